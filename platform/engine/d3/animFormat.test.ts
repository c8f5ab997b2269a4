/*
 * Writes a clip with writeClip, reads it back with AnimationParser and compares the result, once
 * per file version. Both versions run through the same expectations, so a layout change made in
 * only the writer or the reader shows up here. A second test damages one byte of a written file to
 * reach the parser's error path.
 */
import { describe, it, expect } from "vitest";
import { writeClip, AnimationParser, type ClipDesc } from "./animFormat.js";
import type { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe } from "./animationClip.js";

/**
 * The keyframe numbers are exact in both half and float32 precision, so strict equality holds for
 * the compressed version too. The three nodes cover the parser's three keyframe shapes: vector,
 * quaternion and single float.
 */
const desc: ClipDesc = {
  name: "run",
  duration: 1,
  looping: true,
  frameRate: 30,
  nodes: [
    {
      type: 1,
      ownerPath: ["body", "arm"],
      propertyOwner: "transform",
      propertyPath: ["localPosition"],
      keys: [
        { time: 0, value: [0, 1, 2] },
        { time: 1, value: [1, 0.5, -2], inTangent: [0.25, 0, 0], outTangent: [0, 0, 0.5] },
      ],
    },
    {
      type: 2,
      ownerPath: ["body"],
      propertyOwner: "transform",
      propertyPath: ["localRotation"],
      keys: [{ time: 0.5, value: [0, 0, 0, 1] }],
    },
    {
      type: 0,
      ownerPath: [],
      propertyOwner: "material",
      propertyPath: ["albedoColor", "x"],
      keys: [{ time: 0, value: [0.5], inTangent: [1], outTangent: [2] }],
    },
  ],
  events: [
    { time: 3, name: "late", params: [true, 7, 1.5, "s"] },
    { time: 0.25, name: "step" },
  ],
};

describe("clip file", () => {
  it.each([false, true])("round-trips nodes, paths, keyframes and events (compressed %s)", (compressed) => {
    const clip = AnimationParser.parse(writeClip({ ...desc, compressed }));
    expect(AnimationParser.version).toBe(compressed ? "COMPRESSION_04" : "04");
    expect([clip.name, clip.duration(), clip.islooping, clip._frameRate]).toEqual(["run", 1, true, 30]);
    expect(clip._nodes.count).toBe(3);
    const arm = clip._nodesDic["body/arm.transform.localPosition"];
    expect(arm.nodePath).toBe("body/arm");
    expect(clip._nodesMap["body/arm"]).toEqual([arm]);
    // An empty owner path leaves nothing before the first dot, so the full path starts with ".".
    expect(clip._nodesDic[".material.albedoColor.x"]).toBe(clip._nodes.getNodeByIndex(2));
    const k = arm.getKeyframeByIndex(1) as Vector3Keyframe;
    expect([k.time, k.value.x, k.value.y, k.value.z, k.inTangent.x, k.outTangent.z]).toEqual([1, 1, 0.5, -2, 0.25, 0.5]);
    const q = clip._nodes.getNodeByIndex(1).getKeyframeByIndex(0) as QuaternionKeyframe;
    expect([q.time, q.value.w]).toEqual([0.5, 1]);
    const f = clip._nodes.getNodeByIndex(2).getKeyframeByIndex(0) as FloatKeyframe;
    expect([f.value, f.inTangent, f.outTangent]).toEqual([0.5, 1, 2]);
    // sorted by time; a time beyond the duration is placed at the duration
    expect(clip._animationEvents.map((e) => [e.eventName, e.time])).toEqual([
      ["step", 0.25],
      ["late", 1],
    ]);
    expect(clip._animationEvents[1].params).toEqual([true, 7, 1.5, "s"]);
  });

  it("stops at an event parameter of unknown type", () => {
    // A view on the written buffer, not a copy, so the byte changed below is what parse reads.
    const bytes = new Uint8Array(
      writeClip({ name: "e", duration: 1, compressed: true, nodes: [], events: [{ time: 0, name: "x", params: [7] }] }),
    );
    // the parameter type byte (1 = int32) sits 5 bytes before the end of the animation block
    const view = new DataView(bytes.buffer);
    // The file starts with a uint16 length and the version string; the uint32 right after them is
    // the offset that block starts are counted from.
    const dataOffset = view.getUint32(2 + view.getUint16(0, true), true);
    const tablePos = 2 + view.getUint16(0, true) + 8;
    // Skips the table's uint16 count and one 8-byte entry, then reads the start and length of the
    // second entry.
    const animStart = view.getUint32(tablePos + 2 + 8, true),
      animLen = view.getUint32(tablePos + 2 + 12, true);
    // Confirms the position before changing it: one type byte plus a four-byte int32 end the
    // block.
    expect(bytes[dataOffset + animStart + animLen - 5]).toBe(1);
    bytes[dataOffset + animStart + animLen - 5] = 9;
    expect(() => AnimationParser.parse(bytes.buffer)).toThrow("unknown type.");
  });
});
