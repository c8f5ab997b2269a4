// The local transform a 3D sprite had when it was built from a scene file, so code can
// return a node to its authored pose. Every value is a copy, never a shared reference.
import { addToNamespace } from "../../core/ns.js";
import { Vec3 } from "../../core/math/vec3.js";
import { Quat } from "../../core/math/quat.js";

interface LocalTransform {
  localPosition: { x: number; y: number; z: number };
  localRotation: { x: number; y: number; z: number; w: number };
  localScale: { x: number; y: number; z: number };
}

export class TR3IV {
  private _lp = new Vec3(0, 0, 0);
  private _lq = new Quat();
  private _ls = new Vec3(0, 0, 0);

  constructor(transform: LocalTransform | null = null) {
    if (!transform) return;
    const p = transform.localPosition,
      q = transform.localRotation,
      s = transform.localScale;
    this._lp.setValue(p.x, p.y, p.z);
    this._lq.setValue(q.x, q.y, q.z, q.w);
    this._ls.setValue(s.x, s.y, s.z);
  }

  /** The stored local position (spelling kept for callers). */
  get loccalPosition(): Vec3 {
    return this._lp;
  }
  get localRotation(): Quat {
    return this._lq;
  }
  get localScale(): Vec3 {
    return this._ls;
  }

  clone(): TR3IV {
    const c = new TR3IV();
    this.cloneTo(c);
    return c;
  }

  cloneTo(target: TR3IV): void {
    this._lp.cloneTo(target._lp);
    this._lq.cloneTo(target._lq);
    this._ls.cloneTo(target._ls);
  }
}

addToNamespace("_p", { TR3IV });
