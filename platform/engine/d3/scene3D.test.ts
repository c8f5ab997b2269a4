/*
 * Checks the scene's frame update and its place in the engine frame. The first tests drive
 * `_update` by hand on a fresh scene, swapping in recording members to expose the order of the
 * sub-steps, the script list's bookkeeping and the slot for the newest scene. The last one lets
 * the headless engine pump frames, so the update is reached through the stage and takes its step
 * from the timer.
 */
import { describe, it, expect } from "vitest";
import { Scene3D, currentScene3D } from "./scene3D.js";
import { Sprite3D } from "./sprite3D.js";
import { Script3D } from "./component.js";
import { makeStageRoot } from "./testSupport.fixture.js";

describe("scene frame", () => {
  it("runs its sub-steps in order and each can be replaced", () => {
    const scene = new Scene3D();
    const log: string[] = [];
    scene.physicsSimulation = { step: () => log.push("physics") };
    // This order differs from the expected log on purpose of the check: the log can only come out
    // right if `_update` decides the sequence.
    for (const k of ["_clearScript", "_updateScript", "_lateUpdateScript", "_updateVideoTextures", "_updateInput3D"] as const) {
      // Bound before the overwrite below; looking it up later would find the wrapper and recurse.
      const orig = scene[k].bind(scene);
      (scene as any)[k] = () => {
        log.push(k);
        orig();
      };
    }
    scene._animatorPool.push({ _update: () => log.push("animator") });
    scene.reflectionProbeManager.update = () => log.push("probes");
    scene._update();
    expect(log).toEqual([
      "physics",
      "_updateInput3D",
      "_clearScript",
      "_updateScript",
      "animator",
      "_updateVideoTextures",
      "probes",
      "_lateUpdateScript",
    ]);
  });

  it("lets the script pass be replaced and exposes its list with presence and enabled flags", () => {
    const root = makeStageRoot();
    const scene = root.addChild(new Scene3D());
    const node = scene.addChild(new Sprite3D());
    let updates = 0;
    class S extends Script3D {
      onUpdate() {
        updates++;
      }
    }
    const s = node.addComponent(S);
    // `_indexInPool` is the script's slot in the pool, kept in step when the pool is compacted.
    expect(scene._scriptPool[s._indexInPool]).toBe(s);
    const original = Scene3D.prototype._updateScript;
    const after: string[] = [];
    scene._updateScript = function (this: Scene3D) {
      original.call(this);
      after.push("coroutines");
    };
    scene._update();
    expect([updates, after]).toEqual([1, ["coroutines"]]);
    s.enabled = false;
    // Disabling only nulls the slot and resets the index; the pool shrinks to [] when the next
    // `_update` runs `_clearScript`.
    expect(s._indexInPool).toBe(-1);
    scene._update();
    expect(scene._scriptPool).toEqual([]);
    expect(updates).toBe(1);
  });

  it("records the newest scene as current, even after it is destroyed", () => {
    const a = new Scene3D();
    expect(currentScene3D.scene).toBe(a);
    const b = new Scene3D();
    b.destroy();
    // A second destroy returns early on the `destroyed` flag.
    b.destroy();
    expect(currentScene3D.scene).toBe(b);
  });
});

describe("scene in the engine frame", () => {
  it("updates once per pumped frame inside the stage render, stepping by the timer's delta", async () => {
    const { stage, headless, timer } = await import("../core/index.js");
    stage.init(1138, 640);
    const scene = stage.addChild(new Scene3D());
    const node = scene.addChild(new Sprite3D());
    const seen: number[] = [];
    class Probe extends Script3D {
      onUpdate() {
        seen.push(timer.delta);
      }
    }
    node.addComponent(Probe);
    headless.advance(3, 20);
    expect(seen.length).toBe(3);
    // Deltas are in milliseconds and scene time in seconds: a 20 ms delta adds 0.02.
    expect(scene._time).toBeCloseTo(seen.reduce((a, b) => a + b, 0) / 1000, 9);
    expect(seen[2]).toBeCloseTo(20, 6);
    scene.destroy();
  });
});
