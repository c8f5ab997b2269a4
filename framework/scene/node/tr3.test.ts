/*
 * Pins down what the `TR3` helpers answer for rotations, tree searches, transform records,
 * particles and projections, using real engine nodes. Two builders supply the scenes: `tree` gives
 * a small hierarchy with overlapping names, `cameraScene` a tilted camera and a nested node under
 * a scaled, turned parent. Conversions are compared with the engine's own matrices or sent there
 * and back. The setters remember their last node across calls, so the order of calls within that
 * case matters.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Camera, ShuriKenParticle3D, Sprite3D } from "../../../platform/engine/d3/index.js";
import { Matrix4x4, Quaternion, Vector3 } from "../../../platform/engine/math/index.js";
import { W, startEngine, stageRoot } from "../scene.fixture.js";
import { Scene3D } from "../stage/scene3d.js";
import { TR3 } from "./tr3.js";

beforeAll(startEngine);

const close = (a: { x: number; y: number; z: number }, b: { x: number; y: number; z: number }, d = 4) => {
  expect(a.x).toBeCloseTo(b.x, d);
  expect(a.y).toBeCloseTo(b.y, d);
  expect(a.z).toBeCloseTo(b.z, d);
};

/**
 * The names overlap on purpose: "Wall" is the full name of the last node and a part of both
 * others. In pre-order the nodes are `a`, `a1`, `b`.
 */
function tree(): { scene: Scene3D; a: Sprite3D; a1: Sprite3D; b: Sprite3D } {
  const scene = stageRoot().addChild(new Scene3D());
  scene.name = "S";
  const a = scene.addChild(new Sprite3D("Wall_A"));
  const a1 = a.addChild(new Sprite3D("Wall_deep"));
  const b = scene.addChild(new Sprite3D("Wall"));
  return { scene, a, a1, b };
}

describe("fromToRotation", () => {
  // Same direction gives the identity, opposite directions a half turn. The last pair is only
  // nearly opposite: an exact rotation would have a w of about 0.00025, which survives rounding to
  // five decimals, so the expected 0 demands that such a pair is treated as opposite.
  it.each([
    [
      [1, 0, 0],
      [1, 0, 0],
      [0, 0, 0, 1],
    ],
    [
      [1, 0, 0],
      [-1, 0, 0],
      [0, 1, 0, 0],
    ],
    [
      [0, 1, 0],
      [0, -1, 0],
      [1, 0, 0, 0],
    ],
    [
      [0, 0.0005, 1],
      [0, 0, -1],
      [1, 0, 0, 0],
    ],
  ])("%j onto %j gives %j", (a, b, q) => {
    const out = new Quaternion();
    TR3.fromToRotation(new Vector3(a[0], a[1], a[2]), new Vector3(b[0], b[1], b[2]), out);
    // Adding 0 turns a rounded -0 into 0, which `toEqual` would otherwise tell apart.
    expect([out.x, out.y, out.z, out.w].map((v) => +v.toFixed(5) + 0)).toEqual(q);
  });

  it("turns a onto b and leaves the caller's vectors as they were", () => {
    // None of the first vectors has unit length, and three pairs are exactly opposite, where the
    // turning axis is not determined by the vectors themselves.
    const cases = [
      [
        [2, 4, 8],
        [0, 1, 0],
      ],
      [
        [1, 0, 1],
        [-1, 0, -1],
      ],
      [
        [1, 1, 0],
        [-1, -1, 0],
      ],
      [
        [1, 2, 3],
        [-1, -2, -3],
      ],
      [
        [0.3, -1, 0.2],
        [5, 1, -2],
      ],
    ];
    for (const [av, bv] of cases) {
      const a = new Vector3(av[0], av[1], av[2]),
        b = new Vector3(bv[0], bv[1], bv[2]);
      const q = new Quaternion();
      TR3.fromToRotation(a, b, q);
      expect([a.x, a.y, a.z, b.x, b.y, b.z]).toEqual([...av, ...bv]);
      const turned = new Vector3();
      // Rotation keeps the length of `a`, so both sides are normalised and only the directions are
      // compared.
      Vector3.transformQuat(a, q, turned);
      Vector3.normalize(turned, turned);
      const nb = new Vector3();
      Vector3.normalize(b, nb);
      close(turned, nb);
    }
  });
});

