// Mesh nodes: a mesh filter and a renderer on a 3D sprite.
import { Sprite3D } from "./sprite3D.js";
import { MeshFilter, MeshRenderer, SkinnedMeshRenderer, type BaseRender } from "./renderers.js";
import type { Mesh } from "./mesh.js";
import type { Material } from "./material.js";
import { loader } from "./coreAdapter.js";

/**
 * The constructor adds the filter first, then the renderer class named by _rendererClass, so a
 * subclass changes its renderer by overriding that one method.
 */
export class MeshSprite3D extends Sprite3D {
  readonly meshFilter: MeshFilter;
  readonly _renderComponent: BaseRender;
  constructor(mesh: Mesh | null = null, name = "") {
    super(name);
    this.meshFilter = this.addComponent(MeshFilter);
    // This runs before any subclass field initialiser, so an override of _rendererClass must not
    // read instance fields.
    this._renderComponent = this.addComponent(this._rendererClass());
    if (mesh) this.meshFilter.sharedMesh = mesh;
  }
  _rendererClass(): new () => BaseRender {
    return MeshRenderer;
  }
  get meshRenderer(): MeshRenderer {
    // The cast is unchecked; the object is whatever _rendererClass chose.
    return this._renderComponent as MeshRenderer;
  }
  static isMeshSprite(node: unknown): node is MeshSprite3D {
    return node instanceof MeshSprite3D;
  }
  /**
   * Instantiates the runtime class without arguments, so a subclass yields its own type and its
   * constructor must work with none. Mesh and name are not carried over here.
   */
  _create(): Sprite3D {
    const C = this.constructor as new () => Sprite3D;
    return new C();
  }

  _parse(props: any, spriteMap?: any): void {
    super._parse(props, spriteMap);
    // Only real booleans are applied; a missing or differently typed value leaves the renderer's
    // setting as it was.
    if (props && typeof props.castShadow === "boolean") this._renderComponent.castShadow = props.castShadow;
    if (props && typeof props.receiveShadow === "boolean") this._renderComponent.receiveShadow = props.receiveShadow;
    if (props && typeof props.enableRender === "boolean") this._renderComponent.enabled = props.enableRender;
    // paths were resolved and loaded by the file loader's dependency walk
    if (props && typeof props.meshPath === "string") {
      const m = loader.getRes(props.meshPath);
      // A mesh that getRes does not return leaves the current one in place.
      if (m) this.meshFilter.sharedMesh = m as Mesh;
    }
    if (props && Array.isArray(props.materials)) {
      const list = props.materials
        .map((e: any) => (e && typeof e.path === "string" ? loader.getRes(e.path) : null))
        .filter(Boolean) as Material[];
      // Entries without a path or a loaded resource were dropped above; if none remain, the
      // existing materials stay.
      if (list.length) this._renderComponent.sharedMaterials = list;
    }
  }
}

export class SkinnedMeshSprite3D extends MeshSprite3D {
  _rendererClass(): new () => BaseRender {
    return SkinnedMeshRenderer;
  }
  get skinnedMeshRenderer(): SkinnedMeshRenderer {
    return this._renderComponent as SkinnedMeshRenderer;
  }
}

/** Skinned by baked bone matrices; on our layer it renders like the skinned node. */
export class SimpleSkinnedMeshSprite3D extends SkinnedMeshSprite3D {}
