// Script component bases: `BaseScript3D` keeps its owner and finds the owner's physics body
// for whichever physics engine runs; `RotationScript3D` turns its node about Y at a
// constant rate. Scene files set their public fields.
import { Script3D } from "../../../platform/engine/d3/index.js";
import { classRegistry } from "../../../platform/engine/core/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { CompDM } from "../../core/enums.js";
import { bridge, phys } from "../engine.js";

type Rec = Record<string, any>;

/** Record keys that never reach a component, whatever it declares. */
const RESERVED = new Set(["type", "enabled", "owner", "constructor", "__proto__", "prototype"]);

/** Copies a scene-file record onto the fields a script declares (own data fields only, never methods). */
export function copyDeclaredFields(target: Rec, record: Rec | null | undefined): void {
  if (!record || typeof record !== "object") return;
  for (const key of Object.keys(record)) {
    if (RESERVED.has(key) || key.startsWith("_") || !Object.prototype.hasOwnProperty.call(target, key)) continue;
    const cur = target[key],
      v = record[key];
    if (typeof cur === "function") continue;
    if (cur !== null && cur !== undefined && typeof cur !== typeof v) continue;
    target[key] = v;
  }
}

export class BaseScript3D extends Script3D {
  drive_mode: number = CompDM.Transform;
  sp3: any = null;
  phy0: any = null;

  _onAwake(): void {
    super._onAwake();
    this.sp3 = this.owner;
  }

  _onEnable(): void {
    super._onEnable();
    this.phy0 = this.findBody();
  }

  private findBody(): any {
    const n = this.sp3 ?? this.owner;
    if (!n) return null;
    const g = globalThis as unknown as Rec;
    const b = bridge();
    const P = phys();
    if (b && g[P?.BOX2D_SWITCH_GLOBAL ?? "B2D"] !== undefined) {
      return n.getComponent(b.Collider) ?? n.getComponent(b.Rigidbody);
    }
    if (!P) return null;
    if (P.Physics3D.cannonSelected) return n.getComponent(P.CannonPhysicsCollider) ?? n.getComponent(P.CannonRigidbody3D);
    return n.getComponent(P.PhysicsCollider) ?? n.getComponent(P.Rigidbody3D) ?? n.getComponent(P.CharacterController);
  }

  /** Scene-file fields: only those the script declares take values. */
  _parse(data: any, _interactMap?: any): void {
    copyDeclaredFields(this, data);
  }
}

export class RotationScript3D extends BaseScript3D {
  _cycle_time = 1000;
  /** Radians per second. */
  _angularVelocity = 0;

  /** Milliseconds per full turn. */
  get cycle_time(): number {
    return this._cycle_time;
  }
  set cycle_time(v: number) {
    this._cycle_time = v;
    this._angularVelocity = (2000 * Math.PI) / v;
  }

  _onEnable(): void {
    super._onEnable();
    this.cycle_time = this._cycle_time;
  }

  _parse(data: any, interactMap?: any): void {
    super._parse(data, interactMap);
    if (typeof data?.cycle_time === "number") this._cycle_time = data.cycle_time;
  }

  onUpdate(): void {
    super.onUpdate();
    if (this.drive_mode === CompDM.Transform) {
      const dt = getW().FPS.delta ?? 0;
      this.owner.transform.rotate({ x: 0, y: this._angularVelocity * dt * 0.001, z: 0 }, true, true);
    } else if (this.drive_mode === CompDM.ByVelocity) {
      const b = bridge();
      if (b && this.phy0) this.phy0.angularVelocity = b.toAngularVelocity(-this._angularVelocity);
    }
  }
}

// Scene files name these scripts by type; they are created only through the registry.
classRegistry.register("BaseScript3D", BaseScript3D);
classRegistry.register("RotationScript3D", RotationScript3D);

addToNamespace("_h", { BaseScript3D, RotationScript3D });
