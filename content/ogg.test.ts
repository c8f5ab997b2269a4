/*
 * Cuts made-up packets into Ogg pages with oggStream and parses the result with the fixture's
 * readers, which throw on a broken page or CRC. The tests then compare lacing, flags, granules and
 * packet bytes, so they cover the limits at which a page closes.
 */
import { describe, expect, it } from "vitest";
import { oggCrc, oggStream, type OggPacket } from "./ogg.js";
import { readPages, readPackets } from "./testReaders.fixture.js";

const bytes = (n: number, seed = n): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
/**
 * The index seeds the bytes, so packets of equal length still differ and a swap would show.
 * Granules run 100, 200, 300, which lets a test work out a packet's index from its granule.
 */
const packets = (sizes: number[], flush: number[] = []): OggPacket[] =>
  sizes.map((n, i) => ({ data: bytes(n, i), granule: (i + 1) * 100, flush: flush.includes(i) }));

describe("Ogg CRC-32", () => {
  it("matches the check values of the unreflected 0x04C11DB7 CRC with no initial value or final xor", () => {
    expect(oggCrc(new TextEncoder().encode("123456789"))).toBe(0x89a1897f);
    expect(oggCrc(new Uint8Array(0))).toBe(0);
    expect(oggCrc(Uint8Array.of(0x80))).toBe(0x690ce0ee); // the table entry for the top bit
  });
});

describe("Ogg pages", () => {
  it.each([
    ["an empty packet", [0], [[0]]],
    ["a packet of exactly one segment needs a closing empty lace", [255], [[255, 0]]],
    ["packets share a page", [254, 1, 510], [[254, 1, 255, 255, 0]]],
    ["300 tiny packets fill a page's 255 segments", Array(300).fill(1), [Array(255).fill(1), Array(45).fill(1)]],
  ])("%s", (_, sizes, laces) => {
    const pages = readPages(oggStream(7, packets(sizes)));
    expect(pages.map((p) => p.laces)).toEqual(laces);
  });

  it("carries a long packet over pages flagged as continued, with no granule where no packet ends", () => {
    const input = packets([100, 10000, 20]);
    const pages = readPages(oggStream(0xdeadbeef, input));
    expect(pages.length).toBeGreaterThan(2);
    // Page 0 closes at 100 + 16 * 255 = 4180 body bytes, inside the long packet. Page 1 holds 17
    // more full segments and page 2 the rest plus the last packet, so the flags are 0, 1, 1.
    expect(pages.map((p) => p.flags & 1)).toEqual([0, ...Array(pages.length - 1).fill(1)]);
    // the granule of a page is that of the last packet ending on it, -1 on pages where none ends
    const out = readPackets(pages);
    expect(out.map((p) => p.data)).toEqual(input.map((p) => p.data));
    pages.forEach((pg, i) => {
      const ending = out.filter((p) => p.page === i);
      // All 64 bits set is -1 read as unsigned. Here page 1 has it, between granules 100 and 300.
      expect(pg.granule).toBe(ending.length ? BigInt((out.indexOf(ending[ending.length - 1]) + 1) * 100) : 0xffffffffffffffffn);
    });
  });

  it("numbers the pages, marks the first BOS and the last EOS, and starts a page after a flushed packet", () => {
    const pages = readPages(oggStream(42, packets([51, 60, 3000, 3000, 3000], [0, 1])));
    // The mask 6 keeps BOS (2) and EOS (4) and drops the continued bit, which the 3000-byte
    // packets set on later pages.
    expect(pages.map((p) => [p.seq, p.serial, p.flags & 6])).toEqual(
      pages.map((_, i) => [i, 42, (i === 0 ? 2 : 0) | (i === pages.length - 1 ? 4 : 0)]),
    );
    expect(pages[0].laces).toEqual([51]);
    expect(pages[1].laces).toEqual([60]);
    expect(pages[2].flags & 1).toBe(0);
  });

  it("ends the stream on the page where the last packet ends, even when it is full", () => {
    const pages = readPages(oggStream(1, packets(Array(255).fill(1))));
    // The 255th segment closes the page inside the loop, and no empty page may follow it just to
    // carry EOS.
    expect(pages.length).toBe(1);
    expect(pages[0].flags).toBe(6);
  });
});
