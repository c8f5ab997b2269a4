/*
 * Checks how the rig's classes reach the outside: published on the global C, entered in the
 * engine's class registry and built from scene data. The publication tests compare C with the
 * rig's own classes, and the registration tests call __i before looking classes up or loading a
 * node tree. The fixture import comes first so that its module is evaluated before the others.
 * Worlds are disposed of and the rig is reset after each test, but C itself persists, so tests
 * read its classes afresh.
 */
import "./rig.fixture.js";
import { afterEach, describe, expect, it } from "vitest";
import { classRegistry } from "../platform/engine/core/index.js";
import { Sprite3D } from "../platform/engine/d3/index.js";
import { Utils3D } from "../platform/engine/d3/utils3D.js";
import { C, makeWorld, resetRig, type World } from "./rig.fixture.js";
import { publishC, _z, NAMESPACE_OBJECTS, PUBLISHED_CLASSES } from "./ns.js";
import { CiC } from "./core.js";
import { CiVC } from "./vcam.js";
import { CiFT, ShoulderFollowBody } from "./body.js";
import { CiCo } from "./aim.js";
import { CameraBrain } from "./brain.js";

/**
 * Stays undefined in tests that build no world, and is cleared after disposal so that the next
 * test cannot dispose of the same world twice.
 */
let w: World | undefined;
afterEach(() => {
  w?.dispose();
  w = undefined;
  resetRig();
});

/**
 * The names __i must register. CiC is published too but is no scene component, so it is checked
 * separately.
 */
const SCENE_COMPONENTS = [
  "CameraBrain",
  "CiVC",
  "PipelineMarker",
  "CiCo",
  "CiFT",
  "FollowLockBody",
  "DirectLookAim",
  "ShoulderFollowBody",
  "CiSFT",
];

describe("publication on C", () => {
  it("publishes 21 classes, one enumeration and ten namespace objects", () => {
    expect(PUBLISHED_CLASSES.length).toBe(21);
    for (const name of [...SCENE_COMPONENTS, "CiC"]) expect(typeof C[name]).toBe("function");
    expect(C.GroupPositionMode).toMatchObject({ GroupCenter: 0, GroupAverage: 1 });
    for (const n of NAMESPACE_OBJECTS) expect(C[n]).toEqual({});
  });

  it("a second load keeps the namespace objects and replaces the classes", () => {
    const ns = C.Util,
      cls = C.CiVC;
    ns.mark = 1;
    const again = publishC();
    expect(again.Util).toBe(ns);
    expect(again.CiVC).not.toBe(cls);
    // The namespace object outlives this test, and a leftover mark would break the check that it
    // is empty.
    delete ns.mark;
  });

  it("static writes through C land on the rig's class, and instances are both kinds", () => {
    C.CiC.UniformDeltaTimeOverride = 0.25;
    expect(CiC.DeltaTime).toBe(0.25);
    // A negative override hands DeltaTime back to the measured frame interval, which the next
    // lines rely on.
    CiC.UniformDeltaTimeOverride = -1;
    const fps = (globalThis as any).W.FPS,
      saved = fps.avg_d;
    // 20 milliseconds must read as 0.02 seconds.
    fps.avg_d = 20; // the rig's delta follows the framework's mean frame interval, in seconds
    expect(CiC.DeltaTime).toBeCloseTo(0.02, 12);
    fps.avg_d = saved;
    CiC.CurrentTimeOverride = 3;
    expect(C.CiC.CurrentTime).toBe(3);
    const brain = new C.CameraBrain();
    expect(brain).toBeInstanceOf(CameraBrain);
    // The instance comes from the empty subclass on C, so it belongs to that class and to the rig
    // class it extends.
    expect(brain).toBeInstanceOf(C.CameraBrain);
    expect(C.CiVC.name).toBe("CiVC");
    expect(_z.CiVC).toBe(CiVC);
  });
});

