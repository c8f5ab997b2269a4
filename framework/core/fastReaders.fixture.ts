// Hand-laid model and clip files for the reader tests: every field is written where the
// format puts it, with literal half-precision bit patterns, independent of the engine's
// writers, so a reader and a writer cannot share one misreading.

/** A little-endian byte list with named fields. */
export class Bytes {
  private out: number[] = [];
  get pos(): number {
    return this.out.length;
  }
  u8(...v: number[]): this {
    for (const x of v) this.out.push(x & 0xff);
    return this;
  }
  u16(...v: number[]): this {
    for (const x of v) this.out.push(x & 0xff, (x >>> 8) & 0xff);
    return this;
  }
  u32(...v: number[]): this {
    for (const x of v) this.out.push(x & 0xff, (x >>> 8) & 0xff, (x >>> 16) & 0xff, (x >>> 24) & 0xff);
    return this;
  }
  i32(v: number): this {
    return this.u32(v >>> 0);
  }
  f32(...v: number[]): this {
    const d = new DataView(new ArrayBuffer(4));
    for (const x of v) {
      d.setFloat32(0, x, true);
      this.u8(d.getUint8(0), d.getUint8(1), d.getUint8(2), d.getUint8(3));
    }
    return this;
  }
  utf(s: string): this {
    const b = new TextEncoder().encode(s);
    this.u16(b.length);
    for (const x of b) this.out.push(x);
    return this;
  }
  bytes(b: Bytes): this {
    for (const x of b.out) this.out.push(x);
    return this;
  }
  pad(n: number): this {
    while (this.out.length % n) this.out.push(0);
    return this;
  }
  toArrayBuffer(): ArrayBuffer {
    return new Uint8Array(this.out).buffer;
  }
}

/**
 * A file: version text, data offset, data length, block table, then the data section:
 * payload (at data offset 0), the string record (block 0) and the given blocks.
 * Blocks are written with their names' string indexes already in them.
 */
export function layFile(version: string, strings: string[], payload: Bytes, blocks: Bytes[]): ArrayBuffer {
  const head = new Bytes().utf(version);
  const tableBytes = 2 + 8 * (blocks.length + 1);
  const dataOffset = Math.ceil((head.pos + 8 + tableBytes) / 16) * 16;
  const data = new Bytes().bytes(payload).pad(16);
  const stringBytes = new Bytes();
  for (const s of strings) stringBytes.utf(s);
  const starts: number[] = [data.pos];
  const lengths: number[] = [6 + stringBytes.pos];
  data
    .u32(data.pos + 6)
    .u16(strings.length)
    .bytes(stringBytes);
  for (const b of blocks) {
    starts.push(data.pos);
    lengths.push(b.pos);
    data.bytes(b);
  }
  head.u32(dataOffset, data.pos).u16(starts.length);
  for (let i = 0; i < starts.length; i++) head.u32(starts[i], lengths[i]);
  while (head.pos < dataOffset) head.u8(0);
  return head.bytes(data).toArrayBuffer();
}

/** Half-precision bit patterns used by the fixtures. */
export const HALF = {
  zero: 0x0000,
  one: 0x3c00,
  two: 0x4000,
  half: 0x3800,
  minusTwo: 0xc000,
  minusOne: 0xbc00,
  third: 0x3555,
  three: 0x4200,
};

export const FULL_DECL = "POSITION,NORMAL,COLOR,UV,UV1,BLENDWEIGHT,BLENDINDICES,TANGENT";

/**
 * One compressed vertex of every element, one triangle, bounds, one bone and one pose
 * (a translation by 5, 6, 7). Strings: 0 MESH, 1 SUBMESH, 2 name, 3 declaration, 4 bone.
 */
