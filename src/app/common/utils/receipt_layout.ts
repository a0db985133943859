/**
 * The signed receipt as geometry: one pure function from the values and a text measurer to the
 * drawing operations, so the sheet can be tested with made-up font metrics and drawn by whichever
 * surface the platform has. Line breaking is done here too, and every line is handed to the surface
 * with its position: no surface breaks lines its own way.
 */

export interface ReceiptTextStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
}

export const RECEIPT_STYLES = {
  title: { fontSize: 20, fontWeight: 700, color: '#0C132E' },
  label: { fontSize: 16, fontWeight: 500, color: '#656666' },
  value: { fontSize: 16, fontWeight: 500, color: '#323333' },
} as const satisfies Record<string, ReceiptTextStyle>;

export const RECEIPT_LINE_COLOR = '#323333';
export const LINE_WIDTH = 2;
export const FRAME_WIDTH = 4;
/** Narrowest content; with nothing wide in it the sheet is 728 pixels. */
export const MIN_CONTENT_WIDTH = 684;
const MAX_LINES = 1000;
const ABSENT = '--';

/** What a surface must tell about its font: the width of a run of text on one line, a line's height. */
export interface TextMetrics {
  width(text: string, style: ReceiptTextStyle): number;
  lineHeight(style: ReceiptTextStyle): number;
}

/** A text laid out to a width: its lines and its size, rounded up to whole units. */
export interface TextBlock {
  text: string;
  style: ReceiptTextStyle;
  lines: string[];
  lineHeight: number;
  width: number;
  height: number;
}

export type DrawOp =
  | { op: 'image'; x: number; y: number }
  | { op: 'text'; x: number; y: number; block: TextBlock }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; strokeWidth: number }
  | { op: 'frame'; x: number; y: number; width: number; height: number; strokeWidth: number };

export interface ReceiptLayout {
  width: number;
  height: number;
  ops: DrawOp[];
}

/** The thirteen values of a receipt; any absent one is printed as "--". */
export interface ReceiptValues {
  /** Who signed for the goods: after "经办：". */
  signee?: string;
  /** Already in upper case. */
  plate?: string;
  /** After "司机：". */
  driver?: string;
  goods?: string;
  /** Weights come formatted with "吨". */
  gross?: string;
  tareTime?: string;
  net?: string;
  waybillNo?: string;
  receiver?: string;
  weighTime?: string;
  sender?: string;
  signedQuantity?: string;
  tare?: string;
}

// A CJK character or a run of other non-space characters (with its trailing spaces) stays whole.
const TOKENS = /[^\s\u2E80-\uFFFF]+[^\S\n]*|[^\S\n]+|\n|[\s\S]/gu;

function breakWord(word: string, fits: (s: string) => boolean): string[] {
  const out: string[] = [];
  let line = '';
  for (const ch of word) {
    // Every line holds at least one character, however narrow the width.
    if (line === '' || fits(line + ch)) line += ch;
    else {
      out.push(line);
      line = ch;
    }
  }
  if (line !== '') out.push(line);
  return out;
}

/** Breaks `text` into lines no wider than `maxWidth`: between words, and anywhere inside CJK runs. */
export function wrapLines(text: string, maxWidth: number, widthOf: (s: string) => number): string[] {
  const fits = (s: string) => widthOf(s.trimEnd()) <= maxWidth;
  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
  };
  for (const token of text.match(TOKENS) ?? []) {
    if (token === '\n') {
      push();
      continue;
    }
    if (fits(line + token)) {
      line += token;
      continue;
    }
    if (line !== '') push();
    if (fits(token)) {
      line = token;
      continue;
    }
    const pieces = breakWord(token, fits);
    for (const piece of pieces.slice(0, -1)) lines.push(piece);
    line = pieces.at(-1) ?? '';
    if (lines.length >= MAX_LINES) break;
  }
  if (line !== '' || lines.length === 0) push();
  return lines.slice(0, MAX_LINES);
}

/**
 * The size of `text` laid out in lines of at most `maxWidth`: as wide as it would be on one line but
 * at most `maxWidth`, as high as all its lines; rounded up. An empty text is 0 by 0.
 */
export function layoutText(
  text: string,
  style: ReceiptTextStyle,
  metrics: TextMetrics,
  maxWidth = Number.POSITIVE_INFINITY,
): TextBlock {
  if (text === '') return { text, style, lines: [], lineHeight: 0, width: 0, height: 0 };
  const widthOf = (s: string) => metrics.width(s, style);
  const lineHeight = metrics.lineHeight(style);
  const lines = Number.isFinite(maxWidth) ? wrapLines(text, maxWidth, widthOf) : text.split('\n');
  const single = Math.max(...text.split('\n').map(widthOf));
  return {
    text,
    style,
    lines,
    lineHeight,
    width: Math.ceil(Math.min(single, maxWidth)),
    height: Math.ceil(lines.length * lineHeight),
  };
}