describe("searches", () => {
  it("Find is pre-order, never answers the node itself, and honours partial names", () => {
    const { scene, a, a1, b } = tree();
    expect(TR3.Find(a, "Wall_A")).toBeNull();
    expect(TR3.Find(scene, "Wall", true)).toBe(a);
    expect(TR3.Find(scene, "deep", true)).toBe(a1);
    // An exact search has to pass over "Wall_A" and "Wall_deep", although both come earlier in
    // pre-order and contain the name.
    expect(TR3.Find(scene, "Wall")).toBe(b);
    expect(TR3.FindAll(scene, ["Wall"], true)).toEqual([a, a1, b]);
    expect(TR3.Find(null, "x")).toBeNull();
    expect(TR3.FindAll(null, ["x"])).toEqual([]);
  });

  it("ancestors stop at the scene; component lookup does not test the scene; destroyed nodes have no child index", () => {
    const { scene, a, a1 } = tree();
    expect(TR3.FindAncestor(a, "S")).toBe(scene);
    expect(TR3.FindAncestor(a, "nothing")).toBeNull();
    expect(TR3.FindAncestor(a1, "Wall_A")).toBe(a);
    // A fresh class, so the component on `a` is the only one that can match; the lookup from `a1`
    // has to climb to reach it.
    class K extends W.BaseScript3D {}
    const k = a.addComponent(K as any);
    expect(TR3.FiPC(a1, K)).toBe(k);
    expect(TR3.FiPC(scene, K)).toBeNull();
    // The index is 1 because "Wall_A" at index 0 is no exact match.
    expect(TR3.IndexOfChild(scene, "Wall")).toBe(1);
    a.destroy();
    expect(TR3.IndexOfChild(a, "Wall_deep")).toBe(-1);
  });
});

describe("transform records and setters", () => {
  it("a record applies lp over wp and the first rotation key only", () => {
    const n = new Sprite3D();
    // Both position keys and both rotation keys are given. Were `wq` applied as well, its identity
    // would wipe out the 90 degrees of `lre`.
    TR3.set(n, { lp: [1, 2, 3], wp: [9, 9, 9], lre: [0, 90, 0], wq: [0, 0, 0, 1] });
    close(n.transform.localPosition, { x: 1, y: 2, z: 3 });
    expect(n.transform.localRotationEuler.y).toBeCloseTo(90, 3);
  });

  it("setters chain on the remembered node; a null value changes nothing", () => {
    const a = new Sprite3D(),
      b = new Sprite3D();
    TR3.setPos([1, 0, 0], a);
    // The null value must not make `b` the remembered node either: the chained calls below name no
    // node and have to land on `a`.
    TR3.setPos(null, b);
    expect(TR3.target()).toBe(a);
    // Values may be arrays or objects with x, y and z.
    TR3.setLocalPos([1, 2, 3]).setLocalScale({ x: 2, y: 2, z: 2 });
    close(a.transform.localPosition, { x: 1, y: 2, z: 3 });
    expect(a.transform.localScale.x).toBe(2);
    expect(b.transform.localPosition.x).toBe(0);
  });

  it("addChild keeps the world scale only under a scene or a parent of about unit scale", () => {
    const { scene } = tree();
    const make = (s: number) => {
      const p = scene.addChild(new Sprite3D());
      p.transform.localScale = new Vector3(s, s, s);
      return p;
    };
    const child = () => {
      const c = new Sprite3D();
      // Scale 3 and position 5 differ from the defaults, so a reset by `addChild` becomes visible.
      c.transform.localScale = new Vector3(3, 3, 3);
      c.transform.localPosition = new Vector3(5, 5, 5);
      return c;
    };
    const c1 = child();
    // A parent scale of 1.2 is too far from one: the child's local scale is reset to 1.
    TR3.addChild(make(1.2), c1);
    const c2 = child();
    TR3.addChild(make(1.05), c2);
    expect(c1.transform.localScale.x).toBe(1);
    // A parent scale of 1.05 still counts as about one, so the world scale stays 3, which takes a
    // local scale of about 2.857. The local position is reset all the same.
    expect(c2.transform.scale.x).toBeCloseTo(3, 5);
    close(c2.transform.localPosition, { x: 0, y: 0, z: 0 });
  });
});

describe("turning and particles", () => {
  it("lookAt2D turns the local +y towards the target about local z", () => {
    const { scene } = tree();
    const n = scene.addChild(new Sprite3D());
    const target = scene.addChild(new Sprite3D());
    target.transform.position = new Vector3(3, 3, 0);
    TR3.lookAt2D(n, target);
    // The target lies on the diagonal, so the up vector must have equal x and y parts, each the
    // square root of one half, and no z.
    close(n.transform.getUp(new Vector3()), { x: Math.SQRT1_2, y: Math.SQRT1_2, z: 0 });
  });

  it("replayParticles restarts every particle system in the tree; stopParticles stops them", () => {
    const { scene, a } = tree();
    const p1 = a.addChild(new ShuriKenParticle3D()),
      p2 = scene.addChild(new ShuriKenParticle3D());
    // Stopping both systems first gives a known state, so the later `true` can only come from the
    // replay. Replaying from `a` reaches `p1` below it but not its sibling `p2`.
    TR3.stopParticles(scene);
    expect([p1.particleSystem.isPlaying, p2.particleSystem.isPlaying]).toEqual([false, false]);
    TR3.replayParticles(a);
    expect([p1.particleSystem.isPlaying, p2.particleSystem.isPlaying]).toEqual([true, false]);
  });
});

