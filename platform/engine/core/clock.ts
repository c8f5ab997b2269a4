// Clocks the engine timer reads. Nothing in the engine reads the wall clock except through
// the timer's clock, so the headless pump can drive time by hand.

export interface Clock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
}

/** The page's high-resolution clock (falls back to Date in very old hosts). */
export const systemClock: Clock = {
  now: () => (typeof performance !== "undefined" && typeof performance.now === "function" ? performance.now() : Date.now()),
};

/** A clock that only moves when told to: the clock of headless runs and tests. */
export class ManualClock implements Clock {
  time: number;
  constructor(start = 0) {
    this.time = start;
  }
  now(): number {
    return this.time;
  }
  advance(ms: number): number {
    this.time += ms;
    return this.time;
  }
  set(ms: number): void {
    this.time = ms;
  }
}

/** The one clock of headless runs; the frame pump moves it. */
export const headlessClock = new ManualClock(0);
