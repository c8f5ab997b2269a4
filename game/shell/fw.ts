// The game's run-time access to the framework: its classes are read from the global `W`,
// whose bundle loads before the game's (the framework's index exports nothing to import).
import type { WNamespace } from "../../framework/core/ns.js";

/**
 * `W` as the game reads it: the published framework, plus names the game asks for that this
 * framework does not publish; every reader copes with their absence.
 */
export type GameW = WNamespace & {
  Global?: unknown;
  ShareInfoRecord?: new () => { id?: number; title?: string; image?: string };
  StateMachine?: abstract new (...args: never[]) => any;
};

/** The framework namespace; loud when the framework has not loaded, since nothing can run then. */
export function fw(): GameW {
  const W = (globalThis as { W?: GameW }).W;
  if (!W) throw new Error("game: the framework W must load first");
  return W;
}
