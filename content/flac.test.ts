/*
 * Tests the FLAC encoder mainly by reading its output back: frames and whole Ogg files go through
 * the fixture readers, and the samples must return unchanged. Checksums, frame numbers and the
 * first header bytes are also compared with fixed values, so an error shared by writer and reader
 * would still show there. The Ogg tests share one file, encoded, split into pages and joined into
 * packets once while the suite is being set up.
 */
import { describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { codedNumber, crc8, crc16, encodeFrame, oggFlacFile } from "./flac.js";
import { readFrame, readPackets, readPages } from "./testReaders.fixture.js";

const FMT = { sampleRate: 22050, channels: 1, bitsPerSample: 16 };
/**
 * The six-bit subframe types `writeSubframe` emits; a fixed predictor carries its order in the low
 * bits, so order 2 is 10.
 */
const VERBATIM = 1,
  FIXED = (order: number) => 8 | order;

/** A deterministic noise block at full scale. */
function noise(n: number, seed = 1): Int32Array {
  // The product can pass 2^53 and be rounded, but doubles round the same way on each run, so the
  // block is repeatable. Seed 1 gives 18046 first.
  let s = seed;
  return Int32Array.from({ length: n }, () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return ((s >> 8) % 65536) - 32768;
  });
}

describe("FLAC CRCs", () => {
  it("CRC-8 (0x07) and CRC-16 (0x8005) match their check values", () => {
    // These nine digits are the customary input for published CRC check values.
    const check = new TextEncoder().encode("123456789");
    expect(crc8(check)).toBe(0xf4);
    expect(crc16(check)).toBe(0xfee8);
  });
});

describe("FLAC frames", () => {
  // Most rows sit where the code length changes. 0x80 exceeds the 6-bit room, so its low six bits
  // (0) go into 0x80 and the remaining 2 joins lead 0xc0, giving c2 80.
  it.each([
    [0, [0x00]],
    [0x7f, [0x7f]],
    [0x80, [0xc2, 0x80]],
    [0x7ff, [0xdf, 0xbf]],
    [0x800, [0xe0, 0xa0, 0x80]],
    [0x10000, [0xf0, 0x90, 0x80, 0x80]],
    [0x7fffffff, [0xfd, 0xbf, 0xbf, 0xbf, 0xbf, 0xbf]],
    [2 ** 36 - 1, [0xfe, 0xbf, 0xbf, 0xbf, 0xbf, 0xbf, 0xbf]],
  ])("codes frame number %i in the UTF-8 scheme", (n, want) => expect(codedNumber(n)).toEqual(want));

  it("starts with the header fields of a 22.05 kHz mono 16-bit frame", () => {
    const f = encodeFrame(FMT, 0, [new Int32Array(4096)]);
    // sync and fixed blocking; block size 4096 (12), rate 22.05 kHz (6); mono, 16 bits (4); frame 0
    expect(Array.from(f.subarray(0, 5))).toEqual([0xff, 0xf8, 0xc6, 0x08, 0x00]);
    // Block size 4096 has its own code, so no extra size bytes follow the frame number and the CRC
    // is byte 5.
    expect(f[5]).toBe(crc8(f.subarray(0, 5)));
  });

  // The step is a constant 30, so 2a - b hits each next sample exactly.
  const ramp = Int32Array.from({ length: 1000 }, (_, i) => i * 30 - 15000);
  const sine = Int32Array.from({ length: 4096 }, (_, i) => Math.round(20000 * Math.sin(i / 9)));
  // Each edge jumps by 65535, so residuals outgrow 16 bits.
  const square = Int32Array.from({ length: 192 }, (_, i) => (i & 8 ? 32767 : -32768));
  // A null type leaves the encoder's choice open. The single sample -32768 goes verbatim because
  // 16 bits beat the 28 that order 0 would cost.
  it.each([
    ["silence", new Int32Array(4096), FIXED(0)],
    ["a ramp, which the second-order predictor makes all zero", ramp, FIXED(2)],
    ["a sine", sine, null],
    ["full-scale noise, cheaper verbatim", noise(576), VERBATIM],
    ["a full-scale square at the sample limits", square, null],
    ["a short last block", sine.subarray(0, 20), null],
    ["a block of one sample", Int32Array.of(-32768), VERBATIM],
  ])("codes %s losslessly", (_, x, type) => {
    // Frame number 300 takes two bytes, so the reader must also cope with a longer header.
    const frame = readFrame(encodeFrame(FMT, 300, [x]), 16);
    expect(frame).toMatchObject({ blockSize: x.length, rateCode: 6, channels: 1, depthCode: 4, frameNumber: 300 });
    expect(frame.samples[0]).toEqual(Array.from(x));
    if (type !== null) expect(frame.subframeTypes).toEqual([type]);
  });

  it("codes each channel of a stereo frame in its own subframe", () => {
    const frame = readFrame(encodeFrame({ ...FMT, channels: 2 }, 1, [sine.subarray(0, 576), noise(576, 9)]), 16);
    expect(frame.channels).toBe(2);
    expect(frame.samples).toEqual([Array.from(sine.subarray(0, 576)), Array.from(noise(576, 9))]);
  });
});

