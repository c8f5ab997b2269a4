// The game's run-time access to the framework: its classes are read from the global `W`,
// whose bundle loads before the game's (the framework's index exports nothing to import).
type Rec = Record<string, any>;

/** The framework namespace; loud when the framework has not loaded, since nothing can run then. */
export function fw(): Rec {
  const W = (globalThis as { W?: Rec }).W;
  if (!W) throw new Error("game: the framework W must load first");
  return W;
}
