// Loaded UI packages: loading by package path through the engine loader, lookup of items by
// package and name or by "ui://package/item" address, and creation of objects from items.
import type { AtlasData, ComponentItemData, FontItemData, ImageItemData, ItemData, PackageData } from "./format.js";
import { parsePackage } from "./parse.js";
import { UIConfig } from "./config.js";
import { UIObjectFactory } from "./factory.js";
import type { GObject } from "./gobject.js";

export const URL_PREFIX = "ui://";

/** One item of a package: a picture, a bitmap font or a component. */
export class PackageItem {
  constructor(
    readonly owner: UIPackage,
    readonly name: string,
    readonly data: ItemData,
  ) {}
  get type(): ItemData["type"] {
    return this.data.type;
  }
  get url(): string {
    return URL_PREFIX + this.owner.name + "/" + this.name;
  }
  get width(): number {
    return this.data.type === "font" ? 0 : this.data.width;
  }
  get height(): number {
    return this.data.type === "font" ? 0 : this.data.height;
  }
  asComponent(): ComponentItemData | null {
    return this.data.type === "component" ? this.data : null;
  }
  asImage(): ImageItemData | null {
    return this.data.type === "image" ? this.data : null;
  }
  asFont(): FontItemData | null {
    return this.data.type === "font" ? this.data : null;
  }
  /** Site address of the picture file that holds this picture or font. */
  pictureUrl(): string | null {
    const d = this.data;
    if (d.type === "image" && d.file !== undefined) return this.owner.folder + d.file;
    if (d.type === "component") return null;
    const atlas: AtlasData | undefined = this.owner.data.atlases[d.atlas ?? -1];
    return atlas ? this.owner.folder + atlas.file : null;
  }
  atlas(): AtlasData | null {
    const d = this.data;
    return d.type !== "component" && d.atlas !== undefined ? (this.owner.data.atlases[d.atlas] ?? null) : null;
  }
}

/** Splits "ui://pkg/item" into its two names; null when it is no such address. */
export function parseUrl(url: string): [pkg: string, item: string] | null {
  if (typeof url !== "string" || !url.startsWith(URL_PREFIX)) return null;
  const rest = url.slice(URL_PREFIX.length);
  const i = rest.indexOf("/");
  if (i <= 0 || i === rest.length - 1) return null;
  return [rest.slice(0, i), rest.slice(i + 1)];
}

type Completion = ((packages: UIPackage[]) => void) | { runWith(data: unknown): unknown };
type Failure = (path: string, reason: string) => void;

/** How package files and pictures are fetched; engine.ts installs the engine loader. */
export interface PackageSource {
  fetchText(url: string): Promise<string>;
  /** Preloads a picture (may do nothing where nothing is drawn). */
  fetchPicture(url: string): Promise<void>;
}

export class UIPackage {
  private static readonly byName = new Map<string, UIPackage>();
  private static readonly byPath = new Map<string, UIPackage>();
  private static readonly pending = new Map<string, Promise<UIPackage>>();
  static source: PackageSource | null = null;

  readonly items = new Map<string, PackageItem>();
  /** Folder of the package file, ending in "/" (or ""); pictures lie beside the file. */
  readonly folder: string;

  private constructor(
    readonly path: string,
    readonly data: PackageData,
  ) {
    const i = path.lastIndexOf("/");
    this.folder = i >= 0 ? path.slice(0, i + 1) : "";
    for (const [name, item] of Object.entries(data.items)) this.items.set(name, new PackageItem(this, name, item));
  }

  get name(): string {
    return this.data.name;
  }

  getItem(name: string): PackageItem | null {
    return this.items.get(name) ?? null;
  }

  /** Adds a package from its file content (text or parsed); replaces one of the same name. */
  static addPackage(path: string, content: string | unknown): UIPackage {
    const pkg = new UIPackage(stripExtension(path), parsePackage(content));
    const old = this.byName.get(pkg.name);
    if (old) this.byPath.delete(old.path);
    this.byName.set(pkg.name, pkg);
    this.byPath.set(pkg.path, pkg);
    return pkg;
  }

