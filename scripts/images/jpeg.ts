// Minimal baseline JPEG writer (YCbCr 4:4:4, the example tables of the JPEG standard).

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/**
 * Kept in row-major order like the luma table and put into zig-zag order when written. The fill
 * supplies the last four rows.
 */
const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

/**
 * Entry i counts the codes of length i + 1. The counts must add up to the length of the matching
 * value list, here 12, or buildHuffman throws.
 */
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
/**
 * The symbols are bit lengths of DC differences. Flat 8-bit blocks span at most 2040 between two
 * DC values, which needs 11 bits.
 */
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * An AC symbol packs the number of zeros skipped in the high four bits and the bit length of the
 * next coefficient in the low four.
 */
const AC_LUMA_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_LUMA_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

const AC_CHROMA_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
  0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

// Natural (row-major) index of each zig-zag position.
const ZIGZAG = (() => {
  const order: number[] = [];
  // Walks the 15 diagonals where x + y equals s. The order starts 0, 1, 8, 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) {
        cells.push(y * 8 + x);
      }
    }
    // Even diagonals run up-right (rows descending), odd ones down-left.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/**
 * Both arrays are indexed by symbol, not by position in the value list, and have gaps where a
 * symbol has no code.
 */
interface HuffTable {
  code: number[];
  size: number[];
}

/**
 * Assigns canonical codes: consecutive numbers within a length, then a shift for the next length.
 * For the luma DC table, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110. A
 * decoder rebuilds the same codes from the counts and values in the file, so this order must not
 * change.
 */
function buildHuffman(bits: number[], values: number[]): HuffTable {
  if (bits.reduce((a, b) => a + b, 0) !== values.length) {
    throw new Error('huffman table: counts and values disagree');
  }
  const code: number[] = [];
  const size: number[] = [];
  let next = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) {
      code[values[k]] = next;
      size[values[k]] = len;
      next++;
      k++;
    }
    next <<= 1;
  }
  return { code, size };
}

