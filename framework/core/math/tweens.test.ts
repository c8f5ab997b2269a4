/*
 * Runs tweens on a simulated clock and checks what they leave on their targets. TR3Ext must be
 * installed first, because it extends Tween itself; the DTw helpers then create or adjust tweens
 * and timelines that the clock advances frame by frame. Targets are real scene nodes, whose
 * properties are reached through the transform, or plain objects that hold the value themselves.
 * Running tweens and the pool are shared by the whole process, so leftovers are cleared after each
 * test. Waits are mostly a little longer than the tween, since time moves in whole frames.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Handler, headless, pool, Tween } from "../../../platform/engine/core/index.js";
import { Sprite3D } from "../../../platform/engine/d3/index.js";
import { Vector4 } from "../../../platform/engine/math/index.js";
import { DTw, TR3Ext, Vec3, type TweenExt } from "./index.js";

beforeAll(() => TR3Ext.__init__());
// Some tests leave tweens running, one of them endless; without this they would go on into the
// next test.
afterEach(() => Tween.clearAllTweens());

/** Frames of 1000/60 ms until ms have passed. */
const run = (ms: number) => headless.advanceTime(ms);

describe("TR3Ext", () => {
  it("installs once and knows the transform's property names", () => {
    // The same function after a second call shows that installing again does not wrap the method
    // twice.
    const proto = Tween.prototype._uc;
    TR3Ext.__init__();
    expect(Tween.prototype._uc).toBe(proto);
    expect([TR3Ext._z.localPositionX, TR3Ext._z.position, TR3Ext._z.scaleY, TR3Ext._z.rotation, TR3Ext._z.clearColor]).toEqual([
      0, 1, 4, 3, 12,
    ]);
  });

  it.each([
    [2, 0],
    [3, 10],
  ])("ping-pongs %d cycles on localPositionX, ending at %d", (cycles, end) => {
    const node = new Sprite3D();
    let done = 0;
    const t = Tween.to(
      node,
      { localPositionX: 10 },
      100,
      null,
      Handler.create(null, () => done++),
    );
    // A cycle is one pass, not a round trip: two cycles go 0 → 10 → 0, three end on 10.
    DTw.Loops(t, cycles, 1);
    run(100);
    expect(node.transform.localPositionX).toBe(10);
    run(50);
    expect(node.transform.localPositionX).toBeLessThan(10); // on its way back
    run(100 * cycles);
    expect(node.transform.localPositionX).toBe(end);
    // Completion is reported once for the whole run, not per cycle.
    expect(done).toBe(1);
  });

  it("reports the eased progress r from 0 towards 1 in every cycle, forwards and backwards", () => {
    const o = { v: 0 };
    const rs: number[][] = [[], []];
    const t = Tween.to(o, { v: 1 }, 100) as TweenExt;
    DTw.Loops(t, 2, 1);
    // The final false keeps the handler for repeated runs instead of using it up on the first.
    // Samples are sorted by the current cycle, and the optional call drops any whose count has no
    // list.
    t.update = Handler.create(null, () => rs[t._count]?.push(t.r), null, false);
    run(250);
    for (const cycle of rs) {
      expect(cycle.length).toBeGreaterThan(3);
      // The completion runs the handler once more with the last advance's r.
      expect(cycle.every((r, i) => i === 0 || r >= cycle[i - 1])).toBe(true);
      expect(cycle[0]).toBeLessThan(0.2);
      expect(cycle[cycle.length - 1]).toBeGreaterThan(0.8);
    }
  });

  it("starts a backwards cycle from its first frame, so a target-held number does not jump", () => {
    const o = { v: 0 };
    DTw.Loops(Tween.to(o, { v: 10 }, 100), 2, 1);
    run(100);
    expect(o.v).toBe(10);
    // One frame into the way back the value must still be close to 10; starting from the forward
    // end would show it near 0.
    headless.advance(1);
    expect(o.v).toBeGreaterThan(8);
    run(100);
    expect(o.v).toBe(0);
  });

  it("scales a 2D target on both axes in one call in two-axis scale mode", () => {
    const calls: number[][] = [];
    const sprite = {
      scaleX: 1,
      scaleY: 1,
      scale(x: number, y: number) {
        calls.push([x, y]);
        this.scaleX = x;
        this.scaleY = y;
      },
    };
    const t = Tween.to(sprite, { scaleX: 3, scaleY: 5 }, 100) as TweenExt;
    // Set before the first frame, so even the first update goes through scale(x, y).
    t._ss = true;
    run(100);
    expect(calls.at(-1)).toEqual([3, 5]);
    // x changes by 2 and y by 4, so with shared progress y − 1 is twice x − 1: x = 2 goes with y =
    // 3.
    expect(calls.every(([x, y]) => Math.abs((x - 1) * 2 - (y - 1)) < 1e-9)).toBe(true);
  });

  it("runs forever with repeat 0 and once with repeat 1", () => {
    const o = { v: 0 };
    const forever = Tween.to(o, { v: 1 }, 50);
    forever.repeat = 0;
    const p = { v: 0 };
    Tween.to(p, { v: 1 }, 50);
    run(500);
    expect(Tween.tweenMap.has(o)).toBe(true);
    // 500 ms hold ten cycles of 50; one is allowed for time lost to whole frames.
    expect(forever._count).toBeGreaterThanOrEqual(9);
    expect(Tween.tweenMap.has(p)).toBe(false);
  });

  it("adds exactly the offsets of relative tweens that run at the same time", () => {
    const node = new Sprite3D();
    node.transform.position = new Vec3(1, 1, 1);
    // Both tweens write position while overlapping, so each may add just its own increment;
    // writing absolute values would erase the other's part. For y that makes 1 + 2 + 3 = 6.
    DTw.SR(DTw.Move(node, new Vec3(0, 2, 0), 100));
    const other = Tween.to(node, { positionY: 3, positionX: -1 }, 60);
    DTw.SR(other);
    run(200);
    const p = node.transform.position;
    expect(p.x).toBeCloseTo(0, 9);
    expect(p.y).toBeCloseTo(6, 9);
    expect(p.z).toBeCloseTo(1, 9);
  });

  it("moves one world Euler axis and writes the whole vector back", () => {
    const node = new Sprite3D();
    // The x angle of 10 must survive although just y is tweened, because the axes are written back
    // together.
    node.transform.rotationEuler = new Vec3(10, 20, 0);
    Tween.to(node, { rotationEulerY: 80 }, 100);
    run(100);
    const e = node.transform.rotationEuler;
    expect(e.x).toBeCloseTo(10, 6);
    expect(e.y).toBeCloseTo(80, 6);
    expect(e.z).toBeCloseTo(0, 6);
  });

  it("tweens whole vectors and quaternions on the transform, and a from-tween starts at once", () => {
    const node = new Sprite3D();
    DTw.LMove(node, new Vec3(4, 0, 8), 100);
    const q = new Vec3();
    // Sine and cosine of 45° in y and w describe a 90° turn about y.
    DTw.RotQ(node, { x: 0, y: Math.SQRT1_2, z: 0, w: Math.SQRT1_2 }, 100);
    run(50);
    const lp = node.transform.localPosition;
    expect(lp.x).toBeGreaterThan(0);
    expect(lp.x).toBeLessThan(4);
    run(60);
    // lp was read before the last run, so this relies on the transform handing out its live
    // vector.
    expect([lp.x, lp.y, lp.z]).toEqual([4, 0, 8]);
    const e = node.transform.rotationEuler;
    expect(e.y).toBeCloseTo(90, 6);
    const other = new Sprite3D();
    Tween.from(other, { localScale: new Vec3(3, 3, 3) }, 100);
    // Checked before any frame has run: a from-tween applies its start value in the call, then
    // returns to the scale the node had.
    expect(other.transform.localScale.x).toBe(3);
    run(110);
    expect(other.transform.localScale.x).toBe(1);
    void q;
  });

  it("interpolates a 4-vector the target holds (a material colour) and a camera number", () => {
    const material = { albedoColor: new Vector4(0, 0, 0, 1) };
    DTw.Color(material, new Vector4(1, 0.5, 0, 0), 100);
    // The field of view sits on the object itself although it also has a transform, so the tween
    // must not look for it there.
    const camera = { layer: 0, transform: new Sprite3D().transform, fieldOfView: 60, destroyed: false };
    DTw.FOV(camera, 30, 100);
    run(50);
    expect(material.albedoColor.x).toBeGreaterThan(0.4);
    expect(material.albedoColor.x).toBeLessThan(0.6);
    expect(camera.fieldOfView).toBeGreaterThan(40);
    run(60);
    expect([material.albedoColor.x, material.albedoColor.y, material.albedoColor.w]).toEqual([1, 0.5, 0]);
    expect(camera.fieldOfView).toBe(30);
  });

  it("drops every tween of a destroyed target at the next tick", () => {
    const node = new Sprite3D();
    Tween.to(node, { localPositionX: 5 }, 100);
    Tween.to(node, { localPositionZ: 5 }, 100);
    node.destroy();
    // Long enough for one frame, which is when the destroyed target is noticed.
    run(20);
    expect(Tween.tweenMap.has(node)).toBe(false);
  });

  it("resets its added fields when cleared, back in the pool", () => {
    const o = { v: 0 };
    const t = Tween.to(o, { v: 1 }, 30) as TweenExt;
    DTw.Loops(t, 1, 1);
    DTw.SR(t);
    let cp = 0;
    // A regular function, not an arrow, because the target is expected to arrive as this.
    t._cp = function (this: unknown) {
      if (this === o) cp++;
    };
    run(40);
    expect(cp).toBe(1);
    // Pooled tweens are reused, so a flag or callback left behind would act on whichever target
    // comes next.
    expect([t._R, t._m, t._count, t._ss, t._cp]).toEqual([false, 0, 0, false, undefined]);
    expect(pool.getPoolBySign(Tween.POOL_SIGN)).toContain(t);
  });
});

