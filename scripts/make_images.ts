// Draws the app's pictures (splash, first-run guide, sign-in background, WeChat entry icon)
// and writes them under assets/images/. Run: npx tsx scripts/make_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  Canvas,
  circle,
  ellipse,
  hex,
  line,
  polygon,
  roundRect,
  subtract,
  union,
  verticalGradient,
  type Rgba,
} from './images/canvas';
import { encodeJpeg } from './images/jpeg';
import { encodePng } from './images/png';

/**
 * Shared by every picture except the icon, which is 120 square. Shapes are placed in absolute
 * pixels, so changing either number does not move or scale them.
 */
const W = 750;
const H = 1334;
/** The dev host's phone screen, which the splash fills. */
const SPLASH_1X = { w: 390, h: 780 };
const OUT = path.resolve(__dirname, '..', 'assets', 'images');

const WHITE = hex('#ffffff');
const INK = hex('#333a45');
const SUN = hex('#ffd54f');

function white(alpha: number): Rgba {
  return hex('#ffffff', alpha);
}

/** A row of flat buildings standing on y = base. */
function skyline(c: Canvas, base: number, color: Rgba, scale = 1): void {
  // Each entry is left edge, width and height, and each block starts 10 pixels before the previous
  // one ends. `scale` multiplies the heights only, so the row spans 0 to 750 at any scale; at 1.1
  // the tallest block is 352 high.
  const blocks: [number, number, number][] = [
    [0, 90, 150],
    [80, 70, 240],
    [140, 110, 180],
    [240, 60, 300],
    [290, 120, 210],
    [400, 80, 270],
    [470, 100, 160],
    [560, 70, 320],
    [620, 130, 200],
  ];
  // One shape, so overlapping blocks do not stack their transparency.
  c.fill(
    union(...blocks.map(([x, w, h]) => roundRect(x, base - h * scale, x + w, base + 1, 6))),
    color,
  );
}

/**
 * Each spot is centre x, centre y, radius and alpha. Every circle is its own fill, so where two
 * overlap their white adds up, unlike in skyline; guideBase gets its brighter middle from two
 * circles round one centre.
 */
function softCircles(c: Canvas, spots: [number, number, number, number][]): void {
  for (const [x, y, r, a] of spots) {
    c.fill(circle(x, y, r), white(a));
  }
}

/**
 * All proportions are fractions of `size`. At base 745 and size 210 the walls start at 587.5,
 * while the roof peaks at 493 and ends at 602.2. The roof must be drawn after the walls to cover
 * their upper corners.
 */
function house(c: Canvas, cx: number, base: number, size: number, body: Rgba, roof: Rgba): void {
  const half = size / 2;
  c.fill(roundRect(cx - half * 0.8, base - size * 0.75, cx + half * 0.8, base, size * 0.04), body);
  c.fill(
    polygon([
      [cx, base - size * 1.2],
      [cx + half * 1.05, base - size * 0.68],
      [cx - half * 1.05, base - size * 0.68],
    ]),
    roof,
  );
  c.fill(roundRect(cx - size * 0.1, base - size * 0.34, cx + size * 0.1, base, size * 0.03), roof);
}

function splash(): Canvas {
  const c = new Canvas(W, H);
  c.fillAll(verticalGradient(hex('#ffe45c'), hex('#ffbf1f'), 0, H));
  softCircles(c, [
    [640, 210, 260, 0.16],
    [90, 1040, 320, 0.12],
    [120, 300, 70, 0.18],
  ]);
  skyline(c, H, white(0.3), 1.1);
  // This row's base is 40 pixels below the canvas, so of its tallest block, 320 * 0.7 = 224 high,
  // 184 pixels show.
  skyline(c, H + 40, white(0.35), 0.7);

  // The mark: a white tile with a house drawn in strokes.
  const cx = 375;
  const cy = 560;
  c.fill(roundRect(cx - 130, cy - 120, cx + 130, cy + 140, 58), hex('#000000', 0.08));
  c.fill(roundRect(cx - 130, cy - 130, cx + 130, cy + 130, 58), WHITE);
  const roof = union(
    line(cx - 92, cy + 2, cx, cy - 78, 26),
    line(cx, cy - 78, cx + 92, cy + 2, 26),
  );
  c.fill(roof, INK);
  // The cut-out runs 22 pixels past the bottom of the walls, so the doorway is open at the floor
  // instead of closing in rounded corners there.
  const body = subtract(
    roundRect(cx - 66, cy - 14, cx + 66, cy + 78, 12),
    roundRect(cx - 20, cy + 22, cx + 20, cy + 100, 8),
  );
  c.fill(body, INK);
  c.fill(roundRect(cx - 20, cy + 22, cx + 20, cy + 78, 8), hex('#ffbf1f'));
  c.fill(circle(cx, cy - 30, 11), hex('#ffbf1f'));
  return c;
}

