// Coroutines: resumable routines (generators) that yield what they wait for — a whole
// number of frames, a time in seconds (any other number), another coroutine record or an
// awaitable — advanced once per frame after the scripts' own updates.
import { Scene3D, Script3D } from "../../../platform/engine/d3/index.js";
import { addToNamespace, getW } from "../ns.js";
import { mathEngine } from "./engine.js";

/** A resumable routine: each resume answers the yielded value and a done flag. */
export type Routine = Iterator<unknown, unknown, unknown>;

/** One coroutine record. */
export class CoRec {
  fi: Routine;
  lP: CoRec | null = null;
  lN: CoRec | null = null;
  /** Finished or stopped. */
  fd = false;
  /** Wait until this frame count (−1: unset). */
  wF = -1;
  /** Wait until this time in seconds (−1: unset). */
  wT = -1;
  wC: CoRec | null = null;
  wO: IYiW | null = null;

  constructor(routine: Routine) {
    this.fi = routine;
  }
}

/** Base of awaitable objects; `exe` starts the work and answers the awaitable itself. */
export class IYiW {
  _finished = false;
  get finished(): boolean {
    return this._finished;
  }
  exe(..._args: unknown[]): this {
    return this;
  }
}

type Fn = (...args: any[]) => unknown;
interface HandlerLike {
  caller: unknown;
  method: Fn | null;
}

/** Finished when the loader facade's load of the address completes. */
export class YiLoad extends IYiW {
  exe(address?: unknown, type?: unknown): this {
    const W = getW();
    W.L.l(
      address,
      W.L.h(this, () => {
        this._finished = true;
      }),
      null,
      type,
    );
    return this;
  }
}

/** Finished when the loader facade's create of the address completes. */
export class YiC extends IYiW {
  exe(address?: unknown): this {
    const W = getW();
    W.L.c(
      address,
      W.L.h(this, () => {
        this._finished = true;
      }),
    );
    return this;
  }
}

/**
 * Finished when the resource manager has loaded the id. The handler's function is
 * replaced by one that marks the wait finished first and then runs the replaced function
 * with the handler's caller — handing it the loaded resource (null on a miss).
 */
export class YiLM extends IYiW {
  exe(id?: unknown, handler?: unknown): this {
    const h = handler as HandlerLike;
    const fn = h.method;
    const done = (res: unknown) => {
      this._finished = true;
      fn?.call(h.caller, res);
    };
    h.method = done;
    getW().LM.C(id as number, h.caller, done);
    return this;
  }
}

/** The scheduler: a doubly linked list of live records, newest at the head. */
export class Co {
  fi: CoRec | null = null;
  _m = new Map<unknown, CoRec>();
  cF = 0;
  cT = 0;

  /** A wait of ms milliseconds, in seconds (never a whole number, so never frames). */
  static Ms(ms: number): number {
    return 0.001 * ms + 1e-7;
  }

  static Sec(seconds: number): number {
    return seconds + 1e-7;
  }

  /** Links a new record; it first runs in the next `UpdateAll`. */
  Start(routine: Routine | null | undefined, key: unknown = routine): CoRec | undefined {
    if (!routine) return undefined;
    const rec = new CoRec(routine);
    this.Add(rec);
    this._m.set(key, rec);
    return rec;
  }

  Stop(key: unknown): void {
    const rec = this._m.get(key);
    if (!rec) return;
    rec.fd = true;
    this.unlink(rec);
    this._m.delete(key);
  }

  /** Drops every record without marking it done (waiters elsewhere keep waiting). */
  haltAll(): void {
    // Unlink each record so that a pass under way resumes none of them.
    let rec = this.fi;
    while (rec) {
      const next = rec.lN;
      rec.lP = rec.lN = null;
      rec = next;
    }
    this.fi = null;
    this._m.clear();
  }

  Has(): boolean {
    return this.fi !== null;
  }