describe("space conversions and projections", () => {
  function cameraScene(): { scene: Scene3D; camera: Camera; node: Sprite3D } {
    const scene = stageRoot().addChild(new Scene3D());
    const camera = scene.addChild(new Camera(0, 0.1, 100));
    // Camera, parent and node all have offsets and turns, and the parent a scale of 2, so a factor
    // left out of a conversion changes the result.
    TR3.set(camera, { lp: [1, 2, 10], lre: [-10, 20, 0] });
    const parent = scene.addChild(new Sprite3D());
    TR3.set(parent, { lp: [2, 0, 0], lre: [0, 45, 0], ls: [2, 2, 2] });
    const node = parent.addChild(new Sprite3D());
    TR3.set(node, { lp: [1, 1, 0], lre: [30, 0, 0] });
    return { scene, camera, node };
  }

  it("calcWorldMatrix agrees with the engine; points go to world space and back", () => {
    const { node } = cameraScene();
    const m = new Matrix4x4();
    TR3.calcWorldMatrix(node, m);
    m.elements.forEach((e, i) => expect(e).toBeCloseTo(node.transform.worldMatrix.elements[i], 5));
    const w = TR3.TransformPoint(node.transform, new Vector3(0.5, -1, 2), new Vector3(), true);
    close(TR3.InverseTransformPoint(node.transform, w, new Vector3()), { x: 0.5, y: -1, z: 2 });
    // A direction makes the same round trip as the point above, through its own pair of helpers.
    const d = TR3.DirectionToWorld(node.transform, new Vector3(0, 0, 1), new Vector3());
    close(TR3.DirectionToLocal(node.transform, d, new Vector3()), { x: 0, y: 0, z: 1 });
  });

  it("screenToWorld inverts worldToScreen for a point in front of the engine camera", () => {
    const { camera } = cameraScene();
    const p = new Vector3(0.5, 1.5, 2);
    const s = TR3.worldToScreen(camera, p, new Vector3());
    // A point in front of the camera gets a negative z. The whole vector goes back into
    // `screenToWorld`, so that sign is part of what the two helpers share.
    expect(s.z).toBeLessThan(0);
    expect(s.x).toBeGreaterThan(0);
    close(TR3.screenToWorld(camera, s, new Vector3()), p, 3);
  });

  it("projectPoint divides only when w is not 1; the orthographic centre maps to the screen centre", () => {
    const m = new Matrix4x4();
    // Element 12 shifts x by 3, so x becomes (1 + 3) * 2 + 10 = 18 while y stays 2. The output's z
    // of 7 must be left alone.
    m.elements[12] = 3;
    expect(TR3.projectPoint(m, { x: 1, y: 2, z: 0 }, { x: 0, y: 0, z: 7 }, 2, 1, 10, 0)).toEqual({ x: 18, y: 2, z: 7 });
    // Element 15 makes w equal to 2, so the results are halved: x is 4 / 2 = 2 and y is 2 / 2 = 1.
    m.elements[15] = 2;
    expect(TR3.projectPoint(m, { x: 1, y: 2, z: 0 }, { x: 0, y: 0, z: 0 }, 1, 1, 0, 0)).toEqual({ x: 2, y: 1, z: 0 });
    const cam = stageRoot().addChild(new Scene3D()).addChild(new Camera());
    cam.orthographic = true;
    cam.transform.position = new Vector3(4, 5, 0);
    const c = TR3.worldToScreenOrtho({ x: 4, y: 5, z: 0 }, { x: 0, y: 0, z: 0 }, cam);
    expect(c.x).toBeCloseTo(W.Stage.width / 2, 6);
    expect(c.y).toBeCloseTo(W.Stage.height / 2, 6);
    // Screen x runs against world x here: a point 2 units further along +x appears left of the
    // centre.
    expect(TR3.worldToScreenOrtho({ x: 6, y: 5, z: 0 }, { x: 0, y: 0, z: 0 }, cam).x).toBeLessThan(c.x);
    // Goes from screen to world, back to the screen and to the world again; both world points must
    // agree.
    close(
      TR3.screenToWorldOrtho({ x: 100, y: 50 }, new Vector3(), cam),
      TR3.screenToWorldOrtho(
        TR3.worldToScreenOrtho(TR3.screenToWorldOrtho({ x: 100, y: 50 }, new Vector3(), cam), new Vector3(), cam),
        new Vector3(),
        cam,
      ),
    );
  });
});
