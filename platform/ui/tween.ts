// The kit's tween of one value: from a start to an end over a duration in seconds, eased,
// with update and completion callbacks. Driven by the kit ticker.
import { easeFn, type EaseFn, type EaseName } from "./ease.js";
import { UITicker } from "./ticker.js";

type Callback = { fn: (t: GTweener) => void; caller: unknown } | null;

export class GTweener {
  readonly startValue: number;
  readonly endValue: number;
  /** Duration in seconds. */
  readonly duration: number;
  private _value: number;
  private _elapsed = 0;
  private _delay = 0;
  private _ease: EaseFn = easeFn("quadOut");
  private _update: Callback = null;
  private _complete: Callback = null;
  private _target: unknown = null;
  private _killed = false;
  private _done = false;

  constructor(start: number, end: number, durationSeconds: number) {
    this.startValue = start;
    this.endValue = end;
    this.duration = Math.max(0, durationSeconds);
    this._value = start;
  }

  /** The current value. */
  get value(): number {
    return this._value;
  }
  get target(): unknown {
    return this._target;
  }
  get completed(): boolean {
    return this._done;
  }
  get killed(): boolean {
    return this._killed;
  }
  get isPlaying(): boolean {
    return !this._done && !this._killed;
  }

  setEase(ease: EaseName | EaseFn): this {
    this._ease = typeof ease === "function" ? ease : easeFn(ease);
    return this;
  }
  /** Delay before the tween starts, in seconds. */
  setDelay(seconds: number): this {
    this._delay = Math.max(0, seconds);
    return this;
  }
  /** The object `GTween.kill(target)` finds this tween by. */
  setTarget(target: unknown): this {
    this._target = target;
    return this;
  }
  onUpdate(fn: (t: GTweener) => void, caller?: unknown): this {
    this._update = { fn, caller };
    return this;
  }
  onComplete(fn: (t: GTweener) => void, caller?: unknown): this {
    this._complete = { fn, caller };
    return this;
  }

  /** Stops the tween; with `complete` it first jumps to the end and runs its completion. */
  kill(complete = false): void {
    if (this._killed || this._done) return;
    if (complete) {
      this.finish();
      return;
    }
    this._killed = true;
    GTween._drop(this);
  }

  /** Advances by dt milliseconds (the ticker calls this). */
  _step(dtMs: number): void {
    if (!this.isPlaying) return;
    this._elapsed += dtMs / 1000;
    const t = this._elapsed - this._delay;
    if (t < 0) return;
    if (t >= this.duration) {
      this.finish();
      return;
    }
    this._value = this.startValue + (this.endValue - this.startValue) * this._ease(t / this.duration);
    this._update?.fn.call(this._update.caller, this);
  }

  private finish(): void {
    this._value = this.endValue;
    this._done = true;
    GTween._drop(this);
    this._update?.fn.call(this._update.caller, this);
    this._complete?.fn.call(this._complete.caller, this);
  }
}

export class GTween {
  private static readonly active: GTweener[] = [];
  private static readonly tick = (dt: number): void => {
    for (const t of [...GTween.active]) t._step(dt);
  };

  /** A tween from start to end over the given seconds; it starts on the next frame. */
  static to(start: number, end: number, durationSeconds: number): GTweener {
    const t = new GTweener(start, end, durationSeconds);
    this.active.push(t);
    UITicker.add(this.tick);
    return t;
  }

  /** Kills every running tween whose target is the object. */
  static kill(target: unknown, complete = false): void {
    for (const t of [...this.active]) if (t.target === target) t.kill(complete);
  }

  static isTweening(target: unknown): boolean {
    return this.active.some((t) => t.target === target);
  }

  static _drop(t: GTweener): void {
    const i = this.active.indexOf(t);
    if (i >= 0) this.active.splice(i, 1);
    if (this.active.length === 0) UITicker.remove(this.tick);
  }
}
