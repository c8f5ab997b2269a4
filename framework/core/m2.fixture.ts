// Test fixtures of the start-up: a boot object of the shape the game writes, and recording
// fakes of the framework modules the start-up calls (each call lands in one log, in order).
// Pack loads and file loads complete when the test lets them (`settle`), so every wait of
// the graph is observable.

export type Log = string[];
type Rec = Record<string, any>;

/** Pack indexes and names of the fixture's pack table (101..108 as in the shipped record). */
export const PACKS: Record<number, string> = {
  1: "base",
  6: "sound",
  101: "home",
  102: "other",
  103: "fgui",
  104: "game",
  105: "map1",
  106: "map2",
  107: "map",
  108: "map",
};

export function fixtureBoot(m2: Rec = {}): Rec {
  return {
    br1: {
      m2: {
        h: -1,
        n: "fixture",
        lbg: "loading/bg.jpg",
        pf: "HomeWindow",
        b3d: true,
        can: false,
        b2d: false,
        trR: false,
        mapt: 0,
        dsh: ["BlinnPhong", "Unlit", "PBR", "Particle", "Particle"],
        psh: 1,
        c3d: { octreeCulling: false },
        bjv2: true,
        d2: true,
        bj: false,
        optsp: [5000, 2000, 200, 10, 0],
        ...m2,
      },
      sub: {
        spc: [
          101,
          "home",
          "home/",
          102,
          "other",
          "",
          103,
          "fgui",
          "",
          104,
          "game",
          "",
          105,
          "map1",
          "",
          106,
          "map2",
          "",
          107,
          "map",
          "",
          108,
          "map",
          "",
        ],
        spd: [],
        spnl: [["HomeWindow", "home", "fgui", "sound"], ["ModeWindow", "other"], ["BarePage"]],
        spsl: [["HomeWindow", "home", "other"]],
      },
      pub: { esp: ["home"], spe: true },
      rl: [[0, 0, "", 0, 0, 0]],
      rp: { home: [] },
      es: [],
      rle: [],
      base_url: "https://example.invalid/",
      latest_version: 0,
    },
    ls3: { type: "Scene", props: { name: "Loading" }, child: [] },
    fc7: { "loading/atlas.atlas": ["loading/", "bar.png"] },
    psh6: { t: 0, s: ["BLINNPHONG"], d: ["FOG"], l: [[1001, 0, 0, 0, 0]] },
    il5: {
      version: 20230315,
      name: "corvane",
      total_type: { gold: 0 },
      user_item_box: [{}],
      user_task_box: [{}],
      sub: { spnl: {}, spsl: {} },
    },
  };
}

/** A pending completion the test can release. */
export interface Pending {
  what: string;
  run(): void;
}

/**
 * Recording fakes of LM, Cache, L, IPhy, Sh, Mat, Mem, Comp, TR3, MM, CoScript, AniES and Lao. Loads and pack
 * downloads queue in `pending`; `settle()` releases them one by one until none is left.
 */
