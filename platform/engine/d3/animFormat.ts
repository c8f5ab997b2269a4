// The .lani clip format (our own) and its reader and writer.
//
// Header, block table and string table as in the model format (modelFormat.ts), with
// version ANIM_FORMAT + ":" + "04" or "COMPRESSION_04". Blocks after the string table:
//   ANIMATION  uint16 key-time count, key times (float32 LE), name, float32 duration,
//              uint8 looping, int16 frame rate, int16 node count; per node: uint8 type,
//              uint16 count + owner path strings, property owner string, uint16 count +
//              property path strings, uint16 keyframe count, [compressed: the keyframes];
//              uint16 event count; per event: float32 time, name string, uint16 parameter
//              count, per parameter uint8 type (0 bool byte, 1 int32, 2 float32, 3 string) + value
//   KEYFRAMES  plain version only: for every node in order, its keyframes as float32
//              (time, in, out, value): 4 / 10 / 13 floats for float / vec3 / quaternion
// Compressed keyframes start with a uint16 index into the key-time table, then half pairs
// (8 / 20 / 26 bytes per keyframe).
import { ByteWriter, type ByteSource } from "./byteIO.js";
import { Byte } from "./coreAdapter.js";
import { HalfFloatUtils } from "./halfFloat.js";
import { readBlockTableInto, readStringsInto, readBlockFile, StringTable, assembleBlocks } from "./modelFormat.js";
import {
  AnimationClip,
  AnimationEvent,
  KeyframeNode,
  FloatKeyframe,
  Vector3Keyframe,
  QuaternionKeyframe,
  setNodePaths,
  type EventParam,
} from "./animationClip.js";

export const ANIM_FORMAT = "LANIM";
/**
 * Versions that parse accepts. The reader and writer also spell these strings out themselves, so a
 * change here must be made there too.
 */
export const ANIM_VERSIONS = ["04", "COMPRESSION_04"] as const;

/**
 * Turns a 16-bit half into a number. Halves keep about three decimal digits: 0.5 survives exactly,
 * while 0.1 comes back as 0.0999755859375.
 */
const half = (h: number) => HalfFloatUtils.convertToNumber(h);

/**
 * Reads a clip file into an AnimationClip. The parse state lives in static fields shared with the
 * block readers, so a parse must finish before the next one starts. The readers are assignable
 * fields, and parse looks the two content readers up when a block arrives, so a replacement takes
 * effect.
 */
export class AnimationParser {
  static reader: ByteSource;
  /** The whole file, for typed views at explicit positions. */
  static buffer: ArrayBuffer;
  static dataOffset = 0;
  /**
   * Names in the blocks are stored as uint16 indexes into this list, so it must be filled before a
   * block is read.
   */
  static strings: string[] = [];
  static version = "";
  static clip: AnimationClip;
  static blockCount = 0;
  static blockStarts: number[] = [];
  static blockLengths: number[] = [];

  static readBlockTable: () => void = () => readBlockTableInto(AnimationParser);
  static readStrings: () => void = () => readStringsInto(AnimationParser);
  static readAnimation: () => void = () => readAnimationBlock();
  static readKeyframes: () => void = () => readPlainKeyframes();

  /**
   * Fills the given clip in place and returns it. A reader passed in must stand on the same bytes
   * as data, because its position is also used to index the buffer directly.
   */
  static parse(data: ArrayBuffer, clip: AnimationClip = new AnimationClip(), reader: ByteSource = new Byte(data)): AnimationClip {
    const P = AnimationParser;
    P.clip = clip;
    // ANIMATION must come before KEYFRAMES, since the plain keyframes go into nodes that the first
    // block creates. Blocks with other names are ignored here.
    readBlockFile(P, data, reader, ANIM_FORMAT, ANIM_VERSIONS, "clip", (name) => {
      if (name === "ANIMATION") P.readAnimation();
      else if (name === "KEYFRAMES") P.readKeyframes();
    });
    return clip;
  }
}

