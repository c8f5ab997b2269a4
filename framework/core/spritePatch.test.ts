/*
 * Checks two engine patches, sprite tags and byte reading, both installed once before the tests.
 * The tag test follows one sprite through adding, deactivating, reactivating and cloning, and the
 * byte test writes a buffer and reads it back in the same order.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Byte, stat } from "../../platform/engine/core/index.js";
import { Sprite3D } from "../../platform/engine/d3/index.js";
import { makeStageRoot } from "../../platform/engine/d3/testSupport.fixture.js";
import { installSpriteTags } from "./spritePatch.js";
import { installFastByteReads } from "./bytePatch.js";
import { Tag } from "./tag.js";

beforeAll(() => {
  installSpriteTags();
  installFastByteReads();
});

describe("3D sprite tags", () => {
  it("files a tagged sprite from scene data while active, counts active sprites, and clones keep the tag", () => {
    const root = makeStageRoot();
    const s = new Sprite3D();
    s._parse({ name: "coin", tag: "pickup" });
    // The counter is shared by the whole engine, so the test compares against its value just
    // before the sprite is added.
    const before = stat.spriteCount;
    root.addChild(s);
    expect(stat.spriteCount).toBe(before + 1);
    expect(Tag.F("pickup")).toBe(s);
    s.active = false;
    expect(stat.spriteCount).toBe(before);
    expect(Tag.F("pickup")).toBeUndefined();
    s.active = true;
    const copy = s.clone();
    expect(copy.tag).toBe("pickup");
    root.addChild(copy);
    expect([...Tag.Fs("pickup")!]).toEqual([s, copy]);
  });
});

describe("fast byte reads", () => {
  it("read each width in the reader's byte order and still refuse to read past the buffer", () => {
    const w = new Byte();
    w.endian = Byte.BIG_ENDIAN;
    w.writeFloat32(1.5);
    w.writeInt32(-2);
    w.writeUint32(0xfffffffe);
    w.writeUint16(0xbeef);
    w.writeUint8(200);
    w.writeByte(-3);
    const r = new Byte(w.buffer);
    r.endian = Byte.BIG_ENDIAN;
    expect([r.getFloat32(), r.getInt32(), r.getUint32(), r.getUint16(), r.getUint8(), r.getByte()]).toEqual([
      1.5, -2, 0xfffffffe, 0xbeef, 200, -3,
    ]);
    // The widths read add up to 4 + 4 + 4 + 2 + 1 + 1 = 16, the whole buffer.
    expect(r.pos).toBe(16);
    expect(() => r.getUint16()).toThrow(RangeError);
    expect(() => r.getUint8()).toThrow(RangeError);
    // A refused read must leave the position where it was.
    expect(r.pos).toBe(16);
  });
});
