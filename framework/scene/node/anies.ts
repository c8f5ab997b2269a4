// The animator-state driver: named number parameters and triggers drive the transitions of
// a node's animator, as the scene file lists them per layer and state. A checker on every
// state that has transitions switches to the first transition whose conditions hold, at
// once or when its state ends, by a direct play or a cross-fade. Optionally a 2D skeleton
// in the scene stage's 2D layer follows the node on screen and plays the same states.
import {
  Animator,
  AnimatorStateScript,
  HierarchyLoader,
  type AnimatorState,
  type DependencyItem,
} from "../../../platform/engine/d3/index.js";
import { classRegistry, loader, Loader, stage } from "../../../platform/engine/core/index.js";
import { SkeletonTemplate, SKELETON_TYPE, loadTexture, type Skeleton, type Texture } from "../../../platform/engine/display/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { Vec3 } from "../../core/math/vec3.js";
import { CoScript } from "../../core/math/coroutines.js";
import { TR3 } from "./tr3.js";
import { Comp } from "./comp.js";

type Rec = Record<string, any>;
/** [parameter name, mode (-1 below, 0 equal, 1 above), threshold]. */
export type Condition = [string, number, number];
/** Conditions, [layer, wait flag, unused, fade, start], destination. */
export interface Transition {
  ps: Condition[];
  p: number[];
  d: string;
}

/** Sampling rate the skeleton templates are set to. */
const SKELETON_FRAME_RATE = 30;
/** Build mode of the skeleton display objects: own copies of the pictures. */
const SKELETON_BUILD_MODE = 1;
/** What a previous second animated object plays when another replaces it, and what an empty name plays. */
const SKBT_REST = "def";

const dirOf = (url: string): string => url.slice(0, url.lastIndexOf("/") + 1);

export class AniStateCheck extends AnimatorStateScript {
  _a: AniES | null = null;
  s: AnimatorState | null = null;
  t: Transition[] | null = null;
  l = 0;
  rc = false;
  pend: number | undefined = undefined;
  /** The state's own end (a clip that does not loop reaching its end) was seen. */
  _ended = false;

  setup(component: AniES, state: AnimatorState, transitions: Transition[], layer: number): void {
    this._a = component;
    this.s = state;
    this.t = transitions;
    this.l = layer;
  }

  onStateEnter(): void {
    this._ended = false;
  }

  onStateUpdate(): void {
    const a = this._a,
      s = this.s,
      t = this.t;
    if (!a || !s || !t) return;
    const layer = a.ani?.getControllerLayer(this.l);
    const cross = layer?._crossPlayState;
    if (!(cross && cross.name !== s.name) && !this.rc) {
      for (let i = 0; i < t.length; i++) {
        if (!a._holds(t[i])) continue;
        if ((t[i].p?.[1] ?? 0) === 0 || a.nt() === 0) {
          this.cg(i);
          return;
        }
        this.pend = i;
        this.rc = true;
        break;
      }
    }
    // The engine ends a clip that does not loop without leaving its state: that end is the state's exit.
    const info = layer?._playStateInfo;
    if (this.rc && !this._ended && layer?._currentPlayState === s && info?._finish) {
      this._ended = true;
      this.onStateExit();
    }
  }

  onStateExit(): void {
    const i = this.pend;
    const pending = this.rc && typeof i === "number" && i >= 0;
    this.rc = false;
    this.pend = -1;
    if (pending) this.cg(i!);
  }

  /** Performs transition index: play or cross-fade on its layer, and the overlay plays along. */
  cg(index: number): void {
    const a = this._a,
      tr = this.t?.[index];
    if (!a || !tr) return;
    const p = Array.isArray(tr.p) ? tr.p : [];
    const L = +p[0] || 0,
      F = +p[3] || 0,
      S = +p[4] || 0;
    if (F === 0) a.ani?.play(tr.d, L, S);
    else a.ani?.crossFade(tr.d, F, L, S);
    const sk = a.sk;
    if (sk) {
      const anim = sk.templet?.data?.animations?.[tr.d];
      sk.play(tr.d, !!this.s?.clip?.islooping, true, S * (anim?.duration ?? 0));
    }
  }

  d(): void {
    this._a = null;
    this.s = null;
    this.t = null;
  }
}