function guideBase(top: string, bottom: string): Canvas {
  const c = new Canvas(W, H);
  c.fillAll(verticalGradient(hex(top), hex(bottom), 0, H));
  softCircles(c, [
    [375, 600, 270, 0.14],
    [375, 600, 190, 0.12],
    [660, 140, 120, 0.1],
    [70, 1180, 160, 0.1],
  ]);
  for (const [x, y, r] of [
    [130, 330, 10],
    [620, 420, 7],
    [150, 860, 8],
    [600, 900, 12],
    [540, 250, 6],
  ]) {
    c.fill(circle(x, y, r), white(0.55));
  }
  return c;
}

function guideHomes(): Canvas {
  const c = guideBase('#3d7bf4', '#6aa2ff');
  c.fill(roundRect(190, 742, 560, 760, 9), white(0.5));
  house(c, 270, 745, 150, white(0.85), hex('#9cc2ff'));
  house(c, 450, 745, 210, WHITE, SUN);
  // Location pin over the big house.
  const pin = union(
    circle(450, 400, 62),
    polygon([
      [394, 428],
      [506, 428],
      [450, 520],
    ]),
  );
  // The triangle's upper corners, 28 below the circle's centre and 56 to each side, almost meet
  // the circle's edge, so the outline has no visible step. The tip at y = 520 is 27 pixels below
  // the big house's peak at 493, so the pin must be drawn after the house.
  c.fill(pin, hex('#ff6b57'));
  c.fill(circle(450, 400, 26), WHITE);
  return c;
}

function guideTasks(): Canvas {
  const c = guideBase('#14b48c', '#3bd6ab');
  c.fill(roundRect(215, 365, 545, 815, 28), hex('#000000', 0.07));
  c.fill(roundRect(215, 355, 545, 805, 28), WHITE);
  c.fill(roundRect(305, 325, 455, 385, 20), hex('#0e8f6f'));
  c.fill(circle(380, 340, 12), WHITE);
  const rows = [470, 580, 690];
  rows.forEach((y, i) => {
    const done = i < 2;
    c.fill(circle(280, y, 28), done ? hex('#14b48c') : hex('#d9e4e0'));
    if (done) {
      c.fill(union(line(266, y, 277, y + 11, 8), line(277, y + 11, 296, y - 10, 8)), WHITE);
    }
    c.fill(roundRect(330, y - 22, 500, y - 6, 8), hex('#c9d6d2'));
    c.fill(roundRect(330, y + 8, 450, y + 22, 7), hex('#e3ebe8'));
  });
  return c;
}

function guideAllowance(): Canvas {
  const c = guideBase('#ff7f3a', '#ffab63');
  c.fill(roundRect(190, 772, 560, 790, 9), white(0.5));
  const bars: [number, number][] = [
    [220, 640],
    [300, 560],
    [380, 460],
  ];
  for (const [x, top] of bars) {
    c.fill(roundRect(x, top, x + 60, 775, 14), white(0.85));
  }
  c.fill(union(line(230, 560, 310, 480, 14), line(310, 480, 350, 510, 14)), WHITE);
  c.fill(line(350, 510, 440, 400, 14), WHITE);
  c.fill(
    polygon([
      [410, 392],
      [462, 374],
      [452, 428],
    ]),
    WHITE,
  );
  // A stack of coins, each with a dark lip so the coins read apart.
  const shifts = [0, 8, -5, 4];
  // Coins are painted from the bottom up, 34 pixels apart, so each covers most of the face below
  // it. The first coin's face is centred at 745 - 16 = 729, and the next coin's dark lip at 711 +
  // 20 = 731.
  shifts.forEach((dx, i) => {
    const x = 505 + dx;
    const y = 745 - i * 34;
    c.fill(ellipse(x, y + 20, 55, 18), hex('#d48d10'));
    c.fill(roundRect(x - 55, y - 16, x + 55, y + 16, 0), hex('#f3b423'));
    c.fill(ellipse(x, y + 16, 55, 18), hex('#f3b423'));
    c.fill(ellipse(x, y - 16, 55, 18), SUN);
  });
  // The mark on the top coin repeats the loop's last step by hand: 509 is 505 plus the last shift
  // of 4, and 3 is the last index. Change `shifts` or the spacing and this line must follow.
  c.fill(ellipse(509, 745 - 3 * 34 - 16, 32, 9), hex('#f3b423'));
  return c;
}

