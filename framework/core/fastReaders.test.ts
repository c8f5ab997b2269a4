/*
 * Checks the fast model and clip readers against three references: the binary16 definition, files
 * laid out byte by byte in the fixture, and the engine's own readers run on the same file. The
 * engine's readers are saved while the module loads; beforeAll then installs the fast ones and
 * saves those too, and withReaders swaps between the two sets for one call. The readers are static
 * members shared by both parsers' users, so a swap has to be undone afterwards. Further tests
 * change single fields of a good file, or cut it short, and expect an error that names the fault.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  AnimationClip,
  AnimationParser,
  HalfFloatUtils,
  IndexFormat,
  Mesh,
  ModelParser,
  QuaternionKeyframe,
  Vector3Keyframe,
  writeClip,
  writeModel,
} from "../../platform/engine/d3/index.js";
import { FloatKeyframe } from "../../platform/engine/math/index.js";
import { loader, Loader } from "../../platform/engine/core/index.js";
import { registerLoaders3D } from "../../platform/engine/d3/index.js";
import { buildHalfTable, installFastReaders } from "./fastReaders.js";
import { compressedClip, compressedModel, FULL_DECL, multiBufferModel } from "./fastReaders.fixture.js";

// The engine's own readers, kept before the fast ones go in, to compare against.
const engineModel = { readMesh: ModelParser.readMesh, readStrings: ModelParser.readStrings, readBlockTable: ModelParser.readBlockTable };
/**
 * These references must be taken while the module loads, because installFastReaders overwrites the
 * same static members once beforeAll runs.
 */
const engineClip = {
  readAnimation: AnimationParser.readAnimation,
  readStrings: AnimationParser.readStrings,
  readBlockTable: AnimationParser.readBlockTable,
};
/**
 * Empty until beforeAll fills it, so withReaders gives meaningful results only inside a running
 * test.
 */
const fast = { model: {} as typeof engineModel, clip: {} as typeof engineClip };

/**
 * Puts the chosen readers on both parsers, runs fn and returns its result. Afterwards the fast set
 * goes back in, whichever set was asked for, so fn has to finish its parsing synchronously.
 */
function withReaders<T>(which: "engine" | "fast", fn: () => T): T {
  const saved = { ...fast };
  Object.assign(ModelParser, which === "engine" ? engineModel : saved.model);
  Object.assign(AnimationParser, which === "engine" ? engineClip : saved.clip);
  try {
    return fn();
  } finally {
    // In the finally block, so a parse that throws cannot leave the engine's readers in place for
    // the tests that follow.
    Object.assign(ModelParser, saved.model);
    Object.assign(AnimationParser, saved.clip);
  }
}

beforeAll(() => {
  installFastReaders();
  // Taken after the install, so these are the replaced members; taken earlier they would equal
  // engineModel and the comparisons would prove nothing.
  fast.model = { readMesh: ModelParser.readMesh, readStrings: ModelParser.readStrings, readBlockTable: ModelParser.readBlockTable };
  fast.clip = {
    readAnimation: AnimationParser.readAnimation,
    readStrings: AnimationParser.readStrings,
    readBlockTable: AnimationParser.readBlockTable,
  };
});

/** binary16 by its definition: sign, five exponent bits, ten fraction bits. */
function halfByDefinition(h: number): number {
  const sign = h & 0x8000 ? -1 : 1;
  const e = (h >> 10) & 0x1f,
    f = h & 0x3ff;
  // Exponent 0 means no implicit leading 1: the smallest step is 2^-24. Multiplying by sign keeps
  // the zero of 0x8000 negative.
  if (e === 0) return sign * f * 2 ** -24;
  if (e === 31) return f ? NaN : sign * Infinity;
  // For 0x3555 the exponent field is 13 and the fraction 341, giving (1 + 341/1024) * 2^-2, about
  // 0.3333.
  return sign * (1 + f / 1024) * 2 ** (e - 15);
}

