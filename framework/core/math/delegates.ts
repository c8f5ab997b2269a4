// Typed multicast callbacks: one function per caller object, called in the order in which
// callers were first added; events expose only subscribing and raising.
import { addToNamespace } from "../ns.js";

type Fn = (...args: any[]) => unknown;

class DgBase {
  _fl = new Map<unknown, Fn>();

  /** A caller already present keeps its place and gets the new function. */
  add(caller: unknown, fn: Fn): void {
    this._fl.set(caller, fn);
  }

  /** No caller: everything goes. A function that differs from the stored one: nothing changes. */
  remove(caller?: unknown, fn?: Fn): void {
    if (!caller) {
      this._fl.clear();
      return;
    }
    if (fn && this._fl.get(caller) !== fn) return;
    this._fl.delete(caller);
  }

  /**
   * Calls every function with its caller as receiver; callers added during the walk are
   * visited, removed ones are skipped (a Map iterates live). Answers the last result.
   */
  exe(...args: unknown[]): unknown {
    let result: unknown;
    for (const [caller, fn] of this._fl) result = fn.apply(caller, args);
    return result;
  }

  static removeFn(caller: unknown, delegate: DgBase): void {
    delegate.remove(caller, caller ? delegate._fl.get(caller) : undefined);
  }
}

export class Dg0x extends DgBase {
  exe(): unknown {
    return super.exe();
  }
}
export class Dg1<A = unknown> extends DgBase {
  exe(a?: A): unknown {
    return super.exe(a);
  }
}
export class Dg2<A = unknown, B = unknown> extends DgBase {
  exe(a?: A, b?: B): unknown {
    return super.exe(a, b);
  }
}
export class Dg3x<A = unknown, B = unknown, C = unknown> extends DgBase {
  exe(a?: A, b?: B, c?: C): unknown {
    return super.exe(a, b, c);
  }
}
export class Dg4x<A = unknown, B = unknown, C = unknown, D = unknown> extends DgBase {
  exe(a?: A, b?: B, c?: C, d?: D): unknown {
    return super.exe(a, b, c, d);
  }
}

class EveBase<D extends DgBase = DgBase> {
  _d: D;
  constructor(d: D) {
    this._d = d;
  }
  add(caller: unknown, fn: Fn): void {
    this._d.add(caller, fn);
  }
  remove(caller?: unknown, fn?: Fn): void {
    this._d.remove(caller, fn);
  }
  Invoke(...args: unknown[]): void {
    this._d.exe(...args);
  }
}

export class Eve0 extends EveBase<Dg0x> {
  constructor() {
    super(new Dg0x());
  }
  Invoke(): void {
    this._d.exe();
  }
}
export class Eve1x<A = unknown> extends EveBase<Dg1<A>> {
  constructor() {
    super(new Dg1<A>());
  }
  Invoke(a?: A): void {
    this._d.exe(a);
  }
}
export class Eve2<A = unknown, B = unknown> extends EveBase<Dg2<A, B>> {
  constructor() {
    super(new Dg2<A, B>());
  }
  Invoke(a?: A, b?: B): void {
    this._d.exe(a, b);
  }
}
export class Eve3x<A = unknown, B = unknown, C = unknown> extends EveBase<Dg3x<A, B, C>> {
  constructor() {
    super(new Dg3x<A, B, C>());
  }
  Invoke(a?: A, b?: B, c?: C): void {
    this._d.exe(a, b, c);
  }
}
export class Eve4<A = unknown, B = unknown, C = unknown, D = unknown> extends EveBase<Dg4x<A, B, C, D>> {
  constructor() {
    super(new Dg4x<A, B, C, D>());
  }
  Invoke(a?: A, b?: B, c?: C, d?: D): void {
    this._d.exe(a, b, c, d);
  }
}

// `Eve1` and `Eve3` are the names the camera rig uses for the same classes.
export { Eve1x as Eve1, Eve3x as Eve3 };

addToNamespace("_u", { Dg0x, Dg1, Dg2, Dg3x, Dg4x, Eve0, Eve1x, Eve2, Eve3x, Eve4, Eve1: Eve1x, Eve3: Eve3x });