function loginBackground(): Canvas {
  const c = new Canvas(W, H);
  c.fillAll(hex('#f6f6f6'));
  c.fill(roundRect(0, 0, W, 560), verticalGradient(hex('#ffe45c'), hex('#fff6c8'), 0, 560));
  softCircles(c, [
    [660, 90, 200, 0.22],
    [40, 420, 150, 0.2],
  ]);
  skyline(c, 562, white(0.55), 0.8);
  return c;
}

function wechatIcon(): Canvas {
  const s = 120;
  const c = new Canvas(s, s);
  const green = hex('#2aae67');
  c.fill(circle(60, 60, 58), green);
  c.fill(
    union(
      ellipse(50, 52, 31, 26),
      polygon([
        [30, 66],
        [44, 74],
        [26, 84],
      ]),
    ),
    WHITE,
  );
  c.fill(circle(40, 48, 4.5), green);
  c.fill(circle(60, 48, 4.5), green);
  // A green copy of the second bubble, 4 pixels wider and 3 taller on each side, goes down before
  // the white one. It cuts a rim into the first bubble, without which the two white shapes would
  // merge.
  c.fill(ellipse(79, 73, 27, 22), green);
  c.fill(
    union(
      ellipse(79, 73, 23, 19),
      polygon([
        [92, 84],
        [102, 96],
        [84, 90],
      ]),
    ),
    WHITE,
  );
  c.fill(circle(71, 70, 3.5), green);
  c.fill(circle(87, 70, 3.5), green);
  return c;
}

function writeOut(rel: string, bytes: Buffer): void {
  const file = path.join(OUT, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${rel}: ${(bytes.length / 1024).toFixed(1)} KiB`);
}

/**
 * Area-averaged RGB at `w` x `h`: the splash is drawn once at the phone's 2x size and written
 * again at the size it fills on the dev host's screen (390 x 780 points, 1 pixel each), so the
 * browser fetches and decodes a quarter of the pixels before the first paint.
 */
function downscale(
  rgb: Uint8Array,
  width: number,
  height: number,
  w: number,
  h: number,
): Uint8Array {
  const out = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    const y0 = (y * height) / h;
    const y1 = ((y + 1) * height) / h;
    for (let x = 0; x < w; x++) {
      // Each output pixel covers the source span x0 to x1, whose ends are mostly fractions. From
      // 750 to 390 the step is about 1.923: output column 0 takes source column 0 whole and 0.923
      // of column 1, and output column 1 starts with the remaining 0.077.
      const x0 = (x * width) / w;
      const x1 = ((x + 1) * width) / w;
      const sum = [0, 0, 0];
      let area = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy++) {
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx++) {
          const a = wy * (Math.min(x1, sx + 1) - Math.max(x0, sx));
          const i = (sy * width + sx) * 3;
          sum[0] += rgb[i] * a;
          sum[1] += rgb[i + 1] * a;
          sum[2] += rgb[i + 2] * a;
          area += a;
        }
      }
      const o = (y * w + x) * 3;
      // Dividing by the weight actually summed, about 1.923 * 1.710 = 3.29 for the splash, gives a
      // true average, so the result stays within 0 to 255.
      for (let k = 0; k < 3; k++) out[o + k] = Math.round(sum[k] / area);
    }
  }
  return out;
}

function png(c: Canvas, channels: 3 | 4): Buffer {
  return encodePng(c.toBytes(channels), c.width, c.height, channels);
}

const splashRgb = splash().toBytes(3);
// Metro takes the @2x file for the phone's screens; the browser build imports the 1x one.
writeOut('img_splash@2x.jpg', encodeJpeg(splashRgb, W, H));
writeOut(
  'img_splash.jpg',
  encodeJpeg(downscale(splashRgb, W, H, SPLASH_1X.w, SPLASH_1X.h), SPLASH_1X.w, SPLASH_1X.h),
);
writeOut('yindao/1.png', png(guideHomes(), 3));
writeOut('yindao/2.png', png(guideTasks(), 3));
writeOut('yindao/3.png', png(guideAllowance(), 3));
writeOut('global_bg.png', png(loginBackground(), 3));
// Nothing is painted outside the icon's circle, so this one picture is written with its alpha
// channel.
writeOut('icon_wechat.png', png(wechatIcon(), 4));
