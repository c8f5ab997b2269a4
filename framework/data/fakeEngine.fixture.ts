// A small hand-driven stand-in of the engine services the data modules use, for unit
// tests: frames advance only when told, files come from a map, storage is a map that can
// be made to refuse writes. Never imported by the framework itself.
import { bindEngine, type DataEngine, type EngineHandler, type Fn } from "./engine";
import { Cache } from "./cache";
import { LM } from "./lm";
import { ItemBox } from "./itembox";
import { TaskBox } from "./taskbox";
import { CheckinTask } from "./tasks";

export class FakeHandler implements EngineHandler {
  constructor(
    public caller: unknown,
    public method: Fn | null,
    public args: unknown[] | null = null,
  ) {}
  run(): unknown {
    return this.method?.apply(this.caller, this.args ?? []);
  }
  runWith(data: unknown): unknown {
    if (!this.method) return null;
    if (data === null || data === undefined) return this.method.apply(this.caller, this.args ?? []);
    if (this.args) return this.method.apply(this.caller, this.args.concat(data));
    return Array.isArray(data) ? this.method.apply(this.caller, data) : this.method.call(this.caller, data);
  }
}

const complete = (cb: unknown, value: unknown): void => {
  if (cb instanceof FakeHandler) cb.runWith([value]);
  else if (typeof cb === "function") cb(value);
};

export class FakeEngine {
  /** Timer reading of the current frame (game time, ms). */
  time = 1000;
  frame = 1;
  /** High-resolution now and the current frame's start, ms. */
  nowMs = 1000;
  frameStartMs = 1000;
  /** Wall clock, ms since the epoch. */
  wall = new Date(2023, 2, 5, 12, 0, 0).getTime();
  /** How busy each coming frame is when its frame callbacks run (ms after its start). */
  busy: number[] = [];
  laters: Array<{ caller: unknown; fn: Fn }> = [];
  frameCalls: Array<{ due: number; fn: Fn }> = [];
  storage = new Map<string, string>();
  refuseWrites = false;
  /** Reads throw inside the storage (the store answers them as failed). */
  failReads = false;
  writes: Array<[string, string]> = [];
  /** Files the loader can load, by URL; loaded ones go into `cache`. */
  files = new Map<string, unknown>();
  cache = new Map<string, unknown>();
  loads: string[] = [];
  creates: string[] = [];
  flags: Record<string, boolean> = {};
  ua = "Node";
  globals: Record<string, unknown> = {};

  services(): DataEngine {
    const fetch = (url: unknown, cb: unknown, log: string[]): void => {
      const one = (u: string): unknown => {
        log.push(u);
        if (this.cache.has(u)) return this.cache.get(u);
        if (!this.files.has(u)) return null;
        this.cache.set(u, this.files.get(u));
        return this.files.get(u);
      };
      const key = (u: unknown): string => (typeof u === "object" && u !== null ? String((u as { url: unknown }).url) : String(u));
      complete(cb, Array.isArray(url) ? url.map((u) => one(key(u))) : one(key(url)));
    };
    return {
      loader: {
        create: (url, cb) => fetch(url, cb, this.creates),
        load: (url, cb) => {
          fetch(url, cb, this.loads);
          return null;
        },
        getRes: (url) => this.cache.get(url) ?? null,
        clearRes: (url) => {
          this.cache.delete(url);
        },
      },
      timer: {
        currTimer: 0,
        now: () => this.nowMs,
        frameStart: () => this.frameStartMs,
        frameOnce: (frames, _caller, fn) => {
          this.frameCalls.push({ due: this.frame + frames, fn });
        },
        callLater: (caller, fn) => {
          if (!this.laters.some((l) => l.caller === caller && l.fn === fn)) this.laters.push({ caller, fn });
        },
      },
      storage: {
        getItem: (k) => (!this.failReads && this.storage.has(k) ? this.storage.get(k)! : null),
        read: (k) => (this.failReads ? { ok: false, text: null } : { ok: true, text: this.storage.has(k) ? this.storage.get(k)! : null }),
        setItem: (k, v) => {
          if (this.refuseWrites) return false;
          this.storage.set(k, v);
          this.writes.push([k, v]);
          return true;
        },
      },
      browser: {
        userAgent: () => this.ua,
        hostFlag: (name) => !!this.flags[name],
        global: () => this.globals,
      },
      handler: (caller, method, args) => new FakeHandler(caller, method, args ?? null),
      clock: () => this.wall,
    };
  }

  /** Binds this engine; answers the restore function. */
  bind(): () => void {
    const s = this.services();
    const fake = this as FakeEngine;
    Object.defineProperty(s.timer, "currTimer", { get: () => fake.time });
    return bindEngine(s);
  }

  /** The call-later pass of the current frame. */
  endFrame(): void {
    while (this.laters.length) this.laters.shift()!.fn();
  }

  /** Ends this frame and starts the next one, `ms` later. */
  nextFrame(ms = 16): void {
    this.endFrame();
    this.frame++;
    this.time += ms;
    this.frameStartMs = this.time;
    this.nowMs = this.time + (this.busy.shift() ?? 0);
    const due = this.frameCalls.filter((c) => c.due <= this.frame);
    this.frameCalls = this.frameCalls.filter((c) => c.due > this.frame);
    for (const c of due) c.fn();
  }
}

/** Puts the statics of the data modules back to their start-up state. */
export function resetData(): void {
  Object.assign(Cache, {
    item_json: undefined,
    total_type: undefined,
    saveName: "",
    lastSaveTick: -1,
    _owner: null,
    _pending: false,
    _mayWrite: false,
    _writeFailing: false,
    _heldBack: "",
    scalarChecks: {},
  });
  const dict = () => Object.create(null);
  Object.assign(LM, {
    h: 0,
    urlMode: 2,
    base_url: "",
    latest_version: 0,
    res_arr: {},
    res_arr_sub: {},
    res_arr_path: dict(),
    res_arr_name: dict(),
    sub_res: {},
    _order: [],
    packName: {},
    packIndex: dict(),
    packPath: {},
    packState: {},
    packDeps: {},
    pagePackMap: dict(),
    startPackMap: dict(),
    pageReady: dict(),
    espSet: new Set(),
    spe: false,
    _OPP: dict(),
    cmp: false,
    rsp: null,
    rp: {},
    tableFiles: [LM.tablePath],
    packLoader: null,
    needConfig: true,
    _x: null,
    isMini: false,
    hostChecked: false,
  });
  Object.assign(ItemBox, { item_json: null, item_lib: [], user_item_box: [] });
  Object.assign(TaskBox, { item_json: null, task_lib: [], user_task_box: [] });
  CheckinTask.test_today = undefined;
}
