// Reads a UI package file and checks it whole, so a bad file fails once, at load, with a
// message naming the place, instead of half-building windows later.
import {
  PACKAGE_FORMAT,
  PACKAGE_VERSION,
  RELATION_TYPES,
  TWEEN_PROPS,
  type ChildData,
  type ComponentItemData,
  type ItemData,
  type PackageData,
} from "./format.js";
import { isEaseName } from "./ease.js";

/**
 * Own error type, so callers can tell a bad package file from other failures with instanceof.
 */
export class PackageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PackageFormatError";
  }
}

const CHILD_TYPES = new Set(["graph", "image", "text", "richtext", "loader", "list", "component"]);
/**
 * A component without a kind is accepted as well; this set is consulted only when one is given.
 */
const KINDS = new Set(["component", "button", "progressBar", "label"]);

type Obj = Record<string, unknown>;
/**
 * Arrays and null also have the typeof "object", so both are excluded before fields are read.
 */
const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The never return type lets the compiler narrow after a guard: past "if (!isObj(x)) fail(...)" x
 * is known to be an object.
 */
function fail(where: string, what: string): never {
  throw new PackageFormatError(`${where}: ${what}`);
}
/**
 * Only undefined counts as absent. A null, a numeric text, NaN or an infinity fails even for an
 * optional field.
 */
function num(o: Obj, key: string, where: string, required = false): void {
  const v = o[key];
  if (v === undefined && !required) return;
  if (typeof v !== "number" || !Number.isFinite(v)) fail(where, `${key} must be a finite number`);
}
/**
 * An empty text passes, even when the field is required.
 */
function str(o: Obj, key: string, where: string, required = false): void {
  const v = o[key];
  if (v === undefined && !required) return;
  if (typeof v !== "string") fail(where, `${key} must be a text`);
}
/**
 * The length must match exactly. An absent list passes, so a caller that needs one has to test for
 * it separately.
 */
function numList(o: Obj, key: string, len: number, where: string): void {
  const v = o[key];
  if (v === undefined) return;
  if (!Array.isArray(v) || v.length !== len || !v.every((n) => typeof n === "number" && Number.isFinite(n))) {
    fail(where, `${key} must be ${len} finite numbers`);
  }
}

/** Parses the text (or the already parsed value) of a package file; throws PackageFormatError. */
export function parsePackage(source: string | unknown): PackageData {
  // An already parsed value is checked in place and returned as the same object, not a copy.
  // Checks run from the outside in: header, atlases, then items, and the first problem throws.
  let data: unknown = source;
  if (typeof source === "string") {
    try {
      data = JSON.parse(source);
    } catch (e) {
      fail("package", `not JSON (${(e as Error).message})`);
    }
  }
  if (!isObj(data)) fail("package", "not an object");
  if (data.format !== PACKAGE_FORMAT) fail("package", `format must be "${PACKAGE_FORMAT}"`);
  if (data.version !== PACKAGE_VERSION) fail("package", `unsupported version ${String(data.version)}`);
  if (typeof data.name !== "string" || !/^[A-Za-z0-9_]+$/.test(data.name)) fail("package", "name must be letters, digits or _");
  const where = `package ${data.name}`;
  if (!Array.isArray(data.atlases)) fail(where, "atlases must be a list");
  data.atlases.forEach((a, i) => {
    const w = `${where}: atlas ${i}`;
    if (!isObj(a)) fail(w, "not an object");
    str(a, "file", w, true);
    num(a, "width", w, true);
    num(a, "height", w, true);
    // Rejects ".." as a whole path step, with either slash, and a leading scheme such as "http:".
    // "a/../b.png" fails, while "a..b.png" passes because its dots are part of a name.
    if (/(^|[\\/])\.\.([\\/]|$)/.test(a.file as string) || /^[a-z]+:/i.test(a.file as string))
      fail(w, "file must stay in the package folder");
  });
  if (!isObj(data.items)) fail(where, "items must be an object");
  // The cast comes before the items are checked because components look up other items through
  // pkg, including ones later in the file.
  const pkg = data as unknown as PackageData;
  for (const [name, item] of Object.entries(data.items)) checkItem(pkg, name, item, `${where}: item ${name}`);
  return pkg;
}

