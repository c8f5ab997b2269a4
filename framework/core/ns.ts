// The framework's internal namespaces and their publication on the global `W`.
// A module adds its classes to its namespace when it runs; `publish` then stores an
// empty derived class for each published class on `W`. Static state must exist once:
// the derived class forwards every static property of its base (reads and writes), so
// `W.LM.h = 2` and `LM.h` are the same slot.

export type NamespaceName =
  | "_d" | "_a" | "_b" | "_u" | "_n" | "_r" | "_t" | "_l" | "_m" | "_i" | "_c" | "_s" | "_e" | "_h" | "_o" | "_p" | "_w";

/** Publication order of the namespaces. */
export const publishOrder: NamespaceName[] = ["_a", "_b", "_u", "_n", "_d", "_l", "_m", "_r", "_t", "_i", "_c", "_s", "_e", "_h", "_o", "_p", "_w"];

export interface NamespaceEntry { name: string; value: unknown; publish: boolean; }
const namespaces = new Map<NamespaceName, NamespaceEntry[]>();

/** Adds classes (or enumerations / constant objects) to a namespace under their names. */
export function addToNamespace(ns: NamespaceName, members: Record<string, unknown>, publish = true): void {
  let list = namespaces.get(ns);
  if (!list) { list = []; namespaces.set(ns, list); }
  for (const [name, value] of Object.entries(members)) {
    const old = list.findIndex((e) => e.name === name);
    const entry = { name, value, publish };
    if (old >= 0) list[old] = entry; else list.push(entry);
  }
}

export function namespaceEntries(ns: NamespaceName): readonly NamespaceEntry[] {
  return namespaces.get(ns) ?? [];
}
