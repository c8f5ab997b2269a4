// FLAC frames and metadata blocks for the Ogg FLAC mapping: fixed-blocksize frames whose
// subframes are VERBATIM or FIXED (orders 0 to 4) with Rice-coded, partitioned residuals.
import { createHash } from "node:crypto";
import { msbFirstCrc } from "./crc.js";
import { concat, oggStream } from "./ogg.js";

export const crc8 = msbFirstCrc(8, 0x07);
export const crc16 = msbFirstCrc(16, 0x8005);

/** Writes bits most significant first. */
export class BitWriter {
  private bytes: number[] = [];
  private cur = 0;
  private used = 0;

  /** Writes the low `n` bits of v (n up to 32; negative values in two's complement). */
  bits(v: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit(Math.floor(v / 2 ** i) & 1);
  }

  bit(b: number): void {
    this.cur = (this.cur << 1) | b;
    if (++this.used === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.used = 0;
    }
  }

  /** q zero bits then a one. */
  unary(q: number): void {
    for (let i = 0; i < q; i++) this.bit(0);
    this.bit(1);
  }

  /** Pads with zero bits to the next byte. */
  align(): void {
    while (this.used) this.bit(0);
  }

  /** The whole bytes written so far. */
  get data(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

export interface StreamFormat {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
}

// Codes of the frame header for the common values; others are read from STREAMINFO.
const RATE_CODES: Record<number, number> = {
  88200: 1,
  176400: 2,
  192000: 3,
  8000: 4,
  16000: 5,
  22050: 6,
  24000: 7,
  32000: 8,
  44100: 9,
  48000: 10,
  96000: 11,
};
const DEPTH_CODES: Record<number, number> = { 8: 1, 12: 2, 16: 4, 20: 5, 24: 6, 32: 7 };

function blockSizeCode(n: number): number {
  if (n === 192) return 1;
  for (let c = 2; c <= 5; c++) if (n === 576 << (c - 2)) return c;
  for (let c = 8; c <= 15; c++) if (n === 256 << (c - 8)) return c;
  return n <= 256 ? 6 : 7;
}

/** The frame number's variable-length coding (the UTF-8 scheme, extended to 36 bits). */
export function codedNumber(n: number): number[] {
  if (n < 0x80) return [n];
  const out: number[] = [];
  let lead = 0x80,
    room = 0x3f;
  while (n > room) {
    out.unshift(0x80 | (n % 64));
    n = Math.floor(n / 64);
    lead = 0x80 | (lead >> 1);
    room >>= 1;
  }
  out.unshift(lead | n);
  return out;
}

const MAX_RICE = 14; // 15 is the escape code, not used

/** Residuals of the fixed predictor of `order` for samples[order..]. */
function fixedResidual(x: Int32Array, order: number): Int32Array {
  const r = new Int32Array(x.length - order);
  for (let i = order; i < x.length; i++) {
    let p = 0;
    switch (order) {
      case 1:
        p = x[i - 1];
        break;
      case 2:
        p = 2 * x[i - 1] - x[i - 2];
        break;
      case 3:
        p = 3 * x[i - 1] - 3 * x[i - 2] + x[i - 3];
        break;
      case 4:
        p = 4 * x[i - 1] - 6 * x[i - 2] + 4 * x[i - 3] - x[i - 4];
        break;
    }
    r[i - order] = x[i] - p;
  }
  return r;
}

const zigzag = (r: number): number => (r >= 0 ? 2 * r : -2 * r - 1);

interface RicePlan {
  order: number;
  params: number[];
  bits: number;
}

/** The cheapest partition order and Rice parameters for the residual of a block. */
function planRice(u: Float64Array, blockSize: number, predOrder: number): RicePlan {
  let best: RicePlan | null = null;
  for (let order = 0; order <= 8; order++) {
    const size = blockSize >> order;
    if (size << order !== blockSize || size <= predOrder) break;
    const params: number[] = [];
    let bits = 6,
      at = 0;
    for (let p = 0; p < 1 << order; p++) {
      const n = p ? size : size - predOrder;
      let sum = 0;
      for (let i = at; i < at + n; i++) sum += u[i];
      // the best parameter lies next to log2 of the mean
      const guess = Math.max(0, Math.min(MAX_RICE, Math.floor(Math.log2(sum / n + 1))));
      let bestK = 0,
        bestBits = Infinity;
      for (let k = Math.max(0, guess - 1); k <= Math.min(MAX_RICE, guess + 1); k++) {
        let b = n * (k + 1);
        for (let i = at; i < at + n; i++) b += Math.floor(u[i] / 2 ** k);
        if (b < bestBits) {
          bestBits = b;
          bestK = k;
        }
      }
      params.push(bestK);
      bits += 4 + bestBits;
      at += n;
    }
    if (!best || bits < best.bits) best = { order, params, bits };
  }
  return best!;
}

function writeSubframe(w: BitWriter, x: Int32Array, bps: number): void {
  let choice = { order: -1, bits: x.length * bps, plan: null as RicePlan | null, u: null as Float64Array | null };
  for (let order = 0; order <= 4 && order < x.length; order++) {
    const u = Float64Array.from(fixedResidual(x, order), zigzag);
    const plan = planRice(u, x.length, order);
    const bits = order * bps + plan.bits;
    if (bits < choice.bits) choice = { order, bits, plan, u };
  }
  w.bits(0, 1);
  if (!choice.plan) {
    w.bits(0b000001, 6);
    w.bits(0, 1);
    for (const s of x) w.bits(s, bps);
    return;
  }
  w.bits(0b001000 | choice.order, 6);
  w.bits(0, 1);
  for (let i = 0; i < choice.order; i++) w.bits(x[i], bps);
  w.bits(0, 2);
  w.bits(choice.plan.order, 4);
  const u = choice.u!;
  let at = 0;
  choice.plan.params.forEach((k, p) => {
    w.bits(k, 4);
    const n = p ? x.length >> choice.plan!.order : (x.length >> choice.plan!.order) - choice.order;
    for (let i = at; i < at + n; i++) {
      w.unary(Math.floor(u[i] / 2 ** k));
      w.bits(u[i], k);
    }
    at += n;
  });
}

/** One frame of a fixed-blocksize stream: `channels` holds one sample block per channel. */
export function encodeFrame(fmt: StreamFormat, frameNumber: number, channels: Int32Array[]): Uint8Array {
  const n = channels[0].length;
  const w = new BitWriter();
  w.bits(0b11111111111110, 14);
  w.bits(0, 1);
  w.bits(0, 1);
  const bsCode = blockSizeCode(n);
  w.bits(bsCode, 4);
  w.bits(RATE_CODES[fmt.sampleRate] ?? 0, 4);
  w.bits(fmt.channels - 1, 4);
  w.bits(DEPTH_CODES[fmt.bitsPerSample] ?? 0, 3);
  w.bits(0, 1);
  for (const b of codedNumber(frameNumber)) w.bits(b, 8);
  if (bsCode === 6) w.bits(n - 1, 8);
  if (bsCode === 7) w.bits(n - 1, 16);
  w.bits(crc8(w.data), 8);
  for (const x of channels) writeSubframe(w, x, fmt.bitsPerSample);
  w.align();
  w.bits(crc16(w.data), 16);
  return w.data;
}

/** A metadata block: its header (last flag, type, length) and body. */
export function metadataBlock(type: number, body: Uint8Array, last: boolean): Uint8Array {
  const head = [(last ? 0x80 : 0) | type, body.length >> 16, (body.length >> 8) & 0xff, body.length & 0xff];
  return concat([Uint8Array.from(head), body]);
}

export interface StreamInfo extends StreamFormat {
  blockSize: number;
  minFrame: number;
  maxFrame: number;
  totalSamples: number;
  md5: Uint8Array;
}

export function streamInfo(s: StreamInfo): Uint8Array {
  const w = new BitWriter();
  w.bits(s.blockSize, 16);
  w.bits(s.blockSize, 16);
  w.bits(s.minFrame, 24);
  w.bits(s.maxFrame, 24);
  w.bits(s.sampleRate, 20);
  w.bits(s.channels - 1, 3);
  w.bits(s.bitsPerSample - 1, 5);
  w.bits(Math.floor(s.totalSamples / 2 ** 32), 4);
  w.bits(s.totalSamples, 32);
  for (const b of s.md5) w.bits(b, 8);
  return w.data;
}

export function vorbisComment(vendor: string, comments: string[]): Uint8Array {
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  const u32 = (v: number) => {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setUint32(0, v, true);
    parts.push(b);
  };
  const text = (t: string) => {
    const b = enc.encode(t);
    u32(b.length);
    parts.push(b);
  };
  text(vendor);
  u32(comments.length);
  comments.forEach(text);
  return concat(parts);
}

/** MD5 of the samples as signed little-endian integers, channels interleaved. */
function samplesMd5(fmt: StreamFormat, channels: Int32Array[]): Uint8Array {
  const bytes = (fmt.bitsPerSample / 8) | 0 || 1;
  const n = channels[0].length;
  const raw = new Uint8Array(n * channels.length * bytes);
  let o = 0;
  for (let i = 0; i < n; i++)
    for (const c of channels) {
      let v = c[i];
      for (let b = 0; b < bytes; b++) {
        raw[o++] = v & 0xff;
        v >>= 8;
      }
    }
  return new Uint8Array(createHash("md5").update(raw).digest());
}

export interface FlacStream {
  header: Uint8Array;
  frames: Uint8Array[];
  /** Samples at the end of each frame. */ ends: number[];
}

/** Encodes whole channels into the Ogg FLAC mapping's header packet body parts and frames. */
export function encodeFlac(fmt: StreamFormat, channels: Int32Array[], blockSize = 4096): FlacStream {
  const total = channels[0].length;
  const bs = Math.max(16, Math.min(blockSize, total));
  const frames: Uint8Array[] = [],
    ends: number[] = [];
  for (let at = 0, f = 0; at < total; at += bs, f++) {
    frames.push(
      encodeFrame(
        fmt,
        f,
        channels.map((c) => c.subarray(at, Math.min(total, at + bs))),
      ),
    );
    ends.push(Math.min(total, at + bs));
  }
  const sizes = frames.map((f) => f.length);
  const info = streamInfo({
    ...fmt,
    blockSize: bs,
    minFrame: Math.min(...sizes),
    maxFrame: Math.max(...sizes),
    totalSamples: total,
    md5: samplesMd5(fmt, channels),
  });
  return { header: info, frames, ends };
}

const VENDOR = "obstacle-race content";

/**
 * An Ogg FLAC file: the mapping's first packet (0x7F "FLAC", version 1.0, one further header
 * packet, the native signature and STREAMINFO), then VORBIS_COMMENT, then one frame per packet.
 */
export function oggFlacFile(serial: number, fmt: StreamFormat, channels: Int32Array[], comments: string[] = []): Uint8Array {
  const s = encodeFlac(fmt, channels);
  const first = concat([
    Uint8Array.from([0x7f, 0x46, 0x4c, 0x41, 0x43, 1, 0, 0, 1, 0x66, 0x4c, 0x61, 0x43]),
    metadataBlock(0, s.header, false),
  ]);
  return oggStream(serial, [
    { data: first, granule: 0, flush: true },
    { data: metadataBlock(4, vorbisComment(VENDOR, comments), true), granule: 0, flush: true },
    ...s.frames.map((data, i) => ({ data, granule: s.ends[i] })),
  ]);
}
