// The start-up and loading timeline: time-stamped entries for the start of the main scene,
// resource loads, opened pages, resource packs and pool work, printed one by one and
// uploaded as a whole to the performance log. Its operations read their switches and the
// entry list through `P` on `W`, which the publication leaves unset: the timeline records
// only once a developer has put `P` there.
import { loader, timer } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import { getW } from "../core/ns.js";
import { addDevTool, devLog } from "./switch.js";

type Rec = Record<string, any>;
type Fn = (...args: any[]) => any;

/** Path of the performance log on its server, and the length of a log token. */
export const PERF_LOG_PATH = "/Debug/performance";
export const LOG_TOKEN_LENGTH = 7;
const OPEN_MODE_WORDS = ["ShowNow", "ShowDelay", "HideDelay"];
const SCENE_SUFFIX = ".scene";

/** Module switch and clock, shared by every operation of the timeline. */
let recording = true;
let startTime = 0;

const host = () => getW().P ?? null;
const now = (): number => getW().Time.getNow() ?? 0;

/** One request object: an HTTP form post that reads no answer. */
export interface LogRequest {
  post(url: string, body: string): void;
}

function fetchRequest(): LogRequest {
  return {
    post(url, body) {
      const f = (globalThis as { fetch?: typeof fetch }).fetch;
      f?.(url, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body }).catch(() => undefined);
    },
  };
}

export class TraceEntry {
  t: number;
  f: number;
  c: string;
  s: number;

  constructor(text: string, stage: number) {
    this.t = now() - startTime;
    this.f = timer ? timer.currFrame : 0;
    this.c = text;
    this.s = stage;
  }

  /** Prints the entry to the developer log, styled by its kind. */
  o(): void {
    const style = this.c.startsWith("UI E:")
      ? "color:green"
      : this.c.startsWith("ResLD S:")
        ? "color:gray"
        : this.c.startsWith("SUB ")
          ? "color:blue"
          : "";
    devLog.write(`%c[${this.f}] ${this.t}ms S${this.s} ${this.c}`, style);
  }
}

export class P {
  static A = false;
  static S = 0;
  static il: TraceEntry[] = [];
  static Z = false;
  static n = false;
  /** The engine loader's end-of-load and start-of-load steps, which `L` wraps. */
  static b = ["_endLoad", "_doLoad"];
  /** Address of the performance-log server (an http or https origin); nothing is sent while it is empty. */
  static logHost = "";
  /** The log token; nothing is sent unless it is a text of the token length. */
  static logToken = "";
  /** The one request object, made on first upload. */
  static request: LogRequest | null = null;
  static makeRequest: () => LogRequest = fetchRequest;

  static set d(on: boolean) {
    recording = !!on;
  }
  static get d(): boolean {
    return recording;
  }

  static s(): TraceEntry | undefined {
    if (!recording) return undefined;
    startTime = now();
    (globalThis as Rec).st = startTime;
    return P.P("UI S:Main,入口");
  }

  static P(text: string, stage?: number): TraceEntry | undefined {
    const H = host();
    if (!recording || !H) return undefined;
    if (stage !== undefined && stage !== null) H.S = stage;
    const e = new TraceEntry(text, H.S);
    H.il.push(e);
    if (H.A) e.o();
    return e;
  }

  /** A resource load entry: kind "S" start or "E" end. */
  static D(kind: string, address: string): TraceEntry | undefined {
    const LM = getW().LM;
    let id = -1;
    if (LM.base_url) {
      const remote = `${LM.base_url}/`;
      // a remote address is base/channel/version/path: look the path part up
      const path = address.startsWith(remote) ? address.slice(remote.length).split("/").slice(2).join("/") : address;
      id = LM.gRid(path);
    }
    return P.P("ResLD " + kind + ":" + address + "," + id);
  }

  static U(text: string, stage?: number): TraceEntry | undefined {
    const e = P.P("UI E:" + text, stage);
    if (e && !host()?.A) e.o();
    return e;
  }

  static k(name: string, pack: string): TraceEntry | undefined {
    return P.P("SUB " + pack + ":" + name);
  }

  static K(name: string, time: number, frame: number, pack: string): TraceEntry | undefined {
    if (!recording) return undefined;
    const e = P.k(name, pack);
    if (!e) return undefined;
    e.t = time - startTime;
    e.f = frame;
    if (!host()?.A) e.o();
    return e;
  }

  /** The pool key of the timeline: id, then ".child" and ".grandchild" for those above -1. */
  static i(id: number, child = -1, grandchild = -1): string {
    let key = String(id);
    if (child > -1) key += "." + child;
    if (grandchild > -1) key += "." + grandchild;
    return key;
  }

