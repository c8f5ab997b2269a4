// The resource loader. `load` fetches plain data (text, JSON, bytes, pictures); `create`
// fetches and then builds a resource through the per-type parser table, which the 3D and UI
// modules extend. Both go through the same steps, each a plain replaceable member:
//   _doLoad (start of a load) -> requestDispatcher (preloaded map, else httpRequest)
//   -> onLoaded / onError (completion step) -> _endLoad (end of a load: waiters, next load).
// A failed or cancelled load completes with null; nothing waits forever. Completions always
// come after the call returns (never inside `load`), on a promise callback.
import { browser } from "./browser.js";
import { Event, EventDispatcher } from "./events.js";
import { AnyFn, Handler } from "./handler.js";
import { PackLoader } from "./pack.js";
import { timer } from "./timer.js";
import { URL, hasScheme, urlFormatter } from "./url.js";

export type Callback = Handler | AnyFn | null | undefined;

/** One request: the object every loader step receives. */
export interface LoadItem {
  url: string;
  type: string;
  priority: number;
  cache: boolean;
  group: string;
  useWorker: boolean;
  /** "queued", "loading" or "done". */
  state: string;
  cancelled: boolean;
  data: any;
  _waiters: { complete: (data: any) => void; progress: ((p: number) => void) | null }[];
}

/** How a resource type is built: the raw load type it needs, and the build step. */
export interface ParserEntry {
  loadType: string;
  parse(data: any, url: string, params: { type: string; constructParams: any; propParams: any }): any;
}

/** A picture read headless: its size comes from the file header; nothing is decoded. */
export class HeadlessImage {
  src = "";
  width = 0;
  height = 0;
  complete = true;
  bytes: Uint8Array | null = null;
}

export class Loader extends EventDispatcher {
  static readonly TEXT = "text";
  static readonly JSON = "json";
  static readonly BUFFER = "arraybuffer";
  static readonly IMAGE = "image";
  static readonly SOUND = "sound";
  static readonly ATLAS = "atlas";
  static readonly PKM = "pkm";
  /** A pack file: bytes handed to the pack loader. */
  static readonly PACK = "pack";
  static readonly PREFAB = "prefab";
  static readonly SCENE = "scene";
  static readonly MESH = "mesh";
  static readonly CLIP = "clip";
  static readonly MATERIAL = "material";
  static readonly TEXTURE2D = "texture2d";
  static readonly CUBE_TEXTURE = "cubetexture";
  static readonly PACKAGE = "package";

  /** Load type by extension, for `load`. */
  static loadTypes: Record<string, string> = {
    png: "image",
    jpg: "image",
    jpeg: "image",
    gif: "image",
    webp: "image",
    json: "json",
    ls: "json",
    lh: "json",
    lmat: "json",
    ltc: "json",
    atlas: "atlas",
    txt: "text",
    fnt: "text",
    xml: "text",
    html: "text",
    js: "text",
    bin: "arraybuffer",
    lm: "arraybuffer",
    lani: "arraybuffer",
    sk: "arraybuffer",
    pack: "pack",
    ogg: "sound",
    wav: "sound",
    mp3: "sound",
    pkm: "pkm",
  };
  /** Resource type by extension, for `create` (else the load type). */
  static createTypes: Record<string, string> = {
    lh: "prefab",
    ls: "scene",
    lm: "mesh",
    lani: "clip",
    lmat: "material",
    ltc: "cubetexture",
    png: "texture2d",
    jpg: "texture2d",
    jpeg: "texture2d",
  };

  /** Data handed in beforehand, keyed by formatted URL (parsed objects or byte buffers). */
  preLoadedMap: Record<string, any> = Object.create(null);
  /** Pictures by key, entered before they finish decoding. */
  imgCache: Record<string, any> = Object.create(null);
  /** Builders per resource type. */
  parsers: Record<string, ParserEntry> = Object.create(null);
  /** Most loads running at once. */
  maxLoaderCount = 5;
  /** Milliseconds of building per frame before the next build waits for the next frame. */
  parseBudget = 100;
  /** Recorded setting: delay before a retry (this loader does not retry). */
  retryDelay = 0;
  /** Folder files are read from when headless in Node. */
  siteRoot: string = browser.onNode ? (globalThis as any).process.cwd() : "";
  /** How many requests reached httpRequest (tests read it). */
  requestCount = 0;

