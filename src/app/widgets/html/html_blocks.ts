import { Parser } from 'htmlparser2';

/** A run of text with one look; `href` makes it a link to an http(s) page. */
export interface HtmlSpan {
  text: string;
  bold?: boolean;
  italic?: boolean;
  href?: string;
}

/**
 * What an HTML body is drawn as: text blocks (level 0 for a paragraph, 1–6 for headings; line breaks
 * are "\n" in the spans), pictures, and lists whose items are blocks again.
 */
export type HtmlBlock =
  | { type: 'text'; level: number; spans: HtmlSpan[] }
  | { type: 'image'; src: string; alt?: string }
  | { type: 'list'; ordered: boolean; items: HtmlBlock[][] };

export interface HtmlBlockOptions {
  /** Where a picture path without a scheme lies (ends with "/"). */
  pictureBase: string;
  /** Where a link without a scheme resolves. */
  linkBase: string;
}

// Their content is code or metadata, never text for the reader.
const SKIP_CONTENT = new Set([
  'script',
  'style',
  'template',
  'head',
  'title',
  'noscript',
  'textarea',
  'select',
]);
// Elements that end the paragraph before them and start a new one after them.
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'blockquote',
  'pre',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tr',
  'hr',
  'form',
  'fieldset',
  'address',
  'dl',
  'dt',
  'dd',
  'iframe',
  'video',
  'audio',
  'object',
  'center',
]);
const BOLD = new Set(['b', 'strong']);
const ITALIC = new Set(['i', 'em', 'cite', 'var', 'dfn']);
const MAX_DEPTH = 64;

/** 1–6 for "h1" to "h6", 0 for every other tag (a tag named "constructor" included). */
function headingLevel(tag: string): number {
  return /^h[1-6]$/.test(tag) ? Number(tag[1]) : 0;
}

/** A scheme at the start of a URL ("https:", "javascript:"), after the blanks browsers ignore. */
function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
}

// Browsers drop tabs and newlines anywhere in a URL and blanks at its ends, so "java\nscript:" is
// still a script; the scheme is read the same way here.
function cleanUrl(raw: string): string {
  return raw.replace(/[\u0000-\u001f]/g, '').trim();
}

/** A picture's address: http(s) as it is, a path without a scheme under the picture host, else none. */
export function pictureUrl(raw: string | undefined, base: string): string | undefined {
  if (!raw) return undefined;
  const url = cleanUrl(raw);
  if (url === '' || url.startsWith('//')) return undefined;
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return url;
  if (scheme !== undefined) return undefined;
  return base + url.replace(/^\/+/, '');
}

/** A link's target: http(s) as it is, a path without a scheme against `base`, anything else none. */
export function linkUrl(raw: string | undefined, base: string): string | undefined {
  if (!raw) return undefined;
  const url = cleanUrl(raw);
  // "//host", and "/\host" which browsers read the same way, name another host: not a path.
  if (url === '' || url.startsWith('#') || /^[\\/]{2}/.test(url)) return undefined;
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return url;
  if (scheme !== undefined) return undefined;
  try {
    const from = new URL(base.endsWith('/') ? base : `${base}/`);
    const resolved = new URL(url, from);
    // A path stays on the host it is relative to, whatever way it was written.
    return /^https?:$/i.test(resolved.protocol) && resolved.origin === from.origin
      ? resolved.toString()
      : undefined;
  } catch {
    return undefined;
  }
}

interface Frame {
  tag: string;
  bold: boolean;
  italic: boolean;
  href?: string;
  /** Text under it is not shown. */
  skip: boolean;
  /** Opened past the depth limit: only its text counts. */
  capped?: boolean;
}

interface Container {
  blocks: HtmlBlock[];
  /** The list block a "li" frame adds its items to. */
  list?: Extract<HtmlBlock, { type: 'list' }>;
}

/**
 * Reads an HTML body into the blocks the app draws with its own elements. Only paragraphs, line
 * breaks, headings, bold, italic, lists, pictures and links survive; every other element is dropped
 * with its text kept (script and style go whole), attributes other than href, src and alt are never
 * read, and a link or picture with any scheme but http(s) loses its address.
 */