/**
 * Views the first vertex buffer's bytes as floats; packed blend indices show up here as one
 * meaningless float, so they are checked through a byte view instead.
 */
const floats = (mesh: Mesh) => new Float32Array(mesh._vertexBuffer!.getData());

describe("the half table", () => {
  it("matches the binary16 definition for all 65,536 patterns, signed zeros included", () => {
    const table = buildHalfTable();
    let wrong = 0;
    for (let h = 0; h < 65536; h++) {
      const want = halfByDefinition(h),
        got = table[h];
      // Object.is tells 0 from -0, which === would not.
      if (!(Object.is(got, want) || (Number.isNaN(want) && Number.isNaN(got)))) wrong++;
    }
    expect(wrong).toBe(0);
    expect(Object.is(table[0x8000], -0)).toBe(true);
  });
});

describe("the mesh reader", () => {
  it("decodes every compressed vertex element as laid out by hand", () => {
    const mesh = ModelParser.parse(compressedModel());
    // the first compressed read builds the half table and keeps it
    expect(HalfFloatUtils._m).toBeInstanceOf(Float32Array);
    const f = floats(mesh);
    const u8 = new Uint8Array(mesh._vertexBuffer!.getData());
    // Three digits allow for byte quantisation: a normal byte of 127 decodes to 127 / 127.5 - 1,
    // about -0.0039, not to an exact 0.
    const near = (got: ArrayLike<number>, want: number[]) => want.forEach((w, i) => expect(got[i]).toBeCloseTo(w, 3));
    // POSITION 0-2, NORMAL 3-5, COLOR 6-9, UV 10-11, UV1 12-13, BLENDWEIGHT 14-17, BLENDINDICES 18, TANGENT 19-22
    near(f.subarray(0, 3), [1, -2, 0.5]);
    near(f.subarray(3, 6), [-1, -0.0039, 1]);
    near(f.subarray(6, 10), [0, 0.2, 1, 1]);
    near(f.subarray(10, 12), [0, 1]);
    near(f.subarray(12, 14), [0.3333, -1]);
    near(f.subarray(14, 18), [1, 0, 0, 0]);
    // Slot 18 starts at byte 18 * 4 = 72, and the four indices sit there as raw bytes.
    expect([...u8.subarray(72, 76)]).toEqual([1, 2, 3, 4]);
    near(f.subarray(19, 23), [1, -1, 0.0039, 1]);
    expect(mesh._vertexBuffer!.vertexDeclaration!.text).toBe(FULL_DECL);
    expect([...mesh._indexBuffer!.getData()]).toEqual([0, 0, 0]);
    expect([mesh.bounds.min.x, mesh.bounds.min.z, mesh.bounds.max.y]).toEqual([-1, -3, 2]);
    expect(mesh._boneNames).toEqual(["root"]);
    // Elements 12 to 14 hold the translation, the only part of this pose that differs from the
    // identity.
    expect(Array.from(mesh._inverseBindPoses[0].elements).slice(12, 15)).toEqual([5, 6, 7]);
    expect(mesh._instanceBufferState).toBe(1);
    // The submesh comes from the block after the mesh, so this also shows that parsing carries on
    // correctly once the mesh reader has finished.
    expect(mesh.subMeshCount).toBe(1);
  });

  it.each([
    ["LMODEL:COMPRESSION_05", false],
    ["LMODEL:COMPRESSION_0501", true],
  ])("%s reads bounds only in 0501 and finds the bone name after them", (version, bounded) => {
    const mesh = ModelParser.parse(compressedModel(version));
    // The bone fields directly follow the optional 24 bytes of bounds. Reading bounds that are not
    // there, or skipping ones that are, would shift every later field and lose this name.
    expect(mesh._boneNames).toEqual(["root"]);
    expect(mesh.bounds.max.z).toBe(bounded ? 3 : 0);
  });

  it.each([
    [65535, IndexFormat.UInt16],
    [65536, IndexFormat.UInt32],
  ])("a buffer of %i vertices gets index format %i", (n, format) => {
    // The two sizes sit on either side of the switch to 32-bit indices. The file stores no index
    // width, so writer and reader must change over at the same count.
    const positions = new Float32Array(n * 3);
    for (let i = 0; i < n; i++) positions[i * 3] = i;
    const file = writeModel({
      name: "big",
      version: "05",
      buffers: [{ declaration: "POSITION", data: positions }],
      indices: [0, n - 1, 1],
    });
    const mesh = ModelParser.parse(file);
    expect(mesh.indexFormat).toBe(format);
    expect([...mesh._indexBuffer!.getData()]).toEqual([0, n - 1, 1]);
    expect(mesh.vertexCount).toBe(n);
  });

  it("keeps every vertex buffer of a mesh and sizes the indices by their total", () => {
    // Each buffer alone would fit 16-bit indices; only the sum of 70000 needs 32. A width taken
    // from the last buffer would split these three indices into six.
    const mesh = ModelParser.parse(multiBufferModel([40000, 30000], [0, 69999, 40000]));
    const buffers = (mesh as Mesh & { _vertexBuffers: unknown[] })._vertexBuffers;
    expect(buffers).toHaveLength(2);
    expect(mesh.vertexCount).toBe(70000);
    expect(mesh.indexFormat).toBe(IndexFormat.UInt32);
    expect([...mesh._indexBuffer!.getData()]).toEqual([0, 69999, 40000]);
  });

  it.each([
    ["05", false],
    ["0501", false],
    ["05", true],
    ["0501", true],
  ] as const)("reads what the engine reads from a written %s file (compressed %s)", (version, compressed) => {
    // Two vertices of eight floats each: three for position, three for normal and two for UV.
    const data = new Float32Array([0, 0, 0, 0, 1, 0, 0.25, 0.5, 1, 2, 3, 0, 0, 1, 1, 0.75]);
    const file = writeModel({
      name: "quad",
      version,
      compressed,
      buffers: [{ declaration: "POSITION,NORMAL,UV", data }],
      indices: [0, 1, 0],
      boneNames: ["a", "b"],
      bindPoses: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 1, 2, 3, 1],
    });
    const ours = ModelParser.parse(file);
    // Both results come from the same bytes, so a difference can only come from the readers.
    const theirs = withReaders("engine", () => ModelParser.parse(file));
    expect(floats(ours)).toEqual(floats(theirs));
    expect([...ours._indexBuffer!.getData()]).toEqual([...theirs._indexBuffer!.getData()]);
    expect([ours.indexFormat, ours.vertexCount, ours.cpuMemory, ours._boneNames]).toEqual([
      theirs.indexFormat,
      theirs.vertexCount,
      theirs.cpuMemory,
      theirs._boneNames,
    ]);
    expect(ours.bounds).toEqual(theirs.bounds);
    expect([...ours._inverseBindPoses[0].elements]).toEqual([...theirs._inverseBindPoses[0].elements]);
  });
});

