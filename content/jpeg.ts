// A small baseline JPEG writer (YCbCr 4:4:4, standard tables) for generated photos such as
// the loading picture.

const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54,
  47, 55, 62, 63,
];
const lumaQ = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const chromaQ = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array(32).fill(99),
];
// Standard Huffman tables: code counts per length 1..16, then symbols.
const dcLumaBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const dcLumaVals = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const dcChromaBits = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const dcChromaVals = dcLumaVals;
const acLumaBits = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const acLumaVals = hex(
  "01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa",
);
const acChromaBits = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const acChromaVals = hex(
  "000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa",
);

function hex(s: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < s.length; i += 2) out.push(parseInt(s.slice(i, i + 2), 16));
  return out;
}

type Table = { code: number[]; size: number[] };
function huffman(bits: number[], vals: number[]): Table {
  const code: number[] = [], size: number[] = [];
  let c = 0, k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) { code[vals[k]] = c; size[vals[k]] = len; c++; k++; }
    c <<= 1;
  }
  return { code, size };
}

class BitWriter {
  bytes: number[] = [];
  private acc = 0;
  private n = 0;
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) { this.push(this.acc); this.acc = 0; this.n = 0; }
    }
  }
  private push(b: number): void { this.bytes.push(b); if (b === 0xff) this.bytes.push(0); }
  flush(): void { if (this.n > 0) this.write((1 << (8 - this.n)) - 1, 8 - this.n); }
}

function scaledTable(base: number[], quality: number): number[] {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * s + 50) / 100))));
}

const cosTable = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));

function fdct(block: number[], q: number[]): number[] {
  const out = new Array<number>(64);
  for (let v = 0; v < 8; v++) for (let u = 0; u < 8; u++) {
    let sum = 0;
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cosTable[x * 8 + u] * cosTable[y * 8 + v];
    const cu = u === 0 ? Math.SQRT1_2 : 1, cv = v === 0 ? Math.SQRT1_2 : 1;
    out[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / q[v * 8 + u]);
  }
  return out;
}

function magnitude(v: number): [number, number] {
  const a = Math.abs(v);
  let len = 0;
  while (a >> len) len++;
  return [len, v < 0 ? v + (1 << len) - 1 : v];
}

/** Encodes `rgba` (width * height * 4 bytes) as a baseline JPEG; alpha is ignored. */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality = 85): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error(`encodeJpeg: expected ${width * height * 4} bytes, got ${rgba.length}`);
  const qY = scaledTable(lumaQ, quality), qC = scaledTable(chromaQ, quality);
  const tables = [huffman(dcLumaBits, dcLumaVals), huffman(acLumaBits, acLumaVals), huffman(dcChromaBits, dcChromaVals), huffman(acChromaBits, acChromaVals)];
  const head: number[] = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  for (const [id, q] of [[0, qY], [1, qC]] as const) head.push(0xff, 0xdb, 0, 67, id, ...zigzag.map((z) => q[z]));
  head.push(0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1);
  for (const [cls, bits, vals] of [[0x00, dcLumaBits, dcLumaVals], [0x10, acLumaBits, acLumaVals], [0x01, dcChromaBits, dcChromaVals], [0x11, acChromaBits, acChromaVals]] as const) {
    const len = 3 + 16 + vals.length;
    head.push(0xff, 0xc4, len >> 8, len & 0xff, cls, ...bits, ...vals);
  }
  head.push(0xff, 0xda, 0, 12, 3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0);

  const bw = new BitWriter();
  const prevDc = [0, 0, 0];
  const comp = [[], [], []] as number[][];
  for (let by = 0; by < height; by += 8) for (let bx = 0; bx < width; bx += 8) {
    for (let c = 0; c < 3; c++) comp[c].length = 0;
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) {
      const px = Math.min(width - 1, bx + x), py = Math.min(height - 1, by + y);
      const i = (py * width + px) * 4;
      const r = rgba[i], g = rgba[i + 1], b = rgba[i + 2];
      comp[0].push(0.299 * r + 0.587 * g + 0.114 * b - 128);
      comp[1].push(-0.168736 * r - 0.331264 * g + 0.5 * b);
      comp[2].push(0.5 * r - 0.418688 * g - 0.081312 * b);
    }
    for (let c = 0; c < 3; c++) {
      const coef = fdct(comp[c], c === 0 ? qY : qC);
      const dc = tables[c === 0 ? 0 : 2], ac = tables[c === 0 ? 1 : 3];
      const [dlen, dbits] = magnitude(coef[0] - prevDc[c]);
      prevDc[c] = coef[0];
      bw.write(dc.code[dlen], dc.size[dlen]);
      if (dlen) bw.write(dbits, dlen);
      let run = 0;
      for (let k = 1; k < 64; k++) {
        const v = coef[zigzag[k]];
        if (v === 0) { run++; continue; }
        while (run > 15) { bw.write(ac.code[0xf0], ac.size[0xf0]); run -= 16; }
        const [len, bits] = magnitude(v);
        const sym = (run << 4) | len;
        bw.write(ac.code[sym], ac.size[sym]);
        bw.write(bits, len);
        run = 0;
      }
      if (run > 0) bw.write(ac.code[0], ac.size[0]);
    }
  }
  bw.flush();
  return Uint8Array.from([...head, ...bw.bytes, 0xff, 0xd9]);
}