  _data = new Map<string, any>();
  /** Load type of each cached data entry: a load of another type fetches again. */
  _dataTypes = new Map<string, string>();
  _res = new Map<string, any>();
  _queue: LoadItem[] = [];
  _loading = new Set<LoadItem>();
  _byKey = new Map<string, LoadItem>();
  _building = 0;
  _creating = new Map<string, ((res: any) => void)[]>();
  _diskOrder: Promise<void> = Promise.resolve();
  _parseFrame = -1;
  _parseUsed = 0;
  _parseWaiting: (() => void)[] = [];

  // ---- public calls -------------------------------------------------------------------
  /**
   * Loads plain data. complete gets the data (null on failure); for a list, an array of
   * results in list order. Answers the loader.
   */
  load(
    url: string | (string | { url: string; type?: string })[],
    complete?: Callback,
    progress?: Callback,
    type = "",
    priority = 1,
    cache = true,
    group = "",
    ignoreCache = false,
    useWorker = false,
  ): this {
    if (Array.isArray(url)) {
      this._list(url, complete, progress, (u, t, done, prog) =>
        this._loadOne(urlFormatter.formatURL(u), t || type, priority, cache, group, ignoreCache, useWorker, done, prog),
      );
      return this;
    }
    this._loadOne(
      urlFormatter.formatURL(url),
      type,
      priority,
      cache,
      group,
      ignoreCache,
      useWorker,
      (d) => call(complete, d),
      progressFn(progress),
    );
    return this;
  }

  /**
   * Loads and builds a resource (prefab, scene, mesh, material, texture, sound, ...); complete
   * gets the resource (null on failure); for a list, an array in list order.
   */
  create(
    url: string | (string | { url: string; type?: string })[],
    complete?: Callback,
    progress?: Callback,
    type = "",
    constructParams: any = null,
    propParams: any = null,
    priority = 1,
    cache = true,
  ): this {
    if (Array.isArray(url)) {
      this._list(url, complete, progress, (u, t, done, prog) =>
        this._createOne(urlFormatter.formatURL(u), t || type, constructParams, propParams, priority, cache, done, prog),
      );
      return this;
    }
    this._createOne(
      urlFormatter.formatURL(url),
      type,
      constructParams,
      propParams,
      priority,
      cache,
      (d) => call(complete, d),
      progressFn(progress),
    );
    return this;
  }

  /** The cached resource or data under url (formatted), or null. */
  getRes(url: string): any {
    const f = urlFormatter.formatURL(url);
    if (this._res.has(f)) return this._res.get(f);
    if (this._data.has(f)) return this._data.get(f);
    return null;
  }
  cacheRes(url: string, data: any): void {
    this._res.set(urlFormatter.formatURL(url), data);
  }
  clearRes(url: string): void {
    const f = urlFormatter.formatURL(url);
    this._res.delete(f);
    this._data.delete(f);
    this._dataTypes.delete(f);
  }

  /** Runs the completion step for content that arrived some other way (cached when cache is on). */
  completeWith(url: string, content: any, type = Loader.IMAGE, cache = true): void {
    const item = this._makeItem(urlFormatter.formatURL(url), type, 1, cache, "", false);
    item.state = "loading";
    this.onLoaded(item, content);
  }

  /** Whether any load or build is queued or running. */
  get loading(): boolean {
    return this._queue.length > 0 || this._loading.size > 0 || this._building > 0;
  }

  /** Cancels the queued and running loads of url: their waiters complete with null. */
  cancelLoadByUrl(url: string): void {
    const f = urlFormatter.formatURL(url);
    for (const item of this._queue.filter((q) => q.url === f)) this._cancel(item);
    for (const item of [...this._loading]) if (item.url === f) this._cancel(item);
  }

