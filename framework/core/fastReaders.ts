// Fast readers of the engine's model and clip files: typed reads at explicit positions and
// one table look-up per half-precision number. Files may come from a remote server, so
// every count, offset and length is checked against its block and the file before anything
// is allocated or read; a damaged file fails its load with an error naming the fault.
import {
  AnimationClip,
  AnimationEvent,
  AnimationParser,
  BufferUsage,
  HalfFloatUtils,
  IndexBuffer3D,
  IndexFormat,
  KeyframeNode,
  Mesh,
  ModelParser,
  QuaternionKeyframe,
  Vector3Keyframe,
  VertexBuffer3D,
  VertexDeclaration,
} from "../../platform/engine/d3/index.js";
import { Bounds, FloatKeyframe, Matrix4x4, Vector3 } from "../../platform/engine/math/index.js";

/** Most vertices a 16-bit index can address. */
export const MAX_16BIT_VERTICES = 65535;

/** The parse state the engine's model loader and clip parser share with their block readers. */
interface ParseState {
  /**
   * The position is shared with the engine's parse loop, so each block reader starts from it and
   * must store it back when done. Byte order counts as little-endian unless _xd is exactly false.
   */
  reader: { pos: number; _xd?: boolean };
  buffer: ArrayBuffer;
  /**
   * Start of the data section in the file; the block starts and the vertex, index, pose and string
   * offsets are all relative to it.
   */
  dataOffset: number;
  strings: string[];
  /**
   * Compared without the file type's prefix, as in "0501" or "COMPRESSION_04".
   */
  version: string;
  blockCount: number;
  /**
   * Filled by readBlockTable, parallel to blockLengths. blockCursor searches it to find where the
   * current block ends, so the table has to be read before the blocks.
   */
  blockStarts: number[];
  blockLengths: number[];
}

/** Builds the 65,536-entry half -> float table from the engine's three conversion tables. */
export function buildHalfTable(): Float32Array {
  const H = HalfFloatUtils;
  const table = new Float32Array(65536);
  // Shares memory with table, so a float32 bit pattern stored as an integer can be read back as
  // the number it encodes.
  const bits = new Uint32Array(table.buffer);
  for (let h = 0; h < 65536; h++) {
    // The top six bits, sign and exponent, select the row in the engine's tables; the low ten bits
    // are the fraction.
    const top = h >> 10;
    // Adding the mantissa and exponent parts yields the float32 pattern: 0x3c00 has top 15 and
    // fraction 0 and must become 0x3f800000, which is 1. The shift keeps patterns with the sign
    // bit set unsigned.
    bits[h] = (H.mantissaTable[H.offsetTable[top] + (h & 0x3ff)] + H.exponentTable[top]) >>> 0;
  }
  return table;
}

/** The half table, built once and kept on the engine's half-float utility. */
export function halfTable(): Float32Array {
  // Models and clips share this one table, so only the first caller pays for the 65,536
  // conversions. Callers must not write to it.
  return (HalfFloatUtils._m ??= buildHalfTable());
}

