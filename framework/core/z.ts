// The LZ4 frame decompressor of the framework (the published LZ4 frame format), used for
// compressed pack files and data files. Downloaded bytes are untrusted: the frame header is
// checked, the output size is bounded before anything is allocated, and a frame that
// declares its content size must decompress to exactly that size.
import * as lz4 from "lz4js";
import { addToNamespace } from "./ns.js";

/** LZ4 frame magic number, little endian. */
const FRAME_MAGIC = 0x184d2204;
/** Largest decompressed size accepted, bytes. */
export const Z_MAX_OUTPUT = 256 * 1024 * 1024;
/** Largest block of each block-size code, bytes. */
const BLOCK_SIZES: Record<number, number> = { 4: 0x10000, 5: 0x40000, 6: 0x100000, 7: 0x400000 };
/** Frame descriptor flag: the content size follows the descriptor. */
const FLAG_CONTENT_SIZE = 0x08;

export class Z {
  /** The decompressed bytes of an LZ4 frame, or null when the bytes are not a sound frame. */
  static decompress(data: ArrayBuffer | Uint8Array | null | undefined, maxOutput = Z_MAX_OUTPUT): Uint8Array | null {
    if (!data) return null;
    const src = data instanceof Uint8Array ? data : new Uint8Array(data);
    if (src.length < 7) return null;
    const magic = (src[0] | (src[1] << 8) | (src[2] << 16) | (src[3] << 24)) >>> 0;
    if (magic !== FRAME_MAGIC) return null;
    const declared = (src[4] & FLAG_CONTENT_SIZE) !== 0 ? Z.contentSize(src) : -1;
    if (!Z.blocksFit(src)) return null;
    try {
      const bound = lz4.decompressBound(src);
      if (!Number.isFinite(bound) || bound < 0 || bound > maxOutput) return null;
      const out = lz4.decompress(src, bound);
      if (declared >= 0 && out.length !== declared) return null;
      return out;
    } catch {
      return null;
    }
  }

  /**
   * Walks the block table: every block must be no larger than the frame's block size and lie
   * within the bytes, and the end mark must be present (the decoder itself trusts the sizes).
   */
  private static blocksFit(src: Uint8Array): boolean {
    const flags = src[4];
    if ((flags & 0xc0) !== 0x40) return false;
    const maxBlock = BLOCK_SIZES[(src[5] >> 4) & 7];
    if (maxBlock === undefined) return false;
    const blockSum = (flags & 0x10) !== 0 ? 4 : 0;
    let at = 6 + ((flags & FLAG_CONTENT_SIZE) !== 0 ? 8 : 0) + 1;
    let produced = 0;
    for (;;) {
      if (at + 4 > src.length) return false;
      const word = (src[at] | (src[at + 1] << 8) | (src[at + 2] << 16) | (src[at + 3] << 24)) >>> 0;
      at += 4;
      if (word === 0) return true;
      const size = word & 0x7fffffff;
      if (size > maxBlock || at + size + blockSum > src.length) return false;
      if ((word & 0x80000000) === 0) {
        const made = Z.blockOutput(src, at, at + size, produced, maxBlock);
        if (made < 0) return false;
        produced += made;
      } else produced += size;
      at += size + blockSum;
    }
  }

  /**
   * Parses one compressed block without copying: every literal run and length byte lies
   * inside the block, every match points back into what was already produced (blocks of a
   * frame may refer to earlier blocks), and the block makes at most maxBlock bytes. The
   * bytes made, or -1.
   */
  private static blockOutput(src: Uint8Array, at: number, end: number, before: number, maxBlock: number): number {
    let made = 0;
    const length = (n: number): number => {
      if (n !== 15) return n;
      for (;;) {
        if (at >= end) return -1;
        const b = src[at++];
        n += b;
        if (b !== 255) return n;
      }
    };
    while (at < end) {
      const token = src[at++];
      const lit = length(token >> 4);
      if (lit < 0 || at + lit > end) return -1;
      at += lit;
      made += lit;
      if (at >= end) break;
      if (at + 2 > end) return -1;
      const offset = src[at] | (src[at + 1] << 8);
      at += 2;
      if (offset === 0 || offset > before + made) return -1;
      const m = length(token & 15);
      if (m < 0) return -1;
      made += m + 4;
      if (made > maxBlock) return -1;
    }
    return made <= maxBlock ? made : -1;
  }

  /** The content size a frame declares (after the two descriptor bytes), or -1 when it does not fit a number. */
  private static contentSize(src: Uint8Array): number {
    if (src.length < 14) return -1;
    let v = 0;
    for (let i = 7; i >= 0; i--) v = v * 256 + src[6 + i];
    return Number.isSafeInteger(v) ? v : -1;
  }

  /** Compresses bytes into an LZ4 frame (tools and tests write pack files with it). */
  static compress(data: Uint8Array): Uint8Array {
    return lz4.compress(data);
  }
}

addToNamespace("_b", { Z });
