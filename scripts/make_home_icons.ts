// Draws the home screen's icons (the four tab icons and the my tab's row icons) and writes them
// under assets/images/. Run: npx tsx scripts/make_home_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const OUT = path.resolve(__dirname, '..', 'assets', 'images');
/** Three times the 18/20 logical pixels the icons are shown at. */
const SIZE = 54;
const ROW_SIZE = 60;
/** Samples per pixel side: edges get 4x4 supersampled coverage. */
const SS = 4;

type Rgb = [number, number, number];
/** True where the point lies inside the shape; coordinates are on a 0..1 square. */
type Shape = (x: number, y: number) => boolean;
/**
 * Layers are listed bottom first; for each sample the last layer that contains it decides.
 */
interface Layer {
  shape: Shape;
  color: Rgb | null; // null erases what lies below
}

/**
 * Channels stay in 0..255: '#5f6368' becomes 95, 99, 104.
 */
function hex(value: string): Rgb {
  const v = value.replace('#', '');
  return [0, 2, 4].map(i => parseInt(v.slice(i, i + 2), 16)) as Rgb;
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) <= r;

const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    // How far the point lies past the inner rectangle, 0 within it. Near a corner both parts
    // count, so the distance test cuts the corner round while the straight sides stay governed by
    // the bounds.
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && Math.hypot(qx, qy) <= r;
  };
}

/** A stroke from (ax, ay) to (bx, by) with round caps. */
function segment(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Clamping to the ends gives the round caps. The two ends must differ, or this divides by
    // zero.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
  };
}

/** Even-odd fill of a polygon. */
function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Counts the edges crossed by a ray going right; an odd number means inside. A horizontal
      // edge fails the first test, so yj - yi is not 0 when it divides.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some(s => s(x, y));

/**
 * Tests 16 sample points per pixel against the layers, then turns the hits into an average colour
 * and an alpha. Pixels without a hit stay zero, which is transparent.
 */
