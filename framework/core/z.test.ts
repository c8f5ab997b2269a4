/*
 * Checks that `Z` restores what it compressed and answers null, without throwing, for damaged
 * frames, several of them made from one good frame that the tests share and must not change.
 */
import { describe, expect, it } from "vitest";
import { Z } from "./z.js";

const text = new TextEncoder().encode("pack ".repeat(4000) + "end");
const frame = Z.compress(text);

/** A frame with one block of the given header word and body. */
function oneBlock(word: number, body: number[]): Uint8Array {
  // The seven header bytes are the magic number, two descriptor bytes and a checksum; the block's
  // size word follows in little-endian order, and four zero bytes end the frame.
  const head = [...frame.subarray(0, 7)];
  const w = [word & 255, (word >>> 8) & 255, (word >>> 16) & 255, word >>> 24];
  return new Uint8Array([...head, ...w, ...body, 0, 0, 0, 0]);
}

describe("LZ4 frames", () => {
  it("decompress what was compressed", () => {
    expect(frame.length).toBeLessThan(text.length / 10);
    expect(Z.decompress(frame)).toEqual(text);
    expect(Z.decompress(frame.slice().buffer as ArrayBuffer)).toEqual(text);
  });

  // In the match case, token 0x10 yields one literal, and offset 9 then reaches back past that
  // single byte.
  it.each([
    ["nothing", null],
    ["too short", new Uint8Array([4, 34, 77])],
    ["a wrong magic number", new Uint8Array([1, 2, 3, 4, 0x40, 0x70, 0, 0, 0, 0, 0])],
    ["a truncated frame", frame.subarray(0, frame.length - 9)],
    ["no end mark", frame.subarray(0, frame.length - 4)],
    ["a block larger than the file", oneBlock(0x7fff0000, [0x10, 65])],
    ["a block larger than the frame's block size", oneBlock(0x800000, [])],
    ["a match before the start of the output", oneBlock(4, [0x10, 65, 9, 0])],
    ["a literal run past its block", oneBlock(3, [0xf0, 255, 255])],
  ])("answer null for %s", (_name, bytes) => {
    expect(Z.decompress(bytes as Uint8Array | null)).toBeNull();
  });

  it("answer null when the output would pass the size bound", () => {
    expect(Z.decompress(frame, 1000)).toBeNull();
  });
});
