// Render components: the mesh filter (which mesh) and the renderers (which materials,
// shadow flags, enabled). Renderers are engine-internal components.
import { Component3D, ComponentKind } from "./component.js";
import { ShaderData } from "./shaderData.js";
import { BlinnPhongMaterial, type Material } from "./material.js";
import type { Mesh } from "./mesh.js";
import { Bounds, Vector3 } from "../math/index.js";

let defaultMaterial: Material | null = null;
/** The material a renderer draws with when none is set. */
export function getDefaultMaterial(): Material {
  if (!defaultMaterial) { defaultMaterial = new BlinnPhongMaterial(); defaultMaterial.name = "default"; defaultMaterial.lock = true; }
  return defaultMaterial;
}

/** One drawable piece of a renderer: a material with the sub-mesh it draws. */
export class RenderElement {
  constructor(readonly render: BaseRender, readonly material: Material, readonly subMeshIndex: number) {}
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
  get kind(): ComponentKind { return ComponentKind.Renderer; }
  get shaderData(): ShaderData { return this._shaderValues; }

  get sharedMaterial(): Material { return this._sharedMaterials[0] ?? getDefaultMaterial(); }
  set sharedMaterial(m: Material) { this._sharedMaterials[0] = m; }
  get sharedMaterials(): Material[] { return this._sharedMaterials.slice(); }
  set sharedMaterials(list: Material[]) { this._sharedMaterials = list.slice(); }
  /** The render elements: one per material slot (sub-mesh). */
  get _renderElements(): RenderElement[] {
    const mats = this._sharedMaterials.length ? this._sharedMaterials : [this.sharedMaterial];
    return mats.map((m, i) => new RenderElement(this, m, i));
  }
  get material(): Material { return this.sharedMaterial; }
  set material(m: Material) { this.sharedMaterial = m; }
  get materials(): Material[] { return this.sharedMaterials; }
  set materials(list: Material[]) { this.sharedMaterials = list; }

  /** World bounds (the mesh bounds through the world matrix, as a box around its corners). */
  get bounds(): Bounds { return this._computeBounds(); }
  _localBounds(): Bounds | null { return null; }
  _computeBounds(): Bounds {
    const local = this._localBounds();
    const out = new Bounds();
    if (!local || !this.owner) return out;
    const m = this.owner.transform.worldMatrix;
    const p = new Vector3();
    const min = [Infinity, Infinity, Infinity], max = [-Infinity, -Infinity, -Infinity];
    for (let i = 0; i < 8; i++) {
      p.setValue(i & 1 ? local.max.x : local.min.x, i & 2 ? local.max.y : local.min.y, i & 4 ? local.max.z : local.min.z);
      Vector3.transformCoordinate(p, m, p);
      const a = [p.x, p.y, p.z];
      for (let k = 0; k < 3; k++) { min[k] = Math.min(min[k], a[k]); max[k] = Math.max(max[k], a[k]); }
    }
    out.min.setValue(min[0], min[1], min[2]);
    out.max.setValue(max[0], max[1], max[2]);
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
  get kind(): ComponentKind { return ComponentKind.Internal; }
  get sharedMesh(): Mesh | null { return this._sharedMesh; }
  set sharedMesh(m: Mesh | null) { this._sharedMesh = m; }
  _cloneTo(dest: Component3D): void { (dest as MeshFilter)._sharedMesh = this._sharedMesh; }
}

export class MeshRenderer extends BaseRender {
  _localBounds(): Bounds | null { return this.owner?.getComponent(MeshFilter)?.sharedMesh?.bounds ?? null; }
}

export class SkinnedMeshRenderer extends BaseRender {
  /** The bone nodes, in the mesh's bone-name order. */
  bones: any[] = [];
  rootBone: any = null;
  localBounds: Bounds | null = null;
  _localBounds(): Bounds | null { return this.localBounds ?? this.owner?.getComponent(MeshFilter)?.sharedMesh?.bounds ?? null; }
  _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    (dest as SkinnedMeshRenderer).localBounds = this.localBounds?.clone() ?? null;
  }
}
