// Draws every picture the app names into assets/images/ (run: node scripts/draw_assets.mjs).
// Plain Node on purpose: shapes are signed-distance functions, so edges come out anti-aliased without
// a graphics library, and the PNG encoder is a few lines over node:zlib.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * The repository folder, one level above scripts/, taken from this module's own location so the
 * output lands in the same place whatever directory the command runs from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------
// Palette: one accent blue, greys and white everywhere.

const BLUE = '#3A86DD';
const BLUE_LIGHT = '#6ABBF2';
const BLUE_DARK = '#2F6FC4';
const BLUE_PALE = '#DCEBFB';
const BLUE_MIST = '#EEF5FD';
const GREY = '#999999';
const GREY_MID = '#BBBBBB';
const GREY_LIGHT = '#CCCCCC';
const GREY_PALE = '#EDEFF2';
const GREY_DARK = '#666666';
const WHITE = '#FFFFFF';
const PAGE = '#F5F6FA';

/**
 * Reads exactly six hex digits and returns [r, g, b, a] with each channel in 0..1, the form that
 * fill blends. '#3A86DD' becomes about 0.227, 0.525, 0.867, and `alpha` passes through unchanged.
 */
function rgba(hex, alpha = 1) {
  const v = hex.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16) / 255,
    parseInt(v.slice(2, 4), 16) / 255,
    parseInt(v.slice(4, 6), 16) / 255,
    alpha,
  ];
}

// ---------------------------------------------------------------------------------------------
// Canvas: straight-alpha float pixels; shapes are drawn in design units scaled by `scale`.

class Canvas {
  constructor(width, height, scale) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    // Four floats per pixel, row by row, as r, g, b, a. The array starts at zero, so an untouched
    // pixel is fully transparent, which is how the icons get clear surroundings.
    this.px = new Float32Array(width * height * 4);
  }

  /** Fills where `sdf` (design units, negative inside) is below zero with `paint`. */
  fill(sdf, paint, alpha = 1) {
    const { width, height, scale, px } = this;
    // A paint is either a hex string or a function of a design-unit point that returns [r, g, b,
    // a]. The string is parsed once here, not once per pixel.
    const colourAt =
      typeof paint === 'function'
        ? paint
        : (() => {
            const c = rgba(paint);
            return () => c;
          })();
    for (let y = 0; y < height; y++) {
      // Samples the middle of the pixel, converted back to design units. Without the half, shapes
      // would sit half a pixel off.
      const dy = (y + 0.5) / scale;
      for (let x = 0; x < width; x++) {
        const dx = (x + 0.5) / scale;
        // Multiplying by `scale` turns the distance into pixels, so the soft edge below is one
        // pixel wide at any picture size.
        const d = sdf(dx, dy) * scale;
        if (d >= 0.5) continue;
        // Coverage falls in a straight line from 1 at half a pixel inside to 0 at half a pixel
        // outside: d = -0.25 gives 0.75, d = 0 gives 0.5, d = 0.25 gives 0.25.
        const cover = d <= -0.5 ? 1 : 0.5 - d;
        const [r, g, b, a] = colourAt(dx, dy);
        const sa = a * cover * alpha;
        // Also guards the divisions below: once `sa` is above zero, `oa` is too.
        if (sa <= 0) continue;
        const i = (y * width + x) * 4;
        const da = px[i + 3];
        // Source-over blending. An alpha of 0.5 over an opaque pixel gives 0.5 + 1 * 0.5 = 1, and
        // over an empty one it stays 0.5.
        const oa = sa + da * (1 - sa);
        // Colours are stored without alpha multiplied in, so the weighted sum is divided by the
        // new alpha. On an empty pixel this gives back the paint's own colour, with no dark fringe
        // at the edges.
        px[i] = (r * sa + px[i] * da * (1 - sa)) / oa;
        px[i + 1] = (g * sa + px[i + 1] * da * (1 - sa)) / oa;
        px[i + 2] = (b * sa + px[i + 2] * da * (1 - sa)) / oa;
        px[i + 3] = oa;
      }
    }
  }

  /** Fills the whole canvas. */
  paintAll(paint) {
    // A hugely negative distance everywhere makes each pixel count as fully inside, so the paint
    // reaches the very border with no soft edge.
    this.fill(() => -1e9, paint);
  }

  /**
   * Converts the floats to 8-bit RGBA scanlines, compresses them and wraps them in PNG chunks. The
   * canvas itself isn't changed.
   */
  png() {
    const { width, height, px } = this;
    // Each scanline takes one extra byte in front for its filter type, hence the stride of width *
    // 4 + 1.
    const raw = Buffer.alloc((width * 4 + 1) * height);
    for (let y = 0; y < height; y++) {
      const row = y * (width * 4 + 1);
      // Filter type 0 means the row's bytes are stored as they are.
      raw[row] = 0;
      for (let x = 0; x < width * 4; x++) {
        // Blending in floats can land a hair outside 0..1, so the value is clamped to keep it
        // within a byte.
        raw[row + 1 + x] = Math.max(0, Math.min(255, Math.round(px[y * width * 4 + x] * 255)));
      }
    }
    // The last three of the 13 bytes stay zero, which selects the standard compression and filter
    // methods and no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    // The order is fixed by the format: signature, then IHDR first and IEND last, with the pixel
    // data between them.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * One entry per byte value for the CRC-32 that PNG uses, in its bit-reversed form. The `>>> 0`
 * turns the signed result of the XOR into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as CRC-32 requires. The result must be unsigned,
 * because writeUInt32BE in chunk throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so the empty IEND has length 0 yet takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// ---------------------------------------------------------------------------------------------
// Shapes as signed distances (design units).

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * Exact on the outline but only an estimate away from it. With radii 25 and 17, a point 5 units
 * beyond the wide end yields (30/25 - 1) * 17 = 3.4, so a stroke or grow comes out uneven around
 * an ellipse.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/**
 * (x0, y0) is the top left corner. Keep `r` at no more than half the shorter side; at exactly
 * half, the short ends become semicircles, as in the 6-unit-high bars with radius 3.
 */
function rrect(x0, y0, w, h, r = 0) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    // The first term measures points beyond the inner box, the second points within it, and
    // subtracting r rounds the corners. For rrect(0, 0, 10, 10, 2) the centre gives 0 - 3 - 2 = -5
    // and the corner (10, 10) gives 2.83 - 2 = 0.83, which is outside.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segDist(x, y, x1, y1, x2, y2) {
  const vx = x2 - x1;
  const vy = y2 - y1;
  // The tiny fallback keeps a segment whose ends coincide from dividing zero by zero; it then acts
  // as a single point.
  const len2 = vx * vx + vy * vy || 1e-9;
  // Position of the nearest point along the segment, held to its ends. From (0, 0) to (10, 0), the
  // point (13, 4) gives 1.3, clamped to 1, and so a distance of 5. This clamp is what rounds the
  // line ends.
  const t = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / len2));
  return Math.hypot(x - x1 - vx * t, y - y1 - vy * t);
}

