// Tweens and timelines on the engine timer. A tween is made of steps that are plain
// prototype members, so that a subclass or a patch can replace any of them:
//   _initProps (property set-up) -> _updateEase (advance, every frame) -> _uc (apply a fraction)
//   -> complete (finish a cycle) -> completData (write the cycle's final value) -> clear.
// Every running tween is listed in Tween.tweenMap under its target.
import { Ease, EaseFn } from "./ease.js";
import { Event, EventDispatcher } from "./events.js";
import { Handler } from "./handler.js";
import { pool } from "./pool.js";
import { timer } from "./timer.js";

/** One animated number: name, start value, change (end - start). */
export type TweenProp = [string, number, number];

export class Tween {
  /** Running tweens by target. */
  static tweenMap = new Map<any, Tween[]>();
  static readonly POOL_SIGN = "tween";

  _target: any = null;
  _props: any[] = [];
  _duration = 0;
  _delay = 0;
  _ease: EaseFn = Ease.linearNone;
  _startTimer = 0;
  _usedTimer = 0;
  _complete: Handler | null = null;
  /** Runs after every applied step. */
  update: Handler | null = null;
  /** Cycles to run; 0 runs forever. */
  repeat = 1;
  /** Cycles completed. */
  _count = 0;
  /** [target, props, isTo] of a start that waits for its delay. */
  _delayParam: any[] | null = null;
  _usePool = false;
  _paused = false;

  get target(): any {
    return this._target;
  }
  get duration(): number {
    return this._duration;
  }
  get delay(): number {
    return this._delay;
  }
  get usedTimer(): number {
    return this._usedTimer;
  }

  /**
   * Tweens target's properties to the values in props over duration ms. props may carry
   * `update` (a Handler run after every step). coverBefore clears the target's other tweens
   * first; autoRecover returns the tween to the pool when it is done.
   */
  static to(
    target: any,
    props: Record<string, any>,
    duration: number,
    ease: EaseFn | null = null,
    complete: Handler | null = null,
    delay = 0,
    coverBefore = false,
    autoRecover = true,
  ): Tween {
    return pool
      .getItemByClass(Tween.POOL_SIGN, Tween)
      ._create(target, props, duration, ease, complete, delay, coverBefore, true, autoRecover, true);
  }

  /** Tweens target's properties from the values in props to their current values. */
  static from(
    target: any,
    props: Record<string, any>,
    duration: number,
    ease: EaseFn | null = null,
    complete: Handler | null = null,
    delay = 0,
    coverBefore = false,
    autoRecover = true,
  ): Tween {
    return pool
      .getItemByClass(Tween.POOL_SIGN, Tween)
      ._create(target, props, duration, ease, complete, delay, coverBefore, false, autoRecover, true);
  }

  to(
    target: any,
    props: Record<string, any>,
    duration: number,
    ease: EaseFn | null = null,
    complete: Handler | null = null,
    delay = 0,
    coverBefore = false,
  ): this {
    return this._create(target, props, duration, ease, complete, delay, coverBefore, true, false, true);
  }
  from(
    target: any,
    props: Record<string, any>,
    duration: number,
    ease: EaseFn | null = null,
    complete: Handler | null = null,
    delay = 0,
    coverBefore = false,
  ): this {
    return this._create(target, props, duration, ease, complete, delay, coverBefore, false, false, true);
  }

  _create(
    target: any,
    props: Record<string, any>,
    duration: number,
    ease: EaseFn | null,
    complete: Handler | null,
    delay: number,
    coverBefore: boolean,
    isTo: boolean,
    usePool: boolean,
    runNow: boolean,
  ): this {
    if (!target || !props) return this;
    if (this._target) this.clear();
    if (coverBefore) Tween.clearAll(target);
    this._target = target;
    this._duration = Math.max(0, Number(duration) || 0);
    this._ease = ease ?? props.ease ?? Ease.linearNone;
    this._complete = complete ?? props.complete ?? null;
    this.update = props.update ?? null;
    this._delay = Math.max(0, Number(delay) || 0);
    this._props = [];
    this._usedTimer = 0;
    this._count = 0;
    this._paused = false;
    this._startTimer = timer.currTimer;
    this._usePool = usePool;
    let list = Tween.tweenMap.get(target);
    if (!list) {
      list = [];
      Tween.tweenMap.set(target, list);
    }
    list.push(this);
    if (runNow && this._delay <= 0) this.firstStart(target, props, isTo);
    else {
      this._delayParam = [target, props, isTo];
      timer.once(this._delay, this, this.firstStart, this._delayParam);
    }
    return this;
  }

  /** Start after the delay: sets up the properties and begins ticking. */
  firstStart(target: any, props: Record<string, any>, isTo: boolean): void {
    this._delayParam = null;
    timer.clear(this, this.firstStart);
    if (target.destroyed) {
      this.clear();
      return;
    }
    this._initProps(target, props, isTo);
    this._beginLoop();
  }

