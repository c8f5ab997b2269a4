// The .lm model format (our own) and its reader and writer.
//
// Layout (all numbers little-endian):
//   version      uint16 length + UTF-8: MODEL_FORMAT + ":" + one of 05, 0501, COMPRESSION_05, COMPRESSION_0501
//   data offset  uint32, absolute position of the data section
//   data length  uint32
//   block table  uint16 count, then count x (uint32 start, uint32 length); starts relative to the data section
//   block 0      string table: uint32 offset (relative to the data section), uint16 count; the strings
//                lie there as uint16 length + UTF-8
//   block 1..    each begins with a uint16 string index naming the block: "MESH" or "SUBMESH"
//   MESH         name, int16 buffer count, per buffer (uint32 offset, uint32 vertex count, string
//                declaration), uint32 index offset, uint32 index byte length, [0501: 3+3 float32
//                bounds], uint16 bone count, bone name strings, uint32 bind-pose offset, uint32 length
//   SUBMESH      uint16 vertex buffer index, uint32 index start, uint32 index count
// A string field is a uint16 index into the string table; offsets are relative to the data
// section. Vertex data of the compressed versions is packed per element (halfs and bytes,
// see COMPRESSED_ELEMENT_SIZES); indices are 32-bit when the mesh has more than 65,535 vertices. Indices address the vertices
// of all buffers one after the other (buffer k's first vertex follows buffer k-1's last); the
// mesh draws its buffers merged into one.
import { ByteWriter, type ByteSource } from "./byteIO.js";
import { Byte } from "./coreAdapter.js";
import { HalfFloatUtils } from "./halfFloat.js";
import { VertexDeclaration, COMPRESSED_ELEMENT_SIZES } from "./vertexDeclaration.js";
import { VertexBuffer3D, IndexBuffer3D, IndexFormat, BufferUsage } from "./buffers.js";
import { Mesh, SubMesh } from "./mesh.js";
import { Vector3, Matrix4x4, Bounds } from "../math/index.js";

/** The format name that begins every model version text. */
export const MODEL_FORMAT = "LMODEL";
export const MODEL_VERSIONS = ["05", "0501", "COMPRESSION_05", "COMPRESSION_0501"] as const;

const half = (h: number) => HalfFloatUtils.convertToNumber(h);

/** Block table and string table readers shared by the model and clip parsers. */
export interface BlockState {
  reader: ByteSource;
  dataOffset: number;
  strings: string[];
  blockCount: number;
  blockStarts: number[];
  blockLengths: number[];
}

export function readBlockTableInto(s: BlockState): void {
  const r = s.reader;
  s.blockCount = r.getUint16();
  s.blockStarts = [];
  s.blockLengths = [];
  for (let i = 0; i < s.blockCount; i++) {
    s.blockStarts.push(r.getUint32());
    s.blockLengths.push(r.getUint32());
  }
}

export function readStringsInto(s: BlockState): void {
  const r = s.reader;
  const offset = r.getUint32();
  const count = r.getUint16();
  const back = r.pos;
  r.pos = s.dataOffset + offset;
  s.strings = [];
  for (let i = 0; i < count; i++) s.strings.push(r.readUTFString());
  r.pos = back;
}

/** Parse state shared by the block-file readers (models and clips). */
export interface BlockFileState extends BlockState {
  buffer: ArrayBuffer;
  version: string;
  readBlockTable: () => void;
  readStrings: () => void;
}

/**
 * Reads the common frame of a block file: the version text, the data offset and length, the
 * block table and the string table; then hands each further block's name to `visit` with the
 * reader at the block's first field. Throws on a foreign or unknown version.
 */
export function readBlockFile(
  P: BlockFileState,
  data: ArrayBuffer,
  reader: ByteSource,
  format: string,
  versions: readonly string[],
  label: string,
  visit: (name: string) => void,
): void {
  P.reader = reader;
  P.buffer = data;
  reader.pos = 0;
  const text = reader.readUTFString();
  const version = splitVersion(text, format);
  if (version === null || !versions.includes(version)) throw new Error(`${label}: unknown version "${text}"`);
  P.version = version;
  P.dataOffset = reader.getUint32();
  reader.getUint32();
  P.readBlockTable();
  reader.pos = P.dataOffset + P.blockStarts[0];
  P.readStrings();
  for (let i = 1; i < P.blockCount; i++) {
    reader.pos = P.dataOffset + P.blockStarts[i];
    visit(P.strings[reader.getUint16()]);
  }
}

