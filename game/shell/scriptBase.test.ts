/*
 * Checks the life cycle of the two script bases on live nodes: the owner is kept on waking, and
 * destruction cancels what the component scheduled. Time moves only through the headless engine's
 * advance calls. The 3D scenes made on the way are collected in one list and destroyed after each
 * case.
 */
import { describe, it, expect, afterEach } from "vitest";
import { Tween, headless, stage, timer } from "../../platform/engine/core/index.js";
import { Sprite } from "../../platform/engine/display/index.js";
import { Scene3D, Sprite3D } from "../../platform/engine/d3/index.js";
import { ScriptBase, ScriptBase2D } from "./scriptBase.js";

stage.init(1138, 640);
const scenes: Scene3D[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the scenes over, so none is destroyed again after the
  // next case.
  for (const s of scenes.splice(0)) s.destroy();
});

function node3D(): Sprite3D {
  const scene = stage.addChild(new Scene3D());
  scenes.push(scene);
  return scene.addChild(new Sprite3D("n"));
}

describe("ScriptBase", () => {
  it("keeps its owner before the first per-frame hook and starts destroyable", () => {
    const seen: unknown[] = [];
    class Probe extends ScriptBase {
      onUpdate() {
        seen.push(this.sp3);
      }
    }
    const n = node3D();
    const c = n.addComponent(Probe);
    expect(c.allowDestoryComp).toBe(true);
    c.init();
    headless.advance(1);
    expect(seen).toEqual([n]);
  });

  it("cancels its timers and tweens when destroyed, leaving others' alone", () => {
    const fired: string[] = [];
    const n = node3D();
    const c = n.addComponent(ScriptBase) as ScriptBase & { v: number };
    c.v = 0;
    // The control object gets the same delay and tween, so clearing that reached beyond its own
    // caller would show as a missing "other" or a value short of 10.
    const other = { v: 0 };
    timer.once(50, c, () => fired.push("own"));
    timer.frameLoop(1, c, () => fired.push("loop"));
    timer.once(50, other, () => fired.push("other"));
    Tween.to(c, { v: 10 }, 100);
    Tween.to(other, { v: 10 }, 100);
    c.destroy();
    headless.advance(10, 20);
    expect(fired).toEqual(["other"]);
    expect(c.v).toBe(0);
    expect(other.v).toBe(10);
  });
});

describe("ScriptBase2D", () => {
  it("keeps its owner sprite on wake and clears its timers when destroyed", () => {
    const sprite = stage.addChild(new Sprite());
    const c = sprite.addComponent(ScriptBase2D);
    expect(c.ownerSprite).toBe(sprite);
    expect(c.allowDestroyComp).toBe(true);
    const fired: string[] = [];
    timer.once(10, c, () => fired.push("own"));
    c.destroy();
    headless.advance(3, 20);
    expect(fired).toEqual([]);
    sprite.destroy();
  });
});
