// A callback with its receiver and bound arguments. Completion and progress callbacks of the
// loader, timers and tweens all travel as handlers.

export type AnyFn = (...args: any[]) => any;

export class Handler {
  caller: any;
  method: AnyFn | null;
  /** Bound arguments; may be replaced before the handler runs. */
  args: any[] | null;
  /** A once-handler is emptied after its first run. */
  once: boolean;

  constructor(caller: any = null, method: AnyFn | null = null, args: any[] | null = null, once = false) {
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
  }

  static create(caller: any, method: AnyFn | null, args: any[] | null = null, once = true): Handler {
    return new Handler(caller, method, args, once);
  }

  setTo(caller: any, method: AnyFn | null, args: any[] | null, once = false): this {
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
    return this;
  }

  /** Runs with the bound arguments. */
  run(): any {
    const method = this.method;
    if (!method) return null;
    const result = method.apply(this.caller, this.args ?? []);
    if (this.once) this.clear();
    return result;
  }

  /**
   * Runs with the bound arguments followed by data. An array is spread as arguments when no
   * arguments are bound; null or undefined adds nothing.
   */
  runWith(data: any): any {
    const method = this.method;
    if (!method) return null;
    let result: any;
    if (data === null || data === undefined) result = method.apply(this.caller, this.args ?? []);
    else if (this.args) result = method.apply(this.caller, this.args.concat(data));
    else if (Array.isArray(data)) result = method.apply(this.caller, data);
    else result = method.call(this.caller, data);
    if (this.once) this.clear();
    return result;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }
}

/** Runs a completion given as a handler or a plain function (with no receiver). */
export function runCallback(cb: Handler | AnyFn | null | undefined, data?: any): void {
  if (!cb) return;
  if (cb instanceof Handler) cb.runWith(data === undefined ? null : [data]);
  else cb(data);
}
