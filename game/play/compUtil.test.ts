/*
 * Checks how CompUtil adds, re-uses and strips components, places nodes under parents, and reaches
 * materials, particles and pooled effects. Nodes and components are real engine objects, while the
 * resource pool is spied on, so a test can choose the copy it hands out. Small script classes
 * record the calls they receive, which shows not just the end state but also which hook ran and in
 * what order. The stage and the loader cache are shared by all tests here, and spies are undone
 * after each one.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
// the pool behind addEffect reads the framework through the global W
import "../../framework/index.js";
import { headless, loader, stage } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import {
  Animator,
  BlinnPhongMaterial,
  Material,
  MeshSprite3D,
  Script3D,
  ShuriKenParticle3D,
  Sprite3D,
  Texture2D,
  getDefaultMaterial,
} from "../../platform/engine/d3/index.js";
import { Script, Sprite } from "../../platform/engine/display/index.js";
import { ScriptBase, ScriptBase2D } from "../shell/scriptBase.js";
import { CompUtil } from "./compUtil.js";
import { ResPool } from "./resPool.js";

stage.init(1138, 640);
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Five decimals absorb the rounding that passing poses through rotations and parent scales brings
 * in.
 */
const close = (v: { x: number; y: number; z: number }, x: number, y: number, z: number) => {
  expect(v.x).toBeCloseTo(x, 5);
  expect(v.y).toBeCloseTo(y, 5);
  expect(v.z).toBeCloseTo(z, 5);
};

/**
 * Keeps the argument list of each init call and counts reuse calls, so a test can tell a fresh
 * component from a re-used one.
 */
class Recorder extends ScriptBase {
  calls: unknown[][] = [];
  reused = 0;
  init(...args: unknown[]): void {
    this.calls.push(args);
  }
  reuse(): void {
    this.reused++;
  }
}

describe("CompUtil.addComp", () => {
  it("re-uses a component already there instead of adding a second", () => {
    const node = new Sprite3D();
    const first = CompUtil.addComp(node, Recorder, [1, 2]);
    // The second call finds the component already on the node: reuse runs and init does not, so
    // the new argument 3 never reaches calls.
    const again = CompUtil.addComp(node, Recorder, [3]);
    expect(again).toBe(first);
    expect(first.reused).toBe(1);
    expect(node.getComponents(Recorder).length).toBe(1);
    expect(first.calls).toEqual([[1, 2]]);
  });

  // A filled array is spread into separate arguments. An empty array, a plain object or undefined
  // goes to init as one argument, so init is called with one value even for [].
  it.each([
    [
      [7, "x"],
      [7, "x"],
    ],
    [[], [[]]],
    [{ a: 1 }, [{ a: 1 }]],
    [undefined, [undefined]],
  ])("hands args %j to init as %j", (args, want) => {
    expect(CompUtil.addComp(new Sprite3D(), Recorder, args).calls).toEqual([want]);
  });
});