export function compressedModel(version = "LMODEL:COMPRESSION_0501"): ArrayBuffer {
  const payload = new Bytes()
    // vertex 0 at 0
    .u16(HALF.one, HALF.minusTwo, HALF.half) // POSITION
    .u8(0, 127, 255) // NORMAL
    .u8(0, 51, 255, 255) // COLOR
    .u32((HALF.one << 16) | HALF.zero) // UV: low half 0, high half 1
    .u16(HALF.third, HALF.minusOne) // UV1
    .u8(255, 0, 0, 0) // BLENDWEIGHT
    .u8(1, 2, 3, 4) // BLENDINDICES
    .u8(255, 0, 128, 255) // TANGENT
    .pad(16);
  const indexAt = payload.pos;
  payload.u16(0, 0, 0).pad(16);
  const poseAt = payload.pos;
  payload.f32(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 5, 6, 7, 1);
  const mesh = new Bytes().u16(0).u16(2).u16(1).u32(0, 1).u16(3).u32(indexAt, 6);
  if (version.endsWith("0501")) mesh.f32(-1, -2, -3, 1, 2, 3);
  mesh.u16(1).u16(4).u32(poseAt, 64);
  const sub = new Bytes().u16(1).u16(0).u32(0, 3);
  return layFile(version, ["MESH", "SUBMESH", "box", FULL_DECL, "root"], payload, [mesh, sub]);
}

/**
 * A compressed clip: key times [0, 0.5], three nodes (float, vector, quaternion), one event
 * at 5 s (beyond the 1 s duration) with a parameter of each type, or of `badParam` type.
 * Strings: 0 ANIMATION, 1 KEYFRAMES, 2 clip, 3 Body, 4 Arm, 5 transform, 6 localPosition,
 * 7 localRotation, 8 MeshRenderer, 9 alpha, 10 hit, 11 text.
 */
export function compressedClip(badParam = -1): ArrayBuffer {
  const a = new Bytes().u16(0).u16(2).f32(0, 0.5).u16(2).f32(1).u8(1).u16(30).u16(3);
  // float node: Body . MeshRenderer . alpha, one key at time index 1: in 1, out 2, value 0.5
  a.u8(0).u16(1, 3).u16(8).u16(1, 9).u16(1);
  a.u16(1)
    .u32((HALF.two << 16) | HALF.one)
    .u16(HALF.half);
  // vector node: Body/Arm . transform . localPosition, one key at time index 0
  a.u8(1).u16(2, 3, 4).u16(5).u16(1, 6).u16(1);
  a.u16(0).u16(HALF.one, HALF.two, HALF.three, HALF.minusOne, HALF.minusTwo, HALF.half, HALF.one, HALF.zero, HALF.two);
  // quaternion node: Body . transform . localRotation, one key at time index 1
  a.u8(2).u16(1, 3).u16(5).u16(1, 7).u16(1);
  a.u16(1).u16(
    HALF.one,
    HALF.zero,
    HALF.zero,
    HALF.zero,
    HALF.zero,
    HALF.one,
    HALF.zero,
    HALF.zero,
    HALF.zero,
    HALF.zero,
    HALF.zero,
    HALF.one,
  );
  // one event
  a.u16(1).f32(5).u16(10);
  if (badParam >= 0) a.u16(1).u8(badParam).u8(0);
  else a.u16(4).u8(0).u8(1).u8(1).i32(-7).u8(2).f32(1.5).u8(3).u16(11);
  return layFile(
    "LANIM:COMPRESSION_04",
    [
      "ANIMATION",
      "KEYFRAMES",
      "clip",
      "Body",
      "Arm",
      "transform",
      "localPosition",
      "localRotation",
      "MeshRenderer",
      "alpha",
      "hit",
      "text",
    ],
    new Bytes(),
    [a],
  );
}

/** Plain-version model of several POSITION-only buffers with 32-bit indices. */
export function multiBufferModel(counts: number[], indices: number[]): ArrayBuffer {
  const payload = new Bytes();
  const mesh = new Bytes().u16(0).u16(2).u16(counts.length);
  for (const n of counts) {
    payload.pad(16);
    mesh.u32(payload.pos, n).u16(3);
    for (let i = 0; i < n; i++) payload.f32(i, 0, 0);
  }
  payload.pad(16);
  const indexAt = payload.pos;
  for (const i of indices) payload.u32(i);
  mesh
    .u32(indexAt, indices.length * 4)
    .u16(0)
    .u32(0, 0);
  return layFile("LMODEL:05", ["MESH", "SUBMESH", "parts", "POSITION"], payload, [mesh]);
}