/** A stroked line with round ends. */
const line = (x1, y1, x2, y2, w) => (x, y) => segDist(x, y, x1, y1, x2, y2) - w / 2;

/** A stroked open path with round joins. */
function polyline(points, w) {
  return (x, y) => {
    // With fewer than two points the loop never runs, the distance stays infinite and nothing is
    // drawn.
    let d = Infinity;
    for (let i = 0; i + 1 < points.length; i++) {
      d = Math.min(d, segDist(x, y, points[i][0], points[i][1], points[i + 1][0], points[i + 1][1]));
    }
    return d - w / 2;
  };
}

/** A filled polygon. */
function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    // `j` trails `i` by one and starts at the last point, so the outline closes itself and callers
    // don't repeat the first point. Either winding direction works.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segDist(x, y, xi, yi, xj, yj));
      // Even-odd test: each edge crossed by a ray towards +x flips the flag. The one-sided
      // comparison counts a shared corner once and skips horizontal edges, which also keeps yj -
      // yi from being zero here.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** A stroked arc from angle a0 to a1 (radians, clockwise on screen from the +x axis). */
function arc(cx, cy, r, a0, a1, w) {
  const p0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
  const p1 = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
  // Brought into 0 up to, but not including, a full turn, so a0 and a1 exactly one turn apart give
  // a span of 0 and not a ring.
  const span = (((a1 - a0) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return (x, y) => {
    const a = Math.atan2(y - cy, x - cx);
    // atan2 returns -π..π, so the angle is measured again from a0. With a0 = 0.95π, a point at
    // -0.5π becomes 0.55π, inside a span of 0.75π.
    const rel = (((a - a0) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (rel <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    // Past either end the nearest end point decides, which gives the arc round caps.
    return Math.min(Math.hypot(x - p0[0], y - p0[1]), Math.hypot(x - p1[0], y - p1[1])) - w / 2;
  };
}

/** A filled arrow head at angle `a` of the circle (cx, cy, r), pointing clockwise. */
function arrowHead(cx, cy, r, a, size) {
  const px = cx + r * Math.cos(a);
  const py = cy + r * Math.sin(a);
  // The tangent in the direction of growing angle. As y points down, that is clockwise on screen,
  // the same way arc runs.
  const tx = -Math.sin(a);
  const ty = Math.cos(a);
  const nx = Math.cos(a);
  const ny = Math.sin(a);
  // The tip lies `size` ahead of the circle point and the base 0.2 * size behind it, reaching 0.8
  // * size to each side. Size 11 gives a head 13.2 long and 17.6 wide.
  return polygon([
    [px + tx * size, py + ty * size],
    [px + nx * size * 0.8 - tx * size * 0.2, py + ny * size * 0.8 - ty * size * 0.2],
    [px - nx * size * 0.8 - tx * size * 0.2, py - ny * size * 0.8 - ty * size * 0.2],
  ]);
}

/**
 * The nearest shape wins, so a point inside any one of them is inside the union. Combined shapes
 * keep exact outlines, though the distance away from them may be an estimate.
 */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const inter =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
/**
 * Negating a distance turns a shape inside out, so the result is what lies in `a` and outside each
 * cut.
 */
const sub =
  (a, ...cut) =>
  (x, y) =>
    Math.max(a(x, y), ...cut.map((c) => -c(x, y)));
/**
 * The stroke is centred on the outline: a circle of radius 40 stroked with 7 covers radii 36.5 to
 * 43.5. Leave w / 2 free around a shape that is to be outlined.
 */
const stroke = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
/**
 * Pushes the outline out by r, which also rounds sharp outer corners to that radius.
 */
const grow = (shape, r) => (x, y) => shape(x, y) - r;

/**
 * Scales about the origin first and then shifts, so (50, 50) moved by (14, 12) at 0.72 lands on
 * (50, 48). The result is multiplied by `s` to stay a true distance, or edges would turn blurred
 * or jagged.
 */
function move(shape, dx, dy, s = 1) {
  return (x, y) => shape((x - dx) / s, (y - dy) / s) * s;
}

/**
 * Turns the sample point back by `angle` instead of turning the shape; a positive angle therefore
 * turns the shape clockwise on screen.
 */
function rotate(shape, cx, cy, angle) {
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return (x, y) => shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
}

/** A linear gradient between (x0, y0) and (x1, y1) through evenly spaced colours. */
function gradient(x0, y0, x1, y1, colours, alpha = 1) {
  const stops = colours.map((c) => rgba(c, alpha));
  const vx = x1 - x0;
  const vy = y1 - y0;
  // Used as a divisor below, so the start and end points must differ.
  const len2 = vx * vx + vy * vy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / len2)) * (stops.length - 1);
    // Keeps a following stop available at the far end. With three colours, t = 1.5 blends the last
    // two equally, and t = 2 gives i = 1 and f = 1, the last colour exactly. At least two colours
    // are needed.
    const i = Math.min(Math.floor(t), stops.length - 2);
    const f = t - i;
    const a = stops[i];
    const b = stops[i + 1];
    return [
      a[0] + (b[0] - a[0]) * f,
      a[1] + (b[1] - a[1]) * f,
      a[2] + (b[2] - a[2]) * f,
      a[3] + (b[3] - a[3]) * f,
    ];
  };
}

/**
 * A plain hex paint is opaque, so this wraps one with its own alpha. The alpha given to fill
 * multiplies on top of it.
 */
const translucent = (hex, alpha) => {
  const c = rgba(hex, alpha);
  return () => c;
};

// ---------------------------------------------------------------------------------------------
// Motifs, drawn in a 100-unit box at (ox, oy) scaled by s.

/** The dump truck with its heap of gravel: the app's mark. */
function truckShapes(ox = 0, oy = 0, s = 1) {
  const t = (shape) => move(shape, ox, oy, s);
  // The ellipse is cut flat at y = 36, one unit below the top edge of the body, so no gap can open
  // between load and truck.
  const heap = inter(ellipse(34, 36, 25, 17), rrect(0, 0, 100, 36));
  const body = polygon([
    [6, 35],
    [63, 35],
    [59, 63],
    [10, 63],
  ]);
  // The second, less rounded box squares off the cab's left corners to radius 2 and leaves radius
  // 5 on the right.
  const cab = union(rrect(64, 40, 28, 24, 5), rrect(64, 40, 14, 24, 2));
  const windowCut = polygon([
    [70, 45],
    [83, 45],
    [88, 54],
    [70, 54],
  ]);
  const chassis = rrect(6, 62, 88, 7, 2);
  const wheels = union(circle(25, 74, 10), circle(77, 74, 10));
  const hubs = union(circle(25, 74, 4), circle(77, 74, 4));
  return {
    heap: t(heap),
    truck: t(sub(union(body, cab, chassis, wheels), windowCut, hubs)),
    wheelGaps: t(union(grow(circle(25, 74, 10), 3), grow(circle(77, 74, 10), 3))),
  };
}

function drawTruck(c, ox, oy, s, colour, heapColour) {
  const { heap, truck } = truckShapes(ox, oy, s);
  // The body is cut out of the heap so that the heap's colour can't tint the soft edge of the
  // truck. These points repeat the body in truckShapes, so a change to one must be made in both.
  c.fill(
    sub(
      heap,
      move(
        polygon([
          [6, 35],
          [63, 35],
          [59, 63],
          [10, 63],
        ]),
        ox,
        oy,
        s,
      ),
    ),
    heapColour,
  );
  c.fill(truck, colour);
  // Gravel grains in the heap.
  for (const [x, y, r] of [
    [26, 30, 2.6],
    [36, 25, 2.2],
    [44, 31, 2.4],
    [31, 22, 1.8],
  ]) {
    // The grains come last because they tint the heap that is already painted. They use the
    // truck's colour at 35 percent and the same placement.
    c.fill(move(circle(x, y, r), ox, oy, s), colour, 0.35);
  }
}

/** An eye outline, optionally crossed out. */
function eyeShape(crossed) {
  // The overlap of two large circles centred 36 above and below the middle gives an almond about
  // 86 wide and 40 high.
  const lens = inter(circle(50, 86, 56), circle(50, 14, 56));
  const outline = stroke(lens, 7);
  const pupil = circle(50, 50, 12);
  let eye = union(outline, pupil);
  if (crossed) {
    // A band 16 wide is cut first and a bar 7 wide laid in it, which leaves 4.5 units clear on
    // both sides so the bar stays legible against the eye.
    eye = union(sub(eye, line(20, 20, 80, 80, 16)), line(22, 22, 78, 78, 7));
  }
  return eye;
}

const chevronRight = (w) =>
  polyline(
    [
      [38, 22],
      [64, 50],
      [38, 78],
    ],
    w,
  );
const chevronDown = (w) =>
  polyline(
    [
      [22, 38],
      [50, 64],
      [78, 38],
    ],
    w,
  );
const tick = (w) =>
  polyline(
    [
      [28, 52],
      [44, 67],
      [73, 37],
    ],
    w,
  );
/**
 * `r` is the arm length before the round caps, which add w / 2: plus(10, 30) reaches 35 units from
 * the centre.
 */
const plus = (w, r = 24) => union(line(50 - r, 50, 50 + r, 50, w), line(50, 50 - r, 50, 50 + r, w));

function warningShape() {
  // Growing by 6 rounds the corners and also enlarges the sign, which then runs from y = 8 to y =
  // 88.
  const tri = grow(
    polygon([
      [50, 14],
      [88, 82],
      [12, 82],
    ]),
    6,
  );
  const mark = union(line(50, 38, 50, 60, 9), circle(50, 72, 5));
  return { tri, mark };
}

function person(ox, oy, s) {
  // A head above an ellipse that is cut off at y = 84 to form shoulders, with a gap of 5 units
  // between the two.
  return move(union(circle(50, 34, 17), inter(ellipse(50, 92, 34, 36), rrect(0, 0, 100, 84))), ox, oy, s);
}

function scanFrame(w) {
  const corner = (pts) => polyline(pts, w);
  return union(
    corner([
      [16, 36],
      [16, 16],
      [36, 16],
    ]),
    corner([
      [64, 16],
      [84, 16],
      [84, 36],
    ]),
    corner([
      [84, 64],
      [84, 84],
      [64, 84],
    ]),
    corner([
      [36, 84],
      [16, 84],
      [16, 64],
    ]),
    line(26, 50, 74, 50, w),
  );
}

function pin(cx, top, h) {
  // A map pin h high with its tip at (cx, top + h).
  const r = h * 0.36;
  const cy = top + r;
  const head = circle(cx, cy, r);
  // The tail's upper corners lie just inside the head's edge, at about 0.996 of its radius, so the
  // two parts join with no notch.
  const tail = polygon([
    [cx - r * 0.78, cy + r * 0.62],
    [cx + r * 0.78, cy + r * 0.62],
    [cx, top + h],
  ]);
  return { body: union(head, tail), hole: circle(cx, cy, r * 0.42), cy, r };
}

function gear() {
  const teeth = [];
  for (let i = 0; i < 8; i++) {
    // Eight teeth, 45 degrees apart. Each spans 20 to 40 units from the centre and so overlaps the
    // disc of radius 29.
    teeth.push(rotate(rrect(43, 10, 14, 20, 3), 50, 50, (i * Math.PI) / 4));
  }
  return sub(union(circle(50, 50, 29), ...teeth), circle(50, 50, 12));
}

function qrGlyph(ox, oy, s) {
  // Each corner mark is a ring 6 units thick; its core is 8 wide in a hole of 14, which leaves a
  // gap of 3. The dots are decoration and encode nothing.
  const finder = (x, y) => sub(rrect(x, y, 26, 26, 4), rrect(x + 6, y + 6, 14, 14, 2));
  const core = (x, y) => rrect(x + 9, y + 9, 8, 8, 1);
  const dots = [
    [58, 58],
    [70, 58],
    [58, 70],
    [76, 76],
    [66, 66],
    [76, 64],
  ].map(([x, y]) => rrect(x, y, 8, 8, 1));
  return move(
    union(finder(14, 14), finder(60, 14), finder(14, 60), core(14, 14), core(60, 14), core(14, 60), ...dots),
    ox,
    oy,
    s,
  );
}

function documentShape(ox, oy, s) {
  const sheet = polygon([
    [22, 10],
    [62, 10],
    [80, 28],
    [80, 90],
    [22, 90],
  ]);
  return move(grow(sheet, 3), ox, oy, s);
}

function documentLines(ox, oy, s, w = 5) {
  // Drawn in the same box as documentShape, so pass both the same ox, oy and s to keep the text on
  // the sheet. `w` is scaled as well: 4 at 0.9 comes out as 3.6.
  return move(union(line(34, 44, 68, 44, w), line(34, 58, 68, 58, w), line(34, 72, 56, 72, w)), ox, oy, s);
}

function bell() {
  // Half a disc on top of a rectangle of the same width, x 22 to 78, overlapping between y = 48
  // and 52.
  const dome = union(inter(circle(50, 50, 28), rrect(0, 0, 100, 52)), rrect(22, 48, 56, 22, 0));
  const rim = rrect(14, 66, 72, 9, 4.5);
  return {
    body: union(dome, rim, circle(50, 18, 6)),
    clapper: inter(circle(50, 80, 10), rrect(0, 76, 100, 30)),
  };
}

function house() {
  const roof = polygon([
    [50, 12],
    [90, 46],
    [10, 46],
  ]);
  const walls = rrect(20, 40, 60, 48, 4);
  // The door is returned apart from the walls because the tab icon cuts it out when selected and
  // outlines it otherwise.
  return { shape: grow(union(roof, walls), 2), door: rrect(42, 60, 16, 28, 3) };
}

function clipboard() {
  return {
    board: rrect(18, 16, 64, 76, 8),
    clip: rrect(36, 8, 28, 16, 5),
    lines: union(line(32, 46, 68, 46, 6), line(32, 60, 68, 60, 6), line(32, 74, 54, 74, 6)),
  };
}

function camera() {
  const body = grow(rrect(14, 32, 72, 48, 6), 2);
  const hump = grow(
    polygon([
      [36, 22],
      [64, 22],
      [70, 34],
      [30, 34],
    ]),
    3,
  );
  return { body: union(body, hump), lens: circle(50, 56, 14), lensInner: circle(50, 56, 7) };
}

/** Soft round blobs for the wide backgrounds. */
function bubbles(c, list) {
  for (const [x, y, r, colour, alpha] of list) c.fill(circle(x, y, r), colour, alpha);
}

// ---------------------------------------------------------------------------------------------
// The pictures. Icons use a 100-unit design box; `size` is their pixel edge.

const pictures = new Map();

function icon(name, size, draw) {
  // The canvas is created when the picture is drawn, so pictures left out by the command line cost
  // nothing.
  pictures.set(name, () => {
    const c = new Canvas(size, size, size / 100);
    draw(c);
    return c;
  });
}

function picture(name, width, height, unitsWide, draw) {
  pictures.set(name, () => {
    // Scale follows from the width alone, and the drawing receives its width and height in design
    // units: 1125 by 660 pixels over 375 units gives scale 3 and a height of 220.
    const c = new Canvas(width, height, width / unitsWide);
    draw(c, unitsWide, (height / width) * unitsWide);
    return c;
  });
}

// Login.
icon('images/login/display.png', 54, (c) => c.fill(eyeShape(false), GREY));
icon('images/login/hidden.png', 54, (c) => c.fill(eyeShape(true), GREY));
icon('images/login/warring.png', 180, (c) => {
  const { tri, mark } = warningShape();
  c.fill(tri, gradient(50, 10, 50, 90, [BLUE_LIGHT, BLUE]));
  c.fill(mark, WHITE);
});
icon('images/login/checkbox_normal.png', 48, (c) => c.fill(stroke(circle(50, 50, 40), 7), GREY_LIGHT));
icon('images/login/checkbox_selected.png', 48, (c) => {
  c.fill(circle(50, 50, 44), BLUE);
  c.fill(tick(10), WHITE);
});
picture('images/login/login_bg.png', 1125, 660, 375, (c, w, h) => {
  c.paintAll(gradient(0, 0, w, h, [BLUE_LIGHT, BLUE, BLUE_DARK]));
  bubbles(c, [
    [w - 30, 20, 110, WHITE, 0.08],
    [w - 10, 150, 60, WHITE, 0.07],
    [30, h - 10, 90, WHITE, 0.06],
    [150, 40, 18, WHITE, 0.08],
  ]);
  // Two low hills along the bottom edge.
  c.fill(ellipse(90, h + 40, 190, 70), WHITE, 0.1);
  c.fill(ellipse(300, h + 50, 170, 80), WHITE, 0.12);
});
icon('images/login/logo.png', 240, (c) => {
  c.fill(rrect(4, 4, 92, 92, 22), WHITE);
  drawTruck(c, 14, 12, 0.72, BLUE, GREY_MID);
});

// Home.
picture('images/home/update.png', 1050, 660, 350, (c, w, h) => {
  // The second box, square-cornered from y = 40 down, covers the lower rounded corners, so only
  // the top two stay round and transparent.
  const top = union(rrect(0, 0, w, h, 12), rrect(0, 40, w, h - 40, 0));
  c.fill(top, gradient(0, 0, w, h, [BLUE_LIGHT, BLUE]));
  bubbles(c, [
    [40, 40, 50, WHITE, 0.08],
    [w - 30, 70, 70, WHITE, 0.08],
    [w - 90, 20, 14, WHITE, 0.15],
  ]);
  // A rocket of an arrow climbing out of a cloud.
  const cx = w / 2;
  c.fill(move(circle(50, 50, 46), cx - 50, 32, 1), WHITE, 0.18);
  const arrow = union(
    polygon([
      [cx, 42],
      [cx + 28, 76],
      [cx - 28, 76],
    ]),
    rrect(cx - 12, 70, 24, 44, 4),
  );
  c.fill(grow(arrow, 2), WHITE);
  const cloud = union(
    circle(cx - 42, h - 58, 26),
    circle(cx, h - 72, 38),
    circle(cx + 44, h - 56, 28),
    rrect(cx - 70, h - 60, 140, 30, 15),
  );
  // Painted after the arrow, whose foot at y = 116 lies below the cloud's top at 110, so the two
  // white shapes merge.
  c.fill(cloud, WHITE, 0.95);
});
icon('images/home/end.png', 66, (c) => {
  c.fill(stroke(circle(50, 50, 38), 8), BLUE);
  c.fill(rrect(35, 35, 30, 30, 5), BLUE);
});
picture('images/home/home_empty.png', 660, 480, 220, (c, w) => {
  c.fill(ellipse(w / 2, 76, 92, 68), BLUE_MIST);
  c.fill(rrect(24, 132, w - 48, 6, 3), GREY_PALE);
  drawTruck(c, w / 2 - 60, 40, 1.2, GREY_LIGHT, BLUE_PALE);
  bubbles(c, [
    [40, 40, 6, BLUE_PALE, 1],
    [186, 30, 9, BLUE_PALE, 1],
    [196, 112, 4, BLUE_PALE, 1],
  ]);
});
icon('images/home/warning.png', 180, (c) => {
  const { tri, mark } = warningShape();
  c.fill(tri, gradient(50, 10, 50, 90, [BLUE_LIGHT, BLUE]));
  c.fill(mark, WHITE);
});
icon('images/home/next.png', 42, (c) => c.fill(chevronRight(9), GREY));
icon('images/home/scan.png', 48, (c) => c.fill(scanFrame(8), BLUE));
icon('images/home/take_photo.png', 345, (c) => {
  c.fill(rrect(1, 1, 98, 98, 6), GREY_PALE);
  const { body, lens, lensInner } = camera();
  // One placement shared by all camera parts, which keeps the lens aligned with the body.
  const small = (s) => move(s, 27, 25, 0.46);
  c.fill(sub(small(body), small(lens)), GREY_LIGHT);
  c.fill(small(lensInner), GREY_LIGHT);
  // The "add" badge on the camera's corner.
  c.fill(circle(66, 62, 12), GREY_PALE);
  c.fill(circle(66, 62, 9.5), GREY_MID);
  c.fill(union(line(61, 62, 71, 62, 3), line(66, 57, 66, 67, 3)), GREY_PALE);
});
icon('images/home/arrow_down.png', 42, (c) => c.fill(chevronDown(9), GREY));
icon('images/home/normal.png', 54, (c) => c.fill(stroke(circle(50, 50, 40), 7), GREY_LIGHT));
icon('images/home/selected.png', 54, (c) => {
  c.fill(circle(50, 50, 44), BLUE);
  c.fill(tick(10), WHITE);
});
icon('images/home/target.png', 96, (c) => {
  const { body, hole } = pin(50, 4, 92);
  c.fill(body, BLUE);
  c.fill(hole, WHITE);
});
icon('images/map/user_location.png', 72, (c) => {
  // Painted from the largest disc to the smallest: a faint halo, a white ring, then the dot. Any
  // other order would hide the smaller discs.
  c.fill(circle(50, 50, 46), BLUE, 0.18);
  c.fill(circle(50, 50, 26), WHITE);
  c.fill(circle(50, 50, 19), BLUE);
});
icon('images/home/carIcon.png', 96, (c) => {
  c.fill(circle(50, 50, 47), WHITE);
  c.fill(circle(50, 50, 42), BLUE);
  drawTruck(c, 22, 22, 0.56, WHITE, BLUE_PALE);
});
icon('images/home/delete.png', 57, (c) => {
  // The cross is cut out and not painted, so whatever lies under the icon shows through it.
  c.fill(
    sub(circle(50, 50, 46), line(34, 34, 66, 66, 9), line(66, 34, 34, 66, 9)),
    translucent('#000000', 0.55),
  );
});
pictures.set('images/home/logo.png', () => {
  const c = new Canvas(44, 44, 0.44);
  c.fill(rrect(2, 2, 96, 96, 22), BLUE);
  drawTruck(c, 12, 10, 0.76, WHITE, BLUE_PALE);
  return c;
});
picture('images/home/empty_data.png', 600, 450, 200, (c, w) => {
  c.fill(ellipse(w / 2, 80, 82, 62), BLUE_MIST);
  c.fill(documentShape(w / 2 - 45, 28, 0.9), WHITE);
  // Comes after the white fill, since half of the stroke's width lies inside the sheet and would
  // be covered.
  c.fill(stroke(documentShape(w / 2 - 45, 28, 0.9), 3), GREY_LIGHT);
  c.fill(documentLines(w / 2 - 45, 28, 0.9, 4), GREY_PALE);
  c.fill(rrect(30, 140, w - 60, 5, 2.5), GREY_PALE);
});

// Mine.
icon('images/mine/error_image.png', 300, (c) => {
  c.fill(rrect(0, 0, 100, 100, 0), GREY_PALE);
  const frame = rrect(28, 32, 44, 36, 4);
  c.fill(stroke(frame, 4), GREY_LIGHT);
  c.fill(
    inter(
      polygon([
        [30, 66],
        [46, 48],
        [56, 58],
        [62, 52],
        [72, 64],
        [72, 66],
      ]),
      frame,
    ),
    GREY_LIGHT,
  );
  c.fill(circle(60, 42, 4), GREY_LIGHT);
});
icon('images/take_orders/empty_order.png', 480, (c) => {
  c.fill(circle(50, 46, 38), BLUE_MIST);
  const { board, clip, lines } = clipboard();
  const m = (s) => move(s, 26, 16, 0.5);
  c.fill(m(board), WHITE);
  c.fill(stroke(m(board), 2), GREY_LIGHT);
  c.fill(m(clip), BLUE_PALE);
  c.fill(m(lines), GREY_PALE);
  c.fill(rrect(14, 90, 72, 2, 1), GREY_PALE);
});
icon('images/take_orders/start_address.png', 48, (c) => {
  c.fill(circle(50, 50, 38), BLUE);
  c.fill(circle(50, 50, 16), WHITE);
});
icon('images/take_orders/end_address.png', 48, (c) => {
  const { body, hole } = pin(50, 6, 88);
  c.fill(body, GREY_DARK);
  c.fill(hole, WHITE);
});
picture('images/take_orders/card.png', 1035, 480, 345, (c, w, h) => {
  // White is listed twice to keep the left half flat; the tint begins at mid-width.
  c.paintAll(gradient(0, 0, w, 0, [WHITE, WHITE, BLUE_MIST]));
  bubbles(c, [
    [w - 10, 10, 70, BLUE_PALE, 0.45],
    [w - 60, -10, 30, BLUE_PALE, 0.5],
  ]);
  c.fill(rrect(0, 0, 6, h, 0), BLUE_PALE);
});
icon('images/mine/record_search.png', 54, (c) => {
  c.fill(union(stroke(circle(44, 44, 24), 8), line(62, 62, 82, 82, 9)), GREY);
});
icon('images/mine/avatar.png', 192, (c) => {
  c.fill(circle(50, 50, 50), BLUE_PALE);
  c.fill(inter(person(18, 20, 0.64), circle(50, 50, 50)), WHITE);
});
icon('images/mine/refresh.png', 60, (c) => {
  // Each arc spans 0.75π and the second is the first turned by half a turn, so two gaps of 0.25π
  // remain for the arrow heads to point into.
  c.fill(
    union(arc(50, 50, 26, -Math.PI * 0.05, Math.PI * 0.7, 8), arrowHead(50, 50, 26, Math.PI * 0.7, 11)),
    WHITE,
  );
  c.fill(
    union(arc(50, 50, 26, Math.PI * 0.95, Math.PI * 1.7, 8), arrowHead(50, 50, 26, Math.PI * 1.7, 11)),
    WHITE,
  );
});
icon('images/mine/scan.png', 66, (c) => c.fill(scanFrame(8), WHITE));
icon('images/mine/setting.png', 66, (c) => c.fill(gear(), WHITE));
icon('images/mine/scan_driver.png', 240, (c) => {
  c.fill(circle(50, 50, 46), BLUE_MIST);
  c.fill(circle(50, 50, 36), BLUE);
  c.fill(person(26, 24, 0.48), WHITE);
  c.fill(circle(74, 72, 15), WHITE);
  // The plus is centred on (50, 50), so a shift of (24, 22) puts it at the badge's centre, (74,
  // 72).
  c.fill(move(plus(6, 12), 24, 22, 1), BLUE);
});

/** A function-grid tile: a pale rounded square with a blue glyph. */
function tile(name, glyph) {
  icon(name, 120, (c) => {
    c.fill(rrect(6, 6, 88, 88, 24), BLUE_MIST);
    glyph(c);
  });
}

tile('images/mine/certification.png', (c) => {
  const card = rrect(20, 28, 60, 44, 7);
  c.fill(card, BLUE);
  c.fill(person(24, 36, 0.26), WHITE);
  c.fill(union(line(52, 42, 70, 42, 5), line(52, 52, 70, 52, 5), line(52, 62, 64, 62, 5)), WHITE);
});
tile('images/mine/cars.png', (c) => drawTruck(c, 20, 16, 0.6, BLUE, BLUE_PALE));
tile('images/mine/fleet.png', (c) => {
  // The paler truck is painted first and stands behind the other.
  drawTruck(c, 30, 14, 0.46, BLUE_PALE, WHITE);
  drawTruck(c, 16, 30, 0.56, BLUE, BLUE_PALE);
});
tile('images/mine/card.png', (c) => c.fill(qrGlyph(22, 22, 0.56), BLUE));
tile('images/mine/record.png', (c) => {
  const { board, clip, lines } = clipboard();
  const m = (s) => move(s, 22, 20, 0.56);
  // The text lines are holes through which the tile's own background shows.
  c.fill(sub(m(board), m(lines)), BLUE);
  c.fill(m(clip), BLUE_DARK);
});
icon('images/mine/customer_service.png', 150, (c) => {
  c.fill(circle(50, 50, 48), BLUE);
  // From π to 2π is the upper half, because y points down. The ends at x = 26 and 74 run into the
  // two ear pads below.
  c.fill(arc(50, 52, 24, Math.PI, Math.PI * 2, 7), WHITE);
  c.fill(rrect(20, 48, 14, 22, 5), WHITE);
  c.fill(rrect(66, 48, 14, 22, 5), WHITE);
  c.fill(
    polyline(
      [
        [74, 68],
        [72, 78],
        [56, 80],
      ],
      5,
    ),
    WHITE,
  );
  c.fill(circle(54, 80, 5), WHITE);
});
picture('images/mine/mine_background.png', 1125, 1688, 375, (c, w, h) => {
  // Five stops make four equal bands. The page grey is given twice, so the bottom quarter is one
  // flat colour.
  c.paintAll(gradient(0, 0, 0, h, [BLUE, BLUE_LIGHT, '#BFDDF8', PAGE, PAGE]));
  bubbles(c, [
    [w - 20, 40, 120, WHITE, 0.08],
    [w - 60, 220, 40, WHITE, 0.07],
    [10, 160, 70, WHITE, 0.06],
    [200, 30, 16, WHITE, 0.1],
  ]);
});
icon('images/mine/add_icon.png', 72, (c) => {
  c.fill(circle(50, 50, 42), BLUE);
  c.fill(plus(8, 20), WHITE);
});
picture('images/mine/error.png', 480, 360, 160, (c, w) => {
  c.fill(ellipse(w / 2, 60, 64, 50), BLUE_MIST);
  c.fill(documentShape(w / 2 - 38, 14, 0.78), WHITE);
  c.fill(stroke(documentShape(w / 2 - 38, 14, 0.78), 2.5), GREY_LIGHT);
  c.fill(documentLines(w / 2 - 38, 14, 0.78, 4), GREY_PALE);
  c.fill(circle(w / 2 + 24, 78, 17), BLUE);
  c.fill(union(line(w / 2 + 18, 72, w / 2 + 30, 84, 4.5), line(w / 2 + 30, 72, w / 2 + 18, 84, 4.5)), WHITE);
});
icon('images/mine/auto.png', 48, (c) => {
  c.fill(scanFrame(8), BLUE);
});
icon('images/mine/input.png', 48, (c) => {
  // The pen is built upright with its point down, then turned 45 degrees clockwise, which brings
  // the point to the lower left, above the line.
  const pen = rotate(
    union(
      rrect(42, 14, 16, 58, 3),
      polygon([
        [42, 72],
        [58, 72],
        [50, 88],
      ]),
    ),
    50,
    50,
    Math.PI / 4,
  );
  c.fill(pen, BLUE);
  c.fill(line(16, 88, 84, 88, 6), BLUE);
});
picture('images/mine/unAuth.png', 780, 1002, 260, (c, w) => {
  // The lower part stays clear: the screens print their notice there, about 0.72 of the way down.
  const cx = w / 2;
  // The largest disc ends at y = 216 of 334, about 0.65 of the height. Anything added has to stay
  // above the notice too.
  c.fill(circle(cx, 120, 96), BLUE_MIST);
  c.fill(circle(cx, 120, 72), BLUE_PALE);
  const shield = grow(
    polygon([
      [cx, 50],
      [cx + 54, 70],
      [cx + 47, 152],
      [cx, 190],
      [cx - 47, 152],
      [cx - 54, 70],
    ]),
    5,
  );
  // The gradient runs from 45 to 195, the shield's own top and bottom once grown by 5, so both end
  // colours are reached.
  c.fill(shield, gradient(0, 45, 0, 195, [BLUE_LIGHT, BLUE]));
  c.fill(arc(cx, 110, 15, Math.PI, Math.PI * 2, 7), WHITE);
  c.fill(rrect(cx - 24, 108, 48, 38, 6), WHITE);
  c.fill(circle(cx, 124, 5.5), BLUE);
  c.fill(rrect(cx - 2.5, 124, 5, 12, 2.5), BLUE);
  bubbles(c, [
    [40, 60, 8, BLUE_PALE, 1],
    [222, 44, 11, BLUE_PALE, 1],
    [230, 190, 6, BLUE_PALE, 1],
    [34, 176, 5, BLUE_PALE, 1],
  ]);
});
icon('images/mine/add.png', 48, (c) => c.fill(plus(10, 30), BLUE));
icon('images/mine/add_fleet.png', 48, (c) => {
  c.fill(person(4, 10, 0.7), BLUE);
  c.fill(move(plus(10, 22), 26, 22, 0.7), BLUE);
});
picture('images/mine/bg.png', 1125, 2001, 375, (c, w, h) => {
  c.paintAll(gradient(0, 0, w, h, [BLUE_LIGHT, BLUE, BLUE_DARK]));
  bubbles(c, [
    [w - 10, 60, 130, WHITE, 0.07],
    [20, 300, 90, WHITE, 0.05],
    [w - 40, h - 120, 110, WHITE, 0.06],
    [60, h - 40, 60, WHITE, 0.05],
  ]);
});
picture('images/mine/qrcode.png', 840, 900, 280, (c, w, h) => {
  c.fill(rrect(0, 0, w, h, 16), WHITE);
  const k = 30;
  const cornerW = 4;
  // Four brackets with arms of `k` units around an area left white. The lower ones stop 44 units
  // above the bottom edge to leave room for the bar.
  const corners = union(
    polyline(
      [
        [16, 16 + k],
        [16, 16],
        [16 + k, 16],
      ],
      cornerW,
    ),
    polyline(
      [
        [w - 16 - k, 16],
        [w - 16, 16],
        [w - 16, 16 + k],
      ],
      cornerW,
    ),
    polyline(
      [
        [16, h - 44 - k],
        [16, h - 44],
        [16 + k, h - 44],
      ],
      cornerW,
    ),
    polyline(
      [
        [w - 16 - k, h - 44],
        [w - 16, h - 44],
        [w - 16, h - 44 - k],
      ],
      cornerW,
    ),
  );
  c.fill(corners, BLUE);
  c.fill(rrect(w / 2 - 50, h - 26, 100, 6, 3), BLUE_PALE);
});
icon('images/mine/arrow_down.png', 36, (c) =>
  c.fill(
    polygon([
      [24, 36],
      [76, 36],
      [50, 68],
    ]),
    GREY,
  ),
);
icon('images/mine/shipping.png', 48, (c) => {
  c.fill(circle(50, 50, 38), BLUE);
  c.fill(circle(50, 50, 16), WHITE);
});
icon('images/mine/delivery.png', 48, (c) => {
  const { body, hole } = pin(50, 6, 88);
  c.fill(body, GREY_DARK);
  c.fill(hole, WHITE);
});
icon('images/mine/arrow.png', 42, (c) => c.fill(chevronRight(9), GREY_LIGHT));

// Tab bar: grey outlines, blue filled when selected.
function tab(name, draw) {
  // Each tab yields two files from one drawing function, which has to handle both states; the flag
  // picks outline or solid.
  icon(`images/tab/${name}.png`, 75, (c) => draw(c, false));
  icon(`images/tab/${name}_selected.png`, 75, (c) => draw(c, true));
}

tab('home', (c, on) => {
  const { shape, door } = house();
  if (on) c.fill(sub(shape, door), BLUE);
  else c.fill(union(stroke(shape, 7), stroke(door, 6)), GREY);
});
tab('order', (c, on) => {
  const { board, clip, lines } = clipboard();
  if (on) {
    // The clip is cut away with a margin of 4 before being painted, otherwise it would vanish into
    // the board of the same blue.
    c.fill(sub(board, lines, grow(clip, 4)), BLUE);
    c.fill(clip, BLUE);
  } else {
    // The board's outline is interrupted around the clip so that the two strokes don't run into
    // each other.
    c.fill(union(sub(stroke(board, 7), grow(clip, 3)), stroke(clip, 6), lines), GREY);
  }
});
tab('notice', (c, on) => {
  const { body, clapper } = bell();
  if (on) c.fill(union(body, clapper), BLUE);
  else c.fill(union(stroke(body, 7), clapper), GREY);
});
tab('mine', (c, on) => {
  const head = circle(50, 32, 18);
  const shoulders = inter(ellipse(50, 92, 36, 38), rrect(0, 0, 100, 88));
  if (on) c.fill(union(head, grow(shoulders, 0)), BLUE);
  else c.fill(union(stroke(head, 7), stroke(shoulders, 7)), GREY);
});

// The app icon: the mark on blue.
pictures.set('app/icon.png', () => {
  const c = new Canvas(1024, 1024, 10.24);
  // Covers the full square with opaque colour, so unlike the small logos this icon has no
  // transparent corners.
  c.paintAll(gradient(0, 0, 100, 100, [BLUE_LIGHT, BLUE, BLUE_DARK]));
  drawTruck(c, 14, 14, 0.72, WHITE, BLUE_PALE);
  c.fill(rrect(12, 78, 76, 3, 1.5), WHITE, 0.5);
  return c;
});

// ---------------------------------------------------------------------------------------------

const only = process.argv.slice(2);
for (const [name, draw] of pictures) {
  // A plain substring match against the registered name. A fragment that matches nothing draws
  // nothing and raises no error.
  if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
  // Names that lack the images/ prefix are placed under it, so app/icon.png ends up in
  // assets/images/app/icon.png.
  const file = join(root, 'assets', name.startsWith('images/') ? name : join('images', name));
  mkdirSync(dirname(file), { recursive: true });
  // Rendering happens here, one picture at a time, and replaces an existing file of that name. A
  // failure stops the run and leaves the files already written in place.
  writeFileSync(file, draw().png());
  console.log(`drew ${name}`);
}