/** A bounded cursor over one block of a file. */
class Cursor {
  /**
   * Covers the whole file, so pos and end are absolute file positions and not relative to the
   * block.
   */
  readonly v: DataView;
  pos: number;
  /**
   * Exclusive limit for sequential reads, cut to the file's size in case a block claims more than
   * is there.
   */
  readonly end: number;
  /** Byte order of the fields the engine reader would read. */
  readonly le: boolean;
  constructor(
    readonly what: string,
    buffer: ArrayBuffer,
    pos: number,
    end: number,
    le: boolean,
  ) {
    this.v = new DataView(buffer);
    this.pos = pos;
    this.end = Math.min(end, buffer.byteLength);
    this.le = le;
  }
  fail(why: string): never {
    throw new Error(`${this.what} file damaged: ${why}`);
  }
  need(n: number, field: string): void {
    // Only checks; the position does not move. Written as !(n >= 0) so that NaN is refused along
    // with negative sizes. Array readers call it once with the full size before allocating.
    if (!(n >= 0) || this.pos < 0 || this.pos + n > this.end) this.fail(`${field} runs past the end of its block`);
  }
  u8(f: string): number {
    this.need(1, f);
    return this.v.getUint8(this.pos++);
  }
  /**
   * The byte order can be given per call because the node fields of a clip are little-endian
   * whatever the reader's setting is.
   */
  u16(f: string, le = this.le): number {
    this.need(2, f);
    const x = this.v.getUint16(this.pos, le);
    this.pos += 2;
    return x;
  }
  i16(f: string, le = this.le): number {
    this.need(2, f);
    const x = this.v.getInt16(this.pos, le);
    this.pos += 2;
    return x;
  }
  u32(f: string): number {
    this.need(4, f);
    const x = this.v.getUint32(this.pos, this.le);
    this.pos += 4;
    return x;
  }
  i32(f: string): number {
    this.need(4, f);
    const x = this.v.getInt32(this.pos, this.le);
    this.pos += 4;
    return x;
  }
  f32(f: string, le = this.le): number {
    this.need(4, f);
    const x = this.v.getFloat32(this.pos, le);
    this.pos += 4;
    return x;
  }
  /** A string field: an index into the string table. */
  str(strings: string[], f: string, le = this.le): string {
    // An index equal to the table's length is already out of range, so a table of 5 strings
    // accepts 0 to 4.
    const i = this.u16(f, le);
    if (i >= strings.length) this.fail(`${f} names string ${i} of ${strings.length}`);
    return strings[i];
  }
  /** Checks that [offset, offset + length) lies inside the file. */
  range(offset: number, length: number, field: string): void {
    // Measured against the file and not the block, since vertex, index and pose data lie outside
    // the block that refers to them. The sums are doubles, so a huge uint32 length cannot wrap
    // round to a small one.
    if (!(offset >= 0) || !(length >= 0) || offset + length > this.v.byteLength) this.fail(`${field} lies outside the file`);
  }
}

/**
 * A cursor from the reader's position to the end of the block it is in: a named block
 * (the engine's loop has read its two-byte name) or the string-table record (read from
 * its start).
 */
function blockCursor(what: string, P: ParseState, named = true): Cursor {
  const pos = P.reader.pos;
  let end = P.buffer.byteLength;
  // Works back to the block's start within the data section: with data at 64 and the reader at 266
  // in a named block, 266 - 64 - 2 = 200, which is then looked up in blockStarts.
  const start = pos - P.dataOffset - (named ? 2 : 0);
  const i = P.blockStarts.indexOf(start);
  // When no block starts there, the limit stays at the end of the file.
  if (i >= 0) end = P.dataOffset + start + P.blockLengths[i];
  return new Cursor(what, P.buffer, pos, end, P.reader._xd !== false);
}

/** Block table: uint16 count, then count (uint32 start, uint32 length) pairs. */
function readBlockTable(what: string, P: ParseState): void {
  // No block lengths are known yet, so the file's end is the only limit.
  const c = new Cursor(what, P.buffer, P.reader.pos, P.buffer.byteLength, P.reader._xd !== false);
  const count = c.u16("block count");
  // Comes before the arrays are created, so a false count cannot cause a large allocation.
  c.need(count * 8, "block table");
  // Block 0 is the string table record, so even the smallest file has one block.
  if (count < 1) c.fail("no string table block");
  const starts: number[] = new Array(count),
    lengths: number[] = new Array(count);
  for (let i = 0; i < count; i++) {
    starts[i] = c.u32("block start");
    lengths[i] = c.u32("block length");
    c.range(P.dataOffset + starts[i], lengths[i], `block ${i}`);
  }
  // The parser's state changes only after every entry has passed, so a bad table does not leave a
  // half-filled one behind.
  P.blockCount = count;
  P.blockStarts = starts;
  P.blockLengths = lengths;
  // Leaves the reader just past the last table entry.
  P.reader.pos = c.pos;
}

