// Readers for the unit tests of the Ogg and FLAC writers: they parse what the writers made,
// checking every structural rule on the way, so the tests compare plain values.
import { oggCrc } from "./ogg.js";
import { crc8, crc16 } from "./flac.js";

/**
 * granule stays a bigint, so the all-ones value of a page where no packet ends is kept exactly.
 * body is a view into the file, not a copy.
 */
export interface ReadPage {
  flags: number;
  granule: bigint;
  serial: number;
  seq: number;
  laces: number[];
  body: Uint8Array;
}

/** Splits a file into Ogg pages, checking capture pattern, version and CRC of each. */
export function readPages(file: Uint8Array): ReadPage[] {
  const pages: ReadPage[] = [];
  for (let at = 0; at < file.length;) {
    // Based at the page's start, so field offsets are those of the header; byteOffset is needed
    // because the file may itself be a view.
    const v = new DataView(file.buffer, file.byteOffset + at);
    if (String.fromCharCode(...file.subarray(at, at + 4)) !== "OggS" || file[at + 4] !== 0) throw new Error(`no page at ${at}`);
    const laces = Array.from(file.subarray(at + 27, at + 27 + file[at + 26]));
    // Header, lacing table and body: a page with the single lace 51 takes 27 + 1 + 51 = 79 bytes.
    const size = 27 + laces.length + laces.reduce((a, b) => a + b, 0);
    const page = file.slice(at, at + size);
    const crc = v.getUint32(22, true);
    // The CRC is computed with its own field zero. slice made a copy, so the file keeps its bytes.
    page.fill(0, 22, 26);
    if (oggCrc(page) !== crc) throw new Error(`bad CRC on page at ${at}`);
    pages.push({
      flags: file[at + 5],
      granule: v.getBigUint64(6, true),
      serial: v.getUint32(14, true),
      seq: v.getUint32(18, true),
      laces,
      body: file.subarray(at + 27 + laces.length, at + size),
    });
    at += size;
  }
  return pages;
}

/** Joins the pages' segments back into packets; `page` is the index of the page each ends on. */
export function readPackets(pages: ReadPage[]): { data: Uint8Array; page: number }[] {
  const out: { data: Uint8Array; page: number }[] = [];
  // Bytes of the packet still unfinished; they carry over from page to page.
  let open: number[] = [];
  pages.forEach((pg, i) => {
    // A pending packet holds at least one full 255-byte segment, so a non-empty buffer means
    // exactly that this page must be flagged as continued.
    if (((pg.flags & 1) !== 0) !== open.length > 0)
      throw new Error(`page ${i}: continued flag ${pg.flags & 1} with ${open.length} bytes pending`);
    let o = 0;
    for (const lace of pg.laces) {
      open.push(...pg.body.subarray(o, o + lace));
      o += lace;
      // A lace under 255 ends the packet, so 510 bytes arrive as 255, 255, 0.
      if (lace < 255) {
        out.push({ data: Uint8Array.from(open), page: i });
        open = [];
      }
    }
  });
  if (open.length) throw new Error("the last packet is unfinished");
  return out;
}

/**
 * Reads bits from the highest of each byte down; pos counts bits, and all methods advance it.
 */
class BitReader {
  pos = 0;
  constructor(readonly bytes: Uint8Array) {}
  bits(n: number): number {
    let v = 0;
    // Doubling instead of shifting keeps a 32-bit value from turning negative.
    for (let i = 0; i < n; i++, this.pos++) v = v * 2 + ((this.bytes[this.pos >> 3] >> (7 - (this.pos & 7))) & 1);
    return v;
  }
  signed(n: number): number {
    const v = this.bits(n);
    // Two's complement: with n = 4, 15 becomes 15 - 16 = -1.
    return v >= 2 ** (n - 1) ? v - 2 ** n : v;
  }
  /**
   * Counts the zeros before the next one bit and consumes that bit too.
   */
  unary(): number {
    let q = 0;
    while (this.bits(1) === 0) q++;
    return q;
  }
}

export interface ReadFrame {
  blockSize: number;
  rateCode: number;
  channels: number;
  depthCode: number;
  frameNumber: number;
  subframeTypes: number[];
  samples: number[][];
}

