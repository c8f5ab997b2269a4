// The framework's internal namespaces and their publication on the global `W`.
// A module adds its classes to its namespace when it runs; `publish` then stores an
// empty derived class for each published class on `W`. Static state must exist once:
// the derived class forwards every static property of its base (reads and writes), so
// `W.LM.h = 2` and `LM.h` are the same slot.
//
// Conventions that follow from this, for every framework module:
// - shared static state is written through the class's own name (`LM.h = v`), never
//   through `this` in a static method: `this` is the class it was called on, so a game
//   subclass (`class GameFlow extends W.S3D`) would get its own copy. Per-subclass statics
//   (record tables of subclasses) are exactly what `this` is for.
// - no `#private` statics: a published class is a proxy, and private names do not pass it.
// - module bodies touch only the engine and their own namespace; other namespaces are
//   reached at run time through `getW()`.

import { vocabularyByNamespace } from "./enums.js";
import type { PublishedW } from "./published.js";

export type NamespaceName =
  "_d" | "_a" | "_b" | "_u" | "_n" | "_r" | "_t" | "_l" | "_m" | "_i" | "_c" | "_s" | "_e" | "_h" | "_o" | "_p" | "_w";

/** Publication order of the namespaces. */
export const publishOrder: NamespaceName[] = [
  "_a",
  "_b",
  "_u",
  "_n",
  "_d",
  "_l",
  "_m",
  "_r",
  "_t",
  "_i",
  "_c",
  "_s",
  "_e",
  "_h",
  "_o",
  "_p",
  "_w",
];

export interface NamespaceEntry {
  name: string;
  value: unknown;
  publish: boolean;
}
const namespaces = new Map<NamespaceName, NamespaceEntry[]>();

/** Adds classes (or enumerations / constant objects) to a namespace under their names. */
export function addToNamespace(ns: NamespaceName, members: Record<string, unknown>, publish = true): void {
  let list = namespaces.get(ns);
  if (!list) {
    list = [];
    namespaces.set(ns, list);
  }
  for (const [name, value] of Object.entries(members)) {
    const old = list.findIndex((e) => e.name === name);
    const entry = { name, value, publish };
    if (old >= 0) list[old] = entry;
    else list.push(entry);
  }
}

export function namespaceEntries(ns: NamespaceName): readonly NamespaceEntry[] {
  return namespaces.get(ns) ?? [];
}

/** The global namespace object: its entries are published at run time, typed in published.ts. */
export type WNamespace = PublishedW;

/** `W` seen as the slots the publication step fills by name. */
type NamespaceSlots = Record<string, unknown>;

/** The global `W` (created empty when absent). */
export function getW(): WNamespace {
  const g = globalThis as { W?: WNamespace };
  return (g.W ??= {} as WNamespace);
}

/** The entry of `W` under a name known only at run time (a class named in data); undefined when absent. */
export function wEntry(name: string): unknown {
  return (getW() as unknown as NamespaceSlots)[name];
}

function isClass(value: unknown): value is abstract new (...args: any[]) => any {
  return typeof value === "function" && typeof (value as { prototype?: unknown }).prototype === "object";
}

/**
 * An empty class derived from `base`: its statics are `base`'s (inherited for reads, and
 * every write through the published name lands on `base`), and its instances are made by
 * `base` with the same prototype, so an object made through either name is the same kind
 * of object (`instanceof` agrees both ways). Subclasses of the published class keep the
 * ordinary rules: a write through a subclass lands on the subclass.
 */
export function derive(name: string, base: abstract new (...args: any[]) => any): any {
  const Published = function (this: unknown, ...args: unknown[]) {
    if (!new.target) throw new TypeError(`Class constructor ${name} cannot be invoked without 'new'`);
    return Reflect.construct(base as new (...a: unknown[]) => unknown, args, new.target);
  };
  Published.prototype = base.prototype;
  Object.setPrototypeOf(Published, base);
  Object.defineProperty(Published, "name", { value: name });
  const published: any = new Proxy(Published, {
    set(target, key, value, receiver) {
      if (receiver === published) return Reflect.set(base, key, value);
      return Reflect.set(target, key, value, receiver);
    },
  });
  return published;
}

/** Stores a table on `W`, extending one that exists already under the name. */
function putTable(W: NamespaceSlots, name: string, table: object): void {
  const old = W[name];
  W[name] = old && typeof old === "object" ? Object.assign(old, table) : table;
}

/**
 * Publishes every namespace on `W`, in publication order: per namespace first its
 * enumerations and constant objects, then its published classes. A second run (a second
 * load of the framework) reuses `W`, extends its tables and publishes the classes again.
 */
export function publish(): WNamespace {
  const W = getW() as unknown as NamespaceSlots;
  const done = new Map<unknown, unknown>();
  for (const ns of publishOrder) {
    for (const [name, table] of Object.entries(vocabularyByNamespace[ns] ?? {})) putTable(W, name, table);
    for (const entry of namespaceEntries(ns)) {
      if (!entry.publish) continue;
      const value = entry.value;
      if (isClass(value)) {
        // A class published under a second name gets the same published class.
        let published = done.get(value);
        if (!published) {
          published = derive(entry.name, value);
          done.set(value, published);
        }
        W[entry.name] = published;
      } else if (value && typeof value === "object") {
        putTable(W, entry.name, value);
      } else {
        W[entry.name] = value;
      }
    }
  }
  return W as unknown as WNamespace;
}