const utf8 = new TextDecoder("utf-8");

/** String table: uint32 offset, uint16 count; the strings lie at the data section plus offset. */
function readStrings(what: string, P: ParseState): void {
  // This record has no name index in front, so nothing is subtracted when its start is looked up.
  const c = blockCursor(what, P, false);
  const offset = c.u32("string table offset");
  const count = c.u16("string count");
  // The strings themselves are read through a second cursor elsewhere in the data section; the
  // shared reader resumes right after the count.
  const back = c.pos;
  const bytes = new Uint8Array(P.buffer);
  const s = new Cursor(what, P.buffer, P.dataOffset + offset, P.buffer.byteLength, c.le);
  const list: string[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const len = s.u16("string length");
    s.need(len, "string");
    // Decodes from a view without copying. Malformed UTF-8 turns into replacement characters and
    // does not throw, and a length of 0 gives an empty string.
    list[i] = utf8.decode(bytes.subarray(s.pos, s.pos + len));
    s.pos += len;
  }
  P.strings = list;
  P.reader.pos = back;
}

// ---------------------------------------------------------------- meshes

type ElementOp = 0 | 1 | 2 | 3 | 4 | 5;
/**
 * The byte counts of a declaration's elements must add up to its compressedStride, which the range
 * check uses, and the float counts to vertexStride / 4. With all eight elements a vertex grows
 * from 33 bytes to 23 floats.
 */
const OPS: Record<string, [op: ElementOp, bytes: number, floats: number]> = {
  POSITION: [0, 6, 3],
  NORMAL: [1, 3, 3],
  COLOR: [2, 4, 4],
  BLENDWEIGHT: [2, 4, 4],
  TANGENT: [3, 4, 4],
  UV: [4, 4, 2],
  UV1: [4, 4, 2],
  BLENDINDICES: [5, 4, 1],
};

/** Decodes compressed vertices straight into the vertex buffer's bytes. */
export function decodeVertices(src: DataView, offset: number, count: number, decl: VertexDeclaration, out: ArrayBuffer): void {
  // The caller has already checked that count compressed vertices fit at offset and has sized out
  // for the full stride; the loop does not check again.
  const H = halfTable();
  const f = new Float32Array(out);
  // Second view of the same output, needed because blend indices are stored as bytes between the
  // floats.
  const o8 = new Uint8Array(out);
  // Built with the source view's own offset, so p means the same position in s8 and in src.
  const s8 = new Uint8Array(src.buffer, src.byteOffset, src.byteLength);
  const ops = decl.elements.map((e) => OPS[e.name]);
  const strideFloats = decl.vertexStride / 4;
  let p = offset;
  for (let k = 0; k < count; k++) {
    let slot = k * strideFloats;
    for (let e = 0; e < ops.length; e++) {
      const op = ops[e];
      switch (op[0]) {
        case 0:
          f[slot] = H[src.getUint16(p, true)];
          f[slot + 1] = H[src.getUint16(p + 2, true)];
          f[slot + 2] = H[src.getUint16(p + 4, true)];
          break;
        case 1:
          // Maps 0..255 to -1..1: 0 gives -1, 255 gives 1, and 127 gives about -0.0039, so exact
          // zero cannot be represented.
          f[slot] = s8[p] / 127.5 - 1;
          f[slot + 1] = s8[p + 1] / 127.5 - 1;
          f[slot + 2] = s8[p + 2] / 127.5 - 1;
          break;
        case 2:
          // Maps 0..255 to 0..1, so a colour or weight byte of 51 becomes 0.2.
          f[slot] = s8[p] / 255;
          f[slot + 1] = s8[p + 1] / 255;
          f[slot + 2] = s8[p + 2] / 255;
          f[slot + 3] = s8[p + 3] / 255;
          break;
        case 3:
          f[slot] = s8[p] / 127.5 - 1;
          f[slot + 1] = s8[p + 1] / 127.5 - 1;
          f[slot + 2] = s8[p + 2] / 127.5 - 1;
          f[slot + 3] = s8[p + 3] / 127.5 - 1;
          break;
        case 4:
          f[slot] = H[src.getUint16(p, true)];
          f[slot + 1] = H[src.getUint16(p + 2, true)];
          break;
        case 5: {
          // Four byte indices fill a single float slot; they are copied unchanged, since
          // converting them to floats would destroy the packing.
          const b = slot * 4;
          o8[b] = s8[p];
          o8[b + 1] = s8[p + 1];
          o8[b + 2] = s8[p + 2];
          o8[b + 3] = s8[p + 3];
          break;
        }
      }
      p += op[1];
      slot += op[2];
    }
  }
}

