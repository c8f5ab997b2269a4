// The game's run-time access to the framework and the camera rig: their classes are read from
// the globals `W` and `C`, whose bundles load before the game's (their indexes export nothing).
import type { PublishedC } from "../../camera/published.js";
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

/** The camera rig `C`, whose bundle loads before the game's; null only where a test runs without it. */
export function rig(): PublishedC | null {
  return (globalThis as { C?: PublishedC }).C ?? null;
}
