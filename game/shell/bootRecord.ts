// The start-up records built into the game and the boot routine that writes them onto the
// global boot object `MediaMetaMap`, which the framework reads once when `M2` is built:
// the main boot record `BootRecord` (framework options `m2`, pack and page tables) under
// `br1`, the loading-scene description `ls3`, the loading atlas table `fc7`, the shader-
// variant list `psh6` and the data record `il5`. Pure data: nothing of the framework is
// needed, so the routine can run before any game class exists.
import { il5, type Il5 } from "./il5.js";
import { psh6, type Psh6 } from "./psh6.js";

type Rec = Record<string, unknown>;

/** Key of the main boot record on the boot object. */
export const BOOT_RECORD_KEY = "br1";

/** Save name: the save record's storage key is the framework's prefix followed by it. */
export const SAVE_NAME = "corvane";
/** Loading picture of the framework's splash step (the boot page's own fallback too). */
export const LOADING_PICTURE = "loading/bg.jpg";
/** The framework's first page: a 2D scene file opened when the loading flow lets it. */
export const FIRST_PAGE = "scene/Main.ls";
/** Start pack: the first pack of the first page, kept in the main package (never downloaded). */
export const START_PACK = "root";
/** Second start pack of the first page. */
const START_PACK_2 = "base";
/** Root address of the remote resource server (a deployment setting; nothing is remote in this build). */
export const REMOTE_BASE_URL = "https://cdn.corvane.invalid/";
/** Runtime class name the loading scene's script is registered under. */
export const LOADING_SCENE_RUNTIME = "root/scene/LoadingSceneUI";
/** The loading atlas and its frames. */
export const LOADING_ATLAS = "loading/_w.atlas";

export interface M2Options {
  h: number;
  n: string;
  lbg: string;
  pf: string;
  bjv2: boolean;
  b3d: boolean;
  b2d: boolean;
  can: boolean;
  trR: boolean;
  mapt: number;
  dsh: string[];
  psh: number;
  optsp: number[];
  c3d: { octreeCulling: boolean };
  d2: boolean;
  bj: boolean;
}

export interface BootRecord {
  pub: { esp: string[]; spe: boolean };
  m2: M2Options;
  sub: { spc: (number | string)[]; spd: unknown[]; spnl: string[][]; spsl: string[][] };
  rp: Record<string, unknown[]>;
  es: Rec;
  base_url: string;
  latest_version: number;
  rl: (number | string)[][];
  rle: Rec;
}

/**
 * Pages of the framework's page tables, each with its one pack (packs of the framework's
 * own pack table). Rows 1-2, 3-4, 8-9, 10-11, 14-15 and 20-21 share a pack, and the first
 * page's pack serves the turntable page too.
 */
const PAGE_PACKS: [string, string][] = [
  [FIRST_PAGE, "page1"],
  ["scene/Home.ls", "page1"],
  ["scene/Mode.ls", "ui"],
  ["scene/Setting.ls", "ui"],
  ["scene/Shop.ls", "role"],
  ["scene/Preview.ls", "item"],
  ["scene/Race.ls", "scene"],
  ["scene/Map1.ls", "map"],
  ["scene/Map2.ls", "map"],
  ["scene/Effect.ls", "effect"],
  ["scene/Marker.ls", "effect"],
  ["scene/Sky.ls", "sky"],
  ["scene/Model.ls", "model"],
  ["scene/Clip.ls", "anim"],
  ["scene/Motion.ls", "anim"],
  ["scene/Material.ls", "mat"],
  ["scene/Texture.ls", "tex"],
  ["scene/Font.ls", "font"],
  ["scene/Turntable.ls", "page1"],
  ["scene/CheckIn.ls", "page3"],
  ["scene/Chest.ls", "page3"],
];

/**
 * The game's packs beyond the framework's built-in ones: (index, name, folder part). The
 * folders come out as the package manifest's roots (res/atlas/fgui/, res/home/, ...).
 */
const EXTRA_PACKS: [number, string, string][] = [
  [101, "fgui", "atlas/"],
  [102, "home", ""],
  [103, "other", ""],
  [104, "sounds", ""],
  [105, "game", ""],
  [106, "map1", ""],
  [107, "map2", ""],
  [108, "map2", ""],
];

