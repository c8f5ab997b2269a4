// The engine services of the framework core, gathered behind one object so that every
// core module reaches the engine in one way and tests can swap parts (`bindCore`).
// Read them at call time (`core.now()`), never keep a copy.

export interface CoreEngine {
  /** High-resolution now in ms, on the engine timer's clock. */
  now(): number;
  /** The engine timer's delta of this frame, ms. */
  timerDelta(): number;
  /** Runs fn on the engine's call-later pass of this frame. */
  callLater(fn: () => void): void;
  /** The engine stage's size, screen mode and pointer; null before the stage exists. */
  stage(): StageFacts | null;
  /** The browser window's inner size in CSS pixels. */
  windowSize(): { width: number; height: number };
  /** The engine URL formatter object, or null. */
  urlFormatter(): UrlFormatter | null;
  /** Replaces the stage's per-frame loop. */
  setStageLoop(loop: () => void): void;
  /** The stage's repaint hand-over and its render at (0, 0) with the engine context. */
  renderStage(): void;
}

export interface UrlFormatter {
  basePath: string;
  rootPath: string;
  exportSceneToJson: boolean;
  customFormat: ((url: string) => string) | null;
  _m: Record<string, string> | null;
  formatURL(url: string): string;
  getAdaptedFilePath(url: string): string;
  formatRelativePath(value: string): string;
}

export interface StageFacts {
  width: number;
  height: number;
  screenMode: string;
  mouseX: number;
  mouseY: number;
}

function unbound(what: string): never {
  throw new Error(`framework core: engine ${what} is not bound`);
}

const defaults: CoreEngine = {
  now: () => unbound("clock"),
  timerDelta: () => unbound("timer"),
  callLater: () => unbound("timer"),
  stage: () => null,
  windowSize: () => ({ width: 1138, height: 640 }),
  urlFormatter: () => null,
  setStageLoop: () => unbound("stage"),
  renderStage: () => unbound("stage"),
};

export const core: CoreEngine = { ...defaults };

/** Replaces some services; answers a function that restores the previous ones. */
export function bindCore(parts: Partial<CoreEngine>): () => void {
  const before = { ...core };
  Object.assign(core, parts);
  return () => {
    Object.assign(core, before);
  };
}
