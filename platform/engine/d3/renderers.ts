// Render components: the mesh filter (which mesh) and the renderers (which materials,
// shadow flags, enabled). Renderers are engine-internal components.
import { Component3D, ComponentKind } from "./component.js";
import { ShaderData } from "./shaderData.js";
import { BlinnPhongMaterial, type Material } from "./material.js";
import type { Mesh } from "./mesh.js";
import { Bounds } from "../math/index.js";

let defaultMaterial: Material | null = null;
/** The material a renderer draws with when none is set. */
export function getDefaultMaterial(): Material {
  if (!defaultMaterial) {
    defaultMaterial = new BlinnPhongMaterial();
    defaultMaterial.name = "default";
    defaultMaterial.lock = true;
  }
  return defaultMaterial;
}

/** One drawable piece of a renderer: a material with the sub-mesh it draws. */
export class RenderElement {
  constructor(
    readonly render: BaseRender,
    readonly material: Material,
    readonly subMeshIndex: number,
  ) {}
  /** Brings the element up to date for a scene and the shared render context (nothing to do on our renderer). */
  _update(_scene: unknown, _context: unknown): void {}
}

export class BaseRender extends Component3D {
  _sharedMaterials: Material[] = [];
  castShadow = false;
  receiveShadow = false;
  /** Renderer-level shader values (per-sprite uniforms and defines). */
  _shaderValues = new ShaderData();
  /** Set by the cull pass each frame. */
  _visible = true;
  sortingFudge = 0;
  get kind(): ComponentKind {
    return ComponentKind.Renderer;
  }
  get shaderData(): ShaderData {
    return this._shaderValues;
  }

  get sharedMaterial(): Material {
    return this._sharedMaterials[0] ?? getDefaultMaterial();
  }
  set sharedMaterial(m: Material) {
    this._sharedMaterials[0] = m;
  }
  get sharedMaterials(): Material[] {
    return this._sharedMaterials.slice();
  }
  set sharedMaterials(list: Material[]) {
    this._sharedMaterials = list.slice();
  }
  /** The render elements: one per material slot (sub-mesh). */
  get _renderElements(): RenderElement[] {
    const mats = this._sharedMaterials.length ? this._sharedMaterials : [this.sharedMaterial];
    return mats.map((m, i) => new RenderElement(this, m, i));
  }
  get material(): Material {
    return this.sharedMaterial;
  }
  set material(m: Material) {
    this.sharedMaterial = m;
  }
  get materials(): Material[] {
    return this.sharedMaterials;
  }
  set materials(list: Material[]) {
    this.sharedMaterials = list;
  }

  /**
   * World bounds (the mesh bounds through the world matrix, as a box around its corners).
   * Kept until the node moves or the mesh bounds change: read it, do not modify it.
   */
  get bounds(): Bounds {
    return this._computeBounds();
  }
  _localBounds(): Bounds | null {
    return null;
  }
  _bounds = new Bounds();
  /** What the kept bounds were made from: the world version, the local bounds and their corners. */
  _boundsKey: { version: number; local: Bounds | null; corners: number[] } = { version: -1, local: null, corners: [0, 0, 0, 0, 0, 0] };
  _computeBounds(): Bounds {
    const local = this._localBounds();
    const out = this._bounds;
    if (!local || !this.owner) {
      out.min.setValue(0, 0, 0);
      out.max.setValue(0, 0, 0);
      this._boundsKey.version = -1;
      return out;
    }
    const t = this.owner.transform,
      key = this._boundsKey,
      c = key.corners,
      a = local.min,
      b = local.max;
    if (
      key.version === t._worldVersion &&
      key.local === local &&
      c[0] === a.x &&
      c[1] === a.y &&
      c[2] === a.z &&
      c[3] === b.x &&
      c[4] === b.y &&
      c[5] === b.z
    )
      return out;
    const m = t.worldMatrix.elements;
    let x0 = Infinity,
      y0 = Infinity,
      z0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity,
      z1 = -Infinity;
    for (let i = 0; i < 8; i++) {
      const x = i & 1 ? b.x : a.x,
        y = i & 2 ? b.y : a.y,
        z = i & 4 ? b.z : a.z;
      const w = m[3] * x + m[7] * y + m[11] * z + m[15],
        k = w === 1 ? 1 : 1 / w;
      const px = (m[0] * x + m[4] * y + m[8] * z + m[12]) * k,
        py = (m[1] * x + m[5] * y + m[9] * z + m[13]) * k,
        pz = (m[2] * x + m[6] * y + m[10] * z + m[14]) * k;
      if (px < x0) x0 = px;
      if (px > x1) x1 = px;
      if (py < y0) y0 = py;
      if (py > y1) y1 = py;
      if (pz < z0) z0 = pz;
      if (pz > z1) z1 = pz;
    }
    out.min.setValue(x0, y0, z0);
    out.max.setValue(x1, y1, z1);
    key.version = t._worldVersion;
    key.local = local;
    c[0] = a.x;
    c[1] = a.y;
    c[2] = a.z;
    c[3] = b.x;
    c[4] = b.y;
    c[5] = b.z;
    return out;
  }

  _cloneTo(dest: Component3D): void {
    const d = dest as BaseRender;
    d._sharedMaterials = this._sharedMaterials.slice();
    d.castShadow = this.castShadow;
    d.receiveShadow = this.receiveShadow;
    this._shaderValues.cloneTo(d._shaderValues);
  }
}

export class MeshFilter extends Component3D {
  _sharedMesh: Mesh | null = null;
  get kind(): ComponentKind {
    return ComponentKind.Internal;
  }
  get sharedMesh(): Mesh | null {
    return this._sharedMesh;
  }
  set sharedMesh(m: Mesh | null) {
    this._sharedMesh = m;
  }
  _cloneTo(dest: Component3D): void {
    (dest as MeshFilter)._sharedMesh = this._sharedMesh;
  }
}

export class MeshRenderer extends BaseRender {
  _localBounds(): Bounds | null {
    return this.owner?.getComponent(MeshFilter)?.sharedMesh?.bounds ?? null;
  }
}

export class SkinnedMeshRenderer extends BaseRender {
  /** The bone nodes, in the mesh's bone-name order. */
  bones: any[] = [];
  rootBone: any = null;
  localBounds: Bounds | null = null;
  _localBounds(): Bounds | null {
    return this.localBounds ?? this.owner?.getComponent(MeshFilter)?.sharedMesh?.bounds ?? null;
  }
  _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    (dest as SkinnedMeshRenderer).localBounds = this.localBounds?.clone() ?? null;
  }
}