function checkItem(pkg: PackageData, name: string, item: unknown, where: string): void {
  if (!isObj(item)) fail(where, "not an object");
  // The pattern needs at least one character, so an empty item name fails here too.
  if (!/^[^/]+$/.test(name)) fail(where, "name must not contain /");
  // Valid indexes are whole numbers from 0 to length - 1, so a package without atlases accepts
  // none.
  const atlasOk = (i: unknown) => typeof i === "number" && Number.isInteger(i) && i >= 0 && i < pkg.atlases.length;
  switch (item.type) {
    case "image":
      num(item, "width", where, true);
      num(item, "height", where, true);
      // A picture comes either from its own file or from an atlas region. With a file given, atlas
      // and rect are not looked at.
      if (item.file !== undefined) {
        str(item, "file", where);
        if (/(^|[\\/])\.\.([\\/]|$)/.test(item.file as string) || /^[a-z]+:/i.test(item.file as string))
          fail(where, "file must stay in the package folder");
      } else {
        if (!atlasOk(item.atlas)) fail(where, "atlas must name an atlas of the package");
        numList(item, "rect", 4, where);
        // numList lets an absent rect pass, so its presence is tested here.
        if (item.rect === undefined) fail(where, "rect is required with an atlas");
      }
      numList(item, "scale9", 4, where);
      return;
    case "font":
      if (!atlasOk(item.atlas)) fail(where, "atlas must name an atlas of the package");
      num(item, "size", where, true);
      num(item, "lineHeight", where, true);
      if (!isObj(item.glyphs)) fail(where, "glyphs must be an object");
      for (const [ch, g] of Object.entries(item.glyphs)) {
        // Quoting the key keeps a space or control character readable in the message.
        const w = `${where}: glyph ${JSON.stringify(ch)}`;
        if (!isObj(g)) fail(w, "not an object");
        for (const k of ["x", "y", "width", "height"]) num(g, k, w, true);
        num(g, "advance", w);
      }
      return;
    case "component":
      checkComponent(pkg, item as unknown as ComponentItemData, where);
      return;
    default:
      fail(where, `unknown item type ${JSON.stringify(item.type)}`);
  }
}

/**
 * Works in dependency order: controllers first because gears refer to their pages, then children,
 * then everything that refers to a child by name.
 */
function checkComponent(pkg: PackageData, c: ComponentItemData, where: string): void {
  const o = c as unknown as Obj;
  num(o, "width", where, true);
  num(o, "height", where, true);
  numList(o, "pivot", 2, where);
  if (c.kind !== undefined && !KINDS.has(c.kind)) fail(where, `unknown kind ${JSON.stringify(c.kind)}`);
  if (!Array.isArray(c.children)) fail(where, "children must be a list");
  const controllers = new Map<string, string[]>();
  for (const [i, ctl] of (c.controllers ?? []).entries()) {
    const w = `${where}: controller ${i}`;
    if (!isObj(ctl) || typeof ctl.name !== "string" || !Array.isArray(ctl.pages)) fail(w, "needs a name and a page list");
    if (!ctl.pages.every((p) => typeof p === "string")) fail(w, "page names must be texts");
    // A set drops repeats, so ["a", "a", "c"] gives size 2 against length 3 and fails.
    if (new Set(ctl.pages).size !== ctl.pages.length) fail(w, "page names must be unique");
    num(ctl as unknown as Obj, "selected", w);
    // Two controllers may share a name (all bind to a list field); gears use the first.
    if (!controllers.has(ctl.name)) controllers.set(ctl.name, ctl.pages);
  }
  const names = new Set<string>();
  c.children.forEach((ch, i) => {
    const w = `${where}: child ${i}${isObj(ch) && typeof ch.name === "string" ? ` (${ch.name})` : ""}`;
    // The child is checked before its name is collected, so names holds only texts.
    checkChild(pkg, ch, w, controllers);
    names.add(ch.name);
  });
  // A second pass is needed because a relation may point to a sibling that comes later in the
  // list. An empty target skips the lookup.
  c.children.forEach((ch, i) => {
    for (const r of ch.relations ?? []) {
      if (r.target !== "" && !names.has(r.target))
        fail(`${where}: child ${i} (${ch.name})`, `relation target ${JSON.stringify(r.target)} is not a sibling`);
    }
  });
  for (const key of ["mask", "hitTest"] as const) {
    if (c[key] !== undefined && !names.has(c[key]!)) fail(where, `${key} names no child`);
  }
  // A progress bar without a bar entry passes; only a name that matches no child is refused.
  if (c.kind === "progressBar" && c.progressBar?.bar !== undefined && !names.has(c.progressBar.bar))
    fail(where, "progressBar.bar names no child");
  for (const [i, t] of (c.transitions ?? []).entries()) {
    const w = `${where}: transition ${i}`;
    if (!isObj(t) || typeof t.name !== "string" || !Array.isArray(t.tracks)) fail(w, "needs a name and a track list");
    for (const [j, tr] of t.tracks.entries()) {
      const wt = `${w}: track ${j}`;
      if (!isObj(tr) || typeof tr.target !== "string" || !Array.isArray(tr.keys) || tr.keys.length === 0)
        fail(wt, "needs a target and keys");
      if (tr.target !== "" && !names.has(tr.target)) fail(wt, `target ${JSON.stringify(tr.target)} names no child`);
      if (!TWEEN_PROPS.includes(tr.prop)) fail(wt, `unknown prop ${JSON.stringify(tr.prop)}`);
      // Starting below every number lets the first key pass the order test; the separate test
      // against 0 still applies to it.
      let last = -Infinity;
      for (const k of tr.keys) {
        if (!isObj(k)) fail(wt, "key not an object");
        num(k, "time", wt, true);
        // Equal times are allowed: 0, 100, 100 passes, while 100, 50 fails.
        if (k.time < last || k.time < 0) fail(wt, "key times must be non-negative and in order");
        last = k.time;
        // Visibility takes only booleans and the other props only finite numbers, so 0 or 1 is
        // refused for visible.
        const okValue = tr.prop === "visible" ? typeof k.value === "boolean" : typeof k.value === "number" && Number.isFinite(k.value);
        if (!okValue) fail(wt, `bad value for ${tr.prop}`);
        if (k.ease !== undefined && !isEaseName(k.ease)) fail(wt, `unknown ease ${JSON.stringify(k.ease)}`);
      }
    }
  }
}

