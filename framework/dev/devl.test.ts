/*
 * Checks the DevL debug drawings by reading back the nodes they add: line sprites for collider
 * outlines, navigation meshes, rays and axes, and small boxes for paths. Scenes are built on a
 * started engine, and timed removal is driven by headless time. The outline switch and the path
 * map are static state of DevL, so both are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { BlinnPhongMaterial, MeshSprite3D, PixelLineSprite3D, PrimitiveMesh, Sprite3D } from "../../platform/engine/d3/index.js";
import { Ray, Vector3, Vector4 } from "../../platform/engine/math/index.js";
import {
  BoxColliderShape,
  CapsuleColliderShape,
  PhysicsCollider,
  Rigidbody3D,
  SphereColliderShape,
} from "../../platform/engine/physics/index.js";
import { startEngine, stageRoot } from "../scene/scene.fixture.js";
import { Scene3D } from "../scene/stage/scene3d.js";
import { DevL } from "./devl.js";

beforeAll(startEngine);
afterEach(() => {
  DevL.show_col_line = false;
  DevL.DelAllPath();
});

const scene = (): Scene3D => stageRoot().addChild(new Scene3D());
const lineChildren = (n: Sprite3D): PixelLineSprite3D[] => (n as any)._children.filter((c: unknown) => c instanceof PixelLineSprite3D);
/**
 * Reads the four colour values at the start of the first line's data. Rounding to three decimals
 * lets a value such as 0.7 compare equal when it is held in single precision.
 */
const colourOf = (l: PixelLineSprite3D): number[] => Array.from(l._data.subarray(3, 7), (v) => +v.toFixed(3));
const boxes = (c: Sprite3D, name: string): MeshSprite3D[] => (c as any)._children.filter((n: Sprite3D) => n.name === name);

describe("collider outlines", () => {
  it("draws nothing while switched off or without a collider", () => {
    const s = scene();
    const n = s.addChild(new Sprite3D());
    n.addComponent(PhysicsCollider).colliderShape = new BoxColliderShape(1, 1, 1);
    DevL.ShowColLine(n);
    DevL.show_col_line = true;
    const bare = s.addChild(new Sprite3D());
    DevL.ShowColLine(bare);
    // The first node has a collider but was handled while the switch was off, the second was
    // handled with the switch on but has no collider. Turning the switch on later does not draw
    // the first one.
    expect([lineChildren(n).length, lineChildren(bare).length]).toEqual([0, 0]);
  });

  // A box has 6 faces of 2 triangles with 3 edges each, so 6 x 2 x 3 = 36 lines; edges shared by
  // two triangles are counted twice. A null count leaves the number open for the round shapes.
  it.each([
    ["solid box", () => new BoxColliderShape(2, 1, 1), false, [1, 1, 0, 1], 36],
    ["trigger sphere", () => new SphereColliderShape(0.5), true, [0, 0, 1, 1], null],
    ["capsule on a rigid body", () => new CapsuleColliderShape(0.3, 1, 0), false, [1, 1, 0, 1], null],
  ])("%s: one line per triangle edge, in local space, coloured by trigger", (_n, shape, trigger, colour, lines) => {
    DevL.show_col_line = true;
    const n = scene().addChild(new Sprite3D());
    n.transform.position = new Vector3(100, 0, 0);
    // The case name picks the component, so renaming the capsule case without "rigid" would
    // silently test a plain collider instead.
    const c = n.addComponent(_n.includes("rigid") ? Rigidbody3D : PhysicsCollider) as PhysicsCollider;
    c.isTrigger = trigger;
    c.colliderShape = shape();
    DevL.ShowColLine(n);
    const [l] = lineChildren(n);
    expect(colourOf(l)).toEqual(colour);
    // The line buffer must be sized exactly to the outline, with no unused lines.
    expect(l.lineCount).toBe(l.maxLineCount);
    if (lines !== null) expect(l.lineCount).toBe(lines);
    // The node stands at x = 100, so an outline built in world space would start near 100 instead
    // of within the shape's own extent.
    expect(Math.abs(l.getLine(0)!.from.x)).toBeLessThan(2);
  });
});

