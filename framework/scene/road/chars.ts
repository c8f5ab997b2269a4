// The character-on-road script: each frame the character moves, a short ray down finds the
// road collider under it, the scene's road manager makes that road the character's
// current segment, and the character turns to the road's rotation at its place on it.
// Only the rotation changes; the position is the character's own movement's.
import { Script3D } from "../../../platform/engine/d3/index.js";
import { Ray, Vector3, type Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { EvD } from "../../core/enums.js";
import { Vec3 } from "../../core/math/vec3.js";
import { Quat } from "../../core/math/quat.js";
import { phys } from "../engine.js";
import { RoRt, RoS } from "./roads.js";
import { RoCol } from "./roadMarks.js";

/** Height above the character's position where the road ray starts. */
const RAY_LIFT = 0.1;
/** Length of the road ray. */
const RAY_LENGTH = 0.4;
/** Movement per component below which the character counts as standing still. */
const MOVE_EPS = 1e-6;

export class CharS extends Script3D {
  static _n = "CharS";
  rb: any = null;
  last_pos = new Vec3();
  tpos = new Vec3();
  _RoP: Vec3 | null = null;
  _RoRay: Ray | null = null;
  _RoHR: any = null;
  _mm: any = null;
  _cRoS: RoS | null = null;

  onAwake(): void {
    this.rb = this.owner;
  }
  onEnable(): void {
    getW().EvB.BroadCast(EvD.CHAR_LI, this.owner);
  }
  onDisable(): void {
    getW().EvB.BroadCast(EvD.CHAR_LO, this.owner);
  }

  bindMM(manager: any): void {
    this._mm = manager;
  }

  changeRoad(roadNode: any): void {
    if (!this._mm) return;
    this._mm.changeRoad(this.owner, roadNode);
    this._cRoS = roadNode?.getComponent?.(RoS) ?? null;
  }

  gRoFw(out?: Vec3): Vec3 | null | undefined {
    return this._mm ? this._mm.gFw(this.owner, out) : undefined;
  }
  gRoUp(out?: Vec3): Vec3 | null | undefined {
    return this._mm ? this._mm.gUp(this.owner, out) : undefined;
  }
  gRoWQ(out?: Quat, outPoint?: Vec3): Quat | null | undefined {
    return this._mm ? this._mm.gWQ(this.owner, out, outPoint) : undefined;
  }
  gRoW(): number | null {
    return this._mm ? this._mm.gW(this.owner) : -1;
  }
  gRoCD(): number | null {
    return this._mm ? this._mm.gCD(this.owner) : -1;
  }
  gRoLen(): number | null {
    return this._mm ? this._mm.gLen(this.owner) : -1;
  }
  gRoTR(length: number, out?: RoRt, offset = 0): RoRt | null | undefined {
    return this._mm ? this._mm.gTR(this.owner, length, out, offset) : undefined;
  }

  onUpdate(): void {
    const t = this.owner.transform;
    const pos = t.position;
    Vector3.subtract(pos, this.last_pos, this.tpos);
    if (Math.abs(this.tpos.x) < MOVE_EPS && Math.abs(this.tpos.y) < MOVE_EPS && Math.abs(this.tpos.z) < MOVE_EPS) return;
    this._checkRoad(pos);
    const length = this.gRoLen();
    pos.cloneTo(this.last_pos);
    const rt = new RoRt();
    // Off every road (no segment yet) the character keeps its rotation.
    const filled = typeof length === "number" ? this.gRoTR(length, rt, 0) : null;
    if (filled) t.rotation = rt.wq;
  }

  /** The road collider under the character, when there is one, becomes its current road. */
  _checkRoad(pos: Vec3Like): void {
    const P = phys();
    const sim = this.owner._scene?.physicsSimulation;
    if (!P || !sim || typeof sim.rayCast !== "function" || !this._mm) return;
    this._RoP ??= new Vec3();
    this._RoRay ??= new Ray(this._RoP, new Vector3(0, -1, 0));
    this._RoHR ??= new P.HitResult();
    this._RoP.setValue(pos.x, pos.y + RAY_LIFT, pos.z);
    this._RoRay.origin = this._RoP;
    if (!sim.rayCast(this._RoRay, this._RoHR, RAY_LENGTH)) return;
    const node = this._RoHR.collider?.owner;
    if (!node?.getComponent?.(RoCol)) return;
    const seg = getW().TR3.FiPC(node, RoS) as RoS | null;
    if (seg) this.changeRoad(seg.owner);
  }
}

addToNamespace("_h", { CharS });