  /** Cancels every queued and running load. */
  cancelAll(): void {
    for (const item of this._queue.splice(0)) this._cancel(item);
    for (const item of [...this._loading]) this._cancel(item);
  }

  /**
   * Releases, later in this frame, every cached resource that reports no users
   * (`referenceCount` 0) and is not locked, through its own destroy.
   */
  destroyUnusedResources(): void {
    timer.callLater(this, this._releaseUnused);
  }

  _releaseUnused(): void {
    for (const [url, res] of [...this._res]) {
      if (!res || typeof res !== "object" || res.lock || typeof res.destroy !== "function") continue;
      const count = res.referenceCount ?? res._referenceCount;
      if (count !== 0) continue;
      this._res.delete(url);
      try {
        res.destroy();
      } catch {
        /* a broken resource does not stop the sweep */
      }
    }
  }

  // ---- the steps ----------------------------------------------------------------------
  /** Start of a load: counts it as running and hands it to the dispatcher. */
  _doLoad(item: LoadItem): void {
    item.state = "loading";
    this._loading.add(item);
    try {
      this.requestDispatcher(item);
    } catch (e) {
      this.onError(item, errorText(e));
    }
  }

  /** Answers from the preloaded map without a request, else asks httpRequest. */
  requestDispatcher(item: LoadItem): void {
    if (item.url in this.preLoadedMap) {
      const entry = this.preLoadedMap[item.url];
      Promise.resolve().then(() => {
        let data: any;
        try {
          data = fromPreloaded(entry, item.type);
        } catch (e) {
          this.onError(item, errorText(e));
          return;
        }
        this.onLoaded(item, data);
      });
      return;
    }
    this.httpRequest(item);
  }

  /** Fetches the file (the browser's fetch, or the site folder on disk when in Node). */
  httpRequest(item: LoadItem): void {
    this.requestCount++;
    const done = (data: any) => this.onLoaded(item, data);
    const fail = (e: unknown) => this.onError(item, errorText(e));
    const type = item.type;
    if (browser.onNode && !hasScheme(item.url)) {
      // Reads run side by side but complete in the order they started, so runs repeat exactly.
      const read = readFromDisk(this.siteRoot, item.url).then((bytes) => decode(bytes, type, item.url));
      read.catch(() => undefined);
      this._diskOrder = this._diskOrder.then(() => read.then(done, fail)).catch(rethrowLater);
      return;
    }
    if (type === Loader.IMAGE && browser.hasDOM && !browser.headless) {
      const img = new (globalThis as any).Image() as HTMLImageElement;
      img.onload = () => done(img);
      img.onerror = () => {
        console.warn(`loader: ${item.url} could not be decoded as a picture`);
        fail(`image failed: ${item.url}`);
      };
      img.src = item.url;
      return;
    }
    const f = (globalThis as any).fetch as typeof fetch | undefined;
    if (!f) {
      fail("no fetch");
      return;
    }
    f(item.url)
      .then(async (res) => {
        if (!res.ok) throw new Error(`${res.status} ${item.url}`);
        return decode(await readBody(res, (p) => this.onProgress(item, p)), type, item.url);
      })
      .then(done, fail);
  }

  /** Completion step: keeps the data (and caches it when asked), then ends the load. */
  onLoaded(item: LoadItem, data: any): void {
    if (item.state === "done" || item.cancelled) return;
    // A pack file answers the URLs it put in the preloaded map.
    if (item.type === Loader.PACK && (data instanceof ArrayBuffer || data instanceof Uint8Array)) {
      data = new PackLoader(this).load(data, URL.getPath(item.url));
      if (data === null) console.warn(`loader: ${item.url} is damaged: not a pack file`);
    }
    item.data = data ?? null;
    if (item.cache && item.data !== null) {
      this._data.set(item.url, item.data);
      this._dataTypes.set(item.url, item.type);
    }
    this._endLoad(item);
  }

