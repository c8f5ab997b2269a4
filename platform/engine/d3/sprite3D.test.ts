/*
 * Checks the scene node, its transform and its components through their public behaviour. The
 * transform tests compare local and world values under a parent that is moved, turned and scaled.
 * The lifecycle tests attach a script that writes each hook call to a shared log, drive the scene
 * by calling its update by hand, and compare the log's order. The last group clones a small tree
 * and checks that values and ownership arrive on the copies.
 */
import { describe, it, expect } from "vitest";
import { Vector3, Quaternion } from "../math/index.js";
import { Sprite3D } from "./sprite3D.js";
import { Scene3D } from "./scene3D.js";
import { Component3D, Script3D } from "./component.js";
import { makeStageRoot } from "./testSupport.fixture.js";

const close = (v: { x: number; y: number; z: number }, x: number, y: number, z: number) => {
  // Five digits means a difference below 0.000005, which absorbs rounding from the matrix and
  // quaternion arithmetic.
  expect(v.x).toBeCloseTo(x, 5);
  expect(v.y).toBeCloseTo(y, 5);
  expect(v.z).toBeCloseTo(z, 5);
};

describe("transforms", () => {
  it("round-trips local and world position, rotation and lossy scale through a parent", () => {
    const parent = new Sprite3D("p"),
      child = new Sprite3D("c");
    parent.addChild(child);
    parent.transform.localPosition = new Vector3(1, 2, 3);
    parent.transform.localRotationEuler = new Vector3(0, 90, 0);
    parent.transform.localScale = new Vector3(2, 2, 2);
    child.transform.localPosition = new Vector3(0, 0, -1);
    // yaw +90 turns local -z onto world -x; scale 2 doubles the offset
    close(child.transform.position, -1, 2, 3);
    child.transform.position = new Vector3(5, 5, 5);
    close(child.transform.position, 5, 5, 5);
    // The world offset from the parent is (4, 3, 2). Undoing the yaw turns it into (-2, 3, 4), and
    // halving for the scale gives (-1, 1.5, 2).
    close(child.transform.localPosition, -1, 1.5, 2);
    const q = new Quaternion();
    Quaternion.createFromEulerDegrees(new Vector3(30, 40, 0), q);
    child.transform.rotation = q;
    const r = child.transform.rotation;
    // The absolute value is needed because q and -q describe the same rotation, so a dot product
    // of -1 is just as correct.
    expect(Math.abs(Quaternion.dot(r, q))).toBeCloseTo(1, 6);
    close(child.transform.rotationEuler, 30, 40, 0);
    child.transform.scale = new Vector3(1, 4, 1);
    // World scale is divided by the parent's 2 on each axis: (1, 4, 1) becomes (0.5, 2, 0.5).
    close(child.transform.localScale, 0.5, 2, 0.5);
    close(child.transform.scale, 1, 4, 1);
    // world matrix: translation in elements 12..14
    expect(child.transform.worldMatrix.elements[12]).toBeCloseTo(5, 5);
  });

  it("keeps the axis conventions: forward -z, right +x, up +y; yaw +90 faces -x", () => {
    const s = new Sprite3D();
    const out = new Vector3();
    close(s.transform.getForward(out), 0, 0, -1);
    close(s.transform.getRight(out), 1, 0, 0);
    close(s.transform.getUp(out), 0, 1, 0);
    s.transform.localRotationEuler = new Vector3(0, 90, 0);
    close(s.transform.getForward(out), -1, 0, 0);
    s.transform.localRotationEuler = new Vector3(0, 0, 0);
    s.transform.lookAt(new Vector3(0, 0, 10), new Vector3(0, 1, 0));
    close(s.transform.getForward(out), 0, 0, 1);
    // rotate is given radians here, while the Euler properties take degrees. Half a turn brings
    // forward from +z back to -z.
    s.transform.rotate(new Vector3(0, Math.PI, 0));
    close(s.transform.getForward(out), 0, 0, -1);
    s.transform.translate(new Vector3(0, 0, -2));
    close(s.transform.position, 0, 0, -2);
  });

  it("assigning a getter's vector back applies it, and axis numbers go through world values", () => {
    const s = new Sprite3D();
    const p = s.transform.localPosition;
    p.x = 4;
    s.transform.localPosition = p;
    expect(s.transform.worldMatrix.elements[12]).toBe(4);
    s.transform.localRotationEulerY = 90;
    close(s.transform.localRotationEuler, 0, 90, 0);
    s.transform.positionZ = 7;
    // The node has no parent, so its world z and local z must agree.
    expect(s.transform.localPositionZ).toBeCloseTo(7);
    let changed = 0;
    s.transform.on("transformchanged", null, () => changed++);
    s.transform.localScaleX = 2;
    expect(changed).toBe(1);
  });
});

