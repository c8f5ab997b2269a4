// The headless frame pump: tests advance engine frames by hand on the manual clock, so
// timers, tweens, call-laters and frame loops run the same way every run.
import { headlessClock, ManualClock } from "./clock.js";
import { loader } from "./loader.js";
import { stage } from "./stage.js";
import { timer } from "./timer.js";

export class HeadlessPump {
  clock: ManualClock = headlessClock;
  /** Clock time per pumped frame, in ms (60 frames per second). */
  frameMs = 1000 / 60;

  get frame(): number {
    return timer.currFrame;
  }

  /** Runs `frames` engine frames, moving the clock by `ms` before each. */
  advance(frames = 1, ms = this.frameMs): void {
    for (let i = 0; i < frames; i++) {
      this.clock.advance(ms);
      stage._frame();
    }
  }

  /** Runs frames of `frameMs` until at least `ms` of clock time has passed. */
  advanceTime(ms: number): void {
    this.advance(Math.max(1, Math.ceil(ms / this.frameMs - 1e-9)));
  }

  /** Lets pending promise callbacks and file reads land (no frame runs). */
  async flush(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
  }

  /** Pumps frames (flushing I/O between them) until cond holds; answers whether it did. */
  async advanceUntil(cond: () => boolean, maxFrames = 600): Promise<boolean> {
    for (let i = 0; i <= maxFrames; i++) {
      await this.flush();
      if (cond()) return true;
      if (i < maxFrames) this.advance(1);
    }
    return false;
  }

  /** Pumps until the loader is idle. */
  settle(maxFrames = 600): Promise<boolean> {
    return this.advanceUntil(() => !loader.loading, maxFrames);
  }
}

export const headless = new HeadlessPump();