/** Splits "NAME:VERSION"; null when the text does not start with the expected format name. */
export function splitVersion(text: string, format: string): string | null {
  const i = text.indexOf(":");
  if (i < 0 || text.slice(0, i) !== format) return null;
  return text.slice(i + 1);
}

/**
 * The model loader. Its per-block readers are plain replaceable statics working on the
 * static parse state below (one file at a time on the single game thread).
 */
export class ModelParser {
  static reader: ByteSource;
  /** The whole file, for typed views at explicit positions. */
  static buffer: ArrayBuffer;
  static dataOffset = 0;
  static strings: string[] = [];
  /** The version part after the format name ("05", "0501", "COMPRESSION_05", "COMPRESSION_0501"). */
  static version = "";
  static mesh: Mesh;
  static blockCount = 0;
  static blockStarts: number[] = [];
  static blockLengths: number[] = [];

  static readBlockTable: () => void = () => readBlockTableInto(ModelParser);
  static readStrings: () => void = () => readStringsInto(ModelParser);
  static readMesh: () => boolean = () => readMeshBlock();
  static readSubMesh: () => boolean = () => readSubMeshBlock();

  /** Parses a whole file into a mesh. Throws on a foreign or unknown version. */
  static parse(data: ArrayBuffer, mesh: Mesh = new Mesh(), reader: ByteSource = new Byte(data)): Mesh {
    const P = ModelParser;
    P.mesh = mesh;
    readBlockFile(P, data, reader, MODEL_FORMAT, MODEL_VERSIONS, "model", (name) => {
      if (name === "MESH") P.readMesh();
      else if (name === "SUBMESH") P.readSubMesh();
    });
    // A replaced mesh reader may bind only the first of several buffers: draw them all.
    const list = mesh._vertexBuffers;
    if (list.length > 1 && mesh._vertexBuffer && list.includes(mesh._vertexBuffer)) mesh._setVertexBuffers(list);
    return mesh;
  }
}

function readMeshBlock(): boolean {
  const P = ModelParser,
    r = P.reader,
    mesh = P.mesh;
  const compressed = P.version.startsWith("COMPRESSION_");
  const buffer = P.buffer;
  mesh.name = P.strings[r.getUint16()];
  const bufferCount = r.getInt16();
  let memory = 0;
  const buffers: VertexBuffer3D[] = [];
  for (let b = 0; b < bufferCount; b++) {
    const offset = P.dataOffset + r.getUint32();
    const count = r.getUint32();
    const decl = VertexDeclaration.fromText(P.strings[r.getUint16()]);
    const stride = decl.vertexStride;
    let bytes: ArrayBuffer;
    if (!compressed) bytes = buffer.slice(offset, offset + stride * count);
    else bytes = decodeCompressedVertices(buffer, offset, count, decl);
    const vertexBuffer = new VertexBuffer3D(bytes.byteLength, BufferUsage.StaticDraw, true);
    vertexBuffer.vertexDeclaration = decl;
    vertexBuffer.setData(bytes);
    buffers.push(vertexBuffer);
    mesh._vertexCount += vertexBuffer.vertexCount;
    mesh.indexFormat = mesh._vertexCount > 65535 ? IndexFormat.UInt32 : IndexFormat.UInt16;
    memory += bytes.byteLength;
  }
  const indexOffset = P.dataOffset + r.getUint32();
  const indexByteLength = r.getUint32();
  const wide = mesh.indexFormat === IndexFormat.UInt32;
  const raw = buffer.slice(indexOffset, indexOffset + indexByteLength);
  const indices = wide ? new Uint32Array(raw) : new Uint16Array(raw);
  const indexBuffer = new IndexBuffer3D(mesh.indexFormat, indices.length, BufferUsage.StaticDraw, true);
  indexBuffer.setData(indices);
  mesh._indexBuffer = indexBuffer;
  mesh._setVertexBuffers(buffers);
  memory += indexBuffer.indexCount * 2;
  mesh._setCPUMemory(memory);
  mesh._setGPUMemory(memory);
  if (P.version === "0501" || P.version === "COMPRESSION_0501") {
    const min = new Vector3(r.getFloat32(), r.getFloat32(), r.getFloat32());
    const max = new Vector3(r.getFloat32(), r.getFloat32(), r.getFloat32());
    mesh.bounds = new Bounds(min, max);
  }
  const boneCount = r.getUint16();
  mesh._boneNames = [];
  for (let i = 0; i < boneCount; i++) mesh._boneNames.push(P.strings[r.getUint16()]);
  const poseOffset = P.dataOffset + r.getUint32();
  const poseLength = r.getUint32();
  const floats = new Float32Array(buffer.slice(poseOffset, poseOffset + poseLength));
  const store = new ArrayBuffer(floats.byteLength);
  mesh._inverseBindPosesBuffer = store;
  mesh._inverseBindPoses = [];
  for (let i = 0; i + 16 <= floats.length; i += 16) {
    const f = floats.subarray(i, i + 16);
    mesh._inverseBindPoses.push(
      new Matrix4x4(
        f[0],
        f[1],
        f[2],
        f[3],
        f[4],
        f[5],
        f[6],
        f[7],
        f[8],
        f[9],
        f[10],
        f[11],
        f[12],
        f[13],
        f[14],
        f[15],
        new Float32Array(store, i * 4, 16),
      ),
    );
  }
  mesh._setInstanceBuffer(floats.length > 0 ? 1 : 0);
  return true;
}

