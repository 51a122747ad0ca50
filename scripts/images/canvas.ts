// A tiny raster canvas: shapes are signed distance functions, edges get one pixel of
// anti-aliasing from the distance, colours are composited with "source over".

export type Rgba = [number, number, number, number];
/**
 * A function paint is given pixel-centre coordinates and is called once for each pixel the shape
 * touches, so gradients need no bitmap of their own.
 */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/** Signed distance in pixels: negative inside the shape. */
export type Shape = {
  sdf: (x: number, y: number) => number;
  /**
   * Left, top, right, bottom in pixels. Canvas.fill does not look further than one pixel beyond
   * it, so a box that is too small crops the shape.
   */
  box: [number, number, number, number];
};

/**
 * Needs six hex digits, with or without the hash; channels come out in 0..1. '#FFC107' gives 1,
 * about 0.757 and about 0.027.
 */
export function hex(value: string, alpha = 1): Rgba {
  const v = value.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16) / 255,
    parseInt(v.slice(2, 4), 16) / 255,
    parseInt(v.slice(4, 6), 16) / 255,
    alpha,
  ];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  // Clamping t means a gradient holds its end colours beyond its range instead of extrapolating
  // out of 0..1.
  const k = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    a[3] + (b[3] - a[3]) * k,
  ];
}

/**
 * y0 and y1 must differ, as their difference is the divisor. Rows above y0 get the top colour and
 * rows below y1 the bottom one.
 */
export function verticalGradient(top: Rgba, bottom: Rgba, y0: number, y1: number): Paint {
  return (_x, y) => mix(top, bottom, (y - y0) / (y1 - y0));
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
    box: [cx - r, cy - r, cx + r, cy + r],
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  // The normalised radius has no unit, so it is scaled back to pixels by the smaller radius. That
  // is exact along the short axis and an underestimate along the long one: with radii 20 and 10, a
  // point one pixel past the long end reads 0.5.
  const m = Math.min(rx, ry);
  return {
    sdf: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

export function roundRect(x0: number, y0: number, x1: number, y1: number, r = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // Half extents of the inner rectangle left after taking r off each side; r should be at most
  // half the shorter side to keep them from going negative.
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return {
    sdf: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      // Distance from the inner rectangle, with the negative inside part added next and r
      // subtracted last. For roundRect(0, 0, 10, 6, 2) the inner half extents are 3 and 1: the
      // point (10, 3) gives 2 - 2 = 0, on the edge, and the corner (10, 6) gives about 0.83,
      // outside.
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
      return outside + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x0, y0, x1, y1],
  };
}

/** Convex polygon, points in either winding order. */
export function polygon(points: [number, number][]): Shape {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[(i + 1) % points.length];
    area += ax * by - bx * ay;
  }
  // The sum is twice the signed area, so its sign tells the winding order. Multiplying by it makes
  // outside positive for both orders.
  const sign = area > 0 ? 1 : -1;
  const xs = points.map(p => p[0]);
  const ys = points.map(p => p[1]);
  return {
    sdf: (x, y) => {
      let d = -Infinity;
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // Neighbouring points must differ, because a zero-length edge would divide by zero.
        const len = Math.hypot(bx - ax, by - ay);
        // Outward normal distance to this edge's line.
        const e = (sign * ((x - ax) * (by - ay) - (y - ay) * (bx - ax))) / len;
        // The largest edge distance wins, so a point is inside when it lies behind every edge
        // line. This is why the polygon has to be convex.
        d = Math.max(d, e);
      }
      return d;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A stroke from a to b with round caps. */
export function line(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const r = width / 2;
  return {
    sdf: (x, y) => {
      // Projects the point on the stroke and clamps to its ends, which is what rounds the caps.
      // The ends must differ, or len2 is 0 and t becomes NaN.
      const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
      return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return {
    sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  };
}

/**
 * Overlapping parts are covered once in a single fill, so a translucent paint does not darken
 * where they meet. With no shapes the box is inverted and fill draws nothing.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    sdf: (x, y) => Math.min(...shapes.map(s => s.sdf(x, y))),
    box: [
      Math.min(...shapes.map(s => s.box[0])),
      Math.min(...shapes.map(s => s.box[1])),
      Math.max(...shapes.map(s => s.box[2])),
      Math.max(...shapes.map(s => s.box[3])),
    ],
  };
}

export function subtract(shape: Shape, hole: Shape): Shape {
  // Negating the hole's distance swaps its inside and outside; the maximum then keeps points in
  // the shape and out of the hole. Cutting cannot enlarge the shape, so its box still fits.
  return { sdf: (x, y) => Math.max(shape.sdf(x, y), -hole.sdf(x, y)), box: shape.box };
}

export class Canvas {
  /**
   * Row-major RGBA floats in 0..1 with colour not premultiplied by alpha. A new canvas is fully
   * transparent.
   */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  fillAll(paint: Paint): void {
    this.fill({ sdf: () => -1, box: [0, 0, this.width, this.height] }, paint);
  }

  fill(shape: Shape, paint: Paint, opacity = 1): void {
    // The soft edge reaches half a pixel past the outline, so the box is widened by one pixel and
    // then clipped to the canvas.
    const x0 = Math.max(0, Math.floor(shape.box[0]) - 1);
    const y0 = Math.max(0, Math.floor(shape.box[1]) - 1);
    const x1 = Math.min(this.width, Math.ceil(shape.box[2]) + 1);
    const y1 = Math.min(this.height, Math.ceil(shape.box[3]) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // The distance is taken at the pixel centre: -0.5 or less is full cover, 0 is half, and
        // 0.5 or more is none.
        const cover = Math.min(1, Math.max(0, 0.5 - shape.sdf(x + 0.5, y + 0.5)));
        if (cover <= 0) {
          continue;
        }
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        this.blend(x, y, c, c[3] * cover * opacity);
      }
    }
  }

  private blend(x: number, y: number, c: Rgba, a: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3];
    const outA = a + da * (1 - a);
    if (outA <= 0) {
      return;
    }
    for (let k = 0; k < 3; k++) {
      // Dividing by the resulting alpha keeps the stored colour unpremultiplied. Half-opaque white
      // over opaque black gives 0.5 at alpha 1; over an empty pixel it stays white at alpha 0.5.
      d[i + k] = (c[k] * a + d[i + k] * da * (1 - a)) / outA;
    }
    d[i + 3] = outA;
  }

  /** 8-bit pixels, RGB (alpha dropped) or RGBA. */
  toBytes(channels: 3 | 4): Uint8Array {
    const n = this.width * this.height;
    const out = new Uint8Array(n * channels);
    for (let p = 0; p < n; p++) {
      for (let k = 0; k < channels; k++) {
        out[p * channels + k] = Math.round(Math.min(1, Math.max(0, this.data[p * 4 + k])) * 255);
      }
    }
    return out;
  }
}
