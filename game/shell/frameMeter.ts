// The game's frame step. Play code moves by `FpsMeter.delta`, never by the engine's raw
// frame time: stalls (pauses, long loads) are left out of the average, and a slow device
// moves at most 50 ms of motion in one frame.
import { timer } from "../../platform/engine/core/index.js";

/** Frame times at or above this (ms) are stalls and give no sample. */
const STALL_MS = 250;
/** The longest frame step, ms. */
const MAX_DELTA_MS = 50;
/** Share of the way `avgFPS` moves towards the samples' mean per frame. */
const SMOOTHING = 0.2;

export class FpsMeter {
  static delta = 1000 / 60;
  static avgFPS = 60;
  static readonly RING_SIZE = 10;
  /** Recent frame-rate samples, oldest first. */
  static fps_arr: number[] = [];

  /** Once per frame: samples the engine's last frame time, then smooths and derives the step. */
  static updateFPS(): void {
    const ms = timer.delta;
    if (ms > 0 && ms < STALL_MS) {
      if (FpsMeter.fps_arr.length >= FpsMeter.RING_SIZE) FpsMeter.fps_arr.shift();
      FpsMeter.fps_arr.push(1000 / ms);
    }
    FpsMeter.getAvgFPS();
    FpsMeter.getDelta();
  }

  /** Moves `avgFPS` a fifth of the way to the mean once the ring is full; until then it stays. */
  static getAvgFPS(): number {
    const arr = FpsMeter.fps_arr;
    if (arr.length < FpsMeter.RING_SIZE) return FpsMeter.avgFPS;
    let sum = 0;
    for (const v of arr) sum += v;
    FpsMeter.avgFPS += SMOOTHING * (sum / arr.length - FpsMeter.avgFPS);
    return FpsMeter.avgFPS;
  }

  static getDelta(): number {
    FpsMeter.delta = Math.min(1000 / FpsMeter.avgFPS, MAX_DELTA_MS);
    return FpsMeter.delta;
  }

  static reset(): void {
    FpsMeter.fps_arr.length = 0;
  }
}