describe("Ogg FLAC files", () => {
  const samples = Int32Array.from({ length: 10000 }, (_, i) => Math.round(12000 * Math.sin(i / 5) + 3000 * Math.sin(i / 37)));
  const file = oggFlacFile(5, FMT, [samples], ["TITLE=test"]);
  const pages = readPages(file);
  const packets = readPackets(pages);

  it("opens with the mapping's header packet alone on the first page, then the comment block", () => {
    const first = packets[0].data;
    expect(Array.from(first.subarray(0, 13))).toEqual([0x7f, 0x46, 0x4c, 0x41, 0x43, 1, 0, 0, 1, 0x66, 0x4c, 0x61, 0x43]);
    // Mapping prefix, block header and STREAMINFO make 51 bytes, which fit a single lace value.
    expect(first.length).toBe(13 + 4 + 34);
    expect(Array.from(first.subarray(13, 17))).toEqual([0x00, 0, 0, 34]); // STREAMINFO, not last
    expect(pages[0].laces).toEqual([51]);
    const comment = packets[1].data;
    expect(comment[0]).toBe(0x84); // VORBIS_COMMENT, the last metadata block
    expect(new TextDecoder().decode(comment.subarray(4))).toContain("TITLE=test");
    expect(packets[1].page).toBe(1);
    expect(pages.slice(0, 2).map((p) => p.granule)).toEqual([0n, 0n]);
    expect(pages[2].flags & 1).toBe(0); // audio starts on a fresh page
  });

  it("describes the stream in STREAMINFO: block and frame sizes, format, length and MD5", () => {
    // Skips the 13-byte prefix and the 4-byte block header.
    const si = packets[0].data.subarray(17);
    const v = new DataView(si.buffer, si.byteOffset);
    const frames = packets.slice(2).map((p) => p.data.length);
    expect([v.getUint16(0), v.getUint16(2)]).toEqual([4096, 4096]);
    expect([(si[4] << 16) | v.getUint16(5), (si[7] << 16) | v.getUint16(8)]).toEqual([Math.min(...frames), Math.max(...frames)]);
    // These 64 bits pack the rate (20), channels less one (3), depth less one (5) and sample count
    // (36).
    const packed = v.getBigUint64(10);
    expect([
      Number(packed >> 44n),
      Number((packed >> 41n) & 7n) + 1,
      Number((packed >> 36n) & 31n) + 1,
      Number(packed & 0xfffffffffn),
    ]).toEqual([22050, 1, 16, 10000]);
    // 10000 samples of two bytes each; the digest covers little-endian PCM.
    const pcm = Buffer.alloc(20000);
    samples.forEach((s, i) => pcm.writeInt16LE(s, i * 2));
    expect(Buffer.from(si.subarray(18, 34)).toString("hex")).toBe(createHash("md5").update(pcm).digest("hex"));
  });

  it("carries one frame per packet, numbered, and page granules count the samples so far", () => {
    const frames = packets.slice(2).map((p) => readFrame(p.data, 16));
    // 10000 samples split into two blocks of 4096 and a remainder of 1808.
    expect(frames.map((f) => [f.frameNumber, f.blockSize])).toEqual([
      [0, 4096],
      [1, 4096],
      [2, 1808],
    ]);
    expect(frames.flatMap((f) => f.samples[0])).toEqual(Array.from(samples));
    const last = pages[pages.length - 1];
    // Flag 4 marks the end of the stream, where the granule equals the total length.
    expect([last.flags & 4, last.granule]).toEqual([4, 10000n]);
    for (const p of packets.slice(2)) expect(pages[p.page].granule).toBeGreaterThan(0n);
  });
});