  /** Error step: the load ends with no data; the loader fires ERROR with the URL. */
  onError(item: LoadItem, message: string): void {
    if (item.state === "done" || item.cancelled) return;
    item.data = null;
    this.event(Event.ERROR, [item.url, message]);
    this._endLoad(item);
  }

  onProgress(item: LoadItem, fraction: number): void {
    for (const w of item._waiters) w.progress?.(fraction);
  }

  /** End of a load: frees its slot, completes its waiters, starts what waits. */
  _endLoad(item: LoadItem): void {
    if (item.state === "done") return;
    item.state = "done";
    this._loading.delete(item);
    if (this._byKey.get(keyOf(item)) === item) this._byKey.delete(keyOf(item));
    const waiters = item._waiters;
    item._waiters = [];
    // A throwing callback must not keep the other waiters or the queue waiting.
    let failure: { e: unknown } | undefined;
    for (const w of waiters) {
      try {
        w.progress?.(1);
        w.complete(item.data);
      } catch (e) {
        failure ??= { e };
      }
    }
    this._next();
    if (!this.loading) this.event(Event.COMPLETE);
    if (failure) throw failure.e;
  }

  // ---- internals ----------------------------------------------------------------------
  _makeItem(url: string, type: string, priority: number, cache: boolean, group: string, useWorker: boolean): LoadItem {
    return { url, type, priority, cache, group, useWorker, state: "queued", cancelled: false, data: null, _waiters: [] };
  }

  _loadOne(
    url: string,
    type: string,
    priority: number,
    cache: boolean,
    group: string,
    ignoreCache: boolean,
    useWorker: boolean,
    complete: (d: any) => void,
    progress: ((p: number) => void) | null,
  ): void {
    type = type || Loader.loadTypes[URL.getExtension(url)] || Loader.TEXT;
    if (!url) {
      later(() => complete(null));
      return;
    }
    if (!ignoreCache && this._data.has(url) && this._dataTypes.get(url) === type) {
      const data = this._data.get(url);
      later(() => complete(data));
      return;
    }
    const key = url + "\u0000" + type;
    let item = this._byKey.get(key);
    if (!item) {
      item = this._makeItem(url, type, priority, cache, group, useWorker);
      this._byKey.set(key, item);
      const at = this._queue.findIndex((q) => q.priority > priority);
      if (at < 0) this._queue.push(item);
      else this._queue.splice(at, 0, item);
    } else if (cache) item.cache = true;
    item._waiters.push({ complete, progress });
    this._next();
  }

  _next(): void {
    while (this._loading.size < Math.max(1, this.maxLoaderCount) && this._queue.length) {
      this._doLoad(this._queue.shift()!);
    }
  }

  _cancel(item: LoadItem): void {
    const qi = this._queue.indexOf(item);
    if (qi >= 0) this._queue.splice(qi, 1);
    item.data = null;
    this._endLoad(item);
    item.cancelled = true;
  }