describe("DTw", () => {
  it.each([0, 2])("jumps (%d jumps asked) to the target and ends there, completing once", (jumps) => {
    const node = new Sprite3D();
    node.transform.position = new Vec3(0, 1, 0);
    let done = 0;
    let top = -Infinity;
    const h = DTw.Jump(
      node,
      new Vec3(6, 3, -3),
      2,
      jumps,
      600,
      Handler.create(null, () => done++),
    );
    // A second tween of equal length on a throwaway object serves as a per-frame probe of the
    // height.
    const watch = Tween.to({ v: 0 }, { v: 1 }, 600);
    watch.update = Handler.create(
      null,
      () => {
        top = Math.max(top, node.transform.position.y);
      },
      null,
      false,
    );
    run(300);
    expect(done).toBe(0);
    run(400);
    const p = node.transform.position;
    expect(done).toBe(1);
    expect(p.x).toBeCloseTo(6, 9);
    expect(p.z).toBeCloseTo(-3, 9);
    expect(p.y).toBeCloseTo(3, 9); // the hop is back at 0 and the height difference is all added
    // A straight move from 1 to 3 would not rise above 3, so this proves a hop, also when 0 jumps
    // are asked for.
    expect(top).toBeGreaterThan(3);
    expect(h).toBeInstanceOf(Tween);
  });

  it("jumps a 2D sprite up the screen and onto the target", () => {
    const sprite = { x: 0, y: 100 };
    const peaks: number[] = [];
    const h = DTw.Jump2D(sprite, { x: 50, y: 80 }, 30, 1, 200);
    // The old handler is read before the new one is assigned and is run first; simply replacing it
    // would drop the work the jump does in it, and sampling earlier would record the previous
    // frame.
    h.update = ((u) =>
      Handler.create(
        null,
        () => {
          u?.run();
          peaks.push(sprite.y);
        },
        null,
        false,
      ))(h.update);
    run(250);
    expect(sprite.x).toBe(50);
    expect(sprite.y).toBeCloseTo(80, 9);
    // Screen y grows downwards, so the top of the hop is the smallest value and must pass the
    // target's 80.
    expect(Math.min(...peaks)).toBeLessThan(80);
  });

  it("replaces a running timeline, steps through it with labels and completes once", () => {
    const node = new Sprite3D();
    const old = DTw.NewSeq();
    DTw.A_LMove(old, node, new Vec3(9, 0, 0), 500);
    DTw.Play(old);
    // Passing the old timeline stops and empties it, so its move to x = 9 cannot compete with the
    // new steps.
    const tl = DTw.NewSeq(old);
    expect(old.playing).toBe(false);
    expect(old.total).toBe(0);
    const log: string[] = [];
    const caller = { name: "c" };
    // Steps run one after another, the second starting from where the first ended.
    DTw.A_LMove(tl, node, new Vec3(2, 0, 0), 100).A_LMove(tl, node, new Vec3(2, 4, 0), 100);
    DTw.A_Cb(tl, "half", caller, function (this: typeof caller) {
      log.push(`label ${this.name} ${node.transform.localPositionX}`);
    });
    DTw.OnCom(tl, caller, function (this: typeof caller) {
      log.push(`done ${this.name}`);
    });
    DTw.Play(tl);
    run(300);
    // x is already 2 at the label, so the first step is finished, and the label comes before
    // completion.
    expect(log).toEqual(["label c 2", "done c"]);
    expect([node.transform.localPositionX, node.transform.localPositionY]).toEqual([2, 4]);
  });

  it("kills every tween of a target", () => {
    const o = { a: 0 };
    Tween.to(o, { a: 1 }, 100);
    DTw.Kill(o);
    run(120);
    // Still 0: killing leaves the value where it was and does not jump to the end.
    expect(o.a).toBe(0);
  });
});