/**
 * Built-in shader families left out of the shader set-up: the game's resources render with
 * the lit, particle, sky and blit shaders only (see the recorded variant list).
 */
const EXCLUDED_SHADERS = ["PBR", "Effect", "Trail", "Unlit", "Unlit"];

/** Names inside `es` and `rle`, read by the framework only. */
const ES_NAMES = ["start", "share", "video"];
const RLE_CLIPS = ["idle", "run", "jump"];
const RLE_WIN = "win";
const RLE_ROLE = "role";
const RLE_POINT = "hp_effect";

/** A fresh copy of the main boot record (the framework replaces parts of the one it is given). */
export function bootRecord(): BootRecord {
  return {
    pub: { esp: [START_PACK], spe: true },
    m2: {
      h: -1, // no channel: every channel-specific branch stays off
      n: SAVE_NAME,
      lbg: LOADING_PICTURE,
      pf: FIRST_PAGE,
      bjv2: true,
      b3d: true,
      b2d: false,
      can: false,
      trR: false,
      mapt: 0,
      dsh: [...EXCLUDED_SHADERS],
      psh: 1,
      optsp: [5000, 2000, 200, 10, 0],
      c3d: { octreeCulling: false },
      d2: true,
      bj: false,
    },
    sub: {
      spc: EXTRA_PACKS.flat(),
      spd: [],
      spnl: PAGE_PACKS.map(([page, pack]) => [page, pack]),
      spsl: [[FIRST_PAGE, START_PACK, START_PACK_2]],
    },
    rp: { home: [] },
    es: {
      p: [1, 1],
      ps: [
        [1, ES_NAMES[0], 0],
        [2, ES_NAMES[1], 1],
        [3, ES_NAMES[2], 1],
      ],
      c: [[1], [-1, 22]],
    },
    base_url: REMOTE_BASE_URL,
    latest_version: 0,
    rl: [[0, 0, "", 0, 0, 0]],
    rle: {
      r: [
        [[30001], [...RLE_CLIPS], 2, [RLE_WIN], 2],
        [RLE_ROLE, [...RLE_CLIPS], 2, [RLE_WIN], 2],
      ],
      f: [
        [[30001], 100, 200],
        [[30002], 100, 200, RLE_POINT],
        [[30003, 30004], 100, 200, [21000]],
        [RLE_ROLE, 100, 200, RLE_WIN],
      ],
      s: [[[21000], RLE_POINT]],
      l: [[[21000], 0.5, 1, [0, 0, 0, 0], RLE_POINT]],
      c: [[[21000], [0, 0, 0, 0], [0, 0, 0], 60]],
    },
  };
}

/** The loading scene: a 2D scene file whose runtime class is the loading scene's script. */
export function ls3(): Rec {
  return {
    type: "Scene",
    props: { zOrder: 99, width: 1138, height: 640, runtime: LOADING_SCENE_RUNTIME, positionVariance_0: 100, maxPartices: 100 },
    compId: 1,
    loadList: [],
    loadList3D: [],
  };
}

/** The loading atlas table: per atlas file, its frame folder and frame files. */
export function fc7(): Record<string, [string, string[]]> {
  return { [LOADING_ATLAS]: ["_w/", ["di_splash_0.png", "di_splash_1.png", "di_splash_bg.png"]] };
}

/** The boot object as the boot routine leaves it. */
export interface BootObject {
  br1: BootRecord;
  ls3: Rec;
  fc7: Record<string, [string, string[]]>;
  psh6: Psh6;
  il5: Il5;
}

/**
 * The boot routine: replaces the global boot object by a new one holding exactly the five
 * records (whatever the boot page left there, its optional boot file included, is dropped).
 */
export function applyBootConfiguration(): void {
  const box = {} as BootObject;
  (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap = box;
  box[BOOT_RECORD_KEY] = bootRecord();
  box.ls3 = ls3();
  box.fc7 = fc7();
  box.psh6 = psh6();
  box.il5 = il5();
}