describe("damaged and hostile model files", () => {
  const good = compressedModel();
  /** A copy of the good file with a uint32 or uint16 written at the position of a marker. */
  const patched = (find: (d: DataView) => number, write: (d: DataView, at: number) => void) => {
    // Each case changes its own copy, which keeps the shared good file intact for the others.
    const copy = good.slice(0);
    const d = new DataView(copy);
    write(d, find(d));
    return copy;
  };
  // The mesh block is block 1; its fields: name u16, count i16, offset u32, vertex count u32, ...
  const meshBlock = (d: DataView) => {
    const textLen = d.getUint16(0, true);
    const dataOffset = d.getUint32(2 + textLen, true);
    // Skips the version text with its length, the data offset and length (8), the block count (2)
    // and the table entry of block 0 (8), landing on the start of block 1.
    const start = d.getUint32(2 + textLen + 8 + 2 + 8, true);
    // Block starts count from the data section; the extra 2 steps over the block's own name index.
    return dataOffset + start + 2;
  };

  // Offsets are relative to the buffer's name field: count at 2, vertex count at 8, declaration at
  // 12, index length at 18. The length of 5 stays inside the file, so it passes the range check
  // and reaches the whole-index check.
  it.each([
    [
      "a vertex count far beyond the file",
      (d: DataView, at: number) => d.setUint32(at + 8, 0xffffffff, true),
      /vertex buffer 0 lies outside the file/,
    ],
    [
      "an index length beyond the file",
      (d: DataView, at: number) => d.setUint32(at + 18, 0x7ffffff0, true),
      /index data lies outside the file/,
    ],
    ["a negative buffer count", (d: DataView, at: number) => d.setInt16(at + 2, -3, true), /vertex buffer count -3/],
    ["a string index past the table", (d: DataView, at: number) => d.setUint16(at + 12, 900, true), /names string 900 of 5/],
    ["an odd index byte length", (d: DataView, at: number) => d.setUint32(at + 18, 5, true), /not a whole number of 2-byte indices/],
  ])("%s fails with a clear error", (_name, write, message) => {
    expect(() => ModelParser.parse(patched(meshBlock, write))).toThrow(message);
  });

  it("a hostile file handed to the loader fails its load (null) while a good one loads", async () => {
    registerLoaders3D();
    // Both files are placed in the preloaded map before the loads start, so the test itself
    // supplies their bytes.
    loader.preLoadedMap["bad/hostile.lm"] = patched(meshBlock, (d, at) => d.setUint32(at + 8, 0xffffffff, true));
    loader.preLoadedMap["good/box.lm"] = good.slice(0);
    const load = (url: string) => new Promise<unknown>((done) => loader.create(url, done, null, Loader.MESH));
    expect(await load("bad/hostile.lm")).toBeNull();
    expect(await load("good/box.lm")).toBeInstanceOf(Mesh);
  });

  it("a block table with far more blocks than the file holds fails before reading them", () => {
    // The block count follows the version text and two uint32 fields. At 0xffff the table would
    // need 65535 * 8 = 524280 bytes.
    const file = patched(
      (d) => 2 + d.getUint16(0, true) + 8,
      (d, at) => d.setUint16(at, 0xffff, true),
    );
    expect(() => ModelParser.parse(file)).toThrow(/model file damaged: block table runs past the end/);
  });

  it("every truncation of a file fails with a reader's error, never a raw out-of-bounds read", () => {
    for (let cut = 1; cut < good.byteLength; cut++) {
      // Stays null when a shortened file parses without complaint; the text "null" matches neither
      // pattern below, so that case fails the test as well.
      let error: unknown = null;
      try {
        ModelParser.parse(good.slice(0, cut));
      } catch (e) {
        error = e;
      }
      // The header is the engine's to read (its reader names itself); the blocks are ours.
      expect(String(error), `cut at ${cut}`).toMatch(/model file damaged|^RangeError: Byte:/);
    }
  });
});

