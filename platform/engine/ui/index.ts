// The engine's own simple UI controls (used by the developer panels, and by scene files).
import { classRegistry } from "../core/index.js";
import { Box, Panel } from "./box.js";
import { Label } from "./label.js";

export { Box, Panel } from "./box.js";
export { Label } from "./label.js";

for (const [name, cls] of [
  ["Box", Box],
  ["Panel", Panel],
  ["Label", Label],
] as const) {
  if (!classRegistry.has(name)) classRegistry.register(name, cls);
}
