/*
 * Drives the headless engine clock frame by frame and checks the step the meter derives. The
 * meter's state is static, so it is put back before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { FpsMeter } from "./frameMeter.js";

function run(frames: number, ms: number): void {
  for (let i = 0; i < frames; i++) {
    headless.advance(1, ms);
    FpsMeter.updateFPS();
  }
}

describe("FpsMeter", () => {
  beforeEach(() => {
    // Empties the samples only, hence the average and step are set by hand.
    FpsMeter.reset();
    FpsMeter.avgFPS = 60;
    FpsMeter.delta = 1000 / 60;
  });

  it("keeps the 60 fps step until ten samples exist, then follows the mean", () => {
    run(9, 50);
    expect(FpsMeter.avgFPS).toBe(60);
    expect(FpsMeter.delta).toBeCloseTo(16.67, 2);
    run(1, 50);
    // A fifth of the way from 60 to 20.
    expect(FpsMeter.avgFPS).toBeCloseTo(52, 6);
  });

  it.each([[20], [15]])("a device at %i fps ends with a 50 ms step", (fps) => {
    // At 15 fps the raw step would be 66.7 ms; the cap holds it at 50.
    run(120, 1000 / fps);
    expect(FpsMeter.delta).toBeCloseTo(50, 3);
    expect(FpsMeter.delta).toBeLessThanOrEqual(50);
  });

  it("takes no sample from a stall, keeps ten samples at most", () => {
    // 300 ms is over the 250 ms stall limit.
    run(1, 300);
    expect(FpsMeter.fps_arr).toEqual([]);
    run(12, 20);
    expect(FpsMeter.fps_arr).toHaveLength(10);
    expect(FpsMeter.fps_arr.every((v) => Math.abs(v - 50) < 1e-9)).toBe(true);
  });
});