  _createOne(
    url: string,
    type: string,
    constructParams: any,
    propParams: any,
    priority: number,
    cache: boolean,
    complete: (d: any) => void,
    progress: ((p: number) => void) | null,
  ): void {
    const ext = URL.getExtension(url);
    type = type || Loader.createTypes[ext] || Loader.loadTypes[ext] || Loader.TEXT;
    if (cache && this._res.has(url)) {
      const res = this._res.get(url);
      later(() => complete(res));
      return;
    }
    // Two creates of one resource at once build it once and share it.
    const key = url + "\u0000" + type;
    const pending = this._creating.get(key);
    if (pending) {
      pending.push(complete);
      return;
    }
    const waiters = [complete];
    this._creating.set(key, waiters);
    const parser = this.parsers[type];
    const loadType = parser ? parser.loadType : rawTypeOf(type);
    this._building++;
    const finish = (res: any) => {
      this._building--;
      this._creating.delete(key);
      if (cache && res !== null && res !== undefined) this._res.set(url, res);
      let failure: { e: unknown } | undefined;
      for (const w of waiters) {
        try {
          w(res ?? null);
        } catch (e) {
          failure ??= { e };
        }
      }
      if (!this.loading) this.event(Event.COMPLETE);
      if (failure) throw failure.e;
    };
    this._loadOne(
      url,
      loadType,
      priority,
      false,
      "",
      false,
      false,
      (data) => {
        if (data === null || data === undefined || !parser) {
          finish(data ?? null);
          return;
        }
        this._whenParseAllowed(() => {
          const t0 = timer.now();
          let out: any;
          // A damaged file fails only its own load; say why, once, so it can be found.
          const damaged = (why: unknown): null => {
            console.warn(
              `loader: ${url} could not be built: ${why instanceof Error ? why.message : String(why ?? "its content is not a " + type)}`,
            );
            return null;
          };
          try {
            out = parser.parse(data, url, { type, constructParams, propParams });
          } catch (e) {
            out = damaged(e);
          }
          this._parseUsed += timer.now() - t0;
          if (out && typeof out.then === "function") {
            (out as Promise<any>).then(
              (res) => finish(res ?? damaged(null)),
              (e) => finish(damaged(e)),
            );
          } else finish(out ?? damaged(null));
        });
      },
      progress,
    );
  }

  /** Runs build work now while this frame's build time is under the budget, else next frame. */
  _whenParseAllowed(fn: () => void): void {
    if (this._parseFrame !== timer.currFrame) {
      this._parseFrame = timer.currFrame;
      this._parseUsed = 0;
    }
    if (this._parseUsed < this.parseBudget && this._parseWaiting.length === 0) {
      fn();
      return;
    }
    this._parseWaiting.push(fn);
    timer.frameOnce(1, this, this._runParseWaiting);
  }

  _runParseWaiting(): void {
    this._parseFrame = timer.currFrame;
    this._parseUsed = 0;
    // At least one build per frame, so a budget of 0 still makes progress.
    do this._parseWaiting.shift()!();
    while (this._parseWaiting.length && this._parseUsed < this.parseBudget);
    if (this._parseWaiting.length) timer.frameOnce(1, this, this._runParseWaiting);
  }

  _list(
    list: (string | { url: string; type?: string })[],
    complete: Callback,
    progress: Callback,
    one: (url: string, type: string, done: (d: any) => void, prog: (p: number) => void) => void,
  ): void {
    const results: any[] = new Array(list.length).fill(null);
    const parts: number[] = new Array(list.length).fill(0);
    const prog = progressFn(progress);
    let left = list.length;
    if (left === 0) {
      later(() => call(complete, results));
      return;
    }
    list.forEach((entry, i) => {
      const u = typeof entry === "string" ? entry : (entry?.url ?? "");
      const t = typeof entry === "string" ? "" : (entry?.type ?? "");
      one(
        u,
        t,
        (d) => {
          results[i] = d;
          parts[i] = 1;
          if (--left === 0) call(complete, results);
        },
        (p) => {
          parts[i] = p;
          prog?.(parts.reduce((a, b) => a + b, 0) / list.length);
        },
      );
    });
  }
}

function keyOf(item: LoadItem): string {
  return item.url + "\u0000" + item.type;
}

/** The raw load a resource type needs when no parser is registered for it. */
function rawTypeOf(type: string): string {
  switch (type) {
    case Loader.PREFAB:
    case Loader.SCENE:
    case Loader.MATERIAL:
    case Loader.CUBE_TEXTURE:
      return Loader.JSON;
    case Loader.MESH:
    case Loader.CLIP:
    case Loader.PACKAGE:
      return Loader.BUFFER;
    case Loader.TEXTURE2D:
      return Loader.IMAGE;
    default:
      return type;
  }
}

function call(cb: Callback, data: any): void {
  if (!cb) return;
  if (cb instanceof Handler) cb.runWith([data]);
  else cb(data);
}

