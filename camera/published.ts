// The type of the global `C`: each published class under its name, the enumeration and the
// namespace objects, derived from the lists ns.ts publishes from, so that the type and the
// publication cannot drift apart and a renamed member is a type error at each caller.
import type { GroupPositionMode } from "./group.js";
import type { _z, NAMESPACE_OBJECTS, PUBLISHED_CLASSES } from "./ns.js";

export type PublishedC = { [K in (typeof PUBLISHED_CLASSES)[number]]: (typeof _z)[K] } & {
  GroupPositionMode: typeof GroupPositionMode;
} & { [K in (typeof NAMESPACE_OBJECTS)[number]]: Record<string, unknown> };