function readAnimationBlock(): void {
  const P = AnimationParser,
    r = P.reader,
    clip = P.clip,
    s = P.strings;
  // Covers the whole file, so r.pos serves as an offset into it without conversion.
  const view = new DataView(P.buffer);
  const compressed = P.version === "COMPRESSION_04";
  const timeCount = r.getUint16();
  const times = new Float32Array(timeCount);
  for (let i = 0; i < timeCount; i++) {
    // Read one at a time because the table may start at an offset that is not a multiple of four,
    // which a Float32Array over the buffer would reject.
    times[i] = view.getFloat32(r.pos, true);
    r.pos += 4;
  }
  clip._keyTimes = times;
  clip.name = s[r.getUint16()];
  clip._duration = r.getFloat32();
  clip.islooping = r.getUint8() !== 0;
  clip._frameRate = r.getInt16();
  const nodeCount = r.getInt16();
  clip._nodes.count = nodeCount;
  for (let n = 0; n < nodeCount; n++) {
    const node = new KeyframeNode();
    node._indexInList = n;
    clip._nodes.setNodeByIndex(n, node);
    node.type = r.getUint8();
    const ownerCount = r.getUint16();
    for (let i = 0; i < ownerCount; i++) node._ownerPath.push(s[r.getUint16()]);
    node.propertyOwner = s[r.getUint16()];
    const propCount = r.getUint16();
    for (let i = 0; i < propCount; i++) node._propertys.push(s[r.getUint16()]);
    // Needs the owner path, property owner and property path filled in above; the two lookups
    // below use the paths it sets. For example, "body", "arm", "transform" and "localPosition"
    // give "body/arm" and "body/arm.transform.localPosition".
    setNodePaths(node);
    // One owner can have several animated properties, so this map holds a list per owner path. The
    // full-path map holds one node, and a repeated full path keeps the last.
    (clip._nodesMap[node.nodePath] ??= []).push(node);
    clip._nodesDic[node.fullPath] = node;
    const keyCount = r.getUint16();
    node._setKeyframeCount(keyCount);
    // In the plain version the next node record follows at once; the count set above tells
    // readPlainKeyframes how many keyframes to read later.
    if (!compressed) continue;
    // A local cursor for the view reads; the reader itself stays put until the loop ends.
    let p = r.pos;
    const h = (at: number) => half(view.getUint16(at, true));
    for (let k = 0; k < keyCount; k++) {
      // Only the time goes through the table, so it keeps float32 precision while tangents and
      // values are halves.
      const time = times[view.getUint16(p, true)];
      if (node.type === 0) {
        const kf = new FloatKeyframe();
        kf.time = time;
        kf.inTangent = h(p + 2);
        kf.outTangent = h(p + 4);
        kf.value = h(p + 6);
        node._setKeyframeByIndex(k, kf);
        p += 8;
      } else if (node.type === 2) {
        // One index and twelve halves: 2 + 12 * 2 = 26 bytes.
        const kf = new QuaternionKeyframe();
        kf.time = time;
        kf.inTangent.x = h(p + 2);
        kf.inTangent.y = h(p + 4);
        kf.inTangent.z = h(p + 6);
        kf.inTangent.w = h(p + 8);
        kf.outTangent.x = h(p + 10);
        kf.outTangent.y = h(p + 12);
        kf.outTangent.z = h(p + 14);
        kf.outTangent.w = h(p + 16);
        kf.value.x = h(p + 18);
        kf.value.y = h(p + 20);
        kf.value.z = h(p + 22);
        kf.value.w = h(p + 24);
        node._setKeyframeByIndex(k, kf);
        p += 26;
      } else {
        // Every type other than 0 and 2 lands here, with one index and nine halves: 2 + 9 * 2 = 20
        // bytes.
        const kf = new Vector3Keyframe();
        kf.time = time;
        kf.inTangent.x = h(p + 2);
        kf.inTangent.y = h(p + 4);
        kf.inTangent.z = h(p + 6);
        kf.outTangent.x = h(p + 8);
        kf.outTangent.y = h(p + 10);
        kf.outTangent.z = h(p + 12);
        kf.value.x = h(p + 14);
        kf.value.y = h(p + 16);
        kf.value.z = h(p + 18);
        node._setKeyframeByIndex(k, kf);
        p += 20;
      }
    }
    // Moves the reader past the keyframes; otherwise the next node's type would be read from
    // keyframe data.
    r.pos = p;
  }
  const eventCount = r.getUint16();
  for (let e = 0; e < eventCount; e++) {
    const ev = new AnimationEvent();
    // An event later than the clip's end is moved to the end: time 3 in a clip of duration 1
    // becomes 1.
    ev.time = Math.min(clip._duration, r.getFloat32());
    ev.eventName = s[r.getUint16()];
    const paramCount = r.getUint16();
    if (paramCount > 0) {
      const params: EventParam[] = [];
      for (let i = 0; i < paramCount; i++) {
        // The type decides how many bytes the value takes, so an unknown one cannot be skipped and
        // stops the parse.
        const type = r.getUint8();
        if (type === 0) params.push(r.getUint8() !== 0);
        else if (type === 1) params.push(r.getInt32());
        else if (type === 2) params.push(r.getFloat32());
        else if (type === 3) params.push(s[r.getUint16()]);
        else throw new Error("unknown type.");
      }
      ev.params = params;
    }
    clip.addEvent(ev);
  }
}