function progressFn(cb: Callback): ((p: number) => void) | null {
  if (!cb) return null;
  return (p: number) => {
    if (cb instanceof Handler) cb.runWith([p]);
    else cb(p);
  };
}

function later(fn: () => void): void {
  Promise.resolve().then(fn);
}

/** An error of a completion callback surfaces as an uncaught error, and the chain goes on. */
function rethrowLater(e: unknown): void {
  setTimeout(() => {
    throw e;
  }, 0);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const utf8 = new TextDecoder("utf-8");

/** Turns the fetched bytes into the load type's data; a file that does not decode is named. */
function decode(bytes: Uint8Array, type: string, url: string): any {
  try {
    return decodeAs(bytes, type, url);
  } catch (e) {
    console.warn(`loader: ${url || "a preloaded file"} is damaged: ${errorText(e)}`);
    throw e;
  }
}

function decodeAs(bytes: Uint8Array, type: string, url: string): any {
  switch (type) {
    case Loader.JSON:
    case Loader.ATLAS:
      return JSON.parse(utf8.decode(bytes));
    case Loader.TEXT:
      return utf8.decode(bytes);
    case Loader.IMAGE:
      return headlessImage(bytes, url);
    default:
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
}

/** A preloaded entry in the form the load type asks for (byte buffers are decoded for text types). */
function fromPreloaded(entry: any, type: string): any {
  const bytes = entry instanceof ArrayBuffer ? new Uint8Array(entry) : entry instanceof Uint8Array ? entry : null;
  if (!bytes) return entry;
  if (type === Loader.JSON || type === Loader.ATLAS || type === Loader.TEXT) return decode(bytes, type, "");
  return entry instanceof ArrayBuffer ? entry : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

/** Reads a response body, reporting the fraction received when the size is known. */
async function readBody(res: Response, progress: (fraction: number) => void): Promise<Uint8Array> {
  const total = Number(res.headers.get("content-length")) || 0;
  // The data comes from arrayBuffer(), which waits for the browser to finish the request; a
  // body read to its end through a reader can close before that, and the browser then ends
  // the request as cancelled. Progress is counted on a copy of the body instead.
  const copy = total > 0 && typeof res.clone === "function" ? res.clone() : null;
  const reader = copy?.body?.getReader?.();
  const data = res.arrayBuffer();
  data.catch(() => undefined); // awaited below; a failure must not count as unhandled meanwhile
  if (reader) {
    let got = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        got += value.length;
        if (got < total) progress(got / total);
      }
    } catch {
      /* the copy only counts; the data's own read reports a failure */
    }
  }
  return new Uint8Array(await data);
}

async function readFromDisk(root: string, url: string): Promise<Uint8Array> {
  let rel = url.split("?")[0].split("#")[0];
  try {
    rel = decodeURIComponent(rel);
  } catch {
    /* keep as given */
  }
  const parts = rel.split("/").filter((p) => p !== "" && p !== ".");
  if (parts.some((p) => p === ".." || p.includes("\\") || p.includes("\0"))) throw new Error(`path outside the site: ${url}`);
  const fs = await import("node:fs/promises");
  return new Uint8Array(await fs.readFile(`${root.replace(/\/+$/, "")}/${parts.join("/")}`));
}

/** Reads the size of a PNG or JPEG from its header. */
export function headlessImage(bytes: Uint8Array, url: string): HeadlessImage {
  const img = new HeadlessImage();
  img.src = url;
  img.bytes = bytes;
  const d = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50) {
    img.width = d.getUint32(16);
    img.height = d.getUint32(20);
  } else if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let p = 2;
    while (p + 9 < bytes.length && bytes[p] === 0xff) {
      const marker = bytes[p + 1];
      const len = d.getUint16(p + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        img.height = d.getUint16(p + 5);
        img.width = d.getUint16(p + 7);
        break;
      }
      p += 2 + len;
    }
  }
  return img;
}

export const loader = new Loader();
