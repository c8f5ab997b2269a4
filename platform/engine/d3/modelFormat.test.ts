/*
 * Checks the model writer and ModelParser against each other, and both against one file laid out
 * byte by byte. Most cases build a file in memory with writeModel, parse it and compare the
 * resulting mesh with the input; others cover rejected input and the half-float conversion. The
 * parser keeps its state and its replaceable readers in statics, so a case that swaps a reader
 * must put it back.
 */
import { describe, it, expect } from "vitest";
import { writeModel, ModelParser } from "./modelFormat.js";
import { HalfFloatUtils, buildHalfTable } from "./halfFloat.js";
import { IndexFormat } from "./buffers.js";
import type { Mesh } from "./mesh.js";
import { Render3D } from "./render3D.js";

/** Little-endian byte list builder for hand-made fixtures. */
function bytes(): {
  u8(...v: number[]): any;
  u16(...v: number[]): any;
  u32(...v: number[]): any;
  f32(...v: number[]): any;
  str(s: string): any;
  pad(to: number): any;
  out: number[];
} {
  const out: number[] = [];
  // Each method returns b so calls chain, and out.length doubles as the absolute file position.
  const b: any = {
    out,
    u8: (...v: number[]) => {
      out.push(...v);
      return b;
    },
    u16: (...v: number[]) => {
      for (const x of v) out.push(x & 255, x >> 8);
      return b;
    },
    u32: (...v: number[]) => {
      // The unsigned shift keeps the top byte non-negative for values of 2^31 and above.
      for (const x of v) out.push(x & 255, (x >> 8) & 255, (x >> 16) & 255, x >>> 24);
      return b;
    },
    f32: (...v: number[]) => {
      for (const x of v) out.push(...new Uint8Array(new Float32Array([x]).buffer));
      return b;
    },
    str: (s: string) => {
      // The prefix counts characters and each one is stored as a single byte, so fixture strings
      // must be ASCII.
      b.u16(s.length);
      for (const c of s) out.push(c.charCodeAt(0));
      return b;
    },
    // Pads to an absolute position, and adds nothing if the list is already that long.
    pad: (to: number) => {
      while (out.length < to) out.push(0);
      return b;
    },
  };
  return b;
}