/**
 * Checks one child on its own, plus its links to package items and controllers. Whether relation
 * targets exist is left to checkComponent, which knows all siblings.
 */
function checkChild(pkg: PackageData, ch: ChildData, where: string, controllers: Map<string, string[]>): void {
  if (!isObj(ch)) fail(where, "not an object");
  const o = ch as unknown as Obj;
  if (!CHILD_TYPES.has(ch.type)) fail(where, `unknown child type ${JSON.stringify(ch.type)}`);
  str(o, "name", where, true);
  // These fields are checked on every child type, so a bad radius fails even on a text. Absent
  // ones pass.
  for (const k of [
    "x",
    "y",
    "width",
    "height",
    "rotation",
    "alpha",
    "fontSize",
    "lineSize",
    "radius",
    "lineGap",
    "columnGap",
    "lineCount",
    "columnCount",
    "value",
    "max",
  ])
    num(o, k, where);
  numList(o, "pivot", 2, where);
  numList(o, "scale", 2, where);
  for (const k of ["text", "font", "color", "fill", "lineColor", "url", "itemUrl", "title", "icon", "src"]) str(o, k, where);
  if (ch.type === "image" || ch.type === "component") {
    if (ch.src === undefined) fail(where, "src is required");
    if (!ch.src.startsWith("ui://")) {
      const item: ItemData | undefined = pkg.items[ch.src];
      const want = ch.type === "image" ? "image" : "component";
      if (!item || item.type !== want) fail(where, `src ${JSON.stringify(ch.src)} names no ${want} of the package`);
    }
  }
  if (ch.gear !== undefined) {
    // When controllers share a name, the map holds the first one's pages, so a page found only on
    // the second is refused.
    const pages = controllers.get(ch.gear.controller);
    if (!pages) fail(where, `gear controller ${JSON.stringify(ch.gear.controller)} does not exist`);
    for (const p of ch.gear.pages)
      if (!pages.includes(p)) fail(where, `gear page ${JSON.stringify(p)} is not a page of ${ch.gear.controller}`);
  }
  for (const r of ch.relations ?? []) {
    if (!isObj(r) || typeof r.target !== "string" || !Array.isArray(r.types)) fail(where, "relation needs a target and types");
    // One unknown type is enough to refuse the whole relation; an empty type list passes.
    for (const t of r.types) if (!RELATION_TYPES.includes(t)) fail(where, `unknown relation ${JSON.stringify(t)}`);
  }
}
