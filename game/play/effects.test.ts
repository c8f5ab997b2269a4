/*
 * Exercises the effect components, the animator wrapper and the HUD marker without a whole race.
 * Two models are served once under pool ids, one without particles and one with nested particle
 * systems, and every test starts from a fresh scene. Components then run by stepping frames, so
 * awake, update and late update happen as in play. The marker tests also fill the global `App.gc`,
 * which is cleared after each test because a marker picks it up in its constructor.
 */
import "../../framework/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Camera, ShuriKenParticle3D, Sprite3D, type Scene3D } from "../../platform/engine/d3/index.js";
import { App } from "../shell/app.js";
import { PlayDefs } from "../shell/gameDefs.js";
import { TransformUtil } from "../shell/transformUtil.js";
import { AniComp, AutoRecycleEffect, FollowMarker, LoopEffect, type MarkerUI } from "./effects.js";
import { addAnimator, clearModels, frames, physicsScene, serveModels } from "./play.fixture.js";
import { ResPool } from "./resPool.js";
import type { RaceController } from "./raceController.js";

/**
 * The three times are in seconds; `getParticleDuration` adds them up and turns the sum into
 * milliseconds.
 */
function burst(name: string, duration: number, delay: number, life: number): ShuriKenParticle3D {
  const p = new ShuriKenParticle3D();
  p.name = name;
  Object.assign(p.particleSystem, { duration, startDelay: delay, startLifetimeConstant: life, looping: false });
  return p;
}

/**
 * System `a` runs 0.5 + 0.1 + 0.4 s = 1000 ms and `b` 0.2 + 0 + 0.2 s = 400 ms, so the effect's
 * duration is 1000.
 */
function ring(): Sprite3D {
  const root = new Sprite3D("ring");
  root.addChild(burst("a", 0.5, 0.1, 0.4));
  // `addChild` returns the child, so `b` hangs under `holder`, one level deeper, and is reached
  // only by a walk of the whole tree.
  root.addChild(new Sprite3D("holder")).addChild(burst("b", 0.2, 0, 0.2));
  return root;
}

beforeAll(async () => {
  await physicsScene();
  await serveModels({ 6001: new Sprite3D("plain"), 6005: ring() });
});
afterAll(() => clearModels([6001, 6005]));

let scene: Scene3D;
beforeEach(async () => {
  scene = await physicsScene();
});
afterEach(() => {
  App.gc = null;
});

describe("effects", () => {
  it("an effect lasts as long as its longest particle system and plays and stops all of them", () => {
    const node = scene.addChild(ResPool.getRid(6005)!);
    const fx = node.addComponent(LoopEffect);
    expect(fx.duration).toBeCloseTo(1000, 6);
    const systems = [node.getChildByName("a"), node.getChildByName("holder")!.getChildByName("b")].map(
      (n) => (n as ShuriKenParticle3D).particleSystem,
    );
    // Nothing has called `play` yet: enabling the component started both systems.
    expect(systems.map((s) => [s.isPlaying, s.emissionEnable])).toEqual([
      [true, true],
      [true, true],
    ]);
    fx.stop();
    expect(systems.map((s) => [s.isPlaying, s.emissionEnable])).toEqual([
      [false, false],
      [false, false],
    ]);
    fx.play();
    frames(120);
    // a looping effect has no timer: it stays until it is recycled
    expect(node.parent).toBe(scene);
    fx.recycle();
    expect(node.parent).toBeNull();
    // A component left on the node would keep `_recycled` true, and its next `recycle` would
    // return at once.
    expect(node.getComponent(LoopEffect)).toBeNull();
  });

  it("a one-shot effect recycles itself after its duration; one without particles on its first update", () => {
    const plain = ResPool.getRid(6001)!;
    // Waking replaces the default duration with 0 for this node, so the first positive frame delta
    // already exceeds it.
    plain.addComponent(AutoRecycleEffect);
    scene.addChild(plain);
    const timed = ResPool.getRid(6005)!;
    timed.addComponent(AutoRecycleEffect);
    scene.addChild(timed);
    frames(1);
    expect(plain.parent).toBeNull();
    expect((plain as any).pool_using).toBe(false);
    // With frames of 1/60 s, 59 updates make about 983 ms, still under 1000; the three further
    // frames pass it.
    frames(58);
    expect(timed.parent).toBe(scene);
    frames(3);
    expect(timed.parent).toBeNull();
  });
});

