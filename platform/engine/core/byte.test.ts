/*
 * Exercises the byte reader and writer by round trip, from fixed byte arrays and through reads
 * that must fail. What the writer produces is taken through `buffer` and handed to a second
 * instance, whose cursor starts at 0. The last case swaps a getter on the shared prototype and
 * puts it back.
 */
import { describe, expect, it } from "vitest";
import { Byte } from "./byte.js";

describe("Byte", () => {
  it("reads what it wrote, little-endian by default, advancing pos", () => {
    const w = new Byte();
    w.writeFloat32(1.5);
    w.writeInt32(-7);
    w.writeUint32(0xfffffffe);
    w.writeUint16(65535);
    w.writeUint8(200);
    w.writeByte(-2);
    w.writeUTFString("héllo ✓");
    const r = new Byte(w.buffer);
    // The closing 2 + 10 is the string: a 16-bit length prefix, then five one-byte characters, two
    // bytes for é and three for ✓.
    expect(r.length).toBe(4 + 4 + 4 + 2 + 1 + 1 + 2 + 10);
    expect([r.getFloat32(), r.getInt32(), r.getUint32(), r.getUint16(), r.getUint8(), r.getByte()]).toEqual([
      1.5, -7, 0xfffffffe, 65535, 200, -2,
    ]);
    expect(r.pos).toBe(16);
    expect(r.readUTFString()).toBe("héllo ✓");
    expect(r.bytesAvailable).toBe(0);
  });

  it("reads big-endian when told", () => {
    const r = new Byte(new Uint8Array([0x01, 0x02, 0x00, 0x00, 0x00, 0x05]));
    r.endian = Byte.BIG_ENDIAN;
    expect([r.getUint16(), r.getInt32()]).toEqual([0x0102, 5]);
    r.pos = 0;
    r.endian = Byte.LITTLE_ENDIAN;
    expect(r.getUint16()).toBe(0x0201);
  });

  it("reads from a view into a larger buffer at the view's offset", () => {
    const big = new Uint8Array([9, 9, 3, 0, 0, 0]);
    // The view starts 2 bytes into its buffer, so a reader that ignored the offset would begin at
    // the 9s.
    const r = new Byte(big.subarray(2));
    expect([r.length, r.getInt32()]).toEqual([4, 3]);
  });

  it("throws on a read past the end and keeps pos", () => {
    const r = new Byte(new Uint8Array([1, 2, 3]));
    r.pos = 1;
    expect(() => r.getUint32()).toThrow(RangeError);
    expect(r.pos).toBe(1);
    // The prefix reads as 10 but one byte follows, so the failure comes after pos has moved to 2
    // and it must be wound back to 0.
    const s = new Byte(new Uint8Array([10, 0, 65]));
    expect(() => s.readUTFString()).toThrow(RangeError);
    expect(s.pos).toBe(0);
  });

  it("lets a getter be replaced on the class", () => {
    const own = Byte.prototype.getUint8;
    try {
      Byte.prototype.getUint8 = function (this: Byte) {
        return this._u8[this.pos++] + 1;
      };
      expect(new Byte(new Uint8Array([4])).getUint8()).toBe(5);
    } finally {
      Byte.prototype.getUint8 = own;
    }
  });
});