class Recorder extends Script3D {
  /**
   * Static, so every instance and the subclass in a later test write to one list. Each test that
   * reads it assigns a fresh array first.
   */
  static log: string[] = [];
  onAwake() {
    Recorder.log.push("awake");
  }
  onEnable() {
    Recorder.log.push(`enable:${this.enabled}:${this.owner.activeInHierarchy}`);
  }
  onDisable() {
    Recorder.log.push(`disable:${this.enabled}:${this.owner.activeInHierarchy}`);
  }
  onStart() {
    Recorder.log.push("start");
  }
  onUpdate() {
    Recorder.log.push("update");
  }
  onLateUpdate() {
    Recorder.log.push("late");
  }
  onDestroy() {
    Recorder.log.push("destroy");
  }
}

function activeScene() {
  const root = makeStageRoot();
  const scene = new Scene3D();
  // The hooks below are expected to fire because the scene hangs under a stage root before any
  // node is added.
  root.addChild(scene);
  return scene;
}

describe("component lifecycle", () => {
  it("follows the hook ordering rules", () => {
    const scene = activeScene();
    const node = scene.addChild(new Sprite3D("n"));
    Recorder.log = [];
    const r = node.addComponent(Recorder);
    scene._update();
    scene._update();
    node.active = false;
    node.active = true;
    r.enabled = false;
    r.enabled = true;
    // The component is enabled at this point, so destroying it has to log a disable, already with
    // enabled false, ahead of the destroy entry.
    r.destroy();
    expect(Recorder.log).toEqual([
      "awake",
      "enable:true:true",
      "start",
      "update",
      "late",
      "update",
      "late",
      "disable:true:false",
      "enable:true:true",
      "disable:false:true",
      "enable:true:true",
      "disable:false:true",
      "destroy",
    ]);
    expect(node.getComponent(Recorder)).toBeNull();
  });

  it("defers awake to the first activation and runs onDisable when disabled inside onEnable", () => {
    const scene = activeScene();
    const node = new Sprite3D();
    // Set before the node joins the scene, so that adding the component finds it inactive and
    // awake has to wait.
    node.active = false;
    scene.addChild(node);
    Recorder.log = [];
    const r = node.addComponent(Recorder);
    expect(Recorder.log).toEqual([]);
    // Replaces the hook on this one instance. Clearing enabled inside it must trigger onDisable at
    // once, and the later update must then skip the component.
    r.onEnable = function () {
      Recorder.log.push("enable");
      this.enabled = false;
    };
    node.active = true;
    expect(Recorder.log).toEqual(["awake", "enable", "disable:false:true"]);
    scene._update();
    expect(Recorder.log).not.toContain("update");
  });

  it("destroys components with their node and finds components by class with subclasses", () => {
    const scene = activeScene();
    const node = scene.addChild(new Sprite3D());
    class Sub extends Recorder {}
    Recorder.log = [];
    const s = node.addComponent(Sub);
    node.addComponent(Component3D);
    expect(node.getComponent(Recorder)).toBe(s);
    expect(node.getComponents(Component3D).length).toBe(2);
    const child = node.addChild(new Sprite3D());
    expect(child.getComponentInParent(Recorder)).toBe(s);
    node.destroy();
    // The second call must do nothing; a repeated teardown would change the last two log entries
    // checked below.
    node.destroy();
    expect(Recorder.log.slice(-2)).toEqual(["disable:true:false", "destroy"]);
    expect(node.destroyed && child.destroyed).toBe(true);
  });

  it("tells components when children change, also when one adds a child from inside", () => {
    const node = new Sprite3D();
    const seen: number[] = [];
    class Pipeline extends Component3D {
      OnTransformChildrenChanged() {
        seen.push(this.owner.numChildren);
        // The check for exactly one child ends the recursion. The outer call records 1 and adds a
        // child, the nested call records 2 and adds none, giving [1, 2].
        if (this.owner.numChildren === 1) this.owner.addChild(new Sprite3D("inner"));
      }
    }
    node.addComponent(Pipeline);
    node.addChild(new Sprite3D());
    expect(seen).toEqual([1, 2]);
    expect(node.getChildByName("inner")).not.toBeNull();
  });
});

describe("clone", () => {
  it("copies transform, settings, components and children without a parent", () => {
    class Data extends Script3D {
      value = 0;
      /**
       * The clone gets its own value through this hook: the copies below are expected to hold 9
       * and 4 rather than the initial 0.
       */
      _cloneTo(d: Component3D) {
        (d as Data).value = this.value;
      }
    }
    const root = new Sprite3D("root");
    root.layer = 3;
    root.tag = "t";
    root.transform.localPosition = new Vector3(1, 2, 3);
    root.addComponent(Data).value = 9;
    root.addChild(new Sprite3D("kid")).addComponent(Data).value = 4;
    const copy = root.clone();
    expect(copy).not.toBe(root);
    expect(copy.parent).toBeNull();
    expect([copy.name, copy.layer, copy.tag]).toEqual(["root", 3, "t"]);
    close(copy.transform.localPosition, 1, 2, 3);
    expect(copy.getComponent(Data)!.value).toBe(9);
    const kid = copy.getChildByName("kid") as Sprite3D;
    expect(kid.getComponent(Data)!.value).toBe(4);
    // The cloned component must belong to the cloned child, not to the child it was copied from.
    expect(kid.getComponent(Data)!.owner).toBe(kid);
  });
});