describe("AniComp", () => {
  function ani(): AniComp {
    const n = scene.addChild(new Sprite3D("model"));
    addAnimator(n, ["idle", "run"], 1);
    return n.addComponent(AniComp);
  }

  it("pause saves the animator's speed and recover restores it; without pause, recover restores play's speed", () => {
    const a = ani();
    a.play("idle", 1);
    // `cross` changes only the animator's speed; the saved one stays 1 from `play`, and `recover`
    // goes back to that.
    a.cross("run", 0.1, 2);
    expect([a.ani_name, a.animator!.speed, a.speed]).toEqual(["run", 2, 1]);
    a.recover();
    expect(a.animator!.speed).toBe(1);
    a.cross("run", 0.1, 2);
    // `pause` overwrites the saved speed with the running 2 before setting the animator to 0.
    a.pause();
    expect([a.animator!.speed, a.speed]).toEqual([0, 2]);
    a.recover();
    expect(a.animator!.speed).toBe(2);
  });

  it("answers the place in the current loop, the current state's name and clip lengths", () => {
    const a = ani();
    a.play("run");
    // 2.5 s of a 1 s clip gives a normalised time of 2.5, whose fractional part is 0.5.
    a.animator!._update(2.5);
    expect(a.getNormalizedTime()).toBeCloseTo(0.5, 9);
    expect(a.getAnimName()).toBe("run");
    expect(a.getAniDuration("idle")).toBe(1000);
    expect(a.getAniDuration("nope")).toBe(0);
  });

  it("on a node without animator every operation does nothing", () => {
    const a = scene.addChild(new Sprite3D("statue")).addComponent(AniComp);
    a.play("run");
    a.cross("idle");
    a.pause();
    a.recover();
    expect([a.getAnimName(), a.getNormalizedTime(), a.getAniDuration("run")]).toEqual(["", 0, 0]);
  });
});

describe("FollowMarker", () => {
  function marker(dist: number) {
    const camera = scene.addChild(new Camera(1138 / 640, 0.1, 100));
    camera.transform.position = new Vector3(0, 5, 10);
    camera.transform.lookAt(new Vector3(0, 0, 0), new Vector3(0, 1, 0));
    const added: unknown[] = [];
    const player = scene.addChild(new Sprite3D("player"));
    player.transform.position = new Vector3(dist, 0, 0);
    // Set before the component is added, since its constructor reads `App.gc`; the cast object
    // holds just the fields the marker uses.
    App.gc = { camera, gameUI: { addChild: (c: unknown) => added.push(c) }, player } as RaceController;
    const target = scene.addChild(new Sprite3D("mount"));
    // The marker aims half the y scale above the node: 0 + 2 / 2 = 1, the height projected in the
    // position test.
    target.transform.localScale = new Vector3(1, 2, 1);
    let disposed = 0;
    const ui: MarkerUI = {
      x: 0,
      y: 0,
      visible: true,
      dispose: () => {
        disposed++;
      },
    };
    const m = target.addComponent(FollowMarker);
    m.init(ui);
    // `disposed` is a function because a plain number would be fixed at its value on return.
    return { m, ui, added, player, camera, target, disposed: () => disposed };
  }

  it("shows only near the player, over the point above the node, with its fixed offsets", () => {
    const far = PlayDefs.Data.marker_show_dis + 5;
    const { ui, added, player, camera } = marker(far);
    expect(added).toEqual([ui]);
    frames(1);
    expect(ui.visible).toBe(false);
    player.transform.position = new Vector3(3, 0, 0);
    frames(1);
    expect(ui.visible).toBe(true);
    const screen = TransformUtil.WorldToScreen(camera, new Vector3(0, 1, 0));
    expect(ui.x).toBeCloseTo(screen.x - 50, 6);
    expect(ui.y).toBeCloseTo(screen.y + 10, 6);
  });

  it("active(false) hides it for good; destroying it disposes its UI object", () => {
    const { m, ui, disposed } = marker(1);
    frames(1);
    expect(ui.visible).toBe(true);
    m.active(false);
    expect(ui.visible).toBe(false);
    // The player is still near, so only the cleared flag keeps late updates from showing the
    // marker again.
    frames(2);
    expect(ui.visible).toBe(false);
    m.destroy();
    expect(disposed()).toBe(1);
  });
});