export class AniES extends CoScript {
  static _p = true;
  static _v0: Vec3 | null = null;
  /** Skeleton templates by address. */
  static skc: Record<string, SkeletonTemplate> = {};

  _data: Rec | null = null;
  p: Map<string, number> = new Map();
  r: Set<string> = new Set();
  t: Record<string, Transition[]>[] = [];
  ani: Animator | null = null;
  sc: AniStateCheck[] = [];
  re = true;
  sk_url = "";
  skt: SkeletonTemplate | null = null;
  sk: Skeleton | null = null;
  auto = false;
  llh = 1;
  lly = 1;
  s2d: any = null;
  cam3d: any = null;
  skbt: any = null;

  /** Once: registry entry, the animator teardown patch, the hierarchy hook and the skeleton parser. */
  static InitCo(): void {
    if (!AniES._p) return;
    AniES._p = false;
    CoScript.InitCo();
    AniES._v0 = new Vec3();
    classRegistry.register("AniES", AniES);
    const proto = Animator.prototype as unknown as { _onDestroy(this: Animator): void };
    const teardown = proto._onDestroy;
    proto._onDestroy = function (this: Animator): void {
      // A layer torn down mid-fade must not keep the state it was fading into.
      for (const layer of this._controllerLayers) layer._crossPlayState = null;
      teardown.call(this);
    };
    Comp.componentHooks.AniES = AniES.skHook;
    loader.parsers[SKELETON_TYPE] = {
      loadType: Loader.BUFFER,
      parse: (data: any, url: string) => AniES.parseSk({ url }, data),
    };
  }

  /** Builds a skeleton template, loads its pictures once each, caches it under the address. */
  static parseSk(ld: { url: string }, data: ArrayBuffer | Uint8Array): Promise<SkeletonTemplate | null> | null {
    if (!(data instanceof ArrayBuffer) && !(data instanceof Uint8Array)) return null;
    const t = new SkeletonTemplate();
    t.url = ld.url;
    t.baseDir = dirOf(ld.url);
    t.frameRate = SKELETON_FRAME_RATE;
    try {
      t.parseVersion(data);
      t.parseData(data);
    } catch {
      return null;
    }
    const ext = t.extensionData;
    const lines = (ext?.text ?? "").split("\n");
    const paths: string[] = [];
    for (let i = 0; i < (ext?.count ?? 0); i++) {
      const path = t.baseDir + (lines[2 * i] ?? "");
      if (!paths.includes(path)) paths.push(path);
    }
    return new Promise((resolve) => {
      const got: Record<string, Texture | null> = {};
      let left = paths.length;
      const finish = () => {
        t.completeParse(got);
        AniES.skc[ld.url] = t;
        resolve(t);
      };
      if (!left) {
        finish();
        return;
      }
      for (const path of paths)
        loadTexture(path, (tex) => {
          got[path] = tex;
          if (--left === 0) finish();
        });
    });
  }

  /** Hierarchy hook: the skeleton file of the component loads with its hierarchy. */
  static skHook(
    data: any,
    first: DependencyItem[],
    _second: DependencyItem[],
    _third: DependencyItem[],
    _fourth: DependencyItem[],
    subUrls: string[],
    urlVersion: string,
    basePath: string,
  ): void {
    const sk = data?.sk;
    if (!sk || typeof sk.path !== "string" || !sk.path) return;
    sk.path = HierarchyLoader.registerDependency(sk.path, basePath, urlVersion, first, SKELETON_TYPE);
    subUrls.push(sk.path);
  }

  _parse(data: any): void {
    if (!data || typeof data !== "object") return;
    this._data = data;
    this.p = new Map();
    if (data.p && typeof data.p === "object") for (const [k, v] of Object.entries(data.p)) this.p.set(k, +(v as number) || 0);
    this.r = new Set(Array.isArray(data.r) ? data.r.filter((n: unknown) => typeof n === "string") : []);
    this._setSS();
    if (data.sk && typeof data.sk === "object") {
      this.sk_url = String(data.sk.path ?? "");
      this.skt = AniES.skc[this.sk_url] ?? null;
      this.sk = this.skt ? this.skt.buildArmature(SKELETON_BUILD_MODE) : null;
      this.auto = !!data.auto;
      this.llh = this.lly = 1;
    }
  }