/** Lays out the receipt; see the sheet's rules in the comments below. */
export function layoutReceipt(
  values: ReceiptValues,
  metrics: TextMetrics,
  logo?: { width: number; height: number },
): ReceiptLayout {
  const { title, label, value } = RECEIPT_STYLES;
  const v = (s: string | undefined) => (s === undefined || s === null ? ABSENT : s);
  const measure = (text: string, style: ReceiptTextStyle, maxWidth?: number) =>
    layoutText(text, style, metrics, maxWidth);
  // A wrap width never goes below one full-width character, so no text is squeezed to nothing.
  const oneChar = Math.ceil(metrics.width('汉', value));
  const atLeastOneChar = (width: number) => Math.max(width, oneChar);
  const ops: DrawOp[] = [];
  const text = (x: number, y: number, block: TextBlock) => ops.push({ op: 'text', x, y, block });
  const line = (x1: number, y1: number, x2: number, y2: number) =>
    ops.push({ op: 'line', x1, y1, x2, y2, strokeWidth: LINE_WIDTH });

  // Width: only the net weight and the signed quantity widen the sheet.
  const probe = measure('收货单位', label);
  const L = probe.width;
  const Lh = probe.height;
  const V = Math.max(measure(v(values.net), value).width, measure(v(values.signedQuantity), value).width, L);
  const a = L + 20;
  const w = Math.min(Math.max(2 * a + 2 * (V + 20), MIN_CONTENT_WIDTH), Number.MAX_VALUE);
  const c = (w - 2 * a) / 2;
  const D = atLeastOneChar(c - 20);

  // Head: logo, the title centred on the whole image, its double underline.
  if (logo) ops.push({ op: 'image', x: 22, y: 18 });
  const heading = measure('砾途签收单', title);
  const tx = (w + 44 - heading.width) / 2;
  text(tx, 16, heading);
  const y1 = heading.height + 27;
  line(tx, y1, tx + heading.width, y1);
  line(tx, y1 + 4, tx + heading.width, y1 + 4);

  // Waybill number line.
  const y = y1 + 4 + 16;
  const prefix = measure('运单编号：', label);
  text(22, y, prefix);
  const number = measure(v(values.waybillNo), value, atLeastOneChar(w - 22 - prefix.width));
  text(22 + prefix.width, y, number);
  const yTop = y + number.height + 8;
  line(22, yTop, 22 + w, yTop);

  // The table: each row as high as its tallest cell, everything in it centred vertically.
  const rows: [string, string | undefined, string, string | undefined][] = [
    ['收货单位', values.receiver, '发货单位', values.sender],
    ['商品种类', values.goods, '车牌号', values.plate],
    ['称重时间', values.weighTime, '去皮时间', values.tareTime],
    ['皮重', values.tare, '毛重', values.gross],
    ['净重', values.net, '签收量', values.signedQuantity],
  ];
  let B = yTop + 8;
  let yBottom = yTop;
  for (const [leftLabel, left, rightLabel, right] of rows) {
    const lv = measure(v(left), value, D);
    const rv = measure(v(right), value, D);
    const H = Math.max(lv.height, rv.height, Lh);
    text(32, B + (H - Lh) / 2, measure(leftLabel, label));
    text(32 + a, B + (H - lv.height) / 2, lv);
    text(22 + a + c + 10, B + (H - Lh) / 2, measure(rightLabel, label));
    text(22 + 2 * a + c + 10, B + (H - rv.height) / 2, rv);
    yBottom = B + H + 8;
    line(22, yBottom, 22 + w, yBottom);
    B = yBottom + 8;
  }
  for (const x of [22, 22 + a, 22 + a + c, 22 + 2 * a + c, 22 + w]) line(x, yTop, x, yBottom);

  // Footer: who signed on the left, the driver ending 12 inside the right edge. When both do not fit
  // each gives up half of the overflow and wraps, but neither below three characters (or its own width,
  // when that is less): the other then gives up the rest. A long signer never squeezes a short driver
  // into one character a line, and the two never draw over each other.
  const yF = yBottom + 8;
  const handled = measure('经办：', label);
  const drove = measure('司机：', label);
  let signee = measure(v(values.signee), label);
  let driver = measure(v(values.driver), label);
  const room = w - 24 - (handled.width + drove.width + 10);
  const over = signee.width + driver.width - room;
  if (over > 0) {
    const signeeFloor = Math.min(signee.width, 3 * oneChar);
    const driverFloor = Math.min(driver.width, 3 * oneChar);
    let s = Math.max(signee.width - over / 2, signeeFloor);
    let r = Math.max(driver.width - over / 2, driverFloor);
    if (s === signeeFloor) r = room - s;
    else if (r === driverFloor) s = room - r;
    signee = measure(v(values.signee), label, atLeastOneChar(s));
    driver = measure(v(values.driver), label, atLeastOneChar(r));
  }
  // The footer is as high as its tallest cell, the driver's name included, so nothing is cut off.
  const F = Math.max(handled.height, drove.height, signee.height, driver.height);
  text(34, yF, handled);
  text(34 + handled.width, yF, measure(v(values.signee), value, signee.width));
  const driverX = 22 + w - driver.width - 12;
  text(driverX, yF, measure(v(values.driver), value, driver.width));
  text(driverX - drove.width, yF, drove);

  const W = Math.ceil(w + 44);
  const Hi = Math.ceil(yF + F + 33);
  ops.push({ op: 'frame', x: 2, y: 2, width: W - 4, height: Hi - 4, strokeWidth: FRAME_WIDTH });
  return { width: W, height: Hi, ops };
}

/** Every text the receipt may print, for surfaces that must learn their font's widths first. */
export function receiptTexts(values: ReceiptValues): string[] {
  const fixed = ['砾途签收单', '运单编号：', '收货单位', '发货单位', '商品种类', '车牌号', '称重时间'];
  const more = ['去皮时间', '皮重', '毛重', '净重', '签收量', '经办：', '司机：', ABSENT, '汉'];
  const given = Object.values(values).filter((s): s is string => typeof s === 'string');
  return [...fixed, ...more, ...given];
}