function scaledQuant(base: number[], quality: number): number[] {
  // Quality 50 keeps the base table and 100 brings each step down to the minimum of 1. At 88 the
  // scale is 24, so a base step of 16 becomes floor(434 / 100) = 4. The upper limit of 255 keeps a
  // step within the one byte it is written in.
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return base.map(q => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/**
 * Packs codes into bytes, highest bit first. One instance serves the whole scan, since blocks do
 * not start on byte boundaries.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) {
        this.bytes.push(this.acc);
        // In the scan data 0xff introduces a marker, so a data byte of that value is followed by a
        // zero that decoders drop.
        if (this.acc === 0xff) {
          this.bytes.push(0);
        }
        this.acc = 0;
        this.count = 0;
      }
    }
  }

  finish(): number[] {
    if (this.count > 0) {
      // Pads the last byte with ones. At least one bit is pending here, so at most seven are
      // needed, which 0x7f supplies. Going through write keeps the zero after an 0xff.
      this.write(0x7f, 8 - this.count);
    }
    return this.bytes;
  }
}

/**
 * Cosine factors for sample x and frequency u, computed once because each block uses them 1024
 * times.
 */
const COS = (() => {
  const table = new Float64Array(64);
  for (let x = 0; x < 8; x++) {
    for (let u = 0; u < 8; u++) {
      table[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
    }
  }
  return table;
})();

/**
 * The 2D transform split into a pass over rows and a pass over columns, 16 multiplications per
 * coefficient instead of 64. A flat block of value c yields 8c at index 0 and, up to rounding,
 * zeros elsewhere.
 */
function fdct(block: Float64Array): Float64Array {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) {
        s += block[y * 8 + x] * COS[x * 8 + u];
      }
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) {
        s += tmp[y * 8 + u] * COS[y * 8 + v];
      }
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  return out;
}

/**
 * Gives the bit length of v and the bits sent for it. Negative values are shifted up so that their
 * top bit is 0: 5 gives size 3 and bits 101, while -3 gives size 2 and bits 00. Zero has size 0
 * and no bits.
 */
function magnitude(v: number): { size: number; bits: number } {
  const abs = Math.abs(v);
  let size = 0;
  while (abs >> size) {
    size++;
  }
  return { size, bits: v < 0 ? v + (1 << size) - 1 : v };
}

/**
 * Writes one block and returns its quantised DC value, which the caller must pass back as prevDc
 * for the next block of the same component.
 */
function encodeBlock(
  writer: BitWriter,
  coeffs: Float64Array,
  quant: number[],
  prevDc: number,
  dc: HuffTable,
  ac: HuffTable,
): number {
  // Coefficients and steps are both row-major; mapping over ZIGZAG puts the quantised values in
  // scan order, which gathers the high frequencies at the end.
  const q = ZIGZAG.map(n => Math.round(coeffs[n] / quant[n]));
  const diff = magnitude(q[0] - prevDc);
  writer.write(dc.code[diff.size], dc.size[diff.size]);
  if (diff.size > 0) {
    writer.write(diff.bits, diff.size);
  }
  let run = 0;
  for (let k = 1; k < 64; k++) {
    if (q[k] === 0) {
      run++;
      continue;
    }
    // A symbol can hold a run of at most 15, so 0xf0 stands for 16 zeros. A run of 18 becomes one
    // 0xf0 and then a symbol with run 2. Waiting for a nonzero value avoids writing it for
    // trailing zeros.
    while (run > 15) {
      writer.write(ac.code[0xf0], ac.size[0xf0]);
      run -= 16;
    }
    const m = magnitude(q[k]);
    const symbol = (run << 4) | m.size;
    writer.write(ac.code[symbol], ac.size[symbol]);
    writer.write(m.bits, m.size);
    run = 0;
  }
  // Symbol 0 ends the block early. It is left out when the last coefficient is nonzero, as the
  // decoder has then counted all 64.
  if (run > 0) {
    writer.write(ac.code[0], ac.size[0]);
  }
  return q[0];
}

function segment(marker: number, body: number[]): number[] {
  // The stored length includes its own two bytes but not the marker.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes each). */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality = 88): Buffer {
  const lumaQ = scaledQuant(LUMA_QUANT, quality);
  const chromaQ = scaledQuant(CHROMA_QUANT, quality);
  const dcLuma = buildHuffman(DC_LUMA_BITS, DC_VALUES);
  const dcChroma = buildHuffman(DC_CHROMA_BITS, DC_VALUES);
  const acLuma = buildHuffman(AC_LUMA_BITS, AC_LUMA_VALUES);
  const acChroma = buildHuffman(AC_CHROMA_BITS, AC_CHROMA_VALUES);

  const writer = new BitWriter();
  // The last DC value of each component. Starting at 0 matches what a decoder assumes at the start
  // of a scan.
  const prev = [0, 0, 0];
  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge blocks repeat the last row and column.
          const px = Math.min(bx + x, width - 1);
          const py = Math.min(by + y, height - 1);
          const i = (py * width + px) * 3;
          const r = rgb[i];
          const g = rgb[i + 1];
          const b = rgb[i + 2];
          const n = y * 8 + x;
          // Luma is shifted to be centred on 0, as the transform expects. The chroma rows already
          // are, so they need no offset: white gives 127, 0, 0.
          planes[0][n] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1][n] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2][n] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // Without subsampling, each step of the scan is one block of each component in this fixed
      // order.
      prev[0] = encodeBlock(writer, fdct(planes[0]), lumaQ, prev[0], dcLuma, acLuma);
      prev[1] = encodeBlock(writer, fdct(planes[1]), chromaQ, prev[1], dcChroma, acChroma);
      prev[2] = encodeBlock(writer, fdct(planes[2]), chromaQ, prev[2], dcChroma, acChroma);
    }
  }

  const bytes: number[] = [0xff, 0xd8];
  bytes.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  // Both tables must be the scaled ones used for encoding, in zig-zag order; the leading 0 and 1
  // are their ids.
  bytes.push(
    ...segment(0xdb, [0, ...ZIGZAG.map(n => lumaQ[n]), 1, ...ZIGZAG.map(n => chromaQ[n])]),
  );
  // Frame header: 8 bits per sample, then height before width in two bytes each, so neither side
  // may exceed 65535. Each component then gives its id, its 1x1 sampling and its quantisation
  // table; the two chroma components share table 1.
  bytes.push(
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
  );
  // In each table's leading byte the high digit is 0 for DC or 1 for AC, and the low digit is the
  // id that the scan header refers to.
  bytes.push(
    ...segment(0xc4, [
      0x00,
      ...DC_LUMA_BITS,
      ...DC_VALUES,
      0x10,
      ...AC_LUMA_BITS,
      ...AC_LUMA_VALUES,
      0x01,
      ...DC_CHROMA_BITS,
      ...DC_VALUES,
      0x11,
      ...AC_CHROMA_BITS,
      ...AC_CHROMA_VALUES,
    ]),
  );
  // Ties component 1 to the luma Huffman tables and components 2 and 3 to the chroma ones,
  // covering coefficients 0 to 63 in one pass.
  bytes.push(...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]));
  // Flushes the partial last byte, so it has to come after the last block is written.
  const scan = writer.finish();
  return Buffer.concat([Buffer.from(bytes), Buffer.from(scan), Buffer.from([0xff, 0xd9])]);
}
