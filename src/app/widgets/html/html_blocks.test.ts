import { htmlBlocks, linkUrl, pictureUrl, type HtmlBlock } from './html_blocks';

const options = { pictureBase: 'http://cdn.test/cdn/', linkBase: 'http://host.test' };
const read = (html: string) => htmlBlocks(html, options);
const p = (...spans: HtmlBlock extends infer B ? (B extends { spans: infer S } ? S : never) : never) => ({
  type: 'text' as const,
  level: 0,
  spans,
});
const para = (text: string) => ({ type: 'text', level: 0, spans: [{ text }] });

/** Every text, address and attribute that reached the blocks, in one string. */
const everything = (blocks: HtmlBlock[]): string => JSON.stringify(blocks);

describe('hostile fragments are drawn as plain text or not at all', () => {
  test.each([
    ['a script', '<p>前</p><script>alert(1)</script><p>后</p>', [para('前'), para('后')]],
    ['a script in mixed case', '<SCRIPT type="text/javascript">alert(1)</SCRIPT>后', [para('后')]],
    ['a style sheet', '<style>p{display:none}</style><p>看得见</p>', [para('看得见')]],
    ['an event attribute', '<p onclick="alert(1)" onmouseover="alert(2)">点我</p>', [para('点我')]],
    [
      'a picture whose onerror would run',
      '<img src="x.png" onerror="alert(1)">',
      [{ type: 'image', src: 'http://cdn.test/cdn/x.png' }],
    ],
    ['a picture with a script address', '<img src="javascript:alert(1)">', []],
    ['a picture from a data URL', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', []],
    ['a picture on another scheme relative host', '<img src="//evil.test/x.png">', []],
    ['a link by a path naming another host, as text', '<a href="/\\evil.test/x">帮助</a>', [para('帮助')]],
    ['a script link', '<a href="javascript:alert(1)">链接</a>', [para('链接')]],
    ['a script link in disguise', '<a href=" JaVa&#x53;cript&colon;alert(1)">链接</a>', [para('链接')]],
    ['a script link split by a newline', '<a href="java\nscript:alert(1)">链接</a>', [para('链接')]],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">链接</a>', [para('链接')]],
    ['a frame, its text kept', '<iframe src="https://evil.test">内嵌</iframe>', [para('内嵌')]],
    [
      'a form, its text kept',
      '<form action="https://evil.test"><input name="pw">请勿填写</form>',
      [para('请勿填写')],
    ],
    ['an object and an embed', '<object data="x.swf">插件</object><embed src="x.swf">', [para('插件')]],
    [
      'an svg with a script',
      '<svg onload="alert(1)"><script>alert(2)</script><text>图</text></svg>',
      [para('图')],
    ],
    ['a template', '<template><img src="x" onerror="alert(1)"></template>正文', [para('正文')]],
    ['a comment and a CDATA', '<!-- <script>alert(1)</script> -->文<![CDATA[<b>]]>', [para('文')]],
    ['escaped markup stays text', '&lt;script&gt;run()&lt;/script&gt;', [para('<script>run()</script>')]],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">正文', [para('正文')]],
    ['an unclosed script swallows nothing after the body ends', '正文<script>alert(1)', [para('正文')]],
  ])('%s', (_name, html, expected) => {
    const blocks = read(html);
    expect(blocks).toEqual(expected);
    expect(everything(blocks)).not.toMatch(/alert|onerror|onclick|javascript/i);
  });
});

describe('what an announcement may use', () => {
  test('paragraphs, line breaks, bold and italic, with white space as a browser shows it', () => {
    expect(
      read('<p>  第一行 <b>粗</b><i>斜</i><strong><em>都</em></strong>\n  <br> 第二行  </p><p></p>'),
    ).toEqual([
      p(
        { text: '第一行 ' },
        { text: '粗', bold: true },
        { text: '斜', italic: true },
        { text: '都', bold: true, italic: true },
        { text: '\n第二行' },
      ),
    ]);
    expect(read('<div>a</div>b<p>c</p>')).toEqual([para('a'), para('b'), para('c')]);
    expect(read('<p><br></p>')).toEqual([para(' ')]);
  });

  test('headings carry their level and are bold', () => {
    expect(read('<h1>大</h1><h3>中</h3><h6>小</h6>')).toEqual(
      [1, 3, 6].map((level, i) => ({
        type: 'text',
        level,
        spans: [{ text: ['大', '中', '小'][i], bold: true }],
      })),
    );
  });

  test('lists, nested and ordered, and items that were never closed', () => {
    expect(read('<ol><li>一<li>二<ul><li>甲</ul></ol>后')).toEqual([
      {
        type: 'list',
        ordered: true,
        items: [[para('一')], [para('二'), { type: 'list', ordered: false, items: [[para('甲')]] }]],
      },
      para('后'),
    ]);
    expect(read('<ul>直接<li>项</li></ul>')).toEqual([
      { type: 'list', ordered: false, items: [[para('直接')], [para('项')]] },
    ]);
  });

  test('pictures and links', () => {
    expect(read('<p>看<img src="/notices/a.png" alt="示意">图</p>')).toEqual([
      para('看'),
      { type: 'image', src: 'http://cdn.test/cdn/notices/a.png', alt: '示意' },
      para('图'),
    ]);
    expect(
      read('<a href="https://example.com/a?b=1">外</a><a href="help/x.html">内</a><a href="#top">锚</a>'),
    ).toEqual([
      p(
        { text: '外', href: 'https://example.com/a?b=1' },
        { text: '内', href: 'http://host.test/help/x.html' },
        { text: '锚' },
      ),
    ]);
  });

  test('made-up tags named after object members are plain elements', () => {
    expect(read('<constructor>甲</constructor><valueOf>乙</valueOf><toString>丙</toString>')).toEqual([
      para('甲乙丙'),
    ]);
  });

  test('lists opened at the depth limit still close', () => {
    const open = '<div>'.repeat(63);
    expect(read(`${open}<ul><li>项</li></ul>${'</div>'.repeat(63)}后`)).toEqual([
      { type: 'list', ordered: false, items: [[para('项')]] },
      para('后'),
    ]);
  });

  test('a body deeper than any page needs still keeps its text', () => {
    const deep = '<div>'.repeat(500) + '深' + '</div>'.repeat(500) + '后';
    expect(read(deep)).toEqual([para('深'), para('后')]);
  });
});

test.each([
  ['https://a.test/x.png', 'https://a.test/x.png'],
  ['HTTP://a.test/x.png', 'HTTP://a.test/x.png'],
  ['x.png', 'http://cdn.test/cdn/x.png'],
  ['/x.png', 'http://cdn.test/cdn/x.png'],
  ['file:///etc/passwd', undefined],
  ['', undefined],
  [undefined, undefined],
])('picture %j is shown from %j', (raw, expected) => {
  expect(pictureUrl(raw, options.pictureBase)).toBe(expected);
});

test.each([
  ['tel:10086', undefined],
  ['mailto:a@b.test', undefined],
  ['https://a.test', 'https://a.test'],
  ['../up', 'http://host.test/up'],
  ['/help/a.html', 'http://host.test/help/a.html'],
  // Paths that name another host, as browsers read them.
  ['/\\evil.test/x', undefined],
  ['\\\\evil.test/x', undefined],
  ['\\/evil.test/x', undefined],
  [' //evil.test/x', undefined],
  ['/\t/evil.test/x', undefined],
])('link %j goes to %j', (raw, expected) => {
  expect(linkUrl(raw, options.linkBase)).toBe(expected);
});