function rasterize(size: number, layers: Layer[]): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / size;
          const y = (py + (sy + 0.5) / SS) / size;
          let hit: Rgb | null = null;
          for (const layer of layers) {
            // There is no early exit because a later layer overrides an earlier one, and a null
            // colour turns the sample back to empty.
            if (layer.shape(x, y)) hit = layer.color;
          }
          if (hit !== null) {
            r += hit[0];
            g += hit[1];
            b += hit[2];
            a += 1;
          }
        }
      }
      const o = (py * size + px) * 4;
      if (a > 0) {
        // Divides by the hits, not by 16, so edge pixels keep the full ink colour and softness
        // goes into alpha alone. With 4 hits of 16 the alpha is 64.
        pixels[o] = Math.round(r / a);
        pixels[o + 1] = Math.round(g / a);
        pixels[o + 2] = Math.round(b / a);
        pixels[o + 3] = Math.round((a / (SS * SS)) * 255);
      }
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // Type and data are checksummed together, while the length field counts the data alone.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG, every row unfiltered. */
function encodePng(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const stride = size * 4;
  // Each row has one extra leading byte for its filter type. Buffer.alloc zeroes it, which means
  // unfiltered, and pixels are copied in after it. A 54-pixel icon needs 54 * 217 bytes.
  const raw = Buffer.alloc(size * (stride + 1));
  for (let y = 0; y < size; y++) {
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TAB_INK = hex('#5f6368');
/**
 * A fraction of the icon's side, about 4 pixels at size 54.
 */
const STROKE = 0.075;

/** A clipboard with two ticked lines. */
function taskIcon(): Layer[] {
  // Order matters: the second layer hollows the board out to a frame 0.075 wide, and the clip and
  // the ticked lines are drawn afterwards so that it does not erase them.
  return [
    { shape: roundRect(0.18, 0.14, 0.82, 0.92, 0.08), color: TAB_INK },
    { shape: roundRect(0.255, 0.215, 0.745, 0.845, 0.03), color: null },
    { shape: roundRect(0.36, 0.07, 0.64, 0.22, 0.05), color: TAB_INK },
    { shape: segment(0.32, 0.42, 0.37, 0.47, 0.06), color: TAB_INK },
    { shape: segment(0.37, 0.47, 0.45, 0.38, 0.06), color: TAB_INK },
    { shape: segment(0.52, 0.43, 0.67, 0.43, 0.06), color: TAB_INK },
    { shape: segment(0.32, 0.64, 0.37, 0.69, 0.06), color: TAB_INK },
    { shape: segment(0.37, 0.69, 0.45, 0.6, 0.06), color: TAB_INK },
    { shape: segment(0.52, 0.65, 0.67, 0.65, 0.06), color: TAB_INK },
  ];
}

/** A coin with a yuan sign. */
function moneyIcon(): Layer[] {
  // The arms, the stem and the ring share one ink, so their overlaps do not show and their order
  // is free.
  return [
    { shape: ring(0.5, 0.5, 0.38, STROKE), color: TAB_INK },
    { shape: segment(0.38, 0.3, 0.5, 0.47, 0.065), color: TAB_INK },
    { shape: segment(0.62, 0.3, 0.5, 0.47, 0.065), color: TAB_INK },
    { shape: segment(0.5, 0.47, 0.5, 0.72, 0.065), color: TAB_INK },
    { shape: segment(0.38, 0.5, 0.62, 0.5, 0.055), color: TAB_INK },
    { shape: segment(0.38, 0.6, 0.62, 0.6, 0.055), color: TAB_INK },
  ];
}

/** A folder with a sheet sticking out. */
function informationIcon(): Layer[] {
  // The rounded rectangle cuts the opening out of the folder, so the two text lines must come
  // after it.
  return [
    {
      shape: polygon([
        [0.1, 0.2],
        [0.4, 0.2],
        [0.48, 0.3],
        [0.9, 0.3],
        [0.9, 0.84],
        [0.1, 0.84],
      ]),
      color: TAB_INK,
    },
    { shape: roundRect(0.175, 0.44, 0.825, 0.77, 0.02), color: null },
    { shape: segment(0.3, 0.56, 0.7, 0.56, 0.055), color: TAB_INK },
    { shape: segment(0.3, 0.66, 0.56, 0.66, 0.055), color: TAB_INK },
  ];
}

/** Head and shoulders. */
function myIcon(): Layer[] {
  return [
    { shape: ring(0.5, 0.33, 0.17, STROKE), color: TAB_INK },
    {
      // The upper half of an ellipse centred at y = 0.9. Its top is at 0.57, just below the head
      // ring, which ends at about 0.54.
      shape: (x, y) => y <= 0.9 && Math.hypot((x - 0.5) / 0.36, (y - 0.9) / 0.33) <= 1,
      color: TAB_INK,
    },
    {
      // The same centre with both radii smaller by 0.075 leaves an outline of that width. Stopping
      // at 0.825 instead of 0.9 leaves the closing bar at the bottom.
      shape: (x, y) => y <= 0.825 && Math.hypot((x - 0.5) / 0.285, (y - 0.9) / 0.255) <= 1,
      color: null,
    },
  ];
}

/** A bell. */
function notifyIcon(): Layer[] {
  // The dome's half width of 0.26 equals that of the top of the flared part at y = 0.5, so the
  // outline has no step. The clapper just touches the lower rim at 0.74.
  const ink = hex('#ff9800');
  return [
    {
      shape: union(
        (x, y) => y >= 0.2 && y <= 0.5 && Math.hypot((x - 0.5) / 0.26, (y - 0.5) / 0.3) <= 1,
        polygon([
          [0.24, 0.5],
          [0.76, 0.5],
          [0.84, 0.74],
          [0.16, 0.74],
        ]),
        circle(0.5, 0.16, 0.06),
      ),
      color: ink,
    },
    { shape: circle(0.5, 0.82, 0.08), color: ink },
  ];
}

/** A speech bubble with three dots. */
function feedbackIcon(): Layer[] {
  const ink = hex('#42a5f5');
  // The tail starts inside the bubble, so no gap shows between them. The dots are erased, leaving
  // holes through which the background appears.
  return [
    {
      shape: union(
        roundRect(0.1, 0.16, 0.9, 0.7, 0.14),
        polygon([
          [0.26, 0.64],
          [0.46, 0.66],
          [0.24, 0.88],
        ]),
      ),
      color: ink,
    },
    { shape: circle(0.32, 0.43, 0.055), color: null },
    { shape: circle(0.5, 0.43, 0.055), color: null },
    { shape: circle(0.68, 0.43, 0.055), color: null },
  ];
}

/** A gear of eight teeth. */
function settingsIcon(): Layer[] {
  const ink = hex('#78909c');
  const teeth: Shape = (x, y) => {
    const angle = Math.atan2(y - 0.5, x - 0.5);
    const d = Math.hypot(x - 0.5, y - 0.5);
    // Position within one of eight equal sectors, from 0 up to 1. The remainder keeps the sign of
    // a negative angle, so 1 is added and the remainder taken again: -22.5 degrees gives -0.5 and
    // then 0.5.
    const phase = ((((angle / (Math.PI * 2)) * 8) % 1) + 1) % 1;
    // The first 45 percent of a sector is a tooth reaching 0.44; the rest stops at 0.34.
    return d <= (phase < 0.45 ? 0.44 : 0.34);
  };
  return [
    { shape: teeth, color: ink },
    { shape: circle(0.5, 0.5, 0.14), color: null },
  ];
}

const ICONS: [string, number, () => Layer[]][] = [
  ['ic_task.png', SIZE, taskIcon],
  ['ic_money.png', SIZE, moneyIcon],
  ['ic_information.png', SIZE, informationIcon],
  ['ic_my.png', SIZE, myIcon],
  ['icon_notify.png', ROW_SIZE, notifyIcon],
  ['icon_msg.png', ROW_SIZE, feedbackIcon],
  ['icon_set.png', ROW_SIZE, settingsIcon],
];

mkdirSync(OUT, { recursive: true });
for (const [name, size, draw] of ICONS) {
  // The same size goes to both calls, because encodePng slices the pixels into rows by it. An
  // existing file is overwritten.
  writeFileSync(path.join(OUT, name), encodePng(size, rasterize(size, draw())));
  console.log(`wrote assets/images/${name}`);
}
