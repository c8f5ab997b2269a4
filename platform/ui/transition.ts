// A transition: keyframed tracks of position, scale, alpha, rotation and visibility of a
// component and its children, played on the kit ticker. Times are in milliseconds.
import { easeFn } from "./ease.js";
import type { KeyframeData, TransitionData, TweenProp } from "./format.js";
import { UITicker } from "./ticker.js";

export interface Tweenable {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
  rotation: number;
  visible: boolean;
}
export interface TransitionOwner extends Tweenable {
  getChild(name: string): Tweenable | null;
}

interface Track {
  target: Tweenable;
  prop: TweenProp;
  keys: KeyframeData[];
}
type Done = { fn: () => void; caller: unknown } | null;
/** A completion: a function, or an engine handler (run with no arguments). */
export type TransitionCallback = (() => void) | { run(): unknown };

/** The value of a track at a time: steps for visibility, eased segments otherwise. */
export function trackValue(prop: TweenProp, keys: KeyframeData[], t: number): number | boolean {
  let i = 0;
  while (i + 1 < keys.length && keys[i + 1].time <= t) i++;
  const a = keys[i];
  const b = keys[i + 1];
  if (prop === "visible" || !b || t <= a.time) return a.value;
  const p = (t - a.time) / (b.time - a.time);
  return (a.value as number) + ((b.value as number) - (a.value as number)) * easeFn(a.ease)(p);
}

export class Transition {
  name = "";
  autoPlay = false;
  private _tracks: Track[] = [];
  private _duration = 0;
  private _elapsed = 0;
  private _delay = 0;
  private _times = 1;
  private _playing = false;
  private _done: Done = null;
  private readonly _tick = (dt: number) => this.advance(dt);

  setup(data: TransitionData, owner: TransitionOwner): void {
    this.name = data.name;
    this.autoPlay = !!data.autoPlay;
    this._tracks = [];
    for (const t of data.tracks) {
      const target = t.target === "" ? owner : owner.getChild(t.target);
      if (target) this._tracks.push({ target, prop: t.prop, keys: t.keys });
    }
    this._duration = Math.max(0, ...data.tracks.map((t) => t.keys[t.keys.length - 1].time));
  }

  /** Length of one play, in milliseconds. */
  get duration(): number {
    return this._duration;
  }
  get playing(): boolean {
    return this._playing;
  }

  /**
   * Plays from the start (restarting a running play without its callback). `times` -1 loops
   * for ever; `delay` is in milliseconds. `onComplete` runs once, when the last play ends.
   */
  play(onComplete?: TransitionCallback | null, caller?: unknown, times = 1, delay = 0): void {
    this.stop(false, false);
    const fn =
      typeof onComplete === "function"
        ? onComplete
        : onComplete
          ? () => {
              onComplete.run();
            }
          : null;
    this._done = fn ? { fn, caller } : null;
    this._times = times === 0 ? 1 : times;
    this._delay = Math.max(0, delay);
    this._elapsed = 0;
    this._playing = true;
    if (this._delay === 0) this.apply(0);
    if (this._duration === 0 && this._delay === 0) {
      this.end();
      return;
    }
    UITicker.add(this._tick);
  }

  /** Stops; `setToComplete` jumps to the last frame, `processCallback` runs the completion. */
  stop(setToComplete = true, processCallback = false): void {
    if (!this._playing) return;
    this._playing = false;
    UITicker.remove(this._tick);
    if (setToComplete) this.apply(this._duration);
    const done = this._done;
    this._done = null;
    if (processCallback && done) done.fn.call(done.caller);
  }

  dispose(): void {
    this.stop(false, false);
    this._tracks = [];
  }

  private advance(dt: number): void {
    if (!this._playing) return;
    this._elapsed += dt;
    let t = this._elapsed - this._delay;
    if (t < 0) return;
    while (t >= this._duration) {
      if (this._times > 0) this._times--;
      if (this._times === 0) {
        this.end();
        return;
      }
      this._elapsed -= this._duration;
      t -= this._duration;
      if (this._duration === 0) break;
    }
    this.apply(t);
  }

  private end(): void {
    this.apply(this._duration);
    this._playing = false;
    UITicker.remove(this._tick);
    const done = this._done;
    this._done = null;
    done?.fn.call(done.caller);
  }

  private apply(t: number): void {
    for (const tr of this._tracks) {
      if (t < tr.keys[0].time) continue;
      (tr.target as unknown as Record<string, unknown>)[tr.prop] = trackValue(tr.prop, tr.keys, t);
    }
  }
}
