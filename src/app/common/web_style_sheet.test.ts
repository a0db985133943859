import { prepareStyleSheet } from './web_style_sheet.web';

/** A page head and the browser's rule list, with `known` the pseudo-selectors it can parse. */
function page(known: string[]) {
  const rules: string[] = [];
  const sheet = {
    insertRule(rule: string, index = 0) {
      if (/::?-/.test(rule) && !known.some((k) => rule.includes(k))) throw new SyntaxError('Failed to parse');
      rules.splice(index, 0, rule);
      return index;
    },
  };
  const children: { id: string; sheet: typeof sheet }[] = [];
  const doc = {
    head: {
      firstChild: null,
      insertBefore: (el: { id: string; sheet: typeof sheet }) => children.unshift(el),
    },
    getElementById: (id: string) => children.find((c) => c.id === id) ?? null,
    createElement: () => ({ id: '', sheet }),
  };
  return { doc: doc as unknown as Document, rules, children, sheet };
}

const supports = (known: string[]) => (test: string) =>
  test === 'selector(div)' || !/::?-/.test(test) || known.some((k) => test.includes(k));

describe('prepareStyleSheet', () => {
  const realCss = (globalThis as { CSS?: unknown }).CSS;
  afterEach(() => ((globalThis as { CSS?: unknown }).CSS = realCss));

  it('takes a rule the browser cannot parse without throwing, keeping every rule in its place', () => {
    const known = ['::-webkit-search-cancel-button'];
    (globalThis as { CSS?: unknown }).CSS = { supports: supports(known) };
    const p = page(known);
    prepareStyleSheet(p.doc);
    const sheet = (p.doc.getElementById('react-native-stylesheet') as unknown as { sheet: typeof p.sheet })
      .sheet;
    sheet.insertRule('body{margin:0;}', 0);
    sheet.insertRule('button::-moz-focus-inner,input::-moz-focus-inner{border:0;}', 1);
    sheet.insertRule('input::-webkit-search-cancel-button{display:none;}', 2);
    sheet.insertRule('@keyframes r-spin{0%{transform:rotate(0deg)}}', 1);
    expect(p.rules).toEqual([
      'body{margin:0;}',
      '@keyframes r-spin{0%{transform:rotate(0deg)}}',
      ':not(*){}',
      'input::-webkit-search-cancel-button{display:none;}',
    ]);
  });

  it.each([
    ['a browser that cannot test selectors', { supports: (t: string) => t !== 'selector(div)' }],
    ['no CSS object', undefined],
  ])('leaves the sheet to the library in %s', (_, css) => {
    (globalThis as { CSS?: unknown }).CSS = css;
    const p = page([]);
    prepareStyleSheet(p.doc);
    expect(p.children).toEqual([]);
  });
});
