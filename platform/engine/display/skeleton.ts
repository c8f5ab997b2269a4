// 2D skeletons: a template parsed from our ".sk" container and its pictures, and the
// display object (bones as sprites, pictures as images) that plays its animations.
import { EventDispatcher, loader, Loader, timer } from "./core.js";
import { Sprite } from "./sprite.js";
import { Image } from "./image.js";
import { Texture } from "./texture.js";
import { directoryOf } from "./atlas.js";
import { loadTexture } from "./resources.js";
import { SkeletonReader, toBytes, type AnimationData, type KeyData, type SkeletonData } from "./skeletonFormat.js";

/** Loader resource type of skeleton files (`loader.create(url, done, null, SKELETON_TYPE)`). */
export const SKELETON_TYPE = "skeleton";

export class SkeletonTemplate extends EventDispatcher {
  url = "";
  /** The file's folder (up to and including the last "/"); texture paths are relative to it. */
  baseDir = "";
  /** Frames per second of the animations' sampling. */
  frameRate = 60;
  version = "";
  data: SkeletonData | null = null;
  /** One texture per texture index of the file. */
  textures: (Texture | null)[] = [];
  loaded = false;
  destroyed = false;
  _reader: SkeletonReader | null = null;
  _extension: { count: number; text: string; numbers: number[] } | null = null;

  /** Reads the version text at the start of the data. */
  parseVersion(buffer: ArrayBuffer | Uint8Array): string {
    this._reader = new SkeletonReader(toBytes(buffer));
    this.version = this._reader.readVersion();
    return this.version;
  }

  /** The engine parse: skeleton data and the extension data (texture count, lines, numbers). */
  parseData(buffer: ArrayBuffer | Uint8Array): void {
    if (!this._reader || this._reader.bytes !== toBytes(buffer)) this.parseVersion(buffer);
    const r = this._reader!;
    if (r.pos === 0) r.readVersion();
    this.data = r.readData();
    const { count, text } = r.readExtensionHead();
    const numbers: number[] = [];
    for (let i = 0; i < count * 8; i++) numbers.push(r.f32());
    this._extension = { count, text, numbers };
  }

  /** Texture count, the text of paired lines, and eight numbers per texture. */
  get extensionData(): { count: number; text: string; numbers: number[] } | null {
    return this._extension;
  }

  /** Texture paths: the base folder followed by line 2i of the extension text. */
  texturePaths(): string[] {
    const ext = this._extension;
    if (!ext) return [];
    const lines = ext.text.split("\n");
    return Array.from({ length: ext.count }, (_, i) => this.baseDir + (lines[2 * i] ?? ""));
  }

  /** Ends parsing with the loaded pictures: by texture index, or by address. */
  completeParse(images: (Texture | null)[] | Record<string, Texture | null>): void {
    const paths = this.texturePaths();
    const ext = this._extension;
    this.textures = paths.map((p, i) => {
      const t = Array.isArray(images) ? images[i] : images[p];
      if (!t) return null;
      const n = ext ? ext.numbers.slice(i * 8, i * 8 + 4) : [];
      return n.length === 4 && n[2] > 0 && n[3] > 0 ? Texture.fromRegion(t.bitmap, p, n[0], n[1], n[2], n[3]) : t;
    });
    this.loaded = true;
    this.event("complete", this);
  }

  /** The two-file form: one picture for every texture of the skeleton data. */
  parse(texture: Texture, data: ArrayBuffer | Uint8Array): void {
    this.parseData(data);
    const count = this._extension?.count ?? 0;
    this.completeParse(Array.from({ length: Math.max(1, count) }, () => texture));
  }

  /** A display object of this skeleton; `mode` is kept on it (0 shared pictures, 1 own copies). */
  buildArmature(mode = 0): Skeleton {
    return new Skeleton(this, mode);
  }

  destroy(): void {
    this.destroyed = true;
    this.data = null;
    this.textures = [];
    this.offAll();
  }
}

function sample(keys: KeyData[], t: number, ch: keyof Omit<KeyData, "t">, rest: number): number {
  let prev: KeyData | null = null;
  for (const k of keys) {
    if (k[ch] === undefined) continue;
    if (k.t >= t) {
      if (!prev || k.t === prev.t) return k[ch]!;
      const f = (t - prev.t) / (k.t - prev.t);
      return prev[ch]! + (k[ch]! - prev[ch]!) * f;
    }
    prev = k;
  }
  return prev ? prev[ch]! : rest;
}

