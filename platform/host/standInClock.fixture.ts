// Test helper: a hand-driven clock for the shell stand-in's schedule, so a test plays a
// placeholder video, a late answer or a skip to the millisecond. Not shipped: tests only.
import type { Schedule } from "./shellStandIn.js";

export class StandInClock {
  now = 0;
  private jobs: { at: number; fn: () => void; seq: number }[] = [];
  private seq = 0;

  readonly schedule: Schedule = (ms, fn) => {
    const job = { at: this.now + ms, fn, seq: this.seq++ };
    this.jobs.push(job);
    return () => {
      this.jobs = this.jobs.filter((j) => j !== job);
    };
  };

  /** Runs every job due within the next ms, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.jobs.filter((j) => j.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.jobs = this.jobs.filter((j) => j !== due);
      this.now = due.at;
      due.fn();
    }
    this.now = end;
  }
}