describe("model file", () => {
  it("reads a hand-made compressed 0501 file and the writer produces the same bytes", () => {
    // one vertex POSITION (1, 0.5, -2) NORMAL bytes (0, 127, 255); one index; no bones
    const one = 0x3c00,
      halfHalf = 0x3800,
      minusTwo = 0xc000;
    const f = bytes();
    f.str("LMODEL:COMPRESSION_0501"); // 25 bytes
    // The header ends at 25 + 8 (these two numbers) + 2 (block count) + 3 x 8 (table) = 59. The
    // data length is the end of the last block, 131 + 12 = 143.
    f.u32(64, 143); // data offset (header end 59, aligned to 16), data length
    // The string block is 6 bytes of record plus 35 of text, 41 in all, so MESH starts at 32 + 41
    // = 73.
    f.u16(3).u32(32, 41, 73, 58, 131, 12); // block table: strings, MESH, SUBMESH
    f.pad(64);
    // data section
    f.u16(one, halfHalf, minusTwo).u8(0, 127, 255); // vertex (9 bytes)
    // The vertex takes 9 bytes, and the writer aligns each payload part to 16, so the index lands
    // at 16 and the empty pose section at 32.
    f.pad(64 + 16).u16(0); // index data at 16
    f.pad(64 + 32); // bind poses at 32 (none)
    f.u32(38).u16(4); // string table record at 32: strings at 38, count 4
    // The order matters for the byte comparison: the writer registers both block names first, then
    // the mesh name, then the declaration.
    f.str("MESH").str("SUBMESH").str("m").str("POSITION,NORMAL"); // 6+9+3+17 = 35 bytes -> ends at 73
    // MESH block at 73: name, 1 buffer (offset 0, 1 vertex, decl), index 16/2, bounds, 0 bones, poses 32/0
    f.u16(0, 2).u16(1).u32(0, 1).u16(3).u32(16, 2).f32(1, 0.5, -2, 1, 0.5, -2).u16(0).u32(32, 0);
    // SUBMESH block at 73 + 58 = 131
    f.u16(1, 0).u32(0, 1);
    const fixture = new Uint8Array(f.out);

    const mesh = ModelParser.parse(fixture.buffer);
    expect(ModelParser.version).toBe("COMPRESSION_0501");
    expect(mesh.name).toBe("m");
    expect(mesh.vertexCount).toBe(1);
    const v = mesh._vertexBuffer!.getFloat32Data()!;
    expect(Array.from(v.slice(0, 3))).toEqual([1, 0.5, -2]);
    // Normal bytes decode as b / 127.5 - 1, so 0 gives -1, 127 gives about -0.0039 and 255 gives
    // 1.
    expect(v[3]).toBe(-1);
    expect(v[4]).toBeCloseTo(-0.0039, 3);
    expect(v[5]).toBe(1);
    expect(mesh.bounds.max.y).toBe(0.5);
    expect(mesh.subMeshCount).toBe(1);

    const written = new Uint8Array(
      writeModel({
        name: "m",
        compressed: true,
        version: "0501",
        buffers: [{ declaration: "POSITION,NORMAL", data: new Float32Array([1, 0.5, -2, -1, 127 / 127.5 - 1, 1]) }],
        indices: [0],
        bounds: { min: [1, 0.5, -2], max: [1, 0.5, -2] },
      }),
    );
    expect(Array.from(written)).toEqual(Array.from(fixture));
  });

  const quad = { positions: [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0], indices: [0, 1, 2, 0, 2, 3] };
  it.each([
    ["05", false],
    ["0501", false],
    ["05", true],
    ["0501", true],
  ] as const)("round-trips version %s (compressed %s) with bounds only in 0501", (version, compressed) => {
    const data = new Float32Array(4 * 8);
    // Every position and UV here is exactly representable as a half, so the compressed runs can be
    // compared with toEqual. Normals are not: a 0 packs to byte 128 and returns as about 0.0039.
    for (let i = 0; i < 4; i++) data.set([...quad.positions.slice(i * 3, i * 3 + 3), 0, 0, 1, i * 0.25, 0.5], i * 8);
    const poses = new Float32Array(32);
    poses[0] = poses[5] = poses[10] = poses[15] = 1;
    // Element 12 of the second matrix; the rest of that matrix stays zero.
    poses[16 + 12] = 3;
    const file = writeModel({
      name: "quad",
      version,
      compressed,
      buffers: [{ declaration: "POSITION,NORMAL,UV", data }],
      indices: quad.indices,
      subMeshes: [
        { start: 0, count: 3 },
        { start: 3, count: 3 },
      ],
      boneNames: ["a", "b"],
      bindPoses: poses,
    });
    const mesh = ModelParser.parse(file);
    expect(mesh.vertexCount).toBe(4);
    expect(Array.from(mesh.getPositions())).toEqual(quad.positions);
    expect(Array.from(mesh.readElement("UV", 2))).toEqual([0, 0.5, 0.25, 0.5, 0.5, 0.5, 0.75, 0.5]);
    // The second range starts at index 3, so it picks the last three of 0, 1, 2, 0, 2, 3.
    expect(Array.from(mesh.getSubMesh(1)!.getIndices())).toEqual([0, 2, 3]);
    expect(mesh._boneNames).toEqual(["a", "b"]);
    expect(mesh._inverseBindPoses.length).toBe(2);
    expect(mesh._inverseBindPoses[1].elements[12]).toBe(3);
    // The matrices are views into one shared buffer, not separate arrays.
    expect((mesh._inverseBindPoses[1].elements as Float32Array).buffer).toBe(mesh._inverseBindPosesBuffer);
    expect(mesh._instanceBufferState).toBe(1);
    // No bounds are passed in, so the 0501 writer computes them from the positions; version 05
    // stores none and the box keeps its initial value.
    expect(mesh.bounds.max.x).toBe(version === "0501" ? 1 : 0);
  });

  // The vertex count decides the width, not the largest index: with 65536 vertices the last index,
  // 65535, would still fit 16 bits.
  it.each([
    [65535, IndexFormat.UInt16],
    [65536, IndexFormat.UInt32],
  ])("%i vertices give index format %i", (count, format) => {
    const data = new Float32Array(count * 3);
    // Small whole numbers survive the half encoding exactly, so one expectation serves both the
    // plain and the compressed file.
    for (let i = 0; i < count; i++) data[i * 3] = i % 7;
    for (const compressed of [false, true]) {
      const mesh = ModelParser.parse(
        writeModel({ name: "big", compressed, buffers: [{ declaration: "POSITION", data }], indices: [0, count - 1, 1] }),
      );
      expect(mesh.indexFormat).toBe(format);
      expect(mesh.vertexCount).toBe(count);
      expect(Array.from(mesh.getTriangles())).toEqual([0, count - 1, 1]);
      expect(mesh.getPositions()[(count - 1) * 3]).toBe((count - 1) % 7);
    }
  });

  it("draws every vertex buffer of a mesh: two buffers of different layouts merge into one", () => {
    // buffer 0: two vertices POSITION,NORMAL; buffer 1: two vertices POSITION,UV; indices address both
    const file = writeModel({
      name: "two",
      version: "0501",
      buffers: [
        { declaration: "POSITION,NORMAL", data: new Float32Array([0, 0, 0, 0, 1, 0, 1, 0, 0, 0, 1, 0]) },
        { declaration: "POSITION,UV", data: new Float32Array([0, 2, 0, 0.5, 1, 3, 2, 1, 1, 0]) },
      ],
      indices: [0, 1, 2, 1, 3, 2],
    });
    // Indices 2 and 3 mean vertices 0 and 1 of the second buffer. Elements that a source buffer
    // lacks are zero in the merged one: UV for the first two vertices, NORMAL for the last two.
    const check = (mesh: Mesh) => {
      expect(mesh._vertexBuffers.length).toBe(2);
      expect(mesh._vertexBuffer!.vertexDeclaration!.text).toBe("POSITION,NORMAL,UV");
      expect(Array.from(mesh.getPositions())).toEqual([0, 0, 0, 1, 0, 0, 0, 2, 0, 3, 2, 1]);
      expect(Array.from(mesh.readElement("NORMAL", 3))).toEqual([0, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
      expect(Array.from(mesh.readElement("UV", 2))).toEqual([0, 0, 0, 0, 0.5, 1, 1, 0]);
      // The first buffer alone reaches only (1, 0, 0), so this also proves that the bounds cover
      // both.
      expect([mesh.bounds.max.x, mesh.bounds.max.y, mesh.bounds.max.z]).toEqual([3, 2, 1]);
      const g = Render3D.geometryOf(mesh);
      expect([g.getAttribute("position").count, g.getAttribute("uv").count, g.getIndex()!.count]).toEqual([4, 4, 6]);
    };
    check(ModelParser.parse(file));
    // a replaced mesh reader that binds only the first buffer still gets all of them drawn
    const own = ModelParser.readMesh;
    ModelParser.readMesh = () => {
      const ok = own();
      const m = ModelParser.mesh;
      // Binding a buffer that is itself in the list is what makes parse merge the list again after
      // the blocks are read.
      m._vertexBuffer = m._vertexBuffers[0];
      return ok;
    };
    try {
      check(ModelParser.parse(file));
    } finally {
      // Restored even when an expectation throws, since later cases use the same static reader.
      ModelParser.readMesh = own;
    }
  });

  it("refuses a foreign version and an index that does not fit 16 bits", () => {
    const file = new Uint8Array(writeModel({ name: "x", buffers: [{ declaration: "POSITION", data: new Float32Array(3) }], indices: [0] }));
    // Byte 2 is the first character after the two-byte length, so the format name no longer
    // matches while the text length stays valid.
    file[2] = "X".charCodeAt(0);
    expect(() => ModelParser.parse(file.buffer)).toThrow(/unknown version/);
    // One vertex selects 16-bit indices, and 70000 exceeds 65535, so the writer throws instead of
    // truncating.
    expect(() => writeModel({ name: "x", buffers: [{ declaration: "POSITION", data: new Float32Array(3) }], indices: [70000] })).toThrow(
      /32-bit/,
    );
  });

  it("decodes halfs the same through the full table and the three tables", () => {
    const table = buildHalfTable();
    // Covers zero, ordinary values, the smallest subnormal (0x0001), the largest finite half
    // (0x7bff, 65504), the negative normal nearest zero (0x8400) and infinity (0x7c00).
    for (const h of [0, 0x3c00, 0xc000, 0x0001, 0x7bff, 0x8400, 0x7c00]) {
      expect(table[h]).toBe(HalfFloatUtils.convertToNumber(h));
    }
    expect(table[0x3c00]).toBe(1);
    expect(table[0x0001]).toBeCloseTo(5.96e-8, 10);
    // 1e-5 lies in the subnormal range, where halfs are 2^-24 apart, so it returns only
    // approximately.
    for (const v of [0, 1, -2, 0.5, 65504, 1e-5])
      expect(HalfFloatUtils.convertToNumber(HalfFloatUtils.roundToFloat16Bits(v))).toBeCloseTo(v, 3);
  });
});