  static m(kind: string, name: string, key: string, total: number, free: number): TraceEntry | undefined {
    return P.P("MemG " + kind + ":" + name + "," + key + "," + P._keyAddress(key) + ",(" + (total - free) + "/" + total + ")");
  }

  static c(kind: string, name: string, key: string, count: number): TraceEntry | undefined {
    return P.P("MemC " + kind + ":" + name + "," + key + "," + P._keyAddress(key) + ",(" + count + ")");
  }

  static M(name: string, id: number, child: number, grandchild: number, total: number, free: number, time: number): void {
    if (!recording) return;
    const key = P.i(id, child, grandchild);
    const e = P.m("S", name, key, total, free);
    if (e) e.t = time - startTime;
    P.m("E", name, key, total, free);
  }

  static C(name: string, id: number, child: number, grandchild: number, count: number, time: number): void {
    if (!recording) return;
    const key = P.i(id, child, grandchild);
    const e = P.c("S", name, key, count);
    if (e) e.t = time - startTime;
    P.c("E", name, key, count);
  }

  static _keyAddress(key: string): string {
    return String(getW().LM.Res(Number(key.split(".")[0])) ?? null);
  }

  /**
   * Wraps the loader's start and end of a load (each writes a "ResLD" entry) and passes the
   * 2D scene loading through; once. Answers a function that puts the engine's steps back.
   */
  static L(): () => void {
    const L = loader as unknown as Rec;
    if (L[P.b[0] + "2"]) return P._unwrap;
    const kinds: Record<string, string> = { _doLoad: "S", _endLoad: "E" };
    for (const name of P.b) {
      const kept: Fn = L[name];
      L[name + "2"] = kept;
      L[name] = function (this: Rec, item: Rec, ...rest: unknown[]) {
        const H = host();
        if (H) H.D(kinds[name] ?? "S", item?.url ?? "");
        return kept.call(this, item, ...rest);
      };
    }
    const S = Scene as unknown as Rec;
    const load: Fn = S.load,
      loaded: Fn = S.onSceneLoaded;
    S.load = function (this: unknown, ...args: unknown[]) {
      return load.apply(this, args);
    };
    S.onSceneLoaded = function (this: unknown, ...args: unknown[]) {
      return loaded.apply(this, args);
    };
    P._unwrap = () => {
      for (const name of P.b) {
        if (L[name + "2"]) {
          L[name] = L[name + "2"];
          delete L[name + "2"];
        }
      }
      S.load = load;
      S.onSceneLoaded = loaded;
      P._unwrap = () => undefined;
    };
    return P._unwrap;
  }
  static _unwrap: () => void = () => undefined;

  /** Uploads a text to the performance log, only to the configured server and with a well-formed token. */
  static R(text: string): boolean {
    const H = host() ?? P;
    const token = H.logToken,
      server = H.logHost;
    if (typeof token !== "string" || token.length !== LOG_TOKEN_LENGTH || typeof server !== "string" || !server) return false;
    let url: string;
    try {
      const base = new URL(server);
      if (base.protocol !== "http:" && base.protocol !== "https:") return false;
      url = new URL(PERF_LOG_PATH, base.origin).href;
    } catch {
      return false;
    }
    P.request ??= P.makeRequest();
    P.request.post(url, "token=" + encodeURIComponent(token) + "&msg=" + encodeURIComponent(text));
    return true;
  }

  static O(): boolean {
    const H = host();
    return H ? P.R(JSON.stringify(H.il)) : false;
  }

  static N(obj: unknown): string | undefined {
    const ctor = (obj as Rec | null)?.constructor;
    if (!ctor) return undefined;
    if (ctor.name) return ctor.name;
    const m = /function\s+([\w$]+)/.exec(Function.prototype.toString.call(ctor));
    return m ? m[1] : undefined;
  }

  /** Marks the owner and answers the completion callback of the page being opened. */
  static B(owner: Rec, openMode: number, caller: unknown, callback: Fn): Fn {
    owner.LoMax = 1;
    const scenes = Scene.unDestroyedScenes;
    const url = scenes.length ? String(scenes[scenes.length - 1].url ?? "") : "";
    const address = url.replace(SCENE_SUFFIX, "");
    return (...args: unknown[]) => {
      host()?.U(address + ",Load【" + (OPEN_MODE_WORDS[openMode] ?? "") + "】Finish!");
      return callback.apply(caller, args);
    };
  }
}

addDevTool({ P }, false);