function readSubMeshBlock(): boolean {
  const P = ModelParser,
    r = P.reader,
    mesh = P.mesh;
  const sub = new SubMesh(mesh);
  sub._vertexBufferIndex = r.getUint16();
  sub._indexStart = r.getUint32();
  sub._indexCount = r.getUint32();
  sub._subIndex = mesh._subMeshes.length;
  mesh._subMeshes.push(sub);
  return true;
}

/** Decodes packed vertices straight into a buffer of the declaration's full stride. */
export function decodeCompressedVertices(buffer: ArrayBuffer, offset: number, count: number, decl: VertexDeclaration): ArrayBuffer {
  const stride = decl.vertexStride;
  const out = new ArrayBuffer(stride * count);
  const f = new Float32Array(out);
  const u8out = new Uint8Array(out);
  const src = new DataView(buffer);
  const u8 = new Uint8Array(buffer);
  let p = offset;
  for (let k = 0; k < count; k++) {
    let slot = (k * stride) / 4;
    for (const e of decl.elements) {
      switch (e.name) {
        case "POSITION": {
          const pair = src.getUint32(p, true);
          f[slot] = half(pair & 0xffff);
          f[slot + 1] = half(pair >>> 16);
          f[slot + 2] = half(src.getUint16(p + 4, true));
          p += 6;
          slot += 3;
          break;
        }
        case "NORMAL":
          for (let i = 0; i < 3; i++) f[slot + i] = u8[p + i] / 127.5 - 1;
          p += 3;
          slot += 3;
          break;
        case "COLOR":
        case "BLENDWEIGHT":
          for (let i = 0; i < 4; i++) f[slot + i] = u8[p + i] / 255;
          p += 4;
          slot += 4;
          break;
        case "TANGENT":
          for (let i = 0; i < 4; i++) f[slot + i] = u8[p + i] / 127.5 - 1;
          p += 4;
          slot += 4;
          break;
        case "UV":
        case "UV1": {
          const pair = src.getUint32(p, true);
          f[slot] = half(pair & 0xffff);
          f[slot + 1] = half(pair >>> 16);
          p += 4;
          slot += 2;
          break;
        }
        case "BLENDINDICES":
          u8out.set(u8.subarray(p, p + 4), slot * 4);
          p += 4;
          slot += 1;
          break;
        default:
          p += COMPRESSED_ELEMENT_SIZES[e.name];
          slot += e.size / 4;
      }
    }
  }
  return out;
}

// ---------------------------------------------------------------- writer