  static removePackage(nameOrPath: string): void {
    const pkg = this.byName.get(nameOrPath) ?? this.byPath.get(nameOrPath);
    if (!pkg) return;
    this.byName.delete(pkg.name);
    this.byPath.delete(pkg.path);
  }

  static getByName(name: string): UIPackage | null {
    return this.byName.get(name) ?? null;
  }
  static getByPath(path: string): UIPackage | null {
    return this.byPath.get(stripExtension(path)) ?? null;
  }

  static getItemURL(pkg: string, item: string): string {
    return URL_PREFIX + pkg + "/" + item;
  }
  static getItemByURL(url: string): PackageItem | null {
    const p = parseUrl(url);
    return p ? (this.byName.get(p[0])?.getItem(p[1]) ?? null) : null;
  }

  /**
   * Loads packages by package path (without extension) and calls `onComplete` once, with the
   * packages, when all are loaded. A package that fails is logged and reported to `onError`;
   * `onComplete` then never runs.
   */
  static loadPackage(paths: string | string[], onComplete?: Completion | null, onError?: Failure | null): void {
    const list = (Array.isArray(paths) ? paths : [paths]).map(stripExtension);
    let failed = false;
    Promise.all(
      list.map((p) =>
        this.loadOne(p).catch((e: unknown) => {
          const reason = e instanceof Error ? e.message : String(e);
          console.error(`UI package ${p} failed to load: ${reason}`);
          failed = true;
          onError?.(p, reason);
          return null;
        }),
      ),
    ).then((pkgs) => {
      if (failed || !onComplete) return;
      const loaded = pkgs as UIPackage[];
      if (typeof onComplete === "function") onComplete(loaded);
      else onComplete.runWith([loaded]);
    });
  }

  /** The promise form of loadPackage: rejects when any package fails. */
  static loadPackageAsync(paths: string | string[]): Promise<UIPackage[]> {
    const list = (Array.isArray(paths) ? paths : [paths]).map(stripExtension);
    return Promise.all(list.map((p) => this.loadOne(p)));
  }

  private static loadOne(path: string): Promise<UIPackage> {
    const have = this.byPath.get(path);
    if (have) return Promise.resolve(have);
    let p = this.pending.get(path);
    if (p) return p;
    const source = this.source;
    if (!source) return Promise.reject(new Error("no package source installed"));
    const ext = UIConfig.packageFileExtension;
    p = source
      .fetchText(ext ? `${path}.${ext}` : path)
      .then(async (text) => {
        const pkg = this.addPackage(path, text);
        await Promise.all(pkg.data.atlases.map((a) => source.fetchPicture(pkg.folder + a.file)));
        const files = [...pkg.items.values()].map((i) => i.asImage()?.file).filter((f): f is string => !!f);
        await Promise.all(files.map((f) => source.fetchPicture(pkg.folder + f)));
        return pkg;
      })
      .finally(() => this.pending.delete(path));
    this.pending.set(path, p);
    return p;
  }

  /** Creates the object of a component or picture item; null when there is none. */
  static createObject(pkgName: string, itemName: string): GObject | null {
    const item = this.byName.get(pkgName)?.getItem(itemName);
    return item ? createFromItem(item) : null;
  }

  static createObjectFromURL(url: string): GObject | null {
    const item = this.getItemByURL(url);
    return item ? createFromItem(item) : null;
  }
}

function createFromItem(item: PackageItem): GObject | null {
  if (item.type === "font") return null;
  const obj = UIObjectFactory.newObject(item);
  obj._packageItem = item;
  if (item.type === "component") (obj as unknown as { constructFromResource(): void }).constructFromResource();
  else {
    obj.setSize(item.width, item.height);
    (obj as unknown as { setPicture?(i: PackageItem): void }).setPicture?.(item);
  }
  return obj;
}

function stripExtension(path: string): string {
  const ext = UIConfig.packageFileExtension;
  return ext && path.endsWith("." + ext) ? path.slice(0, -ext.length - 1) : path;
}