/**
 * Reads the KEYFRAMES block, which has no counts or types of its own: node order, keyframe counts
 * and types all come from the ANIMATION block read before.
 */
function readPlainKeyframes(): void {
  const P = AnimationParser,
    r = P.reader,
    clip = P.clip;
  for (let n = 0; n < clip._nodes.count; n++) {
    const node = clip._nodes.getNodeByIndex(n);
    for (let k = 0; k < node.keyFramesCount; k++) {
      if (node.type === 0) {
        const kf = new FloatKeyframe();
        kf.time = r.getFloat32();
        kf.inTangent = r.getFloat32();
        kf.outTangent = r.getFloat32();
        kf.value = r.getFloat32();
        node._setKeyframeByIndex(k, kf);
      } else if (node.type === 2) {
        const kf = new QuaternionKeyframe();
        kf.time = r.getFloat32();
        // The file order is in tangent, out tangent, value; the writer uses the same order.
        for (const v of [kf.inTangent, kf.outTangent, kf.value]) {
          v.x = r.getFloat32();
          v.y = r.getFloat32();
          v.z = r.getFloat32();
          v.w = r.getFloat32();
        }
        node._setKeyframeByIndex(k, kf);
      } else {
        const kf = new Vector3Keyframe();
        kf.time = r.getFloat32();
        for (const v of [kf.inTangent, kf.outTangent, kf.value]) {
          v.x = r.getFloat32();
          v.y = r.getFloat32();
          v.z = r.getFloat32();
        }
        node._setKeyframeByIndex(k, kf);
      }
    }
  }
}

// ---------------------------------------------------------------- writer

export interface ClipKeyDesc {
  time: number;
  /**
   * Needs 1 number for type 0, 4 for type 2 and 3 otherwise. Extra numbers are cut off, but a
   * shorter array would shift everything written after it. Tangents follow the same rule.
   */
  value: number[];
  inTangent?: number[];
  outTangent?: number[];
}
export interface ClipNodeDesc {
  /** 0 float, 1 position, 2 rotation (quaternion x, y, z, w), 3 scale, 4 Euler. */
  type: number;
  ownerPath: string[];
  propertyOwner: string;
  propertyPath: string[];
  keys: ClipKeyDesc[];
}
export interface ClipEventDesc {
  time: number;
  name: string;
  params?: EventParam[];
}
export interface ClipDesc {
  name: string;
  duration: number;
  looping?: boolean;
  frameRate?: number;
  compressed?: boolean;
  nodes: ClipNodeDesc[];
  events?: ClipEventDesc[];
}

