// How the 2D display gets its files through the engine loader: pictures become textures
// (atlas frames through the atlas-information manager), atlas files build atlases, `.fnt`
// files build bitmap fonts. Everything is cached in the loader under the formatted address.
import { Handler, loader, Loader, urlFormatter } from "./core.js";
import { Atlas, AtlasInfoManager, directoryOf, isAtlasFile } from "./atlas.js";
import { BitmapFont, isFontFile } from "./bitmapFont.js";
import { Texture, type PictureSource, type TexturePage } from "./texture.js";
import { textureSource } from "./sprite.js";

/** Resource type of 2D prefabs and 2D scene files in `loader.create` (3D prefabs use "prefab"). */
export const PREFAB_2D = "prefab2d";
export const SCENE_2D = "scene2d";
export const BITMAP_FONT = "bitmapfont";

function isPicture(v: unknown): v is PictureSource {
  return !!v && typeof v === "object" && typeof (v as PictureSource).width === "number" && !(v instanceof Texture);
}

function pageOf(url: string, img: PictureSource): TexturePage {
  const w = (img as HTMLImageElement).naturalWidth || img.width;
  const h = (img as HTMLImageElement).naturalHeight || img.height;
  return { url, width: w, height: h, source: img };
}

/** A cached texture, or a cached picture wrapped (and cached) as one; null when none. */
export function cachedTexture(url: string): Texture | null {
  const hit = loader.getRes(url);
  if (hit instanceof Texture) return hit;
  const img = hit ?? loader.imgCache[url] ?? loader.imgCache[urlFormatter.formatURL(url)];
  if (isPicture(img)) {
    const f = urlFormatter.formatURL(url);
    const tex = new Texture(pageOf(f, img), f);
    loader.cacheRes(url, tex);
    return tex;
  }
  return null;
}

/** Loads a picture (or the atlas holding it) and answers its texture, null on failure. */
export function loadTexture(url: string, done: (tex: Texture | null) => void): void {
  const cached = cachedTexture(url);
  if (cached) {
    Promise.resolve().then(() => done(cached));
    return;
  }
  const atlasUrl = AtlasInfoManager.getFileLoadPath(url);
  if (atlasUrl) {
    loader.create(
      atlasUrl,
      (atlas: Atlas | null) => {
        done(cachedTexture(url) ?? atlas?.getFrame(url) ?? null);
      },
      null,
      Loader.ATLAS,
    );
    return;
  }
  loader.load(
    url,
    (img: unknown) => done(isPicture(img) ? (cachedTexture(url) ?? new Texture(pageOf(urlFormatter.formatURL(url), img))) : null),
    null,
    Loader.IMAGE,
  );
}

/** Builds an atlas from its file: loads the pages, caches every frame under its address. */
export function buildAtlas(data: unknown, url: string): Promise<Atlas | null> | null {
  if (!isAtlasFile(data)) return null;
  const pages = Atlas.pageUrls(url, data);
  return new Promise((resolve) => {
    loader.load(
      pages,
      (imgs: unknown[]) => {
        if (!imgs.every(isPicture)) {
          resolve(null);
          return;
        }
        const atlas = new Atlas(
          url,
          data,
          (imgs as PictureSource[]).map((img, i) => pageOf(urlFormatter.formatURL(pages[i]), img)),
        );
        for (const [frameUrl, tex] of atlas.frames) loader.cacheRes(frameUrl, tex);
        resolve(atlas);
      },
      null,
      Loader.IMAGE,
    );
  });
}

/** Builds a bitmap font from a `.fnt` file (JSON text or object) and its page. */
export function buildBitmapFont(data: unknown, url: string): Promise<BitmapFont | null> | null {
  let json = data;
  if (typeof data === "string") {
    try {
      json = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isFontFile(json)) return null;
  const pageUrl = directoryOf(url) + json.page;
  return new Promise((resolve) => {
    loadTexture(pageUrl, (tex) => resolve(tex ? new BitmapFont().parseFont(json as any, tex.bitmap) : null));
  });
}

/** Loads a bitmap font file; complete gets the font or null. */
export function loadBitmapFont(url: string, complete: Handler | ((font: BitmapFont | null) => void)): void {
  loader.create(url, complete, null, BITMAP_FONT);
}

/** Registers the display's builders with the loader and routes texture loads through it. */
export function installResourceParsers(): void {
  loader.parsers[Loader.ATLAS] = { loadType: Loader.ATLAS, parse: (data, url) => buildAtlas(data, url) };
  loader.parsers[BITMAP_FONT] = { loadType: Loader.TEXT, parse: (data, url) => buildBitmapFont(data, url) };
  textureSource.load = loadTexture;
  BitmapFont.fontLoader = loadBitmapFont;
  AtlasInfoManager.loadJson = (url, done) => loader.load(url, done, null, Loader.JSON);
}