describe("CompUtil poses", () => {
  // Moved, turned and scaled at once, so a helper that confuses local with world values gives a
  // visibly different result.
  function turnedParent(): Sprite3D {
    const p = new Sprite3D("p");
    p.transform.position = new Vector3(5, 1, -2);
    p.transform.rotationEuler = new Vector3(0, 90, 0);
    p.transform.localScale = new Vector3(0.5, 0.5, 0.5);
    return p;
  }

  it("addToChild sets the local pose and keeps the world scale", () => {
    const parent = turnedParent(),
      child = new Sprite3D("c");
    child.transform.localScale = new Vector3(2, 2, 2);
    CompUtil.addToChild(parent, child, new Vector3(0, 1, 0), new Vector3(0, 45, 0));
    expect(child.parent).toBe(parent);
    // The child had scale 2 in the world. Under a parent of scale 0.5 its local scale has to
    // become 4 to look the same, since 4 × 0.5 = 2.
    close(child.transform.localScale, 4, 4, 4);
    close(child.transform.localPosition, 0, 1, 0);
    close(child.transform.localRotationEuler, 0, 45, 0);
    const plain = new Sprite3D();
    plain.transform.localScale = new Vector3(2, 2, 2);
    // The last argument false turns the scale correction off, so local scale 2 stays; the omitted
    // position falls back to zero.
    CompUtil.addToChild(parent, plain, undefined, undefined, false);
    close(plain.transform.localScale, 2, 2, 2);
    close(plain.transform.localPosition, 0, 0, 0);
  });

  it("addChildKeepWorld leaves the world position and rotation as they were", () => {
    const parent = turnedParent(),
      node = new Sprite3D();
    node.transform.position = new Vector3(1, 2, 3);
    node.transform.rotationEuler = new Vector3(10, 20, 30);
    // The parent's offset, turn and scale all have to be cancelled in the local pose for these
    // world values to survive.
    CompUtil.addChildKeepWorld(parent, node);
    expect(node.parent).toBe(parent);
    close(node.transform.position, 1, 2, 3);
    close(node.transform.rotationEuler, 10, 20, 30);
  });

  it("setTransform copies a node's world pose, or takes a position and an Euler rotation", () => {
    const parent = turnedParent(),
      source = parent.addChild(new Sprite3D());
    source.transform.localPosition = new Vector3(0, 0, -2);
    source.transform.localRotationEuler = new Vector3(0, 30, 0);
    const node = new Sprite3D();
    CompUtil.setTransform(node, source);
    // The local offset -2 on z is halved by the parent's scale and turned 90 degrees to -1 on x,
    // so 5 - 1 = 4. The yaws add up to 90 + 30 = 120.
    close(node.transform.position, 4, 1, -2);
    close(node.transform.rotationEuler, 0, 120, 0);
    CompUtil.setTransform(node, new Vector3(7, 8, 9), new Vector3(0, -60, 0));
    close(node.transform.position, 7, 8, 9);
    close(node.transform.rotationEuler, 0, -60, 0);
  });
});

describe("CompUtil.removeComps", () => {
  it("strips script components but spares engine kinds and components that refuse", () => {
    const node = new MeshSprite3D(null, "m");
    const animator = node.addComponent(Animator);
    const plain = node.addComponent(Script3D);
    const base = node.addComponent(ScriptBase);
    const kept = node.addComponent(ScriptBase);
    // The flag is spelled allowDestoryComp on this script, while the 2D test below sets
    // allowDestroyComp; keep each as written.
    kept.allowDestoryComp = false;
    CompUtil.removeComps(node);
    expect(plain.destroyed && base.destroyed).toBe(true);
    // Joined with "or", so a single destroyed component among the spared ones makes the check
    // fail.
    expect(kept.destroyed || animator.destroyed || node.meshRenderer.destroyed || node.meshFilter.destroyed).toBe(false);
    expect(node.components).toContain(kept);
  });

  it("strips 2D scripts unless they refuse", () => {
    const sprite = new Sprite();
    const a = sprite.addComponent(ScriptBase2D),
      b = sprite.addComponent(Script);
    b.allowDestroyComp = false;
    CompUtil.removeComps(sprite);
    expect([a.destroyed, b.destroyed]).toEqual([true, false]);
  });

  it("removeCompsAll strips descendants first, then the node", () => {
    const order: string[] = [];
    // Records the owner's name as it is destroyed; the owner must therefore still be reachable
    // after the base class's onDestroy.
    class Tell extends ScriptBase {
      onDestroy(): void {
        super.onDestroy();
        order.push(this.owner.name);
      }
    }
    const root = new Sprite3D("root"),
      child = root.addChild(new Sprite3D("child")),
      grand = child.addChild(new Sprite3D("grand"));
    for (const n of [root, child, grand]) n.addComponent(Tell);
    CompUtil.removeCompsAll(root);
    // The deepest node comes first, so a parent's scripts are still alive while those of its
    // descendants are being removed.
    expect(order).toEqual(["grand", "child", "root"]);
  });
});

