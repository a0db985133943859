import { recordingSurface, testMetrics } from '@/test_support/drawing';
import { paragraphWith, renderImage, setDrawingSurface, textBoundSize } from './image_render';
import { RECEIPT_STYLES, layoutReceipt, wrapLines, type DrawOp, type ReceiptValues } from './receipt_layout';

const LOGO = { width: 80, height: 30 };
const texts = (ops: DrawOp[]) => ops.filter((o): o is Extract<DrawOp, { op: 'text' }> => o.op === 'text');
const find = (ops: DrawOp[], text: string) => {
  const found = texts(ops).find((o) => o.block.text === text);
  if (!found) throw new Error(`no text ${text}`);
  return found;
};
const cjk = (n: number, ch = '砂') => ch.repeat(n);

describe('the sheet', () => {
  test('with every value absent: "--" everywhere, 728 wide, every row one line high', () => {
    const layout = layoutReceipt({}, testMetrics, LOGO);
    expect(layout.width).toBe(728);
    // Title 24 high; underlines at 51 and 55; number line at 71; table from 99, five rows of 36.
    expect(layout.height).toBe(340);
    const values = texts(layout.ops).filter((o) => o.block.style === RECEIPT_STYLES.value);
    expect(values.map((o) => o.block.text)).toEqual(Array(13).fill('--'));
    const rowLines = layout.ops.filter((o) => o.op === 'line' && o.y1 === o.y2 && o.x1 === 22);
    expect(rowLines.map((o) => (o.op === 'line' ? o.y1 : 0))).toEqual([99, 135, 171, 207, 243, 279]);
    expect(layout.ops.at(0)).toEqual({ op: 'image', x: 22, y: 18 });
    expect(layout.ops.at(-1)).toEqual({ op: 'frame', x: 2, y: 2, width: 724, height: 336, strokeWidth: 4 });
  });

  test('the title is centred on the whole image, its double underline 4 apart under it', () => {
    const layout = layoutReceipt({ net: cjk(40) }, testMetrics);
    const title = find(layout.ops, '砾途签收单');
    expect(title.x).toBe((layout.width - 100) / 2);
    expect(title.y).toBe(16);
    const under = layout.ops.filter((o) => o.op === 'line' && o.x1 === title.x);
    expect(under.map((o) => (o.op === 'line' ? [o.y1, o.x2] : []))).toEqual([
      [51, title.x + 100],
      [55, title.x + 100],
    ]);
  });

  test.each([
    ['a long receiving unit', { receiver: cjk(40) }, 728],
    ['a long plate or goods', { plate: cjk(60), goods: cjk(60) }, 728],
    ['a long net weight', { net: `${cjk(30)}` }, 1212],
    ['a long signed quantity', { signedQuantity: `${cjk(30)}` }, 1212],
  ])('%s: the sheet is %i wide', (_, values: ReceiptValues, width) => {
    expect(layoutReceipt(values, testMetrics).width).toBe(width);
  });

  test('a long value wraps in its cell; the row grows and its other cells are centred in it', () => {
    const layout = layoutReceipt({ receiver: cjk(40), sender: '横溪' }, testMetrics);
    const receiver = find(layout.ops, cjk(40));
    // Cells are 258 wide, values wrap at 238: 14 characters a line, three lines.
    expect(receiver.block.lines.map((l) => l.length)).toEqual([14, 14, 12]);
    expect(receiver.block.height).toBe(60);
    const B = 107;
    expect(receiver.y).toBe(B);
    expect(find(layout.ops, '收货单位').y).toBe(B + 20);
    expect(find(layout.ops, '发货单位').y).toBe(B + 20);
    expect(find(layout.ops, '横溪').y).toBe(B + 20);
    expect(layout.height).toBe(340 + 40);
  });

  test('cells start 10 inside their borders', () => {
    const layout = layoutReceipt({}, testMetrics);
    const borders = layout.ops
      .filter((o) => o.op === 'line' && o.x1 === o.x2)
      .map((o) => (o.op === 'line' ? o.x1 : 0));
    expect(borders).toEqual([22, 106, 364, 448, 706]);
    expect(find(layout.ops, '发货单位').x).toBe(374);
    expect(texts(layout.ops).filter((o) => o.x === 458)).toHaveLength(5);
  });

  test('signer and driver that overflow the footer each give up half; the footer is as high as the taller', () => {
    const layout = layoutReceipt({ signee: cjk(40, '刘'), driver: cjk(20, '张') }, testMetrics);
    // Spare = 660 − (48 + 640 + 48 + 320 + 10) = −406: the signer wraps at 437, the driver at 117.
    const signee = find(layout.ops, cjk(40, '刘'));
    const driver = find(layout.ops, cjk(20, '张'));
    expect(signee.block.lines).toHaveLength(2);
    expect(driver.block.lines).toHaveLength(3);
    expect(driver.x + driver.block.width).toBe(22 + 684 - 12);
    expect(find(layout.ops, '司机：').x).toBe(driver.x - 48);
    // The driver's three lines count: 279 + 8 + 60 + 33.
    expect(layout.height).toBe(380);
  });

  test.each([
    ['a short signer beside a long driver', '刘王', cjk(200, '张')],
    ['a long signer beside a one-character driver', cjk(200, '刘'), '张'],
    ['a long signer beside a short driver', cjk(60, '刘'), '张师傅'],
    ['two long names', cjk(200, '刘'), cjk(200, '张')],
  ])(
    '%s: a short name keeps its line, no name breaks a character a line, the cells never meet',
    (_, signeeName, driverName) => {
      const layout = layoutReceipt({ signee: signeeName, driver: driverName }, testMetrics);
      const signee = find(layout.ops, signeeName);
      const driver = find(layout.ops, driverName);
      const drove = find(layout.ops, '司机：');
      expect(signee.x + signee.block.width).toBeLessThanOrEqual(drove.x - 10);
      expect(driver.x + driver.block.width).toBe(22 + 684 - 12);
      for (const name of [signee, driver]) {
        if (name.block.text.length <= 3) expect(name.block.lines).toEqual([name.block.text]);
        else expect(name.block.lines.slice(0, -1).every((l) => l.length >= 3)).toBe(true);
      }
    },
  );

  test('when both fit the footer is one line high and the names keep their width', () => {
    const layout = layoutReceipt({ signee: '刘建国', driver: '张师傅' }, testMetrics);
    expect(find(layout.ops, '刘建国')).toMatchObject({ x: 34 + 48, y: 287 });
    expect(find(layout.ops, '张师傅').x).toBe(706 - 12 - 48);
    expect(layout.height).toBe(340);
  });
});

