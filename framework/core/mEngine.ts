// The few engine facets the older main object needs beyond those of the start-up. They
// live on the start-up's bindable facet object (`bootEngine.ts`) under names of their own,
// so binding, restoring and the "not bound" error work the same; the real engine is bound
// by `mEngineBinding.ts`, tests bind recording fakes. Read members at call time.
import { bindBoot, boot, type BootEngine, type Node2D } from "./bootEngine.js";

export interface MEngine {
  /** The stage setting fixed right after the stage starts, without the loader's. */
  stageSetting(): void;
  /** A plain UI component filled with a colour, on nothing. */
  newPlainComponent(colour: string): Node2D;
  /** Feeds an atlas-information table to the engine's manager directly. */
  feedAtlasInfo(table: unknown): void;
}

export const mEngine = boot as unknown as MEngine;

/** Replaces some facets; answers a function that restores the previous ones. */
export function bindMEngine(parts: Partial<MEngine>): () => void {
  return bindBoot(parts as unknown as Partial<BootEngine>);
}