describe("CompUtil render settings and particles", () => {
  it("setRenderMode writes the node's own materials, recursively on request, never the shared default", () => {
    const root = new MeshSprite3D(null, "root"),
      child = root.addChild(new MeshSprite3D(null, "child"));
    // Gets no material of its own and so keeps the engine's default one, which other nodes can
    // hold as well.
    const bare = root.addChild(new MeshSprite3D(null, "bare"));
    const m1 = new BlinnPhongMaterial(),
      m2 = new BlinnPhongMaterial();
    root.meshRenderer.sharedMaterial = m1;
    child.meshRenderer.sharedMaterial = m2;
    CompUtil.setRenderMode(root, Material.RENDERMODE_TRANSPARENT, true);
    // Without the recursive flag the child's material keeps mode 0, although the root's has
    // changed.
    expect([m1.renderMode, m1.depthWrite, m2.renderMode]).toEqual([Material.RENDERMODE_TRANSPARENT, true, 0]);
    CompUtil.setRenderMode(root, Material.RENDERMODE_ADDTIVE, false, true);
    expect([m2.renderMode, m2.depthWrite]).toEqual([Material.RENDERMODE_ADDTIVE, false]);
    expect(bare.meshRenderer.sharedMaterial).toBe(getDefaultMaterial());
    // The recursive call passed over the bare node: writing to the default material would have
    // changed the look of unrelated nodes using it.
    expect(getDefaultMaterial().renderMode).toBe(0);
  });

  it("getParticleDuration takes the longest particle time of the tree in ms", () => {
    const root = new Sprite3D();
    expect(CompUtil.getParticleDuration(root)).toBe(0);
    const a = root.addChild(new ShuriKenParticle3D()),
      b = a.addChild(new ShuriKenParticle3D());
    // Times are in seconds: this one takes 1 + 0 + 0.5 = 1.5, the nested one 2 + 0.5 + 1 = 3.5.
    // The longest counts, not the sum of both, giving 3500 ms.
    Object.assign(a.particleSystem, { duration: 1, startDelay: 0, startLifetimeConstant: 0.5 });
    Object.assign(b.particleSystem, { duration: 2, startDelay: 0.5, startLifetimeConstant: 1 });
    expect(CompUtil.getParticleDuration(root)).toBe(3500);
  });

  it("setTexture puts the loaded texture on the node's material", async () => {
    const node = new MeshSprite3D();
    const material = new BlinnPhongMaterial();
    node.meshRenderer.sharedMaterial = material;
    const texture = new Texture2D(2, 2);
    // Cached under the url beforehand, so the texture can be found without a real image file.
    loader.cacheRes("res/test/skin.png", texture);
    CompUtil.setTexture(node, "res/test/skin.png");
    // The texture may arrive some frames after the call, so the engine is advanced until the
    // material shows it.
    await headless.advanceUntil(() => material.albedoTexture === texture, 10);
    expect(material.albedoTexture).toBe(texture);
    loader.clearRes("res/test/skin.png");
  });
});

describe("CompUtil.addEffect", () => {
  // Counts its plays, to show that an effect already on the node is started again rather than
  // replaced.
  class Effect extends ScriptBase {
    plays = 0;
    play(): void {
      this.plays++;
    }
  }

  it("plays the node's own effect again without asking the pool", () => {
    const node = new Sprite3D();
    const own = node.addComponent(Effect);
    const pool = vi.spyOn(ResPool, "getRidComplete");
    CompUtil.addEffect(node, 6001, Effect);
    expect(own.plays).toBe(1);
    expect(pool).not.toHaveBeenCalled();
  });

  it("hangs a pooled copy with a new effect under the node at the local pose", () => {
    const node = new Sprite3D("holder"),
      copy = new Sprite3D("fx");
    // Answers straight from the call, so the copy is already in place when addEffect returns and
    // no time needs to be advanced.
    vi.spyOn(ResPool, "getRidComplete").mockImplementation((rid, cb) => {
      expect(rid).toBe(6003);
      cb(copy as any);
    });
    CompUtil.addEffect(node, 6003, Effect, new Vector3(0, 0.1, 0), new Vector3(0, 90, 0));
    expect(copy.parent).toBe(node);
    expect(copy.getComponent(Effect)).not.toBeNull();
    close(copy.transform.localPosition, 0, 0.1, 0);
    close(copy.transform.localRotationEuler, 0, 90, 0);
  });

  it("adds nothing when the pool has no copy or the node is gone", () => {
    const node = new Sprite3D();
    // A null answer stands for a pool without a copy; the callback must accept it without touching
    // the node.
    vi.spyOn(ResPool, "getRidComplete").mockImplementation((_rid, cb) => cb(null));
    expect(() => CompUtil.addEffect(node, 6003, Effect)).not.toThrow();
    expect(node.numChildren).toBe(0);
  });
});