describe('line breaking', () => {
  const width = (s: string) => testMetrics.width(s, RECEIPT_STYLES.value);
  test.each([
    ['CJK anywhere', '南京市浦口区桥林街道', 64, ['南京市浦', '口区桥林', '街道']],
    ['Latin between words', 'ab cd ef', 40, ['ab cd', 'ef']],
    ['a word wider than the line by characters', 'abcdefghij', 40, ['abcde', 'fghij']],
    ['a line break', 'ab\ncd', 400, ['ab', 'cd']],
    ['nothing narrower than one character', '汉字', 3, ['汉', '字']],
  ])('%s', (_, text, max, lines) => {
    expect(wrapLines(text, max, width)).toEqual(lines);
  });
});

describe('the four operations', () => {
  let before: ReturnType<typeof setDrawingSurface>;
  beforeEach(() => {
    before = setDrawingSurface(recordingSurface());
  });
  afterEach(() => setDrawingSurface(before));

  test('textBoundSize: single-line width capped at the wrap width, all lines high, empty is 0 by 0', () => {
    const style = RECEIPT_STYLES.value;
    expect(textBoundSize('', style)).toEqual({ width: 0, height: 0 });
    expect(textBoundSize('收货单位', style)).toEqual({ width: 64, height: 20 });
    expect(textBoundSize('收货单位', style, 40)).toEqual({ width: 40, height: 40 });
    expect(textBoundSize('ab', style, 100.5)).toEqual({ width: 16, height: 20 });
    expect(paragraphWith('收货单位', style, 40).drawAt(3, 4)).toMatchObject({ op: 'text', x: 3, y: 4 });
  });

  test('renderImage gives PNG bytes, and nothing when the surface fails', async () => {
    const bytes = await renderImage({});
    expect(Array.from(bytes?.slice(0, 4) ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47]);
    setDrawingSurface(recordingSurface({ fail: true }));
    await expect(renderImage({ net: '30.2吨' })).resolves.toBeUndefined();
  });
});