export class Skeleton extends Sprite {
  templet: SkeletonTemplate | null;
  mode: number;
  bones = new Map<string, Sprite>();
  /** Playback speed factor. */
  rate = 1;
  /** Name of the animation playing ("" none). */
  currentName = "";
  loop = false;
  playing = false;
  /** Play position in ms. */
  time = 0;
  _anim: AnimationData | null = null;

  constructor(templet: SkeletonTemplate | null = null, mode = 0) {
    super();
    this.templet = templet;
    this.mode = mode;
    if (templet?.data) this._build(templet.data);
  }

  _build(data: SkeletonData): void {
    for (const b of data.bones ?? []) {
      const s = new Sprite();
      s.name = b.name;
      s.pos(b.x ?? 0, b.y ?? 0);
      s.rotation = b.rotation ?? 0;
      s.scale(b.scaleX ?? 1, b.scaleY ?? 1);
      this.bones.set(b.name, s);
    }
    for (const b of data.bones ?? []) {
      const parent = b.parent ? this.bones.get(b.parent) : null;
      (parent ?? this).addChild(this.bones.get(b.name)!);
    }
    for (const slot of data.slots ?? []) {
      const bone = this.bones.get(slot.bone);
      if (!bone) continue;
      const img = new Image();
      img.name = slot.name;
      img.source = this.templet?.textures[slot.texture] ?? null;
      img.pos(slot.x ?? 0, slot.y ?? 0);
      img.size(slot.w, slot.h);
      bone.addChild(img);
    }
  }

  /** Plays an animation by name (or index); `force` restarts one already playing; `start` in ms. */
  play(nameOrIndex: string | number, loop = true, force = true, start = 0): void {
    const anims = this.templet?.data?.animations ?? {};
    const name = typeof nameOrIndex === "number" ? (Object.keys(anims)[nameOrIndex] ?? "") : nameOrIndex;
    const anim = anims[name];
    if (!anim) return;
    if (!force && this.playing && this.currentName === name) return;
    this.currentName = name;
    this._anim = anim;
    this.loop = loop;
    this.playing = true;
    this.time = Math.max(0, start);
    this._apply();
  }

  stop(): void {
    this.playing = false;
  }
  /** Sets the playback speed factor. */
  playbackRate(rate: number): void {
    this.rate = Number.isFinite(+rate) ? +rate : 1;
  }

  _update(context: unknown): void {
    if (this.playing && this._anim) {
      this.time += timer.delta * this.rate;
      const d = this._anim.duration;
      if (this.time >= d) {
        if (this.loop && d > 0) this.time %= d;
        else {
          this.time = d;
          this.playing = false;
          this._apply();
          this.event("stopped");
        }
      }
      if (this.playing) this._apply();
    }
    super._update(context);
  }

  _apply(): void {
    const anim = this._anim,
      data = this.templet?.data;
    if (!anim || !data) return;
    for (const track of anim.tracks ?? []) {
      const bone = this.bones.get(track.bone);
      const rest = data.bones.find((b) => b.name === track.bone);
      if (!bone || !rest) continue;
      bone.pos(sample(track.keys, this.time, "x", rest.x ?? 0), sample(track.keys, this.time, "y", rest.y ?? 0));
      bone.rotation = sample(track.keys, this.time, "rotation", rest.rotation ?? 0);
      bone.scale(sample(track.keys, this.time, "scaleX", rest.scaleX ?? 1), sample(track.keys, this.time, "scaleY", rest.scaleY ?? 1));
    }
  }
}

/** The loader's builder for skeleton files: parse, load the pictures once each, complete. */
export function buildSkeleton(data: unknown, url: string): Promise<SkeletonTemplate | null> | null {
  if (!(data instanceof ArrayBuffer) && !(data instanceof Uint8Array)) throw new Error("it is not binary data");
  const t = new SkeletonTemplate();
  t.url = url;
  t.baseDir = directoryOf(url);
  // a damaged container throws, and the loader names the file and the reason
  t.parseData(data);
  const paths = t.texturePaths();
  const unique = [...new Set(paths)];
  return new Promise((resolve) => {
    const got: Record<string, Texture | null> = {};
    let left = unique.length;
    if (left === 0) {
      t.completeParse([]);
      resolve(t);
      return;
    }
    for (const p of unique)
      loadTexture(p, (tex) => {
        got[p] = tex;
        if (--left === 0) {
          t.completeParse(got);
          resolve(t);
        }
      });
  });
}

export function installSkeletonParser(): void {
  loader.parsers[SKELETON_TYPE] = { loadType: Loader.BUFFER, parse: (data, url) => buildSkeleton(data, url) };
}