export function framework(log: Log, opts: { storedPage?: string | null; realLao?: Rec } = {}) {
  const pending: Pending[] = [];
  const later = (what: string, run: () => void): void => {
    pending.push({ what, run });
  };
  const packIndex: Record<string, number> = {};
  for (const [i, n] of Object.entries(PACKS)) packIndex[n] ??= Number(i);
  let pages: Record<string, number[]> = {};
  let starts: Record<string, number[]> = {};
  const toIndexes = (row: unknown[]): number[] =>
    row
      .slice(1)
      .map((n) => packIndex[n as string])
      .filter((i) => i !== undefined);
  const preloaded = new Map<string, unknown>();

  const LM = {
    h: 0,
    tablePath: "json/br1.json",
    packName: PACKS,
    packIndex,
    packState: {} as Record<number, number>,
    pageReady: {} as Record<string, boolean>,
    i1(main: Rec) {
      log.push("LM.i1");
      pages = {};
      starts = {};
      for (const row of main.sub.spnl) pages[row[0]] = toIndexes(row);
      for (const row of main.sub.spsl) starts[row[0]] = toIndexes(row);
    },
    init(table: unknown) {
      log.push(`LM.init ${table ? "table" : "none"}`);
    },
    startPacks: (page: string) => starts[page] ?? null,
    pagePacks: (page: string) => pages[page] ?? null,
    ls(pack: unknown, o: Rec) {
      log.push(`LM.ls ${String(pack)}`);
      later(`host ${String(pack)}`, () => o.fcb());
    },
    lss(packs: number[], o: Rec) {
      log.push(`LM.lss ${packs.join(",")} b${o.b ?? 0} m${o.m ?? 0}`);
      const step = (k: number): void => {
        later(`host ${packs[k]}`, () => {
          o.scb?.(packs[k]);
          if (k < packs.length - 1) step(k + 1);
          else later(`rest ${packs[k]}`, () => o.fcb());
        });
      };
      if (packs.length) step(0);
      else o.fcb();
    },
  };
  const Cache = {
    i() {
      log.push("Cache.i");
    },
    getPf: () => opts.storedPage ?? null,
    dataPath: () => "json/il5.json",
    load() {
      log.push("Cache.load");
    },
  };
  const L = {
    h: (caller: unknown, fn: (v: unknown) => void) => ({
      caller,
      fn,
      runWith(v: unknown) {
        fn.call(caller, v);
      },
      run() {
        fn.call(caller, undefined);
      },
    }),
    l(url: string, handler?: { runWith(v: unknown): void }) {
      log.push(`L.l ${url}`);
      if (handler) later(`file ${url}`, () => handler.runWith(preloaded.get(url) ?? null));
    },
  };
  const record = (name: string) => () => {
    log.push(name);
  };
  const IPhy = {
    installRuntime: (b: boolean) => log.push(`IPhy.installRuntime ${b}`),
    init(cfg: Rec, caller: unknown, fn: () => void) {
      log.push(`IPhy.init ${cfg.main} ${cfg.se}`);
      fn.call(caller);
    },
  };
  const Sh = { excn: new Set<string>(), excm: new Map<string, string>(), IS: record("Sh.IS"), _PoS: record("Sh._PoS") };
  const Mat = {
    buildShaderTable: (t: unknown) => log.push(`Mat.buildShaderTable ${t ? "table" : "none"}`),
    compileResShaders: (_fn: unknown, pack: string, mode: number) => log.push(`Mat.compileResShaders ${pack} ${mode}`),
  };
  const real = opts.realLao;
  const Lao = {
    U: record("Lao.U"),
    _i: record("Lao._i"),
    _i3: record("Lao._i3"),
    _sc3() {
      log.push("Lao._sc3");
      real?._sc3();
    },
    _sp3: record("Lao._sp3"),
  };
  const Mem = {
    init() {
      log.push("Mem.init");
      Lao._sc3();
      Lao._sp3();
    },
  };
  const parts = {
    LM,
    Cache,
    L,
    IPhy,
    Sh,
    Mat,
    Lao,
    Mem,
    Comp: { init: record("Comp.init") },
    TR3: { init: record("TR3.init") },
    MM: { __i: record("MM.__i") },
    CoScript: { InitCo: record("CoScript.InitCo") },
    AniES: { InitCo: record("AniES.InitCo") },
  };

  /** Releases pending completions (also those they queue) until none is left or max ran. */
  function settle(max = 1000): void {
    for (let i = 0; i < max && pending.length; i++) pending.shift()!.run();
  }
  /** Releases the first pending completion whose label starts with what. */
  function release(what: string): boolean {
    const i = pending.findIndex((p) => p.what.startsWith(what));
    if (i < 0) return false;
    pending.splice(i, 1)[0].run();
    return true;
  }
  return { parts, pending, settle, release, preloaded };
}

/** Checks the order the start-up graph guarantees, on a log of a whole start-up. */
export function expectGraphOrder(log: Log, expect: (v: number, msg?: string) => { toBeLessThan(n: number): void }): void {
  const at = (name: string): number => {
    const i = log.indexOf(name);
    if (i < 0) throw new Error(`not in the log: ${name}\n${log.join("\n")}`);
    return i;
  };
  const chain = (...names: string[]): void => {
    for (let k = 1; k < names.length; k++) expect(at(names[k - 1]), `${names[k - 1]} before ${names[k]}`).toBeLessThan(at(names[k]));
  };
  // Stage branch first; the data step puts the stage loop in place before the 3D start runs.
  chain("initStage", "Sh.IS", "Lao._sc3", "init3D");
  // The 3D start (priority 10), its extensions and the hook, then the physics choice that
  // follows its completion, then the readers (priority 9).
  chain("init3D", "Comp.init", "TR3.init", "MM.__i", "M2.ci", "IPhy.init 3 undefined", "Lao._i3");
  // Start packs after both branches; the page's packs after the last start pack's download.
  chain("Cache.load", "LM.lss 101,102 b1 m1", "LM.lss 101,103,6 b0 m0", "CB_SD_SI", "CB_FIRST_SI");
  chain("LM.lss 101,103,6 b0 m0", "loading view detached");
}
