// Atlases: JSON frame tables with their pictures, and the atlas-information manager that
// maps a frame's address to the atlas file that holds it.
import { Texture, type TexturePage } from "./texture.js";
import { Handler, runCallback } from "../core/handler.js";

/**
 * Atlas file form (JSON): `meta.images` are the page pictures beside the atlas file;
 * `meta.prefix` is the folder the frame names live in, relative to the atlas file's folder;
 * each frame names its page and its pixel rectangle, and optionally its trim
 * `[offsetX, offsetY, sourceWidth, sourceHeight]`.
 */
export interface AtlasFile {
  meta: { images: string[]; prefix?: string };
  frames: Record<string, { page?: number; frame: [number, number, number, number]; source?: [number, number, number, number] }>;
}

export function directoryOf(url: string): string {
  const i = url.lastIndexOf("/");
  return i >= 0 ? url.slice(0, i + 1) : "";
}

export function isAtlasFile(data: unknown): data is AtlasFile {
  const d = data as AtlasFile;
  return !!d && typeof d === "object" && !!d.meta && Array.isArray(d.meta.images) && !!d.frames && typeof d.frames === "object";
}

export class Atlas {
  /** Frame address (atlas folder + prefix + frame name) -> texture. */
  readonly frames = new Map<string, Texture>();

  constructor(
    public url: string,
    public data: AtlasFile,
    public pages: TexturePage[],
  ) {
    const base = directoryOf(url) + (data.meta.prefix ?? "");
    for (const name of Object.keys(data.frames)) {
      const f = data.frames[name];
      const page = pages[f.page ?? 0];
      if (!page || !Array.isArray(f.frame)) continue;
      const [x, y, w, h] = f.frame;
      const [ox, oy, sw, sh] = f.source ?? [0, 0, w, h];
      this.frames.set(base + name, Texture.fromRegion(page, base + name, x, y, w, h, ox, oy, sw, sh));
    }
  }

  /** The page pictures' addresses. */
  static pageUrls(url: string, data: AtlasFile): string[] {
    return data.meta.images.map((p) => directoryOf(url) + p);
  }

  /** A frame by its full address or by its bare name. */
  getFrame(name: string): Texture | null {
    const hit = this.frames.get(name);
    if (hit) return hit;
    for (const [k, t] of this.frames) if (k.endsWith("/" + name)) return t;
    return null;
  }

  /** A new atlas with the same frame table over other pages (a repainted copy, say). */
  withPages(pages: TexturePage[]): Atlas {
    return new Atlas(this.url, this.data, pages);
  }
}

/** Atlas-information table: `{atlasPath: [folder, [frame file, ...]]}`. */
export type AtlasInfoTable = Record<string, [string, string[]]>;

export class AtlasInfoManager {
  /** Frame address -> atlas address. */
  static readonly fileLoadMap = new Map<string, string>();

  /** Enters a table; each frame is known by folder + name and by the atlas folder + folder + name. */
  static enableByData(data: unknown): void {
    if (!data || typeof data !== "object") return;
    for (const atlasUrl of Object.keys(data as AtlasInfoTable)) {
      const entry = (data as AtlasInfoTable)[atlasUrl];
      if (!Array.isArray(entry) || !Array.isArray(entry[1])) continue;
      const prefix = String(entry[0] ?? "");
      for (const frame of entry[1]) {
        AtlasInfoManager.fileLoadMap.set(prefix + frame, atlasUrl);
        AtlasInfoManager.fileLoadMap.set(directoryOf(atlasUrl) + prefix + frame, atlasUrl);
      }
    }
  }

  /** The atlas that holds a frame address, or null. */
  static getFileLoadPath(url: string): string | null {
    return AtlasInfoManager.fileLoadMap.get(url) ?? null;
  }

  /** Loads the table file and enters it; `complete` runs either way (a missing file enters nothing). */
  static enable(url: string, complete?: Handler | (() => void) | null): void {
    AtlasInfoManager.loadJson(url, (data) => {
      AtlasInfoManager.enableByData(data);
      runCallback(complete);
    });
  }

  /** How `enable` reads the table file; set up by the resource module. */
  static loadJson: (url: string, done: (data: unknown) => void) => void = (_url, done) => done(null);
}
