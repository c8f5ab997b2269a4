/*
 * Checks CameraTargetGroup in small worlds: most tests add member nodes, call DoUpdate by hand and
 * then read the node, the box or the sphere. The expected numbers follow from the weights, since a
 * member counts by its share of the largest weight. The last test goes further and lets a virtual
 * camera with a framing body follow the group. The world sits in w, which group() sets and
 * afterEach disposes before it resets the rig.
 */
import "./rig.fixture.js";
import { afterEach, describe, expect, it } from "vitest";
import { Sprite3D } from "../platform/engine/d3/index.js";
import { Vector4 } from "../platform/engine/math/index.js";
import { makeWorld, resetRig, type World } from "./rig.fixture.js";
import { CameraTargetGroup, GroupPositionMode, GroupRotationMode } from "./group.js";
import { CiFT } from "./body.js";
import { PipelineMarker } from "./vcam.js";
import { F, v3, quat } from "./rt.js";

let w: World;
afterEach(() => {
  w?.dispose();
  resetRig();
});

/**
 * The node starts at (7, 7, 7), away from the origin, so that a move, or the lack of one, shows in
 * the position.
 */
function group() {
  w = makeWorld();
  const n = w.node("group", 7, 7, 7);
  const g = n.addComponent(CameraTargetGroup);
  return { n, g };
}

describe("CameraTargetGroup", () => {
  it("moves its node to a single member's position and wraps it in a sphere of its radius", () => {
    const { n, g } = group();
    g.m_CentreMode = GroupPositionMode.GroupAverage;
    g.AppendMember(w.node("m", 3, 0, 0), 1, 2);
    g.DoUpdate();
    expect(n.transform.position).toMatchObject({ x: 3, y: 0, z: 0 });
    expect(g.Sphere.position).toMatchObject({ x: 3, y: 0, z: 0 });
    expect(g.Sphere.radius).toBe(2);
  });

  it("draws a light member towards the average with a share of its radius", () => {
    const { g } = group();
    g.AppendMember(w.node("a", 0, 0, 0), 1, 1);
    g.AppendMember(w.node("b", 6, 0, 0), 0.5, 2);
    g.DoUpdate();
    const avg = g.m_AveragePos.x; // (0·1 + 6·0.5) / 1.5 = 2
    expect(avg).toBeCloseTo(2);
    // Weight 0.5 against a largest weight of 1 gives the share 0.5: x = 2 + 4 · 0.5 = 4, and the
    // radius goes from 2 to 1.
    const s = g.GetWeightedBoundsForMember(1, { position: v3(), radius: 0 });
    expect(s.position.x).toBeCloseTo(avg + (6 - avg) * 0.5);
    expect(s.radius).toBeCloseTo(1);
  });

  it("leaves its node where it is when every member weighs 0, and gives the same results when repeated", () => {
    const { n, g } = group();
    g.m_CentreMode = GroupPositionMode.GroupAverage;
    g.m_RotationMode = GroupRotationMode.GroupAverage;
    F.Quat.createFromAxisAngle(v3(0, 1, 0), 0.5, n.transform.rotation);
    n.transform.rotation = n.transform.rotation;
    const r0 = n.transform.rotation.clone();
    g.AppendMember(w.node("a", 1, 0, 0), 0, 1);
    expect(g.HasNoMembers).toBe(true);
    // With a total weight of 0, position and rotation both fall back to the node's own.
    g.DoUpdate();
    expect(n.transform.position).toMatchObject({ x: 7, y: 7, z: 7 });
    expect(F.Quat.Angle(n.transform.rotation, r0)).toBeLessThan(1e-3);

    g.m_Targets[0].weight = 1;
    g.AppendMember(w.node("b", -3, 2, 0), 2, 0.5);
    g.DoUpdate();
    // Copies are needed because DoUpdate writes into the same vectors again; without them the
    // objects would be compared with themselves.
    const first = [g.m_AveragePos.clone(), g.m_GroupBox.min.clone(), g.m_GroupBox.max.clone(), g.Sphere.position.clone(), g.Sphere.radius];
    g.DoUpdate();
    expect([g.m_AveragePos, g.m_GroupBox.min, g.m_GroupBox.max, g.Sphere.position, g.Sphere.radius]).toEqual(first);
  });

  it("turns its node to the members' average rotation", () => {
    const { n, g } = group();
    g.m_RotationMode = GroupRotationMode.GroupAverage;
    const a = w.node("a"),
      b = w.node("b");
    const qa = quat(),
      qb = quat();
    F.Quat.createFromAxisAngle(v3(0, 1, 0), 0.2, qa);
    F.Quat.createFromAxisAngle(v3(0, 1, 0), 0.6, qb);
    a.transform.rotation = qa;
    b.transform.rotation = qb;
    // Equal weights give both members the share 1, so the turns add up to 0.8 rad, and dividing by
    // the share sum of 2 gives 0.4.
    g.AppendMember(a, 1, 1);
    g.AppendMember(b, 1, 1);
    g.DoUpdate();
    const expected = quat();
    F.Quat.createFromAxisAngle(v3(0, 1, 0), 0.4, expected);
    expect(F.Quat.Angle(n.transform.rotation, expected)).toBeLessThan(1e-2);
  });

  it("clamps negative weights and radii and finds members from the end", () => {
    const { g } = group();
    const a = w.node("a");
    g.AppendMember(a, -1, -2);
    g.AppendMember(a, 1, 1);
    // AppendMember stores the negative values as they are; OnValidate raises them to 0.
    g.OnValidate();
    expect([g.m_Targets[0].weight, g.m_Targets[0].radius]).toEqual([0, 0]);
    expect(g.FindMember(a)).toBe(1);
    g.DropMember(a);
    expect(g.m_Targets.length).toBe(1);
  });

  it("a framing body zooms to fit a followed group into its framing share", () => {
    const { n, g } = group();
    g.m_CentreMode = GroupPositionMode.GroupAverage;
    g.AppendMember(w.node("a", -4, 0, 10), 1, 0.5);
    g.AppendMember(w.node("b", 4, 0, 10), 1, 0.5);
    g.DoUpdate();
    const cam = w.vcam("v");
    const cm = new Sprite3D("cm");
    cm.addComponent(PipelineMarker);
    cam.owner.addChild(cm);
    const ft = cm.addComponent(CiFT);
    Object.assign(ft, { m_XDamping: 0, m_YDamping: 0, m_ZDamping: 0 });
    cam.Follow = n;
    w.step(3);
    const out = new Vector4();
    // Turns a world x at depth 10 into a fraction of the image width. The fraction falls as x
    // grows in this view, which is why the share subtracts the value at 4.5 from the one at -4.5.
    const sx = (x: number) => {
      w.camera.worldToViewportPoint({ x, y: 0, z: 10 }, out);
      return out.x / w.camera.viewport.width;
    };
    // The group's width (members ± their radius) fills its framing share (0.8) of the image, centred.
    const share = sx(-4.5) - sx(4.5);
    expect(share).toBeCloseTo(0.8, 1);
    expect((sx(-4.5) + sx(4.5)) / 2).toBeCloseTo(0.5, 3);
    expect(w.camera.fieldOfView).toBe(cam.State.Lens.FieldOfView);
  });
});
