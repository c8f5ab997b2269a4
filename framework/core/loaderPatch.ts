// Loader patches: preloaded byte copies of text files become parsed objects before the
// engine's dispatcher answers them, the quick-game host maps scene paths through the pack
// folders, and `CY` reads files synchronously through the quick-game host's file system.
import { loader as engineLoader, Loader, URL, urlFormatter, type LoadItem } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import { addToNamespace, getW } from "./ns.js";

/** Extensions of text resources whose preloaded byte copies are parsed. */
export const TEXT_EXTENSIONS = ["ls", "lh", "lmat", "ltc", "json", "atlas"];
/** Bytes converted per decoding call, to keep each call small. */
export const CHUNK_BYTES = 8192;
/** The global runtime object of the quick-game host (its file-system manager reads files). */
export const QUICK_GAME_RUNTIME_GLOBAL = "qg";

type Dispatcher = (this: Loader, item: LoadItem) => void;
type PatchedLoader = Loader & { _lH?: Dispatcher; _laoText?: boolean };

function asBytes(entry: unknown): Uint8Array | null {
  if (entry instanceof ArrayBuffer) return new Uint8Array(entry);
  if (entry instanceof Uint8Array) return entry;
  return null;
}

/**
 * The text of a byte buffer, decoded as UTF-8 chunk by chunk. The decoder streams, so a
 * character whose bytes straddle a chunk boundary comes out whole.
 */
export function bytesToText(bytes: Uint8Array): string {
  const decoder = new TextDecoder("utf-8");
  let out = "";
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
    out += decoder.decode(bytes.subarray(at, Math.min(bytes.length, at + CHUNK_BYTES)), { stream: true });
  }
  return out + decoder.decode();
}

/** Whether a preloaded entry under url is one the dispatcher wrap converts. */
function converts(url: string): boolean {
  const ext = URL.getExtension(url);
  if (!TEXT_EXTENSIONS.includes(ext)) return false;
  return !(ext === "ls" && (url.includes(".lanit.") || url.includes(".ltcb.")));
}

/** Wraps the loader's request dispatcher; the engine's own stays reachable as `_lH`. */
export function wrapDispatcher(target: Loader = engineLoader): void {
  const l = target as PatchedLoader;
  if (l._laoText) return;
  l._laoText = true;
  l._lH = l.requestDispatcher;
  l.requestDispatcher = function (this: PatchedLoader, item: LoadItem): void {
    const map = this.preLoadedMap;
    if (item.url in map && converts(item.url)) {
      const bytes = asBytes(map[item.url]);
      if (bytes) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(bytesToText(bytes));
        } catch (e) {
          // A damaged copy fails this load only; the dispatcher keeps serving others.
          const message = `preloaded ${item.url} is not valid JSON: ${e instanceof Error ? e.message : String(e)}`;
          Promise.resolve().then(() => this.onError(item, message));
          return;
        }
        map[item.url] = parsed;
      }
    }
    this._lH!.call(this, item);
  };
}

/** Parses the preloaded byte copy of a JSON file on demand; null when missing or unparsable. */
export function parsePreloaded(url: string, target: Loader = engineLoader): unknown {
  const map = target.preLoadedMap;
  const key = url in map ? url : urlFormatter.formatURL(url);
  if (!(key in map)) return null;
  const bytes = asBytes(map[key]);
  if (!bytes) return map[key];
  try {
    const parsed = JSON.parse(bytesToText(bytes));
    map[key] = parsed;
    return parsed;
  } catch {
    return null;
  }
}

/**
 * The pack-folder mapping of a scene path: the longest folder prefix of url that the
 * resource manager maps is replaced by its target (only while `spe` is on).
 */
export function mapScenePath(url: string): string {
  const LM = getW().LM as { spe?: boolean; _OPP?: Record<string, string> } | undefined;
  if (!LM?.spe || !LM._OPP) return url;
  let prefix = url.substring(0, url.lastIndexOf("/") + 1);
  while (prefix) {
    const mapped = LM._OPP[prefix];
    if (typeof mapped === "string") return url.replace(prefix, mapped);
    const shorter = prefix.substring(0, prefix.length - 1);
    prefix = shorter.substring(0, shorter.lastIndexOf("/") + 1);
  }
  return url;
}

type SceneStatics = typeof Scene & { P?: (url: string) => string; _load?: typeof Scene.load };
type SceneProto = Scene & { _loadScene?: (url: string) => void };

/** On the quick-game host: the scene class loads through the pack-folder mapping. */
export function installScenePathMapping(): void {
  const S = Scene as SceneStatics;
  if (S._load) return;
  S.P = mapScenePath;
  S._load = Scene.load;
  Scene.load = function (url, complete, progress) {
    S._load!.call(Scene, mapScenePath(url), complete, progress);
  };
  const proto = Scene.prototype as SceneProto;
  proto._loadScene = proto.loadScene;
  proto.loadScene = function (this: SceneProto, url: string) {
    this._loadScene!.call(this, mapScenePath(url));
  };
}

interface QuickGameFs {
  readFileSync(path: string, encoding?: string): unknown;
}

function quickGameRuntime(): { getFileSystemManager(): QuickGameFs } | null {
  const g = (globalThis as Record<string, any>)[QUICK_GAME_RUNTIME_GLOBAL];
  return g && typeof g.getFileSystemManager === "function" ? g : null;
}

/** The quick-game file loader. */
export class CY {
  /** Makes the loader's request dispatcher `a` (replacing any wrap installed before). */
  static __init__(target: Loader = engineLoader): void {
    target.requestDispatcher = CY.a;
  }

  /** The replacement dispatcher; the loader is its receiver. */
  static a(this: Loader, item: LoadItem): void {
    const url = item.url;
    const runtime = quickGameRuntime();
    if (!runtime || url.startsWith("http")) {
      if (url in this.preLoadedMap) {
        const entry = this.preLoadedMap[url];
        Promise.resolve().then(() => this.onLoaded(item, entry));
      } else this.httpRequest(item);
      return;
    }
    setTimeout(() => {
      const path = url.startsWith("file://") ? url.substring(7) : url;
      let result: unknown;
      try {
        const fs = runtime.getFileSystemManager();
        if (item.type === Loader.PKM || item.type === Loader.BUFFER) result = fs.readFileSync(path);
        else {
          result = fs.readFileSync(path, "utf8");
          if ((item.type === Loader.ATLAS || item.type === Loader.JSON) && typeof result === "string" && result)
            result = JSON.parse(result);
        }
      } catch (e) {
        // A failed read ends the load (with null), so nothing waits for it.
        this.onError(item, `quick-game read failed: ${path}: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      this.onLoaded(item, result);
    }, 0);
  }
}

addToNamespace("_b", { CY });
