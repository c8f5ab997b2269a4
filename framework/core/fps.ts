// Frame statistics: the stage loop stamps each frame, scenes push one delta per frame,
// and scripts, the camera rig and the frame-sliced queue read the results.
import { addToNamespace } from "./ns.js";
import { core } from "./engine.js";

/** Frame lengths of 120 and 60 frames per second, ms. */
const D120 = 8.33333;
const D60 = 16.66667;

export class FPS {
  static lc = 0;
  static d_arr: number[] = [];
  static max_length = 10;
  static _last_push_frame = -1;
  static _last_time = 0;
  static _delta = D60;
  static max_delta = 50;
  static avg_d = 50;
  static fix_d = D60;
  static _f12 = 0;
  static low_performance_limit_fps = 35;
  static is_low_performance = false;
  static use_engine_timer = true;
  static phy_use_avg_fps = false;
  static _start = 0;
  static _start_last = 0;
  static _end = -1;
  static _cost = -1;
  static _cost_cul = 0;
  static _cost_phy_tr = 0;
  static _cost_phy_sim = 0;
  static _cost_phy_up = 0;
  /** Frame-sliced queue budget per frame, ms, render time included. */
  static max_fd = 100;
  /** CPU score: measured stage + 3D initialisation time, ms (10000 until measured). */
  static pc = 10000;

  /** Takes this frame's delta, once per value of `lc`. */
  static pushFPS(): void {
    if (FPS._last_push_frame === FPS.lc) return;
    FPS._last_push_frame = FPS.lc;
    let delta: number;
    if (FPS.use_engine_timer) {
      delta = core.timerDelta();
    } else {
      const now = core.now();
      if (FPS._last_time === 0) FPS._last_time = now - D60;
      delta = now - FPS._last_time;
      FPS._last_time = now;
    }
    const arr = FPS.d_arr;
    if (arr.length >= FPS.max_length) arr.shift();
    arr.push(delta);
    let sum = 0;
    for (const d of arr) sum += d;
    const mean = sum / arr.length;
    FPS.avg_d = Math.max(mean, D120);
    if (FPS.fix_d > 10 && FPS.avg_d < 10) {
      FPS._f12 += 1;
      if (FPS._f12 > 60) FPS.fix_d = D120;
    } else {
      FPS._f12 = 0;
    }
    const rate = 1000 / mean;
    FPS._delta = Math.min(Math.max(delta, D120), FPS.max_delta);
    if (rate < FPS.low_performance_limit_fps) FPS.is_low_performance = true;
  }

  /** Step length for physics and scripts, ms. */
  static get delta(): number {
    return FPS.phy_use_avg_fps ? FPS.avg_d : FPS._delta;
  }
}

addToNamespace("_b", { FPS });