describe("registration and scene files", () => {
  it("__i registers the nine scene components under their published names", () => {
    C.CiC.__i();
    for (const name of SCENE_COMPONENTS) expect(classRegistry.get(name)).toBe(C[name]);
  });

  it("builds components from a scene file as instances of the rig's classes, copying declared fields only", () => {
    C.CiC.__i();
    w = makeWorld();
    Utils3D.nodeClasses.Sprite3D ??= Sprite3D;
    // Mixes good values with ones that must not get through: an undeclared key, a string for a
    // number, a distance out of range, and runtime fields such as owner, Follow and VirtualCamera.
    const tree = Utils3D.buildHierarchy({
      type: "Sprite3D",
      props: { name: "camera_v" },
      components: [
        {
          type: "CiVC",
          m_PriorityLevel: 15,
          m_IdleUpdate: 1,
          m_Lens: { FieldOfView: 50, NearClipPlane: 0.3, Bogus: 3 },
          m_Transitions: { m_BlendHint: 2, m_InheritPosition: true },
          enabled: false,
          owner: "x",
          Follow: "y",
        },
      ],
      child: [
        {
          type: "Sprite3D",
          props: { name: "cm" },
          components: [
            { type: "PipelineMarker" },
            { type: "CiFT", m_ScreenX: 0.3, m_TrackedObjectOffset: [1, 2, 3], m_CameraDistance: -4, m_XDamping: "fast", VirtualCamera: 5 },
            { type: "CiCo", m_HorizontalDamping: 0.2, m_TrackedObjectOffset: { x: 2, y: 0, z: 0 } },
            { type: "ShoulderFollowBody", ShoulderOffset: [0.5, 1, 0], Damping: [1, 2, 3], CameraDistance: 7 },
          ],
        },
      ],
    } as any) as Sprite3D;
    w.scene.addChild(tree);
    const cam = tree.getComponent(CiVC)!;
    expect(cam).toBeInstanceOf(C.CiVC);
    expect([
      cam.Priority,
      cam.m_IdleUpdate,
      cam.m_Lens.FieldOfView,
      cam.m_Lens.NearClipPlane,
      cam.m_Transitions.m_BlendHint,
      cam.m_Transitions.m_InheritPosition,
    ]).toEqual([15, 1, 50, 0.3, 2, true]);
    // The file said false, but enabled is not a field that scene data may set.
    expect(cam.enabled).toBe(true);
    expect((cam.m_Lens as any).Bogus).toBeUndefined();
    expect(cam.Follow).toBe(null);
    const cm = tree.getChildByName("cm") as Sprite3D;
    const ft = cm.getComponent(CiFT)!;
    expect(ft).toBeInstanceOf(C.CiFT);
    // The distance of -4 is raised to 0.01, and the damping keeps its default of 1 because "fast"
    // is not a number.
    expect([ft.m_ScreenX, ft.m_CameraDistance, ft.m_XDamping]).toEqual([0.3, 0.01, 1]);
    // Loading flips the sign of x in offsets, in array and object form alike. Damping below holds
    // times per axis, not a direction, and keeps its signs.
    expect(ft.m_TrackedObjectOffset).toMatchObject({ x: -1, y: 2, z: 3 });
    expect(ft.VirtualCamera).toBe(cam);
    const co = cm.getComponent(CiCo)!;
    expect([co.m_HorizontalDamping, co.m_TrackedObjectOffset.x]).toEqual([0.2, -2]);
    const sh = cm.getComponent(ShoulderFollowBody)!;
    expect(sh.ShoulderOffset).toMatchObject({ x: -0.5, y: 1, z: 0 });
    expect(sh.Damping).toMatchObject({ x: 1, y: 2, z: 3 });
    expect(sh.CameraDistance).toBe(7);
    // Pipeline order, not file order: CiCo is listed before ShoulderFollowBody in the data but
    // comes after both bodies.
    expect(cam.PipelineComponents.map((c) => c.constructor.name)).toEqual(["CiFT", "ShoulderFollowBody", "CiCo"]);
  });

  it("a copy of a pipeline camera copies its settings", () => {
    w = makeWorld();
    const cam = w.vcam("v", 33);
    // Differs from the default of 40, so the copy can have it only from the original.
    cam.m_Lens.FieldOfView = 21;
    const copy = Sprite3D.instantiate(cam.owner, w.scene);
    const c2 = copy.getComponent(CiVC)!;
    expect([c2.Priority, c2.m_Lens.FieldOfView]).toEqual([33, 21]);
  });
});
