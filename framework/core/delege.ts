// The multicast delegate behind the event bus: added functions run in the order added,
// each with the same arguments. A run works on a snapshot, so listeners that add or remove
// listeners during a run change only the next run.

export type DelegeFn = (a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown) => unknown;

export class Delege {
  private _fns: DelegeFn[] = [];

  add(fn: DelegeFn): void {
    this._fns.push(fn);
  }

  /** Removes one occurrence of the very function that was added. */
  remove(fn: DelegeFn): void {
    const i = this._fns.indexOf(fn);
    if (i >= 0) this._fns.splice(i, 1);
  }

  isEmpty(): boolean {
    return this._fns.length === 0;
  }

  run(a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown): void {
    const fns = this._fns.slice();
    for (const fn of fns) fn(a, b, c, d, e);
  }
}