  /** Property set-up: one entry per number property of the target named in props. */
  _initProps(target: any, props: Record<string, any>, isTo: boolean): void {
    for (const name in props) {
      if (name === "update" || name === "ease" || name === "complete") continue;
      const current = target[name];
      const given = Number(props[name]);
      if (typeof current !== "number" || Number.isNaN(given)) continue;
      const start = isTo ? current : given;
      const end = isTo ? given : current;
      this._props.push([name, start, end - start] as TweenProp);
      if (!isTo) target[name] = start;
    }
  }

  _beginLoop(): void {
    timer.frameLoop(1, this, this._doEase);
    this._doEase();
  }

  /** Advances to the timer's current time at once. */
  _doEase(): void {
    this._updateEase(timer.currTimer);
  }

  /** Advance: applies the eased fraction for time, or completes the cycle. */
  _updateEase(time: number): void {
    const target = this._target;
    if (!target) return;
    if (target.destroyed) {
      Tween.clearAll(target);
      return;
    }
    const used = (this._usedTimer = time - this._startTimer - this._delay);
    if (used < 0) return;
    if (used >= this._duration) {
      this.complete();
      return;
    }
    const fraction = used > 0 ? this._ease(used, 0, 1, this._duration) : 0;
    this._uc(target, fraction);
    this.update?.run();
  }

  /** Applies a fraction of the change to every property. */
  _uc(target: any, fraction: number): void {
    const props = this._props;
    for (let i = 0; i < props.length; i++) {
      const p = props[i] as TweenProp;
      target[p[0]] = p[1] + p[2] * fraction;
    }
  }

  /** Writes the final value of the cycle. */
  completData(): void {
    if (this._target) this._uc(this._target, 1);
  }

  /** Finishes the current cycle: final value, then the next cycle or the completion. */
  complete(): void {
    if (!this._target) return;
    if (this._delayParam) this.firstStart(this._delayParam[0], this._delayParam[1], this._delayParam[2]);
    if (!this._target) return;
    this.completData();
    this.update?.run();
    this._count++;
    if (this.repeat !== 0 && this._count >= this.repeat) {
      const handler = this._complete;
      if (this._usePool) this.recover();
      else this.clear();
      handler?.run();
    } else this.restart();
  }

  /** Starts the current cycle again from its first frame. */
  restart(): void {
    if (!this._target) return;
    this._usedTimer = 0;
    this._startTimer = timer.currTimer;
    const target = this._target;
    for (const p of this._props) if (Array.isArray(p) && typeof p[1] === "number") target[p[0]] = p[1];
    this._paused = false;
    timer.frameLoop(1, this, this._doEase);
  }

  pause(): void {
    this._paused = true;
    timer.clear(this, this._doEase);
    timer.clear(this, this.firstStart);
  }

  resume(): void {
    if (!this._paused || !this._target) return;
    this._paused = false;
    this._startTimer = timer.currTimer - this._usedTimer - this._delay;
    if (this._delayParam) timer.once(Math.max(0, -this._usedTimer), this, this.firstStart, this._delayParam);
    else timer.frameLoop(1, this, this._doEase);
  }

  /** Stops the tween and forgets its target (the tween object can be used again). */
  clear(): void {
    const target = this._target;
    if (target) {
      const list = Tween.tweenMap.get(target);
      if (list) {
        const i = list.indexOf(this);
        if (i >= 0) list.splice(i, 1);
        if (list.length === 0) Tween.tweenMap.delete(target);
      }
    }
    this._target = null;
    timer.clear(this, this._doEase);
    timer.clear(this, this.firstStart);
    this._props = [];
    this._complete = null;
    this.update = null;
    this._delayParam = null;
    this._count = 0;
    this.repeat = 1;
    this._paused = false;
  }

  /** Clears the tween and returns it to the pool. */
  recover(): void {
    this.clear();
    pool.recover(Tween.POOL_SIGN, this);
  }

  /** Stops and removes every tween of target (no completion runs). */
  static clearAll(target: any): void {
    const list = target ? Tween.tweenMap.get(target) : null;
    if (!list) return;
    for (const t of list.slice()) t._usePool ? t.recover() : t.clear();
    Tween.tweenMap.delete(target);
  }

  /** Clears one tween. */
  static clear(tween: Tween | null): void {
    tween?.clear();
  }

  /** Stops every tween whose completion or update handler runs with caller, or whose target is caller. */
  static clearByCaller(caller: any): void {
    if (!caller) return;
    for (const list of [...Tween.tweenMap.values()]) {
      for (const t of list.slice()) {
        if (t._target === caller || t._complete?.caller === caller || t.update?.caller === caller) t._usePool ? t.recover() : t.clear();
      }
    }
  }

