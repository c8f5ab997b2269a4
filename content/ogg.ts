// Ogg pages: packets cut into 255-byte lacing segments, laid into pages of at most 255
// segments with their granule positions, BOS and EOS flags and CRC-32.
import { msbFirstCrc } from "./crc.js";

export const oggCrc = msbFirstCrc(32, 0x04c11db7);

export interface OggPacket {
  data: Uint8Array;
  /** Granule position at the end of this packet. */
  granule: number;
  /** Ends the page after this packet (headers that must stand on pages of their own). */
  flush?: boolean;
}

const CONTINUED = 1,
  BOS = 2,
  EOS = 4;
/** A page is closed once its body reaches this size (it may hold less). */
const PAGE_BODY_TARGET = 4096;

interface Page {
  flags: number;
  granule: number;
  laces: number[];
  body: Uint8Array[];
}

/** Lays the packets of one logical stream into Ogg pages and answers the file's bytes. */
export function oggStream(serial: number, packets: OggPacket[]): Uint8Array {
  const pages: Page[] = [];
  let page: Page = { flags: BOS, granule: -1, laces: [], body: [] };
  let bodySize = 0;
  const close = (continued: boolean) => {
    pages.push(page);
    page = { flags: continued ? CONTINUED : 0, granule: -1, laces: [], body: [] };
    bodySize = 0;
  };
  for (const p of packets) {
    const n = p.data.length;
    for (let at = 0; ; at += 255) {
      const lace = Math.min(255, n - at);
      page.laces.push(lace);
      page.body.push(p.data.subarray(at, at + lace));
      bodySize += lace;
      const last = lace < 255;
      if (last) page.granule = p.granule;
      if (page.laces.length === 255 || bodySize >= PAGE_BODY_TARGET || (last && p.flush)) close(!last);
      if (last) break;
    }
  }
  if (page.laces.length || !pages.length) close(false);
  pages[pages.length - 1].flags |= EOS;
  return concat(pages.map((pg, seq) => pageBytes(pg, serial, seq)));
}

function pageBytes(pg: Page, serial: number, seq: number): Uint8Array {
  const bodyLength = pg.laces.reduce((a, b) => a + b, 0);
  const out = new Uint8Array(27 + pg.laces.length + bodyLength);
  const v = new DataView(out.buffer);
  out.set([0x4f, 0x67, 0x67, 0x53, 0, pg.flags]);
  v.setBigUint64(6, BigInt.asUintN(64, BigInt(pg.granule)), true);
  v.setUint32(14, serial >>> 0, true);
  v.setUint32(18, seq, true);
  out[26] = pg.laces.length;
  out.set(pg.laces, 27);
  let o = 27 + pg.laces.length;
  for (const b of pg.body) {
    out.set(b, o);
    o += b.length;
  }
  v.setUint32(22, oggCrc(out), true);
  return out;
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
