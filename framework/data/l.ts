// The framework's facade over the engine loader, its handlers and the frame timer:
// callback and promise forms (promises never reject) and two frame-budget waits.
import { addToNamespace } from "../core/ns";
import { eng, type EngineHandler, type Fn } from "./engine";

/** The load type `p2` hands the engine loader: plain JSON data. */
export const P2_LOAD_TYPE = "json";
/** Frame budgets of `f3`, ms: run now, after one wait, after two waits. */
export const F3_BUDGETS = [25, 32, 50] as const;

export class L {
  static c(
    url: unknown,
    complete?: unknown,
    progress?: unknown,
    type?: unknown,
    constructParams?: unknown,
    propParams?: unknown,
    priority?: unknown,
    cache?: unknown,
  ): void {
    eng.loader.create(url, complete, progress, type, constructParams, propParams, priority, cache);
  }

  static l(
    url: unknown,
    complete?: unknown,
    progress?: unknown,
    type?: unknown,
    priority?: unknown,
    cache?: unknown,
    group?: unknown,
    ignoreCache?: unknown,
    useWorker?: unknown,
  ): unknown {
    return eng.loader.load(url, complete, progress, type, priority, cache, group, ignoreCache, useWorker);
  }

  static h(caller: unknown, method: Fn | null, args?: unknown[] | null, once?: boolean): EngineHandler {
    return eng.handler(caller, method, args, once);
  }

  static g(url: string): unknown {
    return eng.loader.getRes(url) ?? null;
  }

  static C(url: unknown, type?: unknown): Promise<unknown> {
    return settle((done) => L.c(url, L.h(null, done), null, type));
  }

  static L(url: unknown, type?: unknown): Promise<unknown> {
    return settle((done) => {
      L.l(url, L.h(null, done), null, type);
    });
  }

  static p2(url: string, caller: unknown, cb?: Fn | null): void {
    const cached = L.g(url);
    if (cached !== null) {
      cb?.call(caller, cached);
      return;
    }
    L.l(
      url,
      L.h(null, (res: unknown) => cb?.call(caller, res ?? null)),
      null,
      P2_LOAD_TYPE,
    );
  }

  static P2(url: string): Promise<unknown> {
    return settle((done) => L.p2(url, null, done));
  }

  static FO(cb: Fn): void {
    // A fresh receiver per wait: the engine keys one-shot timers by receiver and method.
    eng.timer.frameOnce(1, {}, cb);
  }

  static fO(): Promise<number> {
    return new Promise((resolve) => L.FO(() => resolve(0)));
  }

  /** Runs cb now when this frame has used at most 25 ms (and force is off), else after up to three frame waits. */
  static f3(cb: Fn, force = false): void {
    const busy = (): number => eng.timer.now() - eng.timer.frameStart();
    if (!force && busy() <= F3_BUDGETS[0]) {
      cb();
      return;
    }
    const wait = (k: number): void =>
      L.FO(() => {
        if (k >= F3_BUDGETS.length || busy() <= F3_BUDGETS[k]) cb();
        else wait(k + 1);
      });
    wait(1);
  }

  static F3(_ignored?: unknown): Promise<number> {
    return new Promise((resolve) => L.f3(() => resolve(0)));
  }
}

/** A promise that resolves with what the start function reports, or null when it throws. */
function settle(start: (done: (res?: unknown) => void) => void): Promise<unknown> {
  return new Promise((resolve) => {
    try {
      start((res) => resolve(res ?? null));
    } catch {
      resolve(null);
    }
  });
}

addToNamespace("_l", { L });
