// Clip files from short track descriptions: per node path, keys of Euler angles (degrees),
// positions or scales at times in seconds; and the animator record that plays them.
import { writeClip, type ClipNodeDesc } from "../../platform/engine/d3/index.js";
import { Quaternion } from "../../platform/engine/math/index.js";
import type { V3 } from "./geometry.js";

export type Keys = [number, V3][];
export interface Track {
  path: string[];
  rot?: Keys;
  pos?: Keys;
  scale?: Keys;
}
export interface ClipSpec {
  name: string;
  duration: number;
  loop: boolean;
  tracks: Track[];
}

function quat(e: V3): number[] {
  const q = new Quaternion();
  Quaternion.createFromEulerDegrees({ x: e[0], y: e[1], z: e[2] }, q);
  return [q.x, q.y, q.z, q.w];
}

/** Keeps consecutive quaternions on one side, so interpolation takes the short way. */
function sameHemisphere(list: number[][]): number[][] {
  for (let i = 1; i < list.length; i++) {
    const a = list[i - 1],
      b = list[i];
    if (a[0] * b[0] + a[1] * b[1] + a[2] * b[2] + a[3] * b[3] < 0) list[i] = b.map((v) => -v);
  }
  return list;
}

export function clipFile(spec: ClipSpec): Uint8Array {
  const nodes: ClipNodeDesc[] = [];
  const node = (type: number, path: string[], prop: string, keys: { time: number; value: number[] }[]) =>
    nodes.push({ type, ownerPath: path, propertyOwner: "transform", propertyPath: [prop], keys });
  for (const t of spec.tracks) {
    if (t.pos)
      node(
        1,
        t.path,
        "localPosition",
        t.pos.map(([time, v]) => ({ time, value: v })),
      );
    if (t.rot) {
      const qs = sameHemisphere(t.rot.map(([, e]) => quat(e)));
      node(
        2,
        t.path,
        "localRotation",
        t.rot.map(([time], i) => ({ time, value: qs[i] })),
      );
    }
    if (t.scale)
      node(
        3,
        t.path,
        "localScale",
        t.scale.map(([time, v]) => ({ time, value: v })),
      );
  }
  return new Uint8Array(
    writeClip({ name: spec.name, duration: spec.duration, looping: spec.loop, compressed: true, frameRate: 30, nodes }),
  );
}

/** An animator record of one layer, the states named as their clips. */
export function animator(states: { name: string; clipPath: string }[], defaultState: string): Record<string, any> {
  return { type: "Animator", layers: [{ name: "Base Layer", defaultState, states }] };
}

/** Keys that swing between two angles over a looping period (start = end). */
export function swing(period: number, a: V3, b: V3): Keys {
  return [
    [0, a],
    [period / 2, b],
    [period, a],
  ];
}