export function htmlBlocks(html: string, options: HtmlBlockOptions): HtmlBlock[] {
  const root: Container = { blocks: [] };
  const containers: Container[] = [root];
  const frames: Frame[] = [{ tag: '', bold: false, italic: false, skip: false }];
  let spans: HtmlSpan[] = [];
  let level = 0;
  let hadBreak = false;

  const top = () => frames[frames.length - 1];
  const container = () => containers[containers.length - 1];

  // Text or a picture straight inside a list (not in an item) is shown as an item of its own.
  const emit = (block: HtmlBlock) => {
    const c = container();
    if (c.list) c.list.items.push([block]);
    else c.blocks.push(block);
  };

  const flush = () => {
    // Blanks at the ends of a paragraph are not shown; a paragraph of line breaks alone is a gap.
    while (spans.length && spans[spans.length - 1].text.replace(/[ \n]+$/, '') === '') {
      if (spans[spans.length - 1].text.includes('\n')) hadBreak = true;
      spans.pop();
    }
    if (spans.length) {
      const last = spans[spans.length - 1];
      last.text = last.text.replace(/[ \n]+$/, '');
      emit({ type: 'text', level, spans });
    } else if (hadBreak) {
      emit({ type: 'text', level: 0, spans: [{ text: ' ' }] });
    }
    spans = [];
    hadBreak = false;
  };

  const lastChar = () => spans[spans.length - 1]?.text.slice(-1);

  const append = (raw: string) => {
    const f = top();
    if (f.skip) return;
    // Runs of white space count as one blank, none at the start of a line.
    let text = raw.replace(/[ \t\n\r\f]+/g, ' ');
    const last = lastChar();
    if (last === undefined || last === ' ' || last === '\n') text = text.replace(/^ /, '');
    if (text === '') return;
    const prev = spans[spans.length - 1];
    if (prev && Boolean(prev.bold) === f.bold && Boolean(prev.italic) === f.italic && prev.href === f.href) {
      prev.text += text;
    } else {
      spans.push({
        text,
        ...(f.bold && { bold: true }),
        ...(f.italic && { italic: true }),
        ...(f.href && { href: f.href }),
      });
    }
  };

  const lineBreak = () => {
    if (top().skip) return;
    hadBreak = true;
    const prev = spans[spans.length - 1];
    if (prev) {
      prev.text = prev.text.replace(/ $/, '') + '\n';
    } else {
      spans.push({ text: '\n' });
    }
  };

  const startBlock = (blockLevel: number) => {
    flush();
    level = blockLevel;
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const parent = top();
        if (frames.length > MAX_DEPTH) {
          frames.push({ ...parent, tag: name, capped: true });
          return;
        }
        const frame: Frame = { ...parent, tag: name, skip: parent.skip || SKIP_CONTENT.has(name) };
        if (frame.skip) {
          frames.push(frame);
          return;
        }
        const heading = headingLevel(name);
        if (heading > 0) startBlock(heading);
        else if (BLOCKS.has(name)) startBlock(0);
        if (BOLD.has(name) || heading > 0) frame.bold = true;
        if (ITALIC.has(name)) frame.italic = true;
        if (name === 'a') frame.href = linkUrl(attributes.href, options.linkBase);
        if (name === 'br') lineBreak();
        if (name === 'img') {
          const src = pictureUrl(attributes.src, options.pictureBase);
          if (src) {
            flush();
            const alt = attributes.alt?.trim();
            emit(alt ? { type: 'image', src, alt } : { type: 'image', src });
          }
        }
        if (name === 'ul' || name === 'ol') {
          flush();
          const list: Extract<HtmlBlock, { type: 'list' }> = {
            type: 'list',
            ordered: name === 'ol',
            items: [],
          };
          emit(list);
          containers.push({ blocks: [], list });
          level = 0;
        } else if (name === 'li') {
          flush();
          const owner = container();
          // An item outside any list still gets a list of its own, so its marker shows.
          let list = owner.list;
          if (!list) {
            list = { type: 'list', ordered: false, items: [] };
            owner.blocks.push(list);
          }
          const item: HtmlBlock[] = [];
          list.items.push(item);
          containers.push({ blocks: item });
          level = 0;
        }
        frames.push(frame);
      },
      ontext(text) {
        append(text);
      },
      onclosetag(name, isImplied) {
        // Close the innermost frame of this name, and everything opened inside it.
        let index = frames.length - 1;
        while (index > 0 && frames[index].tag !== name) index--;
        if (index === 0) {
          // A stray end tag means nothing, except "</br>", which browsers read as a line break.
          if (!isImplied && name === 'br') lineBreak();
          return;
        }
        while (frames.length > index) {
          const frame = frames.pop() as Frame;
          if (frame.skip || frame.capped) continue;
          const tag = frame.tag;
          if (tag === 'li' || tag === 'ul' || tag === 'ol') {
            flush();
            if (tag === 'li' && containers.length > 1 && !container().list) containers.pop();
            else if (tag !== 'li' && containers.length > 1) {
              // A list closing with an item still open closes that item first.
              if (!container().list) containers.pop();
              if (containers.length > 1 && container().list) containers.pop();
            }
            level = 0;
          } else if (headingLevel(tag) > 0 || BLOCKS.has(tag)) {
            flush();
            level = 0;
          }
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  flush();
  return root.blocks;
}