export interface ModelBufferDesc {
  /** Element names, e.g. "POSITION,NORMAL,UV". */
  declaration: string;
  /** Vertex bytes in the full (decoded) layout: declaration stride x vertex count. */
  data: ArrayBuffer | Float32Array;
}

export interface ModelDesc {
  name: string;
  version?: "05" | "0501";
  compressed?: boolean;
  buffers: ModelBufferDesc[];
  indices: ArrayLike<number>;
  /** Index ranges; one covering all indices when absent. */
  subMeshes?: { start: number; count: number; vertexBuffer?: number }[];
  /** Written only in the 0501 versions; computed from positions when absent. */
  bounds?: { min: [number, number, number]; max: [number, number, number] };
  boneNames?: string[];
  /** 16 floats per inverse bind pose, in the engine matrix storage order. */
  bindPoses?: ArrayLike<number>;
}

/** String table builder: one index per distinct text. */
export class StringTable {
  readonly list: string[] = [];
  private map = new Map<string, number>();
  index(s: string): number {
    let i = this.map.get(s);
    if (i === undefined) {
      i = this.list.length;
      this.list.push(s);
      this.map.set(s, i);
    }
    return i;
  }
}

/** Assembles header, block table, string table, blocks and data into one file. */
export function assembleBlocks(version: string, strings: StringTable, blocks: Uint8Array[], data: ByteWriter): ArrayBuffer {
  // data section: [blocks...][string bytes][payload]; payload offsets were computed by the
  // caller relative to `payloadBase`, which we fix below by writing the payload first.
  const w = new ByteWriter();
  w.utf(version);
  const tableSize = 2 + 8 * (blocks.length + 1);
  const headerEnd = w.pos + 8 + tableSize;
  const dataOffset = Math.ceil(headerEnd / 16) * 16;
  const payload = new Uint8Array(data.toArrayBuffer());
  // layout inside the data section: payload at 0 (aligned), then blocks, then the string block
  const stringBytes = new ByteWriter();
  for (const s of strings.list) stringBytes.utf(s);
  const starts: number[] = [],
    lengths: number[] = [];
  let cursor = Math.ceil(payload.length / 16) * 16;
  const stringRecordStart = cursor;
  const stringsAt = stringRecordStart + 6;
  const stringBuf = new Uint8Array(stringBytes.toArrayBuffer());
  starts.push(stringRecordStart);
  lengths.push(6 + stringBuf.length);
  cursor = stringsAt + stringBuf.length;
  for (const b of blocks) {
    starts.push(cursor);
    lengths.push(b.length);
    cursor += b.length;
  }
  w.uint32(dataOffset).uint32(cursor);
  w.uint16(starts.length);
  for (let i = 0; i < starts.length; i++) w.uint32(starts[i]).uint32(lengths[i]);
  while (w.pos < dataOffset) w.uint8(0);
  w.bytes(payload);
  while (w.pos < dataOffset + stringRecordStart) w.uint8(0);
  w.uint32(stringsAt).uint16(strings.list.length).bytes(stringBuf);
  for (const b of blocks) w.bytes(b);
  return w.toArrayBuffer();
}

function encodeCompressedVertices(data: ArrayBuffer, decl: VertexDeclaration, out: ByteWriter): void {
  const f = new Float32Array(data);
  const u8 = new Uint8Array(data);
  const stride = decl.vertexStride;
  const count = data.byteLength / stride;
  const h = (v: number) => HalfFloatUtils.roundToFloat16Bits(v);
  const byteSigned = (v: number) => Math.max(0, Math.min(255, Math.round((v + 1) * 127.5)));
  const byteUnit = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255)));
  for (let k = 0; k < count; k++) {
    for (const e of decl.elements) {
      const s = (k * stride + e.offset) / 4;
      switch (e.name) {
        case "POSITION":
          out
            .uint16(h(f[s]))
            .uint16(h(f[s + 1]))
            .uint16(h(f[s + 2]));
          break;
        case "NORMAL":
          for (let i = 0; i < 3; i++) out.uint8(byteSigned(f[s + i]));
          break;
        case "COLOR":
        case "BLENDWEIGHT":
          for (let i = 0; i < 4; i++) out.uint8(byteUnit(f[s + i]));
          break;
        case "TANGENT":
          for (let i = 0; i < 4; i++) out.uint8(byteSigned(f[s + i]));
          break;
        case "UV":
        case "UV1":
          out.uint16(h(f[s])).uint16(h(f[s + 1]));
          break;
        case "BLENDINDICES":
          out.bytes(u8.subarray(s * 4, s * 4 + 4));
          break;
      }
    }
  }
}