  _setSS(): void {
    const dt = this._data?.t;
    this.t = Array.isArray(dt) ? dt.map((m: unknown) => (m && typeof m === "object" ? (m as Record<string, Transition[]>) : {})) : [];
    this.ani = this.owner?.getComponent(Animator) ?? null;
    if (!this.ani) return;
    this.ani._controllerLayers.forEach((layer, n) => {
      const map = this.t[n];
      if (!map) return;
      for (const state of layer._states) {
        const list = Object.prototype.hasOwnProperty.call(map, state.name) ? map[state.name] : null;
        if (!Array.isArray(list) || !list.length) continue;
        const check = state.addScript(AniStateCheck);
        this.sc.push(check);
        check.setup(this, state, list, n);
      }
    });
  }

  _cloneTo(dest: any): void {
    if (this._data) dest._parse(JSON.parse(JSON.stringify(this._data)));
    if (this.skt) {
      dest.sk_url = this.skt.url;
      dest.skt = this.skt;
      dest.sk = this.skt.buildArmature(SKELETON_BUILD_MODE);
      dest.auto = this.auto;
      dest.llh = this.llh;
      dest.lly = this.lly;
    }
  }

  /** The conditions of a transition, in order; the first failure ends the test. */
  _holds(tr: Transition): boolean {
    for (const c of Array.isArray(tr.ps) ? tr.ps : []) {
      // A name that is no parameter compares a missing value: it fails "equal" and passes the others.
      const diff = (this.p.has(c[0]) ? this.p.get(c[0])! : NaN) - c[2];
      if (c[1] === -1 && diff >= 0) return false;
      if (c[1] === 0 && !(diff === 0)) return false;
      if (c[1] === 1 && diff <= 0) return false;
    }
    return true;
  }

  setP(name: string, value: number): void {
    if (this.p.has(name)) this.p.set(name, value);
  }

  paramOf(name: string): number | undefined {
    return this.p.get(name);
  }

  /** Pulses a trigger: 1 now, back to 0 by the coroutine one frame later. */
  setT(name: string): void {
    if (!this.p.has(name) || !this.r.has(name)) return;
    this.p.set(name, 1);
    this.startCo(this.TG(name, 0));
  }

  *TG(name: string, value: number): Generator<number, void, unknown> {
    yield 1;
    if (this.p.has(name)) this.p.set(name, value);
  }

  nt(): number {
    return this.ani?.getCurrentAnimatorPlayState(0)?.normalizedTime ?? 0;
  }

  EA(_a: unknown, _b: unknown, name: string): void {
    this.skbt?.play?.(name || SKBT_REST);
  }

  setSkbt(object: any): void {
    if (this.skbt) this.skbt.play?.(SKBT_REST);
    this.skbt = object;
  }

  putBackP(): void {
    const dp = this._data?.p;
    if (!dp || typeof dp !== "object") return;
    for (const [k, v] of Object.entries(dp)) this.p.set(k, +(v as number) || 0);
  }

  onEnable(): void {
    if (!this.sk || !this.auto) return;
    const main = getW().S3D.main;
    this.s2d ??= main?.parent && typeof main.parent.addChild === "function" ? main.parent : stage;
    this.cam3d = main?.camera ?? null;
    this.s2d.addChild(this.sk);
    const def = this.ani?.getDefaultState(0);
    if (def) this.sk.play(def.name, !!def.clip?.islooping, true);
  }

  onUpdate(): void {
    const sk = this.sk;
    if (!sk || !this.auto || !this.cam3d) return;
    const v = (AniES._v0 ??= new Vec3());
    TR3.worldToScreen(this.cam3d, this.owner.transform.position, v);
    sk.pos(v.x, v.y);
    const ls = this.owner.transform.localScale;
    if (ls.x !== sk.scaleX || ls.y !== sk.scaleY) sk.scale(ls.x, ls.y);
    sk.zOrder = v.y;
  }

  onDisable(): void {
    if (this.re) this.putBackP();
    this.cam3d = null;
    this.sk?.removeSelf();
  }

  onDestroy(): void {
    this.t = [];
    this.p.clear();
    this.r.clear();
    this._data = null;
    for (const c of this.sc) c.d();
    this.sc = [];
    this.ani = null;
    this.skbt = null;
    this.sk = null;
  }
}

addToNamespace("_u", { AniES, AniStateCheck });