  UpdateAll(frame: number, seconds: number): void {
    this.cF = frame;
    this.cT = seconds;
    let rec = this.fi;
    while (rec) {
      const next = rec.lN;
      if (!rec.fd && this.isLinked(rec)) {
        if (rec.wF > 0 && frame >= rec.wF) {
          rec.wF = -1;
          this.Next(rec);
        } else if (rec.wT > 0 && seconds >= rec.wT) {
          rec.wT = -1;
          this.Next(rec);
        } else if (rec.wO && rec.wO.finished) {
          rec.wO = null;
          this.Next(rec);
        } else if (rec.wC && rec.wC.fd) {
          rec.wC = null;
          this.Next(rec);
        } else if (rec.wF === -1 && rec.wT === -1 && !rec.wC && !rec.wO) {
          this.Next(rec);
        }
      }
      rec = next;
    }
  }

  /** Resumes once and records what the routine now waits for. */
  Next(rec: CoRec): void {
    const r = rec.fi.next();
    if (r.done) {
      rec.fd = true;
      this.unlink(rec);
      return;
    }
    const v = r.value === undefined ? 1 : r.value;
    if (typeof v === "number") {
      if (Number.isNaN(v)) return;
      // A target at or below 0 would never be reached: resume in the next pass instead.
      if (Number.isInteger(v)) rec.wF = this.cF + v > 0 ? this.cF + v : -1;
      else rec.wT = this.cT + v > 0 ? this.cT + v : -1;
    } else if (v instanceof CoRec) rec.wC = v;
    else if (v instanceof IYiW) rec.wO = v;
  }

  Add(rec: CoRec): void {
    rec.lP = null;
    rec.lN = this.fi;
    if (this.fi) this.fi.lP = rec;
    this.fi = rec;
  }

  unlink(rec: CoRec): void {
    if (rec.lP) rec.lP.lN = rec.lN;
    else if (this.fi === rec) this.fi = rec.lN;
    if (rec.lN) rec.lN.lP = rec.lP;
    rec.lP = rec.lN = null;
  }

  isLinked(rec: CoRec): boolean {
    return rec.lP !== null || this.fi === rec;
  }
}

/** A 3D script component with its own coroutine scheduler. */
export class CoScript extends Script3D {
  _Co: Co;
  /** True until `InitCo` has run. */
  static _i = true;

  constructor() {
    super();
    this._Co = new Co();
  }

  /**
   * Wraps the engine's per-frame script pass once: after every script update of a scene,
   * each present, enabled script with a scheduler advances its coroutines.
   */
  static InitCo(): void {
    if (!CoScript._i) return;
    CoScript._i = false;
    const proto = Scene3D.prototype as unknown as { _updateScript(this: Scene3D): void; _scriptPool: unknown[] };
    const original = proto._updateScript;
    proto._updateScript = function (this: Scene3D): void {
      original.call(this);
      const frame = mathEngine.timerFrame();
      const seconds = mathEngine.timerTime() * 0.001;
      for (const s of (this as unknown as { _scriptPool: (Script3D | null)[] })._scriptPool) {
        const co = s && s.enabled ? (s as Partial<CoScript>)._Co : undefined;
        if (co) co.UpdateAll(frame, seconds);
      }
    };
  }

  /** Starts a routine (keyed by itself) or the routine a named method answers (keyed by the name). */
  startCo(routine: Routine | string, args: unknown[] = []): CoRec | undefined {
    if (typeof routine === "string") {
      const method = (this as unknown as Record<string, unknown>)[routine];
      if (typeof method !== "function") return undefined;
      return this._Co.Start((method as Fn).apply(this, args) as Routine, routine);
    }
    return this._Co.Start(routine);
  }

  stopCo(key: unknown): void {
    this._Co.Stop(key);
  }

  stopAllCo(): void {
    this._Co.haltAll();
  }
}

addToNamespace("_u", { Co, CoRec, IYiW, YiLoad, YiC, YiLM, CoScript });