describe("navigation mesh, rays and axes", () => {
  it("a bare navigation mesh gets a green two-sided material and a lifted light-green outline; one with a material is only switched on", () => {
    const bare = scene().addChild(new MeshSprite3D(PrimitiveMesh.createPlane(2, 2)));
    // Switched off first, so that the enabled state checked below can only come from ShowNav.
    bare.meshRenderer.enabled = false;
    DevL.ShowNav(bare);
    const m = bare.meshRenderer.sharedMaterial as BlinnPhongMaterial;
    const [l] = lineChildren(bare);
    // The outline's height of 0.01 keeps it out of the plane of the mesh it surrounds.
    expect([bare.meshRenderer.enabled, m.albedoColor.y, m.cull, colourOf(l), l.transform.localPositionY]).toEqual([
      true,
      230 / 255,
      0,
      [0.7, 1, 0.7, 1],
      0.01,
    ]);
    const dressed = scene().addChild(new MeshSprite3D(PrimitiveMesh.createPlane(2, 2)));
    const own = new BlinnPhongMaterial();
    dressed.meshRenderer.sharedMaterial = own;
    dressed.meshRenderer.enabled = false;
    DevL.ShowNav(dressed);
    expect([dressed.meshRenderer.enabled, dressed.meshRenderer.sharedMaterial === own, lineChildren(dressed).length]).toEqual([
      true,
      true,
      0,
    ]);
  });

  it("a ray ends at origin + direction x length; with seconds it goes after that time, else it stays", () => {
    const s = scene();
    // Origin (1, 0, 0) plus direction (0, 1, 0) times 3 ends at y = 3. The omitted colour falls
    // back to red, and the last argument is a lifetime of 2 seconds.
    const timed = DevL.ShowRay(s, new Ray(new Vector3(1, 0, 0), new Vector3(0, 1, 0)), 3, undefined, 2);
    const kept = DevL.ShowLine(s, new Vector3(), new Vector3(0, 0, 1), new Vector4(0, 1, 0, 1), 0);
    expect([timed.getLine(0)!.to.y, colourOf(timed)]).toEqual([3, [1, 0, 0, 1]]);
    // Stops at 1.9 s, just before the lifetime ends; the next step goes to 2.1 s, just after it.
    // The line given 0 seconds must outlive both.
    headless.advanceTime(1900);
    expect(timed.destroyed).toBe(false);
    headless.advanceTime(200);
    expect([timed.destroyed, kept.destroyed]).toEqual([true, false]);
    const axes = DevL.SetWorldLine(s);
    expect([axes.lineCount, axes.getLine(1)!.to.y]).toEqual([3, 50]);
  });
});

describe("paths", () => {
  const pts = [new Vector3(0, 0, 0), new Vector3(0, 0, 2), new Vector3(2, 0, 2)];

  it("one point draws nothing; three make 3 key boxes and 2 segments fading towards white", () => {
    const owner = scene().addChild(new Sprite3D());
    expect(DevL.ShowPath(owner, [pts[0]], "#ff0000")).toBeNull();
    const c = DevL.ShowPath(owner, pts, "#ff0000", 0.2, 0)!;
    // The container hangs on the owner's scene, not on the owner, so the path does not move along
    // with it.
    expect(c.parent).toBe(owner.scene);
    const keys = boxes(c, "path_key"),
      segs = boxes(c, "path_seg");
    expect([keys.length, segs.length]).toEqual([3, 2]);
    const albedo = (b: MeshSprite3D) => {
      const v = (b.meshRenderer.sharedMaterial as BlinnPhongMaterial).albedoColor;
      return [v.x, v.y, v.z, v.w];
    };
    expect(albedo(segs[0])).toEqual([1, 0, 0, 1]);
    // The second segment lies a quarter of the way from red to white, which lifts green and blue
    // from 0 to 0.25. Key boxes keep the full colour, even the last one.
    expect(albedo(segs[1])).toEqual([1, 0.25, 0.25, 1]);
    expect(albedo(keys[2])).toEqual([1, 0, 0, 1]);
    const s1 = segs[1].transform;
    // The segment from (0, 0, 2) to (2, 0, 2) is a box stretched to length 2 along its own z axis
    // and centred on the midpoint (1, 0, 2).
    expect([s1.localScale.z, s1.position.x, s1.position.z]).toEqual([2, 1, 2]);
    expect(keys[0].transform.localScale.y).toBeCloseTo(1);
  });

  it("a second path for the same owner replaces the first; removing a missing path changes nothing", () => {
    const owner = scene().addChild(new Sprite3D());
    const first = DevL.ShowPath(owner, pts, "#00ff00")!;
    const second = DevL.ShowPath(owner, pts, "#00ff00")!;
    // Paths are stored by owner, so the second call has to destroy the first container; otherwise
    // its boxes would stay in the scene with no entry left to remove them by.
    expect([first.destroyed, second.destroyed, DevL.path_map.size]).toEqual([true, false, 1]);
    DevL.DelPath({});
    expect(DevL.path_map.size).toBe(1);
    DevL.DelPath(owner);
    expect([second.destroyed, DevL.path_map.size]).toEqual([true, 0]);
  });
});
