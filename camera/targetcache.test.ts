/*
 * Exercises the pose cache and the update tracker against a small world built by the fixture. The
 * cache tests feed poses in through mode 1, switch to mode 2 to bake them and read them back at
 * chosen times. The tracker tests pass frame numbers and matrices to TargetUpdateStatus directly,
 * so no engine loop is needed, and then check how destroyed nodes leave the static map.
 */
import "./rig.fixture.js";
import { afterEach, describe, expect, it } from "vitest";
import { Matrix4x4 } from "../platform/engine/math/index.js";
import { makeWorld, resetRig } from "./rig.fixture.js";
import {
  PoseSample,
  PositionCacheCurve,
  PositionCacheRecording,
  TargetPositionCache,
  TargetUpdateStatus,
  UpdateTracker,
} from "./targetcache.js";
import { v3, quat } from "./rt.js";

// Runs after each test because the cache and the tracker keep their state in static fields, which
// outlive a single test.
afterEach(resetRig);

const moved = (x: number) => {
  const m = new Matrix4x4();
  Matrix4x4.createTranslate({ x, y: 0, z: 0 }, m);
  return m;
};

describe("TargetPositionCache", () => {
  it("answers the live transform in mode 0, also with the cache in use", () => {
    const w = makeWorld();
    const t = w.node("t", 1, 2, 3);
    TargetPositionCache.UseCache = true;
    expect(TargetPositionCache.TargetPointOf(t, v3())).toMatchObject({ x: 1, y: 2, z: 3 });
    expect(TargetPositionCache.m_Cache).toBe(null);
    w.dispose();
  });

  it("records in mode 1 and plays back on the time grid in mode 2", () => {
    const w = makeWorld();
    const t = w.node("t");
    const T = TargetPositionCache;
    T.UseCache = true;
    T.CacheMode = 1;
    for (let i = 0; i <= 6; i++) {
      // Set after CacheMode, since entering mode 1 resets the cache and puts CurrentTime back to
      // 0.
      T.CurrentTime = i / 60;
      t.transform.position = { x: i, y: 0, z: 0 };
      T.TargetPointOf(t, v3());
    }
    T.CacheMode = 2;
    // Moves the node far from every recorded pose, so a live answer can't be mistaken for a played
    // one.
    t.transform.position = { x: 100, y: 0, z: 0 };
    T.CurrentTime = 2.5 / 60;
    expect(T.TargetPointOf(t, v3()).x).toBeCloseTo(2.5, 3);
    T.CurrentTime = 1;
    expect(T.TargetPointOf(t, v3()).x).toBe(100); // outside the recorded range: live
    w.dispose();
  });

  it.each([
    ["0, 0.02 and 0.04 s keep three items", [0, 0.02, 0.04], [0, 0.02, 0.04]],
    ["0, 0.005 and 0.02 s keep only the last", [0, 0.005, 0.02], [0.02]],
  ])("a recording fed at %s", (_n, times, kept) => {
    const w = makeWorld();
    const t = w.node("t");
    const rec = new PositionCacheRecording();
    // With a step of 1/60 s, feeding 0.005 drops the item at 0, and 0.02 then drops 0.005 because
    // that is later than 0.02 - 0.0167 = 0.0033.
    for (const time of times) rec.Capture(time, false, t);
    expect(rec.RawItems.map((i) => i.Time)).toEqual(kept);
    w.dispose();
  });

  it("a curve answers its last sample after its end and the empty sample without samples", () => {
    const c = new PositionCacheCurve(0, 0.1);
    const out = new PoseSample();
    expect(c.Evaluate(3, out).Pos.x).toBe(0);
    c.Append(new PoseSample(v3(1, 0, 0), quat()));
    // Fills the slots at 0.1 and 0.2 with x = 2 and x = 3, so reading at 0.05 lies halfway between
    // 1 and 2.
    c.FillTo(new PoseSample(v3(3, 0, 0), quat()), 0.2, false);
    expect(c.Count).toBe(3);
    expect(c.Evaluate(0.05, out).Pos.x).toBeCloseTo(1.5);
    expect(c.Evaluate(9, out).Pos.x).toBe(3);
  });
});

describe("UpdateTracker", () => {
  it("keeps the late clock for a target moving only late, and prefers fixed for mostly fixed moves", () => {
    const late = new TargetUpdateStatus(0, moved(0));
    for (let f = 1; f < 40; f++) late.NoteMove(f, 1, moved(f));
    expect(late.PreferredUpdate).toBe(1);

    const fixed = new TargetUpdateStatus(0, moved(0));
    [1, 2, 3, 4].forEach((f) => fixed.NoteMove(f, 0, moved(f)));
    // One late move against four fixed ones stays below a third of them (1 < 1.33), so the fixed
    // clock holds.
    fixed.NoteMove(5, 1, moved(5));
    expect(fixed.PreferredUpdate).toBe(0);
    expect(fixed.numWindowFixedUpdateMoves).toBe(4);
  });

  it("counts nothing for a target that does not move", () => {
    const s = new TargetUpdateStatus(0, moved(3));
    // Runs past the 30 frame window, yet windowCount stays 0 because an unmoved matrix returns
    // before the window check.
    for (let f = 1; f < 50; f++) s.NoteMove(f, 1, moved(3));
    expect([s.numWindowLateUpdateMoves, s.numWindowFixedUpdateMoves, s.windowCount, s.PreferredUpdate]).toEqual([0, 0, 0, 1]);
  });

  it("drops destroyed targets at the next scan", () => {
    const w = makeWorld();
    const t = w.node("t");
    // Asking for the clock is what registers the target; the first answer is the late clock.
    expect(UpdateTracker.PreferredClockOf(t)).toBe(1);
    expect(UpdateTracker.mUpdateStatus.has(t)).toBe(true);
    t.destroy();
    UpdateTracker.ScanTargets(1);
    expect(UpdateTracker.mUpdateStatus.has(t)).toBe(false);
    expect(UpdateTracker.sToDelete).toEqual([]);
    expect(UpdateTracker.PreferredClockOf(null)).toBe(1);
    w.dispose();
  });
});