/** Writes a model file. */
export function writeModel(desc: ModelDesc): ArrayBuffer {
  const version = (desc.compressed ? "COMPRESSION_" : "") + (desc.version ?? "0501");
  const strings = new StringTable();
  strings.index("MESH");
  strings.index("SUBMESH");
  const payload = new ByteWriter();
  const mesh = new ByteWriter();
  mesh.uint16(strings.index("MESH")).uint16(strings.index(desc.name)).int16(desc.buffers.length);
  let totalVertices = 0;
  // bounds (when not given) cover the positions of every buffer
  const positions: number[] = [];
  for (const b of desc.buffers) {
    const decl = VertexDeclaration.fromText(b.declaration);
    const bytes =
      b.data instanceof ArrayBuffer
        ? b.data
        : (b.data.buffer.slice(b.data.byteOffset, b.data.byteOffset + b.data.byteLength) as ArrayBuffer);
    if (bytes.byteLength % decl.vertexStride)
      throw new Error(`model ${desc.name}: vertex data is not a whole number of ${decl.vertexStride}-byte vertices`);
    const count = bytes.byteLength / decl.vertexStride;
    totalVertices += count;
    payload.align(16);
    mesh.uint32(payload.pos).uint32(count).uint16(strings.index(b.declaration));
    if (desc.compressed) encodeCompressedVertices(bytes, decl, payload);
    else payload.bytes(new Uint8Array(bytes));
    if (decl.positionOffset >= 0) {
      const f = new Float32Array(bytes),
        st = decl.vertexStride / 4,
        o = decl.positionOffset / 4;
      for (let i = 0; i < count; i++) for (let c = 0; c < 3; c++) positions.push(f[i * st + o + c]);
    }
  }
  // the mesh's total vertex count decides the index width, as both readers do
  const wide = totalVertices > 65535;
  payload.align(16);
  const indexStart = payload.pos;
  for (let i = 0; i < desc.indices.length; i++) {
    const v = desc.indices[i];
    if (!wide && v > 0xffff) throw new Error(`model ${desc.name}: index ${v} needs 32-bit indices`);
    if (wide) payload.uint32(v);
    else payload.uint16(v);
  }
  mesh.uint32(indexStart).uint32(payload.pos - indexStart);
  if (version.endsWith("0501")) {
    let b = desc.bounds;
    if (!b) {
      const min: [number, number, number] = [0, 0, 0],
        max: [number, number, number] = [0, 0, 0];
      if (positions.length) {
        for (let c = 0; c < 3; c++) {
          min[c] = Infinity;
          max[c] = -Infinity;
        }
        for (let i = 0; i < positions.length; i++) {
          const c = i % 3;
          min[c] = Math.min(min[c], positions[i]);
          max[c] = Math.max(max[c], positions[i]);
        }
      }
      b = { min, max };
    }
    for (const v of [...b.min, ...b.max]) mesh.float32(v);
  }
  const bones = desc.boneNames ?? [];
  mesh.uint16(bones.length);
  for (const n of bones) mesh.uint16(strings.index(n));
  payload.align(16);
  const poses = desc.bindPoses ?? [];
  const poseStart = payload.pos;
  for (let i = 0; i < poses.length; i++) payload.float32(poses[i]);
  mesh.uint32(poseStart).uint32(poses.length * 4);
  const blocks = [new Uint8Array(mesh.toArrayBuffer())];
  const subs = desc.subMeshes ?? [{ start: 0, count: desc.indices.length }];
  for (const s of subs) {
    const w = new ByteWriter();
    w.uint16(strings.index("SUBMESH"))
      .uint16(s.vertexBuffer ?? 0)
      .uint32(s.start)
      .uint32(s.count);
    blocks.push(new Uint8Array(w.toArrayBuffer()));
  }
  return assembleBlocks(`${MODEL_FORMAT}:${version}`, strings, blocks, payload);
}