  /** Runs the target's tweens to their end at once (their completions run). */
  static completeAll(target: any): void {
    for (const t of (Tween.tweenMap.get(target) ?? []).slice()) {
      t.repeat = 1;
      t._count = 0;
      t.complete();
    }
  }

  /** Stops every running tween. */
  static clearAllTweens(): void {
    for (const target of [...Tween.tweenMap.keys()]) Tween.clearAll(target);
  }
}

interface TimelineStep {
  target: any;
  props: Record<string, any>;
  duration: number;
  ease: EaseFn | null;
  start: number;
  isTo: boolean;
  tween: Tween | null;
}
interface TimelineLabel {
  name: string;
  at: number;
  fired: boolean;
}

/** A sequence of tweens placed on one time line, with labels; fires LABEL and COMPLETE. */
export class TimeLine extends EventDispatcher {
  _steps: TimelineStep[] = [];
  _labels: TimelineLabel[] = [];
  /** End of the last step added (the next step starts here plus its offset). */
  _end = 0;
  _total = 0;
  _startTime = 0;
  _elapsed = 0;
  _loop = false;
  _playing = false;

  get total(): number {
    return this._total;
  }
  get playing(): boolean {
    return this._playing;
  }

  /** Appends a tween to props, starting offset ms after the previous step's end. */
  to(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, offset = 0): this {
    return this._addStep(target, props, duration, ease, offset, true);
  }
  from(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, offset = 0): this {
    return this._addStep(target, props, duration, ease, offset, false);
  }

  _addStep(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null, offset: number, isTo: boolean): this {
    const start = Math.max(0, this._end + (Number(offset) || 0));
    duration = Math.max(0, Number(duration) || 0);
    this._steps.push({ target, props, duration, ease, start, isTo, tween: null });
    this._end = start + duration;
    this._total = Math.max(this._total, this._end);
    return this;
  }

  /** A label offset ms after the previous step's end; reaching it fires LABEL with its name. */
  addLabel(label: string, offset = 0): this {
    const at = Math.max(0, this._end + (Number(offset) || 0));
    this._labels.push({ name: label, at, fired: false });
    this._total = Math.max(this._total, at);
    return this;
  }

  /** Plays from a time (ms) or a label; loop starts again at the end. */
  play(timeOrLabel: number | string = 0, loop = false): void {
    let from = 0;
    if (typeof timeOrLabel === "string") from = this._labels.find((l) => l.name === timeOrLabel)?.at ?? 0;
    else from = Math.max(0, Number(timeOrLabel) || 0);
    this._stopTweens();
    this._loop = loop;
    this._startTime = timer.currTimer - from;
    for (const s of this._steps) s.tween = null;
    for (const l of this._labels) l.fired = l.at < from;
    this._playing = true;
    timer.frameLoop(1, this, this._update);
    this._update();
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    timer.clear(this, this._update);
    for (const s of this._steps) s.tween?.pause();
  }

  resume(): void {
    if (this._playing) return;
    this._playing = true;
    this._startTime = timer.currTimer - this._elapsed;
    for (const s of this._steps) s.tween?.resume();
    timer.frameLoop(1, this, this._update);
  }

  /** Stops and rewinds; steps and labels stay. */
  reset(): void {
    this._playing = false;
    timer.clear(this, this._update);
    this._stopTweens();
    this._elapsed = 0;
    for (const l of this._labels) l.fired = false;
  }

  /** Stops, drops every step, label and listener. */
  destroy(): void {
    this.reset();
    this._steps = [];
    this._labels = [];
    this._end = this._total = 0;
    this.offAll();
  }

  _stopTweens(): void {
    for (const s of this._steps) {
      s.tween?.clear();
      s.tween = null;
    }
  }

  _update(): void {
    if (!this._playing) return;
    const elapsed = (this._elapsed = timer.currTimer - this._startTime);
    for (const s of this._steps) {
      if (s.tween || s.start > elapsed) continue;
      const t = new Tween();
      s.tween = t;
      t._create(s.target, s.props, s.duration, s.ease, null, 0, false, s.isTo, false, true);
      // Keep the step on the line even when the frame came late.
      if (t._target) t._startTimer = this._startTime + s.start;
    }
    // Steps first reach this frame's time, so a label at a step's end sees its final value.
    for (const s of this._steps) if (s.tween?._target) s.tween._doEase();
    for (const l of this._labels) {
      if (l.fired || l.at > elapsed) continue;
      l.fired = true;
      this.event(Event.LABEL, l.name);
      if (!this._playing) return;
    }
    if (elapsed < this._total) return;
    if (this._steps.some((s) => s.tween && s.tween._target)) return;
    if (this._loop) {
      this.play(0, true);
      return;
    }
    this._playing = false;
    timer.clear(this, this._update);
    this.event(Event.COMPLETE);
  }
}
