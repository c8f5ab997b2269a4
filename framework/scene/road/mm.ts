// The road manager of one 3D scene: the active road segments, the characters that follow
// roads and each character's current segment, kept from the announcements on the event
// bus; it answers a character's road queries through that segment. `__i` registers the
// scene-file scripts of the road family (with the curve and height-map scripts) once.
import { classRegistry } from "../../../platform/engine/core/index.js";
import type { Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { EvD } from "../../core/enums.js";
import { BeCS } from "./spline.js";
import { HmFS } from "../node/heightmap.js";
import { RoCol, RoECr } from "./roadMarks.js";
import { RoOS, RoRt, RoS, RoTS } from "./roads.js";
import { RoBS } from "./roadBend.js";
import { CharS } from "./chars.js";

type Listener = (arg: any) => void;

export class MM {
  /** True until `__i` has run. */
  static _p = true;

  _lr: RoS[] = [];
  _lchar: any[] = [];
  _lcr: (RoS | null)[] = [];
  _lfixs: boolean[] = [];
  /** The listeners registered on the bus, kept so `destroy` removes these very functions. */
  _ls: [number, Listener][];

  static __i(): void {
    if (!MM._p) return;
    const classes: (Function & { _n: string; __i?: () => void })[] = [BeCS, HmFS, RoCol, RoS, RoOS, RoTS, RoBS, CharS, RoECr];
    for (const C of classes) {
      classRegistry.register(C._n, C as any);
      C.__i?.();
    }
    MM._p = false;
  }

  constructor() {
    this._ls = [
      [
        EvD.ROS_LI,
        (s: RoS) => {
          this._lr.push(s);
        },
      ],
      [
        EvD.ROS_LO,
        (s: RoS) => {
          const i = this._lr.indexOf(s);
          if (i >= 0) this._lr.splice(i, 1);
        },
      ],
      [
        EvD.CHAR_LI,
        (n: any) => {
          this._lchar.push(n);
          this._lcr.push(null);
          this._lfixs.push(true);
        },
      ],
      [
        EvD.CHAR_LO,
        (n: any) => {
          const i = this._lchar.indexOf(n);
          if (i < 0) return;
          this._lchar.splice(i, 1);
          this._lcr.splice(i, 1);
          this._lfixs.splice(i, 1);
        },
      ],
    ];
    const EvB = getW().EvB;
    for (const [id, fn] of this._ls) EvB.AddListener(id, fn);
  }

  destroy(): void {
    const EvB = getW().EvB;
    for (const [id, fn] of this._ls) EvB.RemoveListener(id, fn);
    this._lr.length = 0;
    this._lchar.length = 0;
    this._lcr.length = 0;
    this._lfixs.length = 0;
  }

  changeRoad(character: any, roadNode: any): void {
    const seg = roadNode?.getComponent?.(RoS) as RoS | null;
    if (!seg) return;
    const i = this._lchar.indexOf(character);
    if (i >= 0) this._lcr[i] = seg;
  }

  pause(character: any): void {
    const i = this._lchar.indexOf(character);
    if (i >= 0) this._lfixs[i] = false;
  }
  recover(character: any): void {
    const i = this._lchar.indexOf(character);
    if (i >= 0) this._lfixs[i] = true;
  }

  /** The character's current segment, or null (destroyed, detached or unlisted character, no segment, destroyed road). */
  _seg(character: any): RoS | null {
    if (!character || character.destroyed || !character._parent) return null;
    const i = this._lchar.indexOf(character);
    const seg = i >= 0 ? this._lcr[i] : null;
    if (!seg || seg.destroyed || !seg.owner || seg.owner.destroyed) return null;
    return seg;
  }

  private _pos(character: any): Vec3Like {
    return character.transform.position;
  }

  gFw(character: any, out?: any): any {
    const s = this._seg(character);
    return s ? s.gFw(this._pos(character), out) : null;
  }
  gUp(character: any, out?: any): any {
    const s = this._seg(character);
    return s ? s.gUp(this._pos(character), out) : null;
  }
  gW(character: any): number | null {
    const s = this._seg(character);
    return s ? s.gW(this._pos(character)) : null;
  }
  gCD(character: any): number | null {
    const s = this._seg(character);
    return s ? s.gCD(this._pos(character)) : null;
  }
  gWQ(character: any, out?: any, outPoint?: any): any {
    const s = this._seg(character);
    return s ? s.gWQ(this._pos(character), out, outPoint) : null;
  }
  gLen(character: any): number | null {
    const s = this._seg(character);
    return s ? s.gLen(this._pos(character)) : null;
  }
  gTR(character: any, length: number, out?: RoRt, offset = 0): RoRt | null {
    const s = this._seg(character);
    return s ? s.gTR(length, out, offset) : null;
  }
}

addToNamespace("_h", { MM });
