// Shared set-up of the pool, step and pack tests: the real headless engine (frame pump and
// hand-driven clock), the published framework, a resource table of a few ids, and a loader whose files arrive on the
// next frame from a map. Never imported by the framework itself.
import { headless, headlessClock, Handler, timer } from "../../platform/engine/core/index.js";
import { MeshSprite3D, Sprite3D } from "../../platform/engine/d3/index.js";
import { bindEngine, type DataLoader } from "./engine.js";
import { resetData } from "./fakeEngine.fixture.js";
import { LM } from "./lm.js";
import { Mem } from "./mem.js";
// The pools reach the other framework classes through `W`: the whole framework, published as the bundle does.
import "../index.js";

/** A loader whose loads complete on the next engine frame from `files`; loaded files go into `cache`. */
export class NextFrameLoader implements DataLoader {
  files = new Map<string, unknown>();
  cache = new Map<string, unknown>();
  log: string[] = [];

  private fetch(url: unknown, complete: unknown): void {
    const one = (u: unknown): unknown => {
      const key = typeof u === "object" && u !== null ? String((u as { url: unknown }).url) : String(u);
      this.log.push(key);
      if (this.cache.has(key)) return this.cache.get(key);
      const f = this.files.get(key);
      if (f === undefined) return null;
      const v = typeof f === "function" ? (f as () => unknown)() : f;
      this.cache.set(key, v);
      return v;
    };
    timer.frameOnce(1, {}, () => {
      const result = Array.isArray(url) ? url.map(one) : one(url);
      if (complete instanceof Handler) complete.runWith([result]);
      else if (typeof complete === "function") complete(result);
    });
  }

  create(url: unknown, complete?: unknown): void {
    this.fetch(url, complete);
  }
  load(url: unknown, complete?: unknown): unknown {
    this.fetch(url, complete);
    return null;
  }
  getRes(url: string): unknown {
    return this.cache.get(url) ?? null;
  }
  clearRes(url: string): void {
    this.cache.delete(url);
  }
}

/** Ids of the fixture's table: a prefab of pack 102, a material, a picture of pack 1, a prefab of pack 103, a 2D prefab. */
export const PREFAB = 1000,
  MATERIAL = 2000,
  PICTURE = 3000,
  OTHER = 4000,
  MENU = 5000;
export const PREFAB_URL = "res/home/role.lh",
  MATERIAL_URL = "res/home/skin.lmat",
  OTHER_URL = "res/other/prop.lh",
  MENU_URL = "res/home/menu.prefab";

/** A role prefab: root "role" with children "body" (holding "hat" and "cap") and "mesh_arm". */
export function rolePrefab(): Sprite3D {
  const root = new Sprite3D("role");
  const body = new Sprite3D("body");
  body.addChild(new Sprite3D("hat"));
  body.addChild(new Sprite3D("cap"));
  root.addChild(body);
  root.addChild(new MeshSprite3D(null, "mesh_arm"));
  return root;
}

export interface MemWorld {
  loader: NextFrameLoader;
  undo: () => void;
}

/** Fresh pool manager and resource manager over the next-frame loader. */
export function memWorld(): MemWorld {
  resetData();
  Object.assign(Mem, {
    pools: null,
    _i: true,
    known: new Set(),
    running: new Set(),
    steps1: [],
    steps2: [],
    delay: 0,
    maxLoad: 5,
    lastFrame: -1,
    restoreTr: false,
  });
  Mem.ev.offAll();
  const loader = new NextFrameLoader();
  const undo = bindEngine({ loader });
  LM.h = -1;
  LM.i1({ pub: { esp: [], spe: true }, sub: { spc: [102, "home", "", 103, "other", ""] } });
  LM.init({
    rl: [
      [PREFAB, 102, "role.lh", 0, 0, 0],
      [MATERIAL, 102, "skin.lmat", 0, 0, 0],
      [PICTURE, 1, "ui/icons/coin.png", 0, 0, 0],
      [OTHER, 103, "prop.lh", 0, 0, 0],
      [MENU, 102, "menu.prefab", 0, 0, 0],
    ],
  });
  Mem.init();
  return { loader, undo };
}

/** Runs engine frames of `ms` each on the hand-driven clock. */
export function frames(n = 1, ms = 16): void {
  headless.advance(n, ms);
}

/** Moves the hand-driven clock inside the current frame (work that takes time). */
export function spend(ms: number): void {
  headlessClock.advance(ms);
}

/** Lets promise callbacks land. */
export const flush = (): Promise<void> => headless.flush();
