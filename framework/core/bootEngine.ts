// The engine facets the start-up drives, behind one bindable object so that the main
// object reads the engine in one way and tests can swap parts (`bindBoot`). The real
// engine is bound by `engineBinding.ts`; read members at call time, never keep a copy.

export type Picture = object;
export type Node2D = {
  parent?: unknown;
  zOrder?: number;
  width?: number;
  height?: number;
  skin?: string;
  destroy?(): void;
  removeSelf?(): void;
};

export interface StageModes {
  scaleMode: string;
  screenMode: string;
  alignV: string;
  alignH: string;
}

export interface BootEngine {
  /** The engine URL formatter (whatever formatter is installed). */
  formatURL(url: string): string;
  /** Enters data in the loader's map of preloaded data. */
  setPreloaded(url: string, data: unknown): void;
  /** Enters a picture (loaded or not yet) in the loader's image cache. */
  cacheImage(key: string, picture: Picture): void;
  /** Registers a decoded picture as a loaded image resource under key. */
  registerLoadedImage(key: string, picture: Picture): void;
  /** A browser picture with cross-origin "", loading from path; null where pictures cannot load. */
  loadPicture(path: string, onLoad: () => void, onError: () => void): Picture | null;
  /** The global configuration switch turned on at construction. */
  constructionSwitch(): void;

  is3DInitialised(): boolean;
  mark3DInitialised(): void;
  isConfig3D(value: unknown): boolean;
  newConfig3D(): Record<string, unknown>;
  /** The engine's active 3D configuration object. */
  activeConfig3D(): Record<string, unknown>;
  /** Settings taken from the 3D configuration before the stage starts: two single ones, then `s` and `c`. */
  applyConfig3D(config3D: Record<string, unknown>, settingNames: readonly string[], globalNames: readonly string[]): void;
  initStage(width: number, height: number): void;
  /** Loader and stage settings fixed right after the stage starts. */
  afterStage(): void;
  setStageModes(modes: StageModes): void;
  /** The fixed scale mode of a design wider than the window (the wide-design switch). */
  wideScaleMode(): string;
  setExportSceneToJson(on: boolean): void;
  enableOptionalModules(): void;
  enableDebugPanel(): void;
  enablePhysicsDebug(): boolean;
  showStat(x: number, y: number): void;
  alertOnErrors(): void;
  /** The value of a query parameter of the page address, or null. */
  pageQuery(name: string): string | null;
  windowSize(): { width: number; height: number };
  stageHeight(): number;
  /** A new engine UI image on nothing. */
  newImage(): Node2D;
  addToStage(node: Node2D): void;

  /** The global start function of the physics runtime, or null. */
  physicsRuntime(): ((memory: number, iface: unknown) => Promise<unknown>) | null;
  physicsOff(config3D: Record<string, unknown>): boolean;
  /** The 3D configuration's physics memory setting, in megabytes. */
  physicsMemory(config3D: Record<string, unknown>): number;
  physicsInterface(): unknown;
  setPhysicsEnabled(on: boolean): void;
  init3D(width: number, height: number, config3D: Record<string, unknown>): void;

  /** Enables the atlas-information manager from a file; done when it reports. */
  enableAtlasInfo(file: string, done: () => void): void;
  /** Opens a scene, closing the others; complete receives the scene (null when it failed). */
  openScene(url: string, complete: (scene: Node2D | null) => void): void;
  frameLoop(owner: object, fn: () => void): void;
  clearLoop(owner: object, fn: () => void): void;
}

function unbound(what: string): never {
  throw new Error(`framework start-up: engine ${what} is not bound`);
}

const bound: Partial<BootEngine> = {};

/** The bound engine facets; an unbound one throws naming itself. */
export const boot: BootEngine = new Proxy(bound as BootEngine, {
  get: (t, key) => (t as unknown as Record<string | symbol, unknown>)[key] ?? (() => unbound(String(key))),
});

/** Replaces some facets; answers a function that restores the previous ones. */
export function bindBoot(parts: Partial<BootEngine>): () => void {
  const before = { ...bound };
  Object.assign(bound, parts);
  return () => {
    for (const k of Object.keys(bound)) delete (bound as Record<string, unknown>)[k];
    Object.assign(bound, before);
  };
}