/** Decodes one FLAC frame of VERBATIM and FIXED subframes, checking both CRCs. */
export function readFrame(frame: Uint8Array, bps: number): ReadFrame {
  const r = new BitReader(frame);
  if (r.bits(14) !== 0b11111111111110 || r.bits(2) !== 0) throw new Error("bad sync or blocking strategy");
  const bsCode = r.bits(4),
    rateCode = r.bits(4),
    chanCode = r.bits(4),
    depthCode = r.bits(3);
  r.bits(1);
  const first = r.bits(8);
  let frameNumber = first,
    extra = 0;
  // The frame number is coded like UTF-8: the leading ones of the first byte tell how many bytes
  // follow. For 0xC3 0x88, extra is 1, the first byte gives 3, and 3 * 64 + 8 = 200.
  while (first & 0x80 && first & (0x40 >> extra)) extra++;
  if (extra) frameNumber = first & (0x3f >> extra);
  for (let i = 0; i < extra; i++) frameNumber = frameNumber * 64 + (r.bits(8) & 0x3f);
  // Codes 6 and 7 store the size less one right after the frame number, so this must be read
  // before the header's CRC. Code 12 gives 256 << 4 = 4096.
  const blockSize =
    bsCode === 1
      ? 192
      : bsCode <= 5
        ? 576 << (bsCode - 2)
        : bsCode === 6
          ? r.bits(8) + 1
          : bsCode === 7
            ? r.bits(16) + 1
            : 256 << (bsCode - 8);
  const headerEnd = r.pos >> 3;
  if (r.bits(8) !== crc8(frame.subarray(0, headerEnd))) throw new Error("bad header CRC-8");
  const samples: number[][] = [],
    subframeTypes: number[] = [];
  for (let c = 0; c <= chanCode; c++) {
    if (r.bits(1) !== 0) throw new Error("bad subframe padding");
    const type = r.bits(6);
    if (r.bits(1)) throw new Error("wasted bits");
    subframeTypes.push(type);
    const x: number[] = [];
    if (type === 1) for (let i = 0; i < blockSize; i++) x.push(r.signed(bps));
    else if ((type & 0b111000) === 0b001000 && (type & 7) <= 4) {
      // The low three bits are the predictor order, and that many samples come first, uncoded, to
      // start the prediction.
      const order = type & 7;
      for (let i = 0; i < order; i++) x.push(r.signed(bps));
      if (r.bits(2) !== 0) throw new Error("residual coding method");
      const po = r.bits(4);
      for (let p = 0; p < 1 << po; p++) {
        const k = r.bits(4);
        // The first partition is shorter by the uncoded samples: 4096 samples with po 2 and order
        // 2 give 1022, then 1024 three times.
        const n = (blockSize >> po) - (p ? 0 : order);
        for (let i = 0; i < n; i++) {
          const u = r.unary() * 2 ** k + r.bits(k);
          // Undoes the zigzag folding of signs: 0, 1, 2, 3 become 0, -1, 1, -2.
          const res = u % 2 ? -(u + 1) / 2 : u / 2;
          const j = x.length;
          // All five predictions are computed and the order picks one; those reaching before the
          // first sample are NaN but not picked. Order 2 after 10 and 13 predicts 2 * 13 - 10 =
          // 16.
          const pred = [
            0,
            x[j - 1],
            2 * x[j - 1] - x[j - 2],
            3 * x[j - 1] - 3 * x[j - 2] + x[j - 3],
            4 * x[j - 1] - 6 * x[j - 2] + 4 * x[j - 3] - x[j - 4],
          ][order];
          x.push(pred + res);
        }
      }
    } else throw new Error(`subframe type ${type}`);
    samples.push(x);
  }
  // The subframes may end inside a byte; the bits up to the next boundary must be zero, and the
  // CRC-16 starts there.
  if (r.pos & 7 && r.bits(8 - (r.pos & 7)) !== 0) throw new Error("bad frame padding");
  const end = r.pos >> 3;
  if (end + 2 !== frame.length) throw new Error(`frame ends at ${end + 2}, has ${frame.length} bytes`);
  if (((frame[end] << 8) | frame[end + 1]) !== crc16(frame.subarray(0, end))) throw new Error("bad frame CRC-16");
  return { blockSize, rateCode, channels: chanCode + 1, depthCode, frameNumber, subframeTypes, samples };
}