describe("the animation reader", () => {
  it("decodes the three keyframe layouts and the event, clamped to the duration", () => {
    const clip = AnimationParser.parse(compressedClip());
    expect([clip.name, clip._duration, clip.islooping, clip._frameRate, clip._nodes.count]).toEqual(["clip", 1, true, 30, 3]);
    // Time index 1 picks 0.5 from the key times [0, 0.5]. The in tangent, out tangent and value
    // are distinct, so swapped fields would show.
    const f = clip._nodesDic["Body.MeshRenderer.alpha"]._keyFrames[0] as FloatKeyframe;
    expect([f.time, f.inTangent, f.outTangent, f.value]).toEqual([0.5, 1, 2, 0.5]);
    const v = clip._nodesDic["Body/Arm.transform.localPosition"]._keyFrames[0] as Vector3Keyframe;
    expect([
      v.time,
      v.inTangent.x,
      v.inTangent.y,
      v.inTangent.z,
      v.outTangent.x,
      v.outTangent.y,
      v.outTangent.z,
      v.value.x,
      v.value.y,
      v.value.z,
    ]).toEqual([0, 1, 2, 3, -1, -2, 0.5, 1, 0, 2]);
    const q = clip._nodesDic["Body.transform.localRotation"]._keyFrames[0] as QuaternionKeyframe;
    expect([q.time, q.inTangent.x, q.outTangent.y, q.value.w, q.value.x]).toEqual([0.5, 1, 1, 1, 0]);
    // Nodes are grouped by exact owner path in file order, so the node of Body/Arm is not listed
    // under Body.
    expect(clip._nodesMap["Body"].map((n) => n.fullPath)).toEqual(["Body.MeshRenderer.alpha", "Body.transform.localRotation"]);
    expect(clip._animationEvents).toHaveLength(1);
    const e = clip._animationEvents[0];
    // The event is stored at 5 s and comes out at 1, the clip's duration.
    expect([e.time, e.eventName]).toEqual([1, "hit"]);
    expect(e.params).toEqual([true, -7, 1.5, "text"]);
  });

  it("stops at an event parameter of unknown type", () => {
    // The single parameter has type 9, whose size is unknown, so the reader cannot step past it
    // and has to stop.
    expect(() => AnimationParser.parse(compressedClip(9))).toThrow("unknown type.");
  });

  it.each([false, true])("reads what the engine reads from a written clip (compressed %s)", (compressed) => {
    const file = writeClip({
      name: "run",
      duration: 1,
      looping: true,
      compressed,
      nodes: [
        {
          type: 1,
          ownerPath: ["Hips"],
          propertyOwner: "transform",
          propertyPath: ["localPosition"],
          keys: [
            { time: 0, value: [0, 1, 0] },
            { time: 1, value: [0, 2, 0], inTangent: [0, 1, 0] },
          ],
        },
        { type: 0, ownerPath: ["Hips"], propertyOwner: "Mat", propertyPath: ["alpha"], keys: [{ time: 0.5, value: [0.25] }] },
      ],
      events: [{ time: 3, name: "step", params: [2] }],
    });
    const ours = AnimationParser.parse(file, new AnimationClip());
    const theirs = withReaders("engine", () => AnimationParser.parse(file, new AnimationClip()));
    // Takes the id out of the comparison and turns the key times into plain arrays, so they
    // compare by value whatever array type holds them.
    const shape = (c: AnimationClip) => ({ ...c, id: 0, _keyTimes: [...c._keyTimes] });
    expect(shape(ours)).toEqual(shape(theirs));
    // The plain version's keyframes come from the engine's own keyframe block.
    expect(ours._nodes.getNodeByIndex(0).keyFramesCount).toBe(2);
    expect((ours._nodes.getNodeByIndex(0)._keyFrames[1] as Vector3Keyframe).value.y).toBe(2);
  });

  it("fails cleanly on a keyframe count beyond its block", () => {
    const file = compressedClip();
    const d = new DataView(file);
    // the float node's keyframe count sits 2 bytes before its only keyframe's time index 1
    const u8 = new Uint8Array(file);
    // If the pattern is not found, the write at -1 throws, so the test cannot pass by changing the
    // wrong bytes.
    let at = -1;
    for (let i = 0; i + 4 < u8.length; i++)
      if (d.getUint16(i, true) === 9 && d.getUint16(i + 2, true) === 1 && d.getUint16(i + 4, true) === 1) {
        // The match begins at string index 9 (alpha), with the count right behind it. At 8 bytes
        // per float key, 5000 keys claim 40000 bytes.
        at = i + 2;
        break;
      }
    d.setUint16(at, 5000, true);
    expect(() => AnimationParser.parse(file)).toThrow(/clip file damaged: keyframes runs past the end of its block/);
  });
});
