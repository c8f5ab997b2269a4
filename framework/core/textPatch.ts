// Prefab and text patches: every prefab and the node made from it carry the prefab's URL
// (`_u`), prefab components are added on creation, texts load the bitmap fonts that their
// prefab names from the prefab's folder, and text widths may be cached.
import { classRegistry, loader as engineLoader, Loader, URL, type LoadItem } from "../../platform/engine/core/index.js";
import {
  BitmapFont,
  loadBitmapFont,
  measureContext,
  Prefab,
  PREFAB_2D,
  Text,
  type MeasureContext,
} from "../../platform/engine/display/index.js";

/** The CSS font that never loads a bitmap font. */
export const PLAIN_FONT = "Arial";
/** Most texts the measure cache keeps before it starts afresh. */
export const MEASURE_CACHE_LIMIT = 4096;

type AnyCtor = new () => any;

/** The patched text class: the last prefab URL, the fonts being loaded and their waiting texts. */
export type TextClass = typeof Text & { _u?: string | null; _l?: Set<string>; _q?: Map<string, PatchedText[]> };
export type PatchedText = Text & { _fo(name: string): void };
const T = Text as TextClass;

type PrefabData = { _u?: string; components?: { type?: unknown }[] };

/** Stamps a prefab's URL on its loaded data and on every node made from it. */
function patchPrefabs(l: Loader): void {
  const proto = Prefab.prototype as Prefab & { _laoP2?: boolean };
  if (proto._laoP2) return;
  proto._laoP2 = true;

  const onLoaded = l.onLoaded;
  l.onLoaded = function (this: Loader, item: LoadItem, data: any): void {
    if ((item.type === Loader.PREFAB || item.type === PREFAB_2D) && data && typeof data === "object") data._u = item.url;
    onLoaded.call(this, item, data);
  };
  // Our prefab loads build through the parser table: the built prefab takes the URL there.
  const parser = l.parsers[PREFAB_2D];
  if (parser) {
    const parse = parser.parse;
    parser.parse = (data, url, params) => {
      const out = parse(data, url, params);
      if (out && typeof out === "object") (out as PrefabData)._u = url;
      return out;
    };
  }

  const create = proto.create;
  proto.create = function (this: Prefab & PrefabData) {
    const url = this._u ?? (this.url || null);
    T._u = url;
    const node = create.call(this) as (ReturnType<typeof create> & { _u?: string | null }) | null;
    if (!node) return node;
    node._u = url;
    addMissingComponents(node, this.json?.components);
    return node;
  };
}

/**
 * Adds a component for each registered entry of the prefab's own `components` list. The
 * engine's creation may already have added some: only those still missing (counted per
 * class) are added, so no component exists twice.
 */
function addMissingComponents(node: any, entries: unknown): void {
  if (!Array.isArray(entries) || typeof node.addComponent !== "function") return;
  const wanted = new Map<AnyCtor, unknown[]>();
  for (const entry of entries as { type?: unknown }[]) {
    const cls = entry && typeof entry.type === "string" ? (classRegistry.get(entry.type) as AnyCtor | null) : null;
    if (!cls) continue;
    let list = wanted.get(cls);
    if (!list) {
      list = [];
      wanted.set(cls, list);
    }
    list.push(entry);
  }
  for (const [cls, list] of wanted) {
    const have = (node._components ?? []).filter((c: unknown) => (c as object).constructor === cls).length;
    for (const entry of list.slice(have)) {
      let comp: any;
      try {
        comp = node.addComponent(cls);
      } catch {
        continue;
      }
      comp?._parse?.(entry);
    }
  }
}

/** Applies a font name: drops a bitmap font in use, takes a registered one of that name. */
function applyFont(this: PatchedText, name: string): void {
  if (this._bitmapFont) {
    this._bitmapFont = null;
    this.scale(1, 1);
  }
  const font = Text.getBitmapFont(name);
  if (font) {
    this._bitmapFont = font;
    if (font.autoScaleSize) {
      const k = font.fontSize / this.fontSize;
      this.pivotX = this.pivotX * k;
      this.pivotY = this.pivotY * k;
    }
  }
  this._font = name;
  this.isChanged = true;
}

/** The font setter: bitmap fonts load once from the last prefab's folder; texts wait for them. */
function changeFont(this: PatchedText, name: string): void {
  name = String(name || PLAIN_FONT);
  if (name === PLAIN_FONT) {
    this._fo(name);
    return;
  }
  const loading = T._l!,
    queue = T._q!;
  if (loading.has(name)) {
    const waiting = queue.get(name)!;
    if (!waiting.includes(this)) waiting.push(this);
    return;
  }
  if (Text.getBitmapFont(name)) {
    this._fo(name);
    return;
  }
  const base = T._u;
  // With no prefab folder known there is nothing to load from: the name applies as a CSS font.
  if (!base) {
    this._fo(name);
    return;
  }
  loading.add(name);
  queue.set(name, []);
  const requester = this;
  loadBitmapFont(URL.getPath(base) + name + ".fnt", (font: BitmapFont | null) => {
    if (font) {
      font.autoScaleSize = true;
      Text.registerBitmapFont(name, font);
    }
    // A failed font still ends the wait: the texts keep the name as a CSS font.
    loading.delete(name);
    const waiting = queue.get(name) ?? [];
    queue.delete(name);
    requester._fo(name);
    for (const t of waiting) if (t !== requester) t._fo(name);
  });
}

/** Prefab URL, prefab components and bitmap-font loading. */
export function installPrefabFonts(l: Loader = engineLoader): void {
  patchPrefabs(l);
  const proto = Text.prototype as PatchedText & { _laoFont?: boolean };
  if (proto._laoFont) return;
  proto._laoFont = true;
  T._u ??= null;
  T._l = new Set();
  T._q = new Map();
  proto._fo = applyFont;
  proto.changeFont = changeFont;
}

/**
 * Caches text measurements of a measuring context by font and text (a width depends on
 * both, so neither alone may key it).
 */
export function installMeasureCache(ctx: MeasureContext = measureContext()): void {
  const c = ctx as MeasureContext & { _laoMT?: boolean };
  if (c._laoMT) return;
  c._laoMT = true;
  const measure = ctx.measureText.bind(ctx);
  let cache = new Map<string, { width: number }>();
  ctx.measureText = (text: string) => {
    const key = ctx.font + "\u0000" + text;
    let m = cache.get(key);
    if (!m) {
      if (cache.size >= MEASURE_CACHE_LIMIT) cache = new Map();
      const r = measure(text);
      m = { width: r.width };
      cache.set(key, m);
    }
    return m;
  };
}
