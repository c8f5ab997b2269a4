// The framework's global event bus: one multicast delegate per event id (ids in `EvD`).
import { addToNamespace } from "./ns.js";
import { Delege, type DelegeFn } from "./delege.js";

export class EvB {
  /** Event id -> delegate; an id has an entry while it has listeners. */
  static _m: Map<number, Delege> = new Map();

  static AddListener(id: number, fn: DelegeFn): void {
    EvB.OnListenerAdding(id);
    EvB._m.get(id)!.add(fn);
  }

  static RemoveListener(id: number, fn: DelegeFn): void {
    const d = EvB._m.get(id);
    if (!d) return;
    d.remove(fn);
    EvB.OnListenerRemoved(id);
  }

  static BroadCast(id: number, a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown): void {
    EvB._m.get(id)?.run(a, b, c, d, e);
  }

  static OnListenerAdding(id: number): void {
    if (!EvB._m.has(id)) EvB._m.set(id, new Delege());
  }

  static OnListenerRemoved(id: number): void {
    if (EvB._m.get(id)?.isEmpty()) EvB._m.delete(id);
  }
}

addToNamespace("_b", { Delege, EvB });
