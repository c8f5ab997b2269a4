// Road markers: `RoCol` marks colliders that belong to a road; `RoE` is the base of road
// elements and `RoECr` marks a crossing (its main road and the roads that cross it).
import { Script3D } from "../../../platform/engine/d3/index.js";
import { addToNamespace } from "../../core/ns.js";

/** A collider whose node carries this belongs to a road. */
export class RoCol extends Script3D {
  static _n = "RoCol";
}

/** Base of road elements: keeps its owner as its 3D node. */
export class RoE extends Script3D {
  static _n = "RoE";
  sp3: any = null;
  onAwake(): void {
    this.sp3 = this.owner;
  }
}

export class RoECr extends RoE {
  static _n = "RoECr";
  mode = 0;
  main_name = "";
  cross_names: string[] = [];
  main: any = null;
  cross: Map<string, any> = new Map();

  _parse(data: any): void {
    if (!data || typeof data !== "object") return;
    if (typeof data.mode === "number") this.mode = data.mode;
    if (typeof data.main_name === "string") this.main_name = data.main_name;
    if (Array.isArray(data.cross_names)) this.cross_names = data.cross_names.filter((n: unknown) => typeof n === "string");
  }

  _cloneTo(dest: any): void {
    dest.mode = this.mode;
    dest.main_name = this.main_name;
    dest.cross_names = this.cross_names.slice();
  }

  onEnable(): void {
    const parent = this.owner?._parent;
    if (!parent) return;
    if (parent.name === this.main_name) this.main = parent;
    for (const c of parent._parent?._children ?? []) {
      if (c !== parent && this.cross_names.includes(c.name)) this.cross.set(c.name, c);
    }
  }
}

addToNamespace("_h", { RoCol, RoE, RoECr });
