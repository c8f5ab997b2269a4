// The engine services the data modules use, gathered behind one small object so that
// the modules read them in one way and tests can swap in fakes (`bindEngine`).
import { browser, Handler, loader, localStorage, timer } from "../../platform/engine/core/index";

export type Fn = (...args: any[]) => any;

/** An engine handler: a method with its receiver and argument list. */
export interface EngineHandler {
  args?: unknown[] | null;
  run(): unknown;
  runWith(args: unknown): unknown;
}

export interface DataLoader {
  create(
    url: unknown,
    complete?: unknown,
    progress?: unknown,
    type?: unknown,
    constructParams?: unknown,
    propParams?: unknown,
    priority?: unknown,
    cache?: unknown,
  ): unknown;
  load(
    url: unknown,
    complete?: unknown,
    progress?: unknown,
    type?: unknown,
    priority?: unknown,
    cache?: unknown,
    group?: unknown,
    ignoreCache?: unknown,
    useWorker?: unknown,
  ): unknown;
  getRes(url: string): unknown;
  clearRes(url: string): void;
}

export interface DataTimer {
  /** The timer reading of the current frame, ms. */
  readonly currTimer: number;
  /** High-resolution now, ms, on the same clock as `frameStart`. */
  now(): number;
  /** Time stamp of the current frame's start, ms. */
  frameStart(): number;
  /** Runs fn once after `frames` frames; a fresh caller per call keeps calls apart. */
  frameOnce(frames: number, caller: unknown, fn: Fn): void;
  /** Runs fn later in the same frame, before rendering. */
  callLater(caller: unknown, fn: Fn): void;
}

export interface DataStorage {
  init?(): void;
  getItem(key: string): string | null;
  /** The text under key (null when none), or ok false when the storage could not be read. */
  read(key: string): { ok: boolean; text: string | null };
  /** False when the write failed (quota); never throws. */
  setItem(key: string, value: string): boolean;
}

export interface DataBrowser {
  userAgent(): string;
  /** The engine's host flag of that name. */
  hostFlag(name: string): boolean;
  /** The global object, where host API objects live. */
  global(): Record<string, unknown>;
}

export interface DataEngine {
  loader: DataLoader;
  timer: DataTimer;
  storage: DataStorage;
  browser: DataBrowser;
  handler(caller: unknown, method: Fn | null, args?: unknown[] | null, once?: boolean): EngineHandler;
  /** Wall-clock now, ms since the epoch: the one clock of dates and stamps. */
  clock(): number;
}

/** The engine core's own services; the data clock is the wall clock unless a test binds another. */
const coreEngine: DataEngine = {
  loader: {
    create: (url, complete, progress, type, cp, pp, priority, cache) =>
      loader.create(url as string, complete as never, progress as never, type as string, cp, pp, priority as number, cache as boolean),
    load: (url, complete, progress, type, priority, cache, group, ignoreCache, useWorker) =>
      loader.load(
        url as string,
        complete as never,
        progress as never,
        type as string,
        priority as number,
        cache as boolean,
        group as string,
        ignoreCache as boolean,
        useWorker as boolean,
      ),
    getRes: (url) => loader.getRes(url),
    clearRes: (url) => loader.clearRes(url),
  },
  timer: {
    get currTimer(): number {
      return timer.currTimer;
    },
    now: () => timer.now(),
    frameStart: () => timer.frameStartTime,
    frameOnce: (frames, caller, fn) => timer.frameOnce(frames, caller, fn),
    callLater: (caller, fn) => timer.callLater(caller, fn),
  },
  storage: {
    init: () => localStorage.init(browser.headless),
    getItem: (key) => localStorage.getItem(key),
    read: (key) => {
      const r = localStorage.read(key);
      return r.ok ? r : { ok: false, text: null };
    },
    setItem: (key, value) => localStorage.setItem(key, value),
  },
  browser: {
    userAgent: () => browser.userAgent,
    hostFlag: (name) => !!(browser as unknown as Record<string, unknown>)[name],
    global: () => globalThis as unknown as Record<string, unknown>,
  },
  handler: (caller, method, args, once) => Handler.create(caller, method, args ?? null, once),
  clock: () => Date.now(),
};

/** The bound engine services; read them at call time (`eng.loader`), never keep a copy. */
export const eng: DataEngine = { ...coreEngine };

/** Replaces some services (tests, or a host that wraps one); answers a function that restores the previous ones. */
export function bindEngine(parts: Partial<DataEngine>): () => void {
  const before = { ...eng };
  Object.assign(eng, parts);
  return () => {
    Object.assign(eng, before);
  };
}