function declarationOf(c: Cursor, text: string): VertexDeclaration {
  // Turns the engine's error for a bad declaration into the same damaged-file message as every
  // other fault, with the text that caused it.
  try {
    return VertexDeclaration.fromText(text);
  } catch (e) {
    return c.fail(`vertex declaration "${text}": ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A typed view over file bytes when aligned, else over a copy. */
function view<T extends Uint16Array | Uint32Array | Float32Array>(
  Kind: { new (b: ArrayBuffer, o?: number, n?: number): T; BYTES_PER_ELEMENT: number },
  buffer: ArrayBuffer,
  at: number,
  count: number,
): T {
  const size = Kind.BYTES_PER_ELEMENT;
  // Typed arrays refuse a start that is not a multiple of their element size. A uint32 run at
  // offset 6 is therefore copied out first, while an aligned one shares the file's memory.
  return at % size === 0 ? new Kind(buffer, at, count) : new Kind(buffer.slice(at, at + count * size));
}

/** The mesh block reader. */
export function readMeshBlock(): boolean {
  // The parser's static members are the shared state: the engine sets them before the call, and
  // the results go into its current mesh.
  const P = ModelParser as unknown as ParseState & { mesh: Mesh };
  const mesh = P.mesh,
    buffer = P.buffer,
    strings = P.strings,
    base = P.dataOffset;
  const c = blockCursor("model", P);
  const compressed = P.version.startsWith("COMPRESSION_");
  // The name is not kept, but its field has to be consumed and its index checked.
  c.str(strings, "mesh name");
  const bufferCount = c.i16("vertex buffer count");
  // The count is signed in the file. Zero is allowed and leads to a mesh with indices only.
  if (bufferCount < 0) c.fail(`vertex buffer count ${bufferCount}`);
  let memory = 0;
  let total = 0;
  const buffers: VertexBuffer3D[] = [];
  for (let b = 0; b < bufferCount; b++) {
    const offset = base + c.u32("vertex data offset");
    const count = c.u32("vertex count");
    const decl = declarationOf(c, c.str(strings, "vertex declaration"));
    const stride = decl.vertexStride;
    // Uses the stride the data has in the file, and runs before the allocation, so a false vertex
    // count fails here and not as a huge buffer.
    c.range(offset, (compressed ? decl.compressedStride : stride) * count, `vertex buffer ${b}`);
    const vb = new VertexBuffer3D(stride * count, BufferUsage.StaticDraw, true);
    vb.vertexDeclaration = decl;
    if (compressed) {
      decodeVertices(c.v, offset, count, decl, vb.getData());
      // Decoding writes straight into the buffer's bytes and bypasses setData, so the version is
      // raised by hand.
      vb.version++;
    } else vb.setData(new Uint8Array(buffer, offset, stride * count));
    buffers.push(vb);
    total += vb.vertexCount;
    memory += vb.byteLength;
  }
  // The index width follows every vertex the mesh holds, not the last buffer alone.
  mesh.indexFormat = total > MAX_16BIT_VERTICES ? IndexFormat.UInt32 : IndexFormat.UInt16;
  mesh._vertexCount += total;
  // _setBuffer below takes only the first buffer, so the full list is kept on the mesh separately.
  (mesh as Mesh & { _vertexBuffers?: VertexBuffer3D[] })._vertexBuffers = buffers;

  const indexOffset = base + c.u32("index offset");
  const indexBytes = c.u32("index byte length");
  // The file does not record the index width; it follows from the vertex total, which is why all
  // vertex buffers have to be read first.
  const wide = mesh.indexFormat === IndexFormat.UInt32;
  const size = wide ? 4 : 2;
  c.range(indexOffset, indexBytes, "index data");
  // Without this check a length of 5 would give a count of 2.5 indices.
  if (indexBytes % size) c.fail(`index byte length ${indexBytes} is not a whole number of ${size}-byte indices`);
  const indexCount = indexBytes / size;
  const indices = wide ? view(Uint32Array, buffer, indexOffset, indexCount) : view(Uint16Array, buffer, indexOffset, indexCount);
  const ib = new IndexBuffer3D(mesh.indexFormat, indexCount, BufferUsage.StaticDraw, true);
  ib.setData(indices);
  if (buffers.length) mesh._setBuffer(buffers[0], ib);
  else mesh._indexBuffer = ib;
  memory += indexCount * 2;
  mesh._setCPUMemory(memory);
  mesh._setGPUMemory(memory);

  // Only these two versions store bounds. For the others the next field is already the bone count,
  // so reading bounds would misplace everything after it.
  if (P.version === "0501" || P.version === "COMPRESSION_0501") {
    // Arguments are evaluated left to right, which matches the x, y, z order in the file.
    const min = new Vector3(c.f32("bounds"), c.f32("bounds"), c.f32("bounds"));
    const max = new Vector3(c.f32("bounds"), c.f32("bounds"), c.f32("bounds"));
    mesh.bounds = new Bounds(min, max);
  }
  const boneCount = c.u16("bone count");
  c.need(boneCount * 2, "bone names");
  const bones: string[] = new Array(boneCount);
  for (let i = 0; i < boneCount; i++) bones[i] = c.str(strings, "bone name");
  mesh._boneNames = bones;

  const poseOffset = base + c.u32("bind pose offset");
  const poseBytes = c.u32("bind pose byte length");
  c.range(poseOffset, poseBytes, "bind poses");
  if (poseBytes % 4) c.fail(`bind pose byte length ${poseBytes} is not a whole number of floats`);
  // The slice makes a private copy, so the poses do not share memory with the file.
  const floats = view(Float32Array, buffer, poseOffset, poseBytes / 4).slice();
  // One block of memory for all matrices: each gets a 16-float window, the second starting at byte
  // 64.
  const store = new ArrayBuffer(floats.byteLength);
  const poses: Matrix4x4[] = [];
  // Takes whole groups of 16 only; 20 floats give one matrix and the last four are left out.
  for (let i = 0; i + 16 <= floats.length; i += 16) {
    const e = floats;
    poses.push(
      new Matrix4x4(
        e[i],
        e[i + 1],
        e[i + 2],
        e[i + 3],
        e[i + 4],
        e[i + 5],
        e[i + 6],
        e[i + 7],
        e[i + 8],
        e[i + 9],
        e[i + 10],
        e[i + 11],
        e[i + 12],
        e[i + 13],
        e[i + 14],
        e[i + 15],
        new Float32Array(store, i * 4, 16),
      ),
    );
  }
  mesh._inverseBindPosesBuffer = store;
  mesh._inverseBindPoses = poses;
  mesh._setInstanceBuffer(floats.length > 0 ? 1 : 0);
  // Hands the position after the last field read back to the parser.
  P.reader.pos = c.pos;
  return true;
}

// ---------------------------------------------------------------- clips

/** Bytes per compressed keyframe by node type (after nothing: the time index is included). */
const KEY_BYTES = [8, 20, 26, 20, 20];

/** One compressed keyframe at p (its time index already read): halfs decoded by table. */
function readKeyframe(
  type: number,
  v: DataView,
  p: number,
  time: number,
  H: Float32Array,
): FloatKeyframe | Vector3Keyframe | QuaternionKeyframe {
  // The file stores in tangent, out tangent, value, while the constructor takes the value before
  // the tangents.
  if (type === 0) return new FloatKeyframe(time, H[v.getUint16(p + 6, true)], H[v.getUint16(p + 2, true)], H[v.getUint16(p + 4, true)]);
  // Twelve halfs follow the time index, four each for in tangent, out tangent and value: 2 + 24 =
  // 26 bytes.
  if (type === 2) {
    const kf = new QuaternionKeyframe();
    kf.time = time;
    const i = kf.inTangent,
      o = kf.outTangent,
      q = kf.value;
    i.x = H[v.getUint16(p + 2, true)];
    i.y = H[v.getUint16(p + 4, true)];
    i.z = H[v.getUint16(p + 6, true)];
    i.w = H[v.getUint16(p + 8, true)];
    o.x = H[v.getUint16(p + 10, true)];
    o.y = H[v.getUint16(p + 12, true)];
    o.z = H[v.getUint16(p + 14, true)];
    o.w = H[v.getUint16(p + 16, true)];
    q.x = H[v.getUint16(p + 18, true)];
    q.y = H[v.getUint16(p + 20, true)];
    q.z = H[v.getUint16(p + 22, true)];
    q.w = H[v.getUint16(p + 24, true)];
    return kf;
  }
  // Types 1, 3 and 4 share this layout of nine halfs: 2 + 18 = 20 bytes.
  const kf = new Vector3Keyframe();
  kf.time = time;
  const i = kf.inTangent,
    o = kf.outTangent,
    x = kf.value;
  i.x = H[v.getUint16(p + 2, true)];
  i.y = H[v.getUint16(p + 4, true)];
  i.z = H[v.getUint16(p + 6, true)];
  o.x = H[v.getUint16(p + 8, true)];
  o.y = H[v.getUint16(p + 10, true)];
  o.z = H[v.getUint16(p + 12, true)];
  x.x = H[v.getUint16(p + 14, true)];
  x.y = H[v.getUint16(p + 16, true)];
  x.z = H[v.getUint16(p + 18, true)];
  return kf;
}

/** The animation block reader. */
export function readAnimationBlock(): void {
  const P = AnimationParser as unknown as ParseState & { clip: AnimationClip };
  const clip = P.clip,
    s = P.strings;
  const c = blockCursor("clip", P);
  const v = c.v;
  const H = halfTable();
  const timeCount = c.u16("key time count");
  // One check covers the whole list, so the loop can read through the view directly.
  c.need(timeCount * 4, "key times");
  const times = new Float32Array(timeCount);
  for (let i = 0; i < timeCount; i++) {
    times[i] = v.getFloat32(c.pos, true);
    c.pos += 4;
  }
  clip._keyTimes = times;
  clip.name = c.str(s, "clip name");
  clip._duration = c.f32("duration");
  clip.islooping = c.u8("looping") !== 0;
  clip._frameRate = c.i16("frame rate");
  const nodeCount = c.i16("node count");
  if (nodeCount < 0) c.fail(`node count ${nodeCount}`);
  clip._nodes.count = nodeCount;
  // Any other version takes the plain path below, where this block holds only key counts.
  const compressed = P.version === "COMPRESSION_04";
  for (let n = 0; n < nodeCount; n++) {
    const node = new KeyframeNode();
    node._indexInList = n;
    clip._nodes.setNodeByIndex(n, node);
    const type = c.u8("node type");
    // The type also indexes KEY_BYTES, which has entries for 0 to 4 only.
    if (type > 4) c.fail(`node ${n} has unknown type ${type}`);
    node.type = type;
    const owners = c.u16("owner path count", true);
    for (let i = 0; i < owners; i++) node._ownerPath.push(c.str(s, "owner path", true));
    node.propertyOwner = c.str(s, "property owner", true);
    const props = c.u16("property path count", true);
    for (let i = 0; i < props; i++) node._propertys.push(c.str(s, "property path", true));
    node.nodePath = node._ownerPath.join("/");
    // Gives keys such as "Body/Arm.transform.localPosition": slashes within the owner path, dots
    // between the rest.
    node.fullPath = node.nodePath + "." + node.propertyOwner + "." + node._propertys.join(".");
    (clip._nodesMap[node.nodePath] ??= []).push(node);
    // If two nodes have the same full path, the later one replaces the earlier here, while the
    // list in _nodesMap keeps both.
    clip._nodesDic[node.fullPath] = node;
    const keyCount = c.u16("keyframe count", true);
    if (!compressed) {
      // The keyframes of a plain clip are not in this block, so only their number is set.
      node._setKeyframeCount(keyCount);
      continue;
    }
    // Precedes _setKeyframeCount, so an impossible count fails before it is used: 5000 float keys
    // would need 40000 bytes.
    c.need(keyCount * KEY_BYTES[type], "keyframes");
    node._setKeyframeCount(keyCount);
    let p = c.pos;
    for (let k = 0; k < keyCount; k++) {
      const ti = v.getUint16(p, true);
      // Keys refer to the clip's shared time list; an index past its end would yield an undefined
      // time.
      if (ti >= timeCount) c.fail(`keyframe time index ${ti} of ${timeCount}`);
      node._setKeyframeByIndex(k, readKeyframe(type, v, p, times[ti], H));
      p += KEY_BYTES[type];
    }
    // The key loop advances its own position, so the cursor has to catch up before the next node
    // is read.
    c.pos = p;
  }
  const eventCount = c.u16("event count");
  for (let e = 0; e < eventCount; e++) {
    const ev = new AnimationEvent();
    // An event placed after the end is moved onto it: at 5 s in a 1 s clip it gets time 1.
    ev.time = Math.min(clip._duration, c.f32("event time"));
    ev.eventName = c.str(s, "event name");
    const paramCount = c.u16("event parameter count");
    // Without parameters the event's params are left as the engine created them.
    if (paramCount > 0) {
      const params: (boolean | number | string)[] = [];
      for (let i = 0; i < paramCount; i++) {
        // The type byte decides how many bytes follow: 1 for a boolean, 4 for an integer or float,
        // 2 for a string index. An unknown type therefore makes the rest unreadable.
        const t = c.u8("event parameter type");
        if (t === 0) params.push(c.u8("event parameter") !== 0);
        else if (t === 1) params.push(c.i32("event parameter"));
        else if (t === 2) params.push(c.f32("event parameter"));
        else if (t === 3) params.push(c.str(s, "event parameter"));
        else throw new Error("unknown type.");
      }
      ev.params = params;
    }
    clip.addEvent(ev);
  }
  P.reader.pos = c.pos;
}

/** Replaces the engine's per-block readers of models and clips with the fast ones. */
export function installFastReaders(): void {
  // the half table is built by the first compressed read, not at start-up
  const M = ModelParser as unknown as ParseState & Record<string, unknown>;
  // The parsers themselves are passed as state, so the readers see whatever the engine has set at
  // the time of each call.
  const A = AnimationParser as unknown as ParseState & Record<string, unknown>;
  // Replaces static members, so every later parse is affected; code that still needs the engine's
  // own readers must save them before this runs.
  ModelParser.readMesh = readMeshBlock;
  ModelParser.readStrings = () => readStrings("model", M);
  ModelParser.readBlockTable = () => readBlockTable("model", M);
  AnimationParser.readAnimation = readAnimationBlock;
  AnimationParser.readStrings = () => readStrings("clip", A);
  // The engine reads the block table of clips itself; it gets the checked reader too.
  AnimationParser.readBlockTable = () => readBlockTable("clip", A);
}

export { readBlockTable, readStrings };
