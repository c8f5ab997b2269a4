/*
 * These tests check the motions of the obstacle components frame by frame. Each adds a component
 * to a fresh node, picks a motion and then calls `onUpdate` by hand, so time advances only by
 * `FpsMeter.delta` per call. That delta is shared by the whole module, and a test that changes it
 * has to put it back. The expected values follow from speed or leg length times the frame time,
 * with an overshoot of up to one step at the ends of a cycle.
 */
import "../../framework/index.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Sprite3D, type Scene3D } from "../../platform/engine/d3/index.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { AxleMover, AxleRotator, MoverAxleCycleState } from "./movers.js";
import { FRAME_MS, physicsScene } from "./play.fixture.js";

let scene: Scene3D;
beforeEach(async () => {
  scene = await physicsScene();
});

/**
 * The pose is set before a mover or rotator is added, because the component copies it in `onAwake`
 * as the home that `reset` returns to.
 */
function node(pos = new Vector3(), euler?: Vector3): Sprite3D {
  const n = scene.addChild(new Sprite3D("Mesh_Foot"));
  n.transform.localPosition = pos;
  if (euler) n.transform.localRotationEuler = euler;
  return n;
}

/** Runs n frames of the component and answers the local values read after each. */
function trace(c: { onUpdate(): void }, n: number, read: () => number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    c.onUpdate();
    out.push(read());
  }
  return out;
}

describe("AxleMover", () => {
  it("bobs between two heights: rises 1000 ms, passes the end by one step, steps back, holds, falls, holds at the bottom", () => {
    const n = node();
    const m = n.addComponent(AxleMover);
    m.moveAxleCycle("y", 0, 2, 1000, 500);
    // 260 frames are about 4300 ms, enough for the rise, the hold, the fall and the hold at the
    // bottom, 3000 ms together.
    const ys = trace(m, 260, () => n.transform.localPosition.y);
    /** Frames the height stands still after the one step back from the end at frame `end`. */
    const holdAfter = (end: number) => ys.slice(end + 1).findIndex((y, i, a) => i > 0 && y !== a[i - 1]);
    const step = (2 * FRAME_MS) / 1000;
    // The end is tested before the timer advances and the share is not clamped, so the height
    // passes 2 by up to one step.
    expect(Math.max(...ys)).toBeGreaterThan(2);
    expect(Math.max(...ys)).toBeLessThanOrEqual(2 + step + 1e-9);
    const top = ys.indexOf(Math.max(...ys));
    expect(top).toBe(60); // 61 frames of 16.7 ms pass 1000 ms
    // The frame that notices the end turns the direction round, starts the stay and still
    // advances, so one step back comes before the hold.
    expect(ys[top + 1]).toBeCloseTo(ys[top] - step, 9);
    // the hold: the same height for about 500 ms
    const low = Math.min(...ys.slice(top));
    expect(low).toBeLessThan(0);
    expect(low).toBeGreaterThanOrEqual(-step - 1e-9);
    // the same hold at either end
    for (const end of [top, ys.indexOf(low)]) {
      // A stay of 500 ms is 30 frames, and rounding decides whether the last of them still holds,
      // so the window allows about a frame either way.
      expect(holdAfter(end) * FRAME_MS).toBeGreaterThanOrEqual(480);
      expect(holdAfter(end) * FRAME_MS).toBeLessThanOrEqual(520);
    }
  });

  it("a frame delta longer than what is left of a stay ends the stay and moves in that frame", () => {
    const n = node();
    const m = n.addComponent(AxleMover);
    m.moveAxleCycle("x", 0, 1, 100, 500);
    // 40 - 50 is below zero, so the stay is over and the full 50 ms count towards the leg: 50 /
    // 100 = 0.5.
    m.stay_timer = 40;
    FpsMeter.delta = 50;
    m.onUpdate();
    expect(n.transform.localPosition.x).toBeCloseTo(0.5, 9);
    FpsMeter.delta = FRAME_MS;
  });

  it("shuttles between two points; a second call continues where the cycle stood; reset goes home and stops", () => {
    const n = node(new Vector3(1, 2, 3));
    const m = n.addComponent(AxleMover);
    m.moveV3Cycle(new Vector3(1, 2, 3), new Vector3(1, 2, 4), 2000);
    trace(m, 60, () => 0);
    expect(n.transform.localPosition.z).toBeCloseTo(3.5, 6);
    const timer = m.fsm_timer;
    // Starting a cycle does not touch `fsm_timer` or the direction, so the new motion picks up
    // about halfway, at 1000 of 2000 ms.
    m.moveAxleCycle("z", 3, 4, 2000);
    expect(m.fsm.getCurrentState()).toBe(MoverAxleCycleState.ins);
    expect(m.fsm_timer).toBe(timer);
    m.onUpdate();
    expect(n.transform.localPosition.z).toBeCloseTo(3 + (timer + FRAME_MS) / 2000, 6);
    m.reset();
    // The extra frames show that the idle state leaves the node at home.
    trace(m, 10, () => 0);
    expect([n.transform.localPosition.x, n.transform.localPosition.y, n.transform.localPosition.z]).toEqual([1, 2, 3]);
  });

  it("nothing moves before a call; moveAxle and moveForward move by speed per second", () => {
    const n = node(new Vector3(0, 0, 0), new Vector3(0, 90, 0));
    const m = n.addComponent(AxleMover);
    trace(m, 5, () => 0);
    expect(n.transform.localPosition.x).toBe(0);
    m.moveAxle("y", 3);
    trace(m, 60, () => 0);
    expect(n.transform.localPosition.y).toBeCloseTo(3, 6);
    // forward of a node turned 90 degrees about y is +x
    m.moveForward(2);
    // Half a second at 2 units per second gives 1. The new state replaces the motion along y, so
    // only one motion runs at a time.
    trace(m, 30, () => 0);
    expect(n.transform.localPosition.x).toBeCloseTo(1, 6);
  });
});

describe("AxleRotator", () => {
  it("spins about its axis at degrees per second and swings between two angles with stays", () => {
    const n = node();
    const r = n.addComponent(AxleRotator);
    r.rotateAxle("y", 72);
    trace(r, 60, () => 0);
    expect(n.transform.localRotationEuler.y).toBeCloseTo(72, 6);
    const hand = node(new Vector3(), new Vector3(0, 30, 0));
    const s = hand.addComponent(AxleRotator);
    // The swing covers 90 degrees in 1000 ms, which is 1.5 degrees per frame and explains the
    // bound of -91.5 below.
    s.rotateAxleCycle("x", -90, 0, 1000, 3000);
    const xs = trace(s, 400, () => hand.transform.localRotationEuler.x);
    expect(Math.max(...xs)).toBeGreaterThan(0);
    // back at the start it runs past -90 by at most one step (here by a rounding error)
    expect(Math.min(...xs)).toBeLessThanOrEqual(-90 + 1e-6);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(-91.5 - 1e-6);
    // the stay at the far end lasts about 3000 ms
    const top = xs.indexOf(Math.max(...xs));
    // The slice starts one frame after the step back, at the first held frame, so the index counts
    // the held frames: about 180, or 3000 ms.
    const still = xs.slice(top + 2).findIndex((x, i, a) => i > 0 && x !== a[i - 1]);
    expect(Math.round(((still + 1) * FRAME_MS) / 100)).toBe(30);
    s.reset();
    // The swing wrote only the x angle, and `reset` restores all three stored angles, so y is
    // still 30 and x returns to 0.
    expect(hand.transform.localRotationEuler.y).toBeCloseTo(30, 9);
    expect(hand.transform.localRotationEuler.x).toBe(0);
  });
});
