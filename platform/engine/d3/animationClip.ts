// Clips: keyframe nodes (float, vec3, quaternion tracks addressed by node path and
// property path), the key-time table, events, and Hermite evaluation.
import { Vector3, Vector4, Quaternion, FloatKeyframe } from "../math/index.js";

export { FloatKeyframe };

export enum KeyframeNodeType {
  Float = 0,
  Position = 1,
  Rotation = 2,
  Scale = 3,
  RotationEuler = 4,
}

export class Vector3Keyframe {
  time = 0;
  inTangent = new Vector3();
  outTangent = new Vector3();
  value = new Vector3();
}
export class QuaternionKeyframe {
  time = 0;
  inTangent = new Vector4();
  outTangent = new Vector4();
  value = new Quaternion();
}
export type Keyframe = FloatKeyframe | Vector3Keyframe | QuaternionKeyframe;

export class KeyframeNode {
  /** 0 float, 2 quaternion, 1/3/4 three-component vector. */
  type = 0;
  _indexInList = 0;
  _ownerPath: string[] = [];
  propertyOwner = "";
  _propertys: string[] = [];
  /** owner path "/"-joined + "." + property owner + "." + property path "."-joined. */
  fullPath = "";
  /** Owner path joined by "/". */
  nodePath = "";
  _keyFrames: Keyframe[] = [];

  get ownerPathCount(): number {
    return this._ownerPath.length;
  }
  get propertyCount(): number {
    return this._propertys.length;
  }
  get keyFramesCount(): number {
    return this._keyFrames.length;
  }
  _setKeyframeCount(n: number): void {
    this._keyFrames.length = n;
  }
  _setKeyframeByIndex(i: number, k: Keyframe): void {
    this._keyFrames[i] = k;
  }
  getKeyframeByIndex(i: number): Keyframe | null {
    return this._keyFrames[i] ?? null;
  }
  getOwnerPathByIndex(i: number): string {
    return this._ownerPath[i];
  }
  getPropertyByIndex(i: number): string {
    return this._propertys[i];
  }

  /** A new keyframe of this node's kind. */
  createKeyframe(): Keyframe {
    return this.type === 0 ? new FloatKeyframe() : this.type === 2 ? new QuaternionKeyframe() : new Vector3Keyframe();
  }
}

export class KeyframeNodeList {
  private _nodes: KeyframeNode[] = [];
  get count(): number {
    return this._nodes.length;
  }
  set count(n: number) {
    this._nodes.length = n;
  }
  getNodeByIndex(i: number): KeyframeNode {
    return this._nodes[i];
  }
  setNodeByIndex(i: number, node: KeyframeNode): void {
    this._nodes[i] = node;
  }
}

export type EventParam = boolean | number | string;
export class AnimationEvent {
  time = 0;
  eventName = "";
  params: EventParam[] = [];
}

let clipIds = 0;

export class AnimationClip {
  readonly id = ++clipIds;
  name = "";
  url = "";
  _duration = 0;
  _frameRate = 0;
  islooping = false;
  /** Key times (little-endian float32 in the file). */
  _keyTimes: Float32Array = new Float32Array(0);
  _nodes = new KeyframeNodeList();
  /** Node path -> its keyframe nodes, in node order. */
  _nodesMap: Record<string, KeyframeNode[]> = {};
  /** Full path -> keyframe node. */
  _nodesDic: Record<string, KeyframeNode> = {};
  _animationEvents: AnimationEvent[] = [];
  lock = false;
  destroyed = false;
  _referenceCount = 0;

  duration(): number {
    return this._duration;
  }

  /** Adds an event, keeping the list sorted by time (events of one time keep their order). */
  addEvent(event: AnimationEvent): void {
    const list = this._animationEvents;
    let i = list.length;
    while (i > 0 && list[i - 1].time > event.time) i--;
    list.splice(i, 0, event);
  }

  /** Adds a node under its paths (also used by code that builds clips). */
  _addNode(node: KeyframeNode): void {
    node._indexInList = this._nodes.count;
    this._nodes.count = node._indexInList + 1;
    this._nodes.setNodeByIndex(node._indexInList, node);
    (this._nodesMap[node.nodePath] ??= []).push(node);
    this._nodesDic[node.fullPath] = node;
  }

  _addReference(n = 1): void {
    this._referenceCount += n;
  }
  /** Releases references (cached resources count their users). */
  _removeReference(n = 1): void {
    this._referenceCount = Math.max(0, this._referenceCount - n);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** Fills the derived paths of a node from its owner path, property owner and property path. */
export function setNodePaths(node: KeyframeNode): void {
  node.nodePath = node._ownerPath.join("/");
  node.fullPath = node.nodePath + "." + node.propertyOwner + "." + node._propertys.join(".");
}

/** Cubic Hermite between two values with out tangent of a and in tangent of b. */
export function hermite(v0: number, outT: number, v1: number, inT: number, t: number, dt: number): number {
  if (!Number.isFinite(outT) || !Number.isFinite(inT)) return v0; // stepped key
  const t2 = t * t,
    t3 = t2 * t;
  const a = 2 * t3 - 3 * t2 + 1,
    b = t3 - 2 * t2 + t,
    c = t3 - t2,
    d = -2 * t3 + 3 * t2;
  return a * v0 + b * outT * dt + c * inT * dt + d * v1;
}

/**
 * Evaluates a node at time `time` (seconds) into `out` (numbers: out[0]; vec3: 3 slots;
 * quaternion: 4 slots, normalised). Before the first key the first value holds; after the
 * last, the last.
 */
export function evaluateNode(node: KeyframeNode, time: number, out: Float64Array): void {
  const keys = node._keyFrames;
  const n = keys.length;
  const width = node.type === 0 ? 1 : node.type === 2 ? 4 : 3;
  if (n === 0) return;
  let i = 0;
  while (i < n - 1 && keys[i + 1].time <= time) i++;
  const a = keys[i];
  if (i === n - 1 || time <= a.time) {
    readValue(a, width, out);
    return;
  }
  const b = keys[i + 1];
  const dt = b.time - a.time;
  const t = dt > 0 ? (time - a.time) / dt : 0;
  if (width === 1) {
    const ka = a as FloatKeyframe,
      kb = b as FloatKeyframe;
    out[0] = hermite(ka.value, ka.outTangent, kb.value, kb.inTangent, t, dt);
    return;
  }
  const names = ["x", "y", "z", "w"] as const;
  for (let c = 0; c < width; c++) {
    const k = names[c];
    const va = (a.value as unknown as Record<string, number>)[k],
      vb = (b.value as unknown as Record<string, number>)[k];
    const oa = (a.outTangent as unknown as Record<string, number>)[k],
      ib = (b.inTangent as unknown as Record<string, number>)[k];
    out[c] = hermite(va, oa, vb, ib, t, dt);
  }
  if (width === 4) {
    const l = Math.hypot(out[0], out[1], out[2], out[3]) || 1;
    for (let c = 0; c < 4; c++) out[c] /= l;
  }
}

function readValue(k: Keyframe, width: number, out: Float64Array): void {
  if (width === 1) {
    out[0] = (k as FloatKeyframe).value;
    return;
  }
  const v = k.value as Vector3 | Quaternion;
  out[0] = v.x;
  out[1] = v.y;
  out[2] = v.z;
  if (width === 4) out[3] = (v as Quaternion).w;
}