/** Writes a clip file; tangents default to 0 (flat). */
export function writeClip(desc: ClipDesc): ArrayBuffer {
  const compressed = !!desc.compressed;
  const strings = new StringTable();
  // Both block names are registered up front, so KEYFRAMES has a table entry even in a compressed
  // file, which has no such block.
  strings.index("ANIMATION");
  strings.index("KEYFRAMES");
  const timeList: number[] = [];
  const timeIndex = new Map<number, number>();
  const f32 = new Float32Array(1);
  // Gives the table index of a key time, adding it when new. Times are compared after rounding to
  // float32, so 0.3 and 0.1 + 0.2 share one entry.
  const tIndex = (t: number) => {
    f32[0] = t;
    const key = f32[0];
    let i = timeIndex.get(key);
    if (i === undefined) {
      i = timeList.length;
      timeList.push(key);
      timeIndex.set(key, i);
    }
    return i;
  };
  // The time table is written ahead of the nodes, so it must be complete first; later calls to
  // tIndex just look up.
  for (const n of desc.nodes) for (const k of n.keys) tIndex(k.time);
  // The count is stored as a uint16, which ends at 65,535.
  if (timeList.length > 0xffff) throw new Error(`clip ${desc.name}: more than 65,535 key times`);
  const a = new ByteWriter();
  a.uint16(strings.index("ANIMATION")).uint16(timeList.length);
  for (const t of timeList) a.float32(t);
  a.uint16(strings.index(desc.name))
    .float32(desc.duration)
    .uint8(desc.looping ? 1 : 0)
    .int16(desc.frameRate ?? 30)
    .int16(desc.nodes.length);
  // Numbers per value or tangent. It must match the reader's branches, or the two disagree on
  // keyframe size.
  const width = (type: number) => (type === 0 ? 1 : type === 2 ? 4 : 3);
  const h = (v: number) => HalfFloatUtils.roundToFloat16Bits(v);
  for (const n of desc.nodes) {
    a.uint8(n.type).uint16(n.ownerPath.length);
    for (const o of n.ownerPath) a.uint16(strings.index(o));
    a.uint16(strings.index(n.propertyOwner)).uint16(n.propertyPath.length);
    for (const p of n.propertyPath) a.uint16(strings.index(p));
    // Written in both versions, since the KEYFRAMES block carries no counts.
    a.uint16(n.keys.length);
    if (!compressed) continue;
    const w = width(n.type);
    for (const k of n.keys) {
      a.uint16(tIndex(k.time));
      const inT = k.inTangent ?? new Array(w).fill(0),
        outT = k.outTangent ?? new Array(w).fill(0);
      for (const v of [...inT.slice(0, w), ...outT.slice(0, w), ...k.value.slice(0, w)]) a.uint16(h(v));
    }
  }
  const events = desc.events ?? [];
  a.uint16(events.length);
  for (const e of events) {
    const params = e.params ?? [];
    a.float32(e.time).uint16(strings.index(e.name)).uint16(params.length);
    for (const p of params) {
      // Whole numbers are stored as int32 and others as float32, so 7 takes type 1 and 1.5 type 2.
      if (typeof p === "boolean") a.uint8(0).uint8(p ? 1 : 0);
      else if (typeof p === "string") a.uint8(3).uint16(strings.index(p));
      else if (Number.isInteger(p)) a.uint8(1).int32(p);
      else a.uint8(2).float32(p);
    }
  }
  const blocks = [new Uint8Array(a.toArrayBuffer())];
  if (!compressed) {
    const k = new ByteWriter();
    k.uint16(strings.index("KEYFRAMES"));
    for (const n of desc.nodes) {
      const w = width(n.type);
      for (const key of n.keys) {
        k.float32(key.time);
        const inT = key.inTangent ?? new Array(w).fill(0),
          outT = key.outTangent ?? new Array(w).fill(0);
        for (const v of [...inT.slice(0, w), ...outT.slice(0, w), ...key.value.slice(0, w)]) k.float32(v);
      }
    }
    blocks.push(new Uint8Array(k.toArrayBuffer()));
  }
  // Assembled last because writing the blocks keeps adding names to the string table.
  return assembleBlocks(`${ANIM_FORMAT}:${compressed ? "COMPRESSION_04" : "04"}`, strings, blocks, new ByteWriter());
}
