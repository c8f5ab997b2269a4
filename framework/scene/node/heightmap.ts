// Terrain heights from height pictures: each pixel holds the height of one grid point in
// one byte or two, and a record tells where the grid lies, how high it reaches and which
// axis is up. `HeightMap` is built from a JSON record and its picture (by resource id);
// `HeightMapBank` keeps many by key; `HmFS` is the scene-file component on a terrain node.
import { HierarchyLoader, Script3D, type DependencyItem } from "../../../platform/engine/d3/index.js";
import { loader, Loader } from "../../../platform/engine/core/index.js";
import type { Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { Vec3 } from "../../core/math/vec3.js";
import { TR3 } from "./tr3.js";
import { Comp } from "./comp.js";

type Rec = Record<string, any>;
/** Turns the red and green bytes of a pixel into a sample in 0..1. */
type Decode = (red: number, green: number) => number;

/** Texture creation arguments of height pictures: [width, height, format, mipmap, readable]; they must stay readable. */
const PICTURE_PARAMS = [0, 0, undefined, false, true];
/** Below the lowest corner, so a sample of 0 lies just under the terrain box. */
const LOW_MARGIN = 0.1;

const red255: Decode = (r) => r / 255;
const redGreen: Decode = (r, g) => (256 * r + g) / 65535;
/** Bits from the highest: red 7, green 7, red 6, green 6, ... red 0, green 0. */
const interleaved: Decode = (r, g) => {
  let v = 0;
  for (let i = 7; i >= 0; i--) v = (v << 2) | (((r >> i) & 1) << 1) | ((g >> i) & 1);
  return v / 65535;
};
const zero: Decode = () => 0;

/** Component indexes of the up axis and the two ground axes, by `axis` (0 y, 1 z, 2 x). */
const AXES: Record<number, { up: "x" | "y" | "z"; a: "x" | "y" | "z"; b: "x" | "y" | "z" }> = {
  0: { up: "y", a: "x", b: "z" },
  1: { up: "z", a: "x", b: "y" },
  2: { up: "x", a: "y", b: "z" },
};
const axesOf = (axis: number) => AXES[axis] ?? AXES[0];

/** The picture's RGBA bytes (row after row) and its side, or null. */
function pictureBytes(picture: any): { bytes: Uint8Array; side: number } | null {
  if (!picture) return null;
  let bytes: Uint8Array | null = null;
  if (typeof picture.getPixels === "function") bytes = picture.getPixels();
  else if (picture.data instanceof Uint8Array || picture.data instanceof Uint8ClampedArray) bytes = new Uint8Array(picture.data);
  const side = +picture.width || 0;
  return bytes && side > 0 && bytes.length >= side * side * 4 ? { bytes, side } : null;
}

/** What sampling reads of a height record. */
interface Grid {
  min: Vec3;
  max: Vec3;
  size: Vec3;
  offset: number;
  asc: boolean;
  axis: number;
}

/** The height at a local point; a box with no ground extent answers its minimum height. */
function sampleHeight(grid: Grid, bytes: Uint8Array | null, side: number, p: Vec3Like, decode: Decode): number {
  const ax = axesOf(grid.axis);
  const minUp = grid.min[ax.up],
    maxUp = grid.max[ax.up];
  const size1 = grid.size[ax.a],
    size2 = grid.size[ax.b];
  if (!(size1 > 0) || !(size2 > 0) || !Number.isFinite(size1) || !Number.isFinite(size2)) return minUp;
  let v = 0;
  if (bytes && side > 0) {
    const s = Math.min(1, Math.max(0, (-p[ax.a] - grid.min[ax.a]) / size1));
    const t = Math.min(1, Math.max(0, (p[ax.b] - grid.min[ax.b]) / size2));
    const col = Math.floor(s * (side - 1)),
      row = Math.floor(t * (side - 1));
    const i = ((side - 1 - row) * side + col) * 4;
    v = decode(bytes[i] ?? 0, bytes[i + 1] ?? 0);
  }
  const low = minUp - LOW_MARGIN,
    high = maxUp + grid.offset;
  return grid.asc ? low + (high - low) * v : high + (low - high) * v;
}

/** Degrees at A between A->B and A->C (C: B at A's height), negative when B lies lower. */
function slope(A: Vec3Like, B: Vec3Like, axis: number): number {
  const up = axesOf(axis).up;
  const C = new Vec3(B.x, B.y, B.z);
  C[up] = A[up];
  const angle = Vec3.AngleP(A, B, C);
  return B[up] < A[up] ? -angle : angle;
}

export class HeightMap implements Grid {
  w: any = null;
  offset = 0;
  min = new Vec3();
  max = new Vec3();
  size = new Vec3();
  mode = 1;
  asc = true;
  axis = 0;
  img = "";
  /** The record as read (its further values included). */
  rec: Rec | null = null;
  picture: any = null;
  bytes: Uint8Array | null = null;
  side = 0;

  /** Loads the record of a resource id, then its picture; fn runs with caller in every case. */
  load(resourceId: number, caller: unknown, fn: ((this: any) => void) | null): void {
    const W = getW();
    const url: string | null = W.LM.Res(resourceId) ?? null;
    const done = () => fn?.call(caller);
    if (!url) {
      done();
      return;
    }
    W.L.l(
      url,
      W.L.h(this, (rec: any) => {
        if (!rec) {
          done();
          return;
        }
        this.readRecord(rec);
        W.L.c(
          this.imageUrl(url),
          W.L.h(this, (pic: any) => {
            this.keepPicture(pic);
            done();
          }),
          null,
          Loader.TEXTURE2D,
          PICTURE_PARAMS,
        );
      }),
      null,
      Loader.JSON,
    );
  }

  setFrom(record: Rec, picture: any): void {
    this.readRecord(record);
    this.keepPicture(picture);
  }

  /** The record address's directory followed by the loaded record's picture name. */
  imageUrl(recordAddress: string): string {
    const i = recordAddress.lastIndexOf("/");
    return (i >= 0 ? recordAddress.slice(0, i + 1) : "") + this.img;
  }

  readRecord(record: Rec): void {
    if (!record || typeof record !== "object") return;
    this.rec = record;
    this.w = record.w;
    this.offset = +record.offset || 0;
    Vec3.from(record.min, this.min);
    Vec3.from(record.max, this.max);
    Vec3.from(record.size, this.size);
    this.mode = +record.mode || 0;
    this.asc = !!record.asc;
    this.axis = +record.axis || 0;
    this.img = typeof record.img === "string" ? record.img : "";
  }

  keepPicture(picture: any): void {
    this.picture = picture ?? null;
    const p = pictureBytes(picture);
    this.bytes = p?.bytes ?? null;
    this.side = p?.side ?? 0;
  }

  _decode(): Decode {
    return this.mode === 1 ? red255 : this.mode === 2 ? redGreen : zero;
  }

  /** The point with its up component on the surface; null for a destroyed or inactive node. */
  heightAt(point: Vec3Like, node: any = null, out: Vec3 = new Vec3()): Vec3 | null {
    const up = axesOf(this.axis).up;
    let base = 0;
    let local: Vec3Like = point;
    if (node) {
      if (node.destroyed || node.activeInHierarchy === false) return null;
      const t = node.transform;
      const pos = t.position;
      base = pos[up];
      const still = Math.abs(pos.x) <= 1e-6 && Math.abs(pos.y) <= 1e-6 && Math.abs(pos.z) <= 1e-6;
      let turn = t.rotationEuler[up] % 360;
      if (turn > 180) turn -= 360;
      if (turn < -180) turn += 360;
      if (!(still && Math.abs(turn) <= 1e-6)) local = TR3.InverseTransformPoint(t, point, new Vec3());
    }
    const h = sampleHeight(this, this.bytes, this.side, local, this._decode());
    out.setValue(point.x, point.y, point.z);
    out[up] = base + h;
    return out;
  }

  slopeAngle(a: Vec3Like, b: Vec3Like, node: any = null): number {
    const A = this.heightAt(a, node),
      B = this.heightAt(b, node);
    return A && B ? slope(A, B, this.axis) : 0;
  }
}

export class HeightMapBank {
  static _q: Map<string, number> | null = null;
  static _m: Map<string, HeightMap> | null = null;

  static register(key: string, resourceId: number): void {
    HeightMapBank._q ??= new Map();
    HeightMapBank._m ??= new Map();
    if (!HeightMapBank._m.has(key)) HeightMapBank._q.set(key, resourceId);
  }

  static get(key: string): HeightMap | null {
    return HeightMapBank._m?.get(key) ?? null;
  }

  /** Loads every queued record in one batch, then their pictures in a second; fn runs with caller. */
  static loadAll(caller: unknown, fn: ((this: any) => void) | null): void {
    const W = getW();
    const q = HeightMapBank._q;
    const entries = q ? [...q.entries()].map(([key, id]) => ({ key, url: W.LM.Res(id) as string | null })).filter((e) => !!e.url) : [];
    if (!entries.length) {
      fn?.call(caller);
      return;
    }
    const urls = entries.map((e) => e.url!);
    W.L.l(
      urls.map((url) => ({ url, type: Loader.JSON })),
      W.L.h(null, (records: any[]) => {
        const maps = entries.map((e, i) => {
          const m = new HeightMap();
          m.readRecord(records?.[i]);
          return { e, m, rec: records?.[i] };
        });
        const pics = maps.map(({ e, m }) => ({ url: m.imageUrl(e.url!), type: Loader.TEXTURE2D }));
        W.L.c(
          pics,
          W.L.h(null, (pictures: any[]) => {
            maps.forEach(({ e, m, rec }, i) => {
              m.setFrom(rec, pictures?.[i] ?? null);
              HeightMapBank._m!.set(e.key, m);
              HeightMapBank._q!.delete(e.key);
            });
            fn?.call(caller);
          }),
          null,
          Loader.TEXTURE2D,
          PICTURE_PARAMS,
        );
      }),
      null,
      Loader.JSON,
    );
  }
}

export class HmFS extends Script3D implements Grid {
  static _n = "HmFS";
  /** Picture bytes and sides by picture path, shared by every component on one picture. */
  static _bytes: Map<string, Uint8Array> = new Map();
  static _sides: Map<string, number> = new Map();

  offset = 0;
  min = new Vec3();
  max = new Vec3();
  size = new Vec3();
  hbits = 1;
  asc = true;
  axis = 0;
  hpic: { path: string; params?: any } | null = null;
  bytes: Uint8Array | null = null;
  side = 0;
  sp3: any = null;

  /** Registers the scene-file hook that loads the height picture of every `HmFS` with its file. */
  static __i(): void {
    Comp.componentHooks.HmFS = (
      data: any,
      _first: DependencyItem[],
      _second: DependencyItem[],
      _third: DependencyItem[],
      fourth: DependencyItem[],
      subUrls: string[],
      urlVersion: string,
      basePath: string,
    ): void => {
      const pic = data?.hpic;
      if (!pic || typeof pic.path !== "string" || !pic.path) return;
      const params = Array.isArray(pic.params) ? pic.params.slice() : PICTURE_PARAMS.slice();
      params[4] = true;
      pic.path = HierarchyLoader.registerDependency(pic.path, basePath, urlVersion, fourth, Loader.TEXTURE2D, params);
      subUrls.push(pic.path);
    };
  }

  _parse(data: any): void {
    if (!data || typeof data !== "object") return;
    this.offset = +data.offset || 0;
    Vec3.from(data.min, this.min);
    Vec3.from(data.max, this.max);
    this.size.setValue(this.max.x - this.min.x, this.max.y - this.min.y, this.max.z - this.min.z);
    this.hbits = +data.hbits || 0;
    this.asc = !!data.asc;
    this.axis = +data.axis || 0;
    this.hpic = data.hpic && typeof data.hpic === "object" ? { ...data.hpic } : null;
  }

  _cloneTo(dest: any): void {
    dest._parse({ offset: this.offset, min: this.min, max: this.max, hbits: this.hbits, asc: this.asc, axis: this.axis, hpic: this.hpic });
  }

  onAwake(): void {
    const path = this.hpic?.path;
    if (!path) {
      console.warn("HmFS: no height picture path; heights answer the point unchanged");
      return;
    }
    let bytes = HmFS._bytes.get(path) ?? null;
    let side = HmFS._sides.get(path) ?? 0;
    if (!bytes) {
      const p = pictureBytes(loader.getRes(path));
      if (!p) {
        console.warn(`HmFS: height picture "${path}" is not loaded or not readable; heights answer the point unchanged`);
        return;
      }
      bytes = p.bytes;
      side = p.side;
      HmFS._bytes.set(path, bytes);
      HmFS._sides.set(path, side);
    }
    this.bytes = bytes;
    this.side = side;
  }

  onEnable(): void {
    this.sp3 = this.owner;
  }

  _decode(): Decode {
    return this.hbits === 1 ? redGreen : this.hbits === 2 ? interleaved : zero;
  }

  /** The point moved onto the surface in the owner's frame; unchanged before the picture's bytes are in. */
  heightAt(point: Vec3Like, out: Vec3 = new Vec3()): Vec3 {
    const node = this.sp3 ?? this.owner;
    if (!this.bytes || !node?.transform) {
      out.setValue(point.x, point.y, point.z);
      return out;
    }
    const t = node.transform;
    const local = TR3.InverseTransformPoint(t, point, new Vec3());
    local[axesOf(this.axis).up] = sampleHeight(this, this.bytes, this.side, local, this._decode());
    return TR3.TransformPoint(t, local, out, true);
  }

  slopeAngle(a: Vec3Like, b: Vec3Like, aOnGround = false): number {
    const A = aOnGround ? new Vec3(a.x, a.y, a.z) : this.heightAt(a);
    return slope(A, this.heightAt(b), this.axis);
  }
}

addToNamespace("_u", { HeightMap, HeightMapBank, HmFS });
