// Materials: a shader name, a shader-value store with defines, render states, and typed
// properties over the store. Subclass statics `__initDefine__` (define initialiser) and
// `__init__` run once per class at engine start; `cloneTo` copies values and states.
import { Vector3, Vector4 } from "../math/index.js";
import { ShaderData } from "./shaderData.js";
import { Shader3D, CullMode } from "./shader3D.js";
import type { BaseTexture, TextureCube } from "./texture.js";

/**
 * The numbers rise in drawing order, so cutout materials (2450) sort after opaque ones (2000) and
 * before blended ones (3000).
 */
export enum RenderQueue {
  Opaque = 2000,
  AlphaTest = 2450,
  Transparent = 3000,
}

/**
 * Pre-incremented for each material, so the first id is 1 and 0 stays free. Clones go through the
 * constructor too and get an id of their own.
 */
let materialIds = 0;

/**
 * Shader inputs live in `_shaderValues`, while render states are plain fields. Subclasses add
 * named properties through the accessor helpers further down, so a property and its uniform name
 * reach the same stored value.
 */
export class Material {
  static RENDERMODE_OPAQUE = 0;
  static RENDERMODE_CUTOUT = 1;
  static RENDERMODE_TRANSPARENT = 2;
  static RENDERMODE_ADDTIVE = 3;
  static __initDefine__(): void {}
  static __init__(): void {}

  readonly id = ++materialIds;
  name = "";
  url = "";
  /** Lock against automatic release. */
  lock = false;
  destroyed = false;
  _referenceCount = 0;
  _shaderValues = new ShaderData();
  _shaderName = "";
  renderQueue = RenderQueue.Opaque;
  _renderMode = 0;
  alphaTest = false;
  alphaTestValue = 0.5;
  depthWrite = true;
  depthTest = true;
  cull: CullMode = CullMode.Back;
  blend = false;
  /** Colour writes of objects drawn with this material (false: depth only). */
  colorWrite = true;
  /** Bumped when a state or value changes (the renderer rebuilds its material). */
  get version(): number {
    return this._shaderValues.version + this._stateVersion;
  }
  _stateVersion = 0;
  /**
   * Allows members to be reached by a computed name. The price is that a misspelt property on a
   * material compiles as `any` instead of being reported.
   */
  [key: string]: any;

  get shader(): Shader3D | null {
    // Looked up by name on each read rather than held, so a new shader name takes effect at once.
    return Shader3D.find(this._shaderName);
  }
  setShaderName(name: string): void {
    this._shaderName = name;
    this._stateVersion++;
  }
  get shaderName(): string {
    return this._shaderName;
  }

  get renderMode(): number {
    return this._renderMode;
  }
  /**
   * Choosing a mode overwrites alphaTest, blend, depthWrite and renderQueue together. Mode 2, for
   * example, gives alphaTest false, blend true, depthWrite false and queue 3000. States that
   * should differ from the mode's defaults must therefore be assigned afterwards, as the
   * material-file parser does with alphaTest and depthWrite. A number outside the four modes gets
   * the opaque states; cull and depthTest are left alone.
   */
  set renderMode(mode: number) {
    this._renderMode = mode;
    this.alphaTest = mode === Material.RENDERMODE_CUTOUT;
    const transparent = mode === Material.RENDERMODE_TRANSPARENT || mode === Material.RENDERMODE_ADDTIVE;
    this.blend = transparent;
    this.depthWrite = !transparent;
    this.renderQueue = transparent
      ? RenderQueue.Transparent
      : mode === Material.RENDERMODE_CUTOUT
        ? RenderQueue.AlphaTest
        : RenderQueue.Opaque;
    this._stateVersion++;
  }
  get transparent(): boolean {
    return this.blend;
  }

  /** Alpha of the main colour (materials without one answer 1). */
  get alpha(): number {
    return this._mainColor()?.w ?? 1;
  }
  set alpha(v: number) {
    const c = this._mainColor();
    // The component is written straight into the colour vector, which bypasses the store's
    // setters, so the store's version has to be raised by hand or the change would not show in
    // `version`. Without a main colour the assignment is ignored.
    if (c) {
      c.w = v;
      this._shaderValues.version++;
    }
  }
  /**
   * Hook for subclasses: the vector returned here is the one `alpha` reads and writes, so it has
   * to be the stored colour and not a copy.
   */
  _mainColor(): Vector4 | null {
    return null;
  }

  get tilingOffset(): Vector4 {
    // A read can write: if the value is missing, the default is put into the store before it is
    // returned.
    return this._shaderValues.getVector("u_TilingOffset") ?? this._initVec("u_TilingOffset", new Vector4(1, 1, 0, 0));
  }
  set tilingOffset(v: Vector4) {
    // Cloned so that later changes to the caller's vector do not reach this material.
    this._shaderValues.setVector("u_TilingOffset", v.clone());
  }
  _initVec(name: string, v: Vector4): Vector4 {
    this._shaderValues.setVector(name, v);
    return v;
  }

  /** Texture slots beyond the main one. */
  get tex_second(): BaseTexture | null {
    return this._shaderValues.getTexture("u_SecondTexture");
  }
  set tex_second(t: BaseTexture | null) {
    this._shaderValues.setTexture("u_SecondTexture", t);
  }
  get tex_third(): BaseTexture | null {
    return this._shaderValues.getTexture("u_ThirdTexture");
  }
  set tex_third(t: BaseTexture | null) {
    this._shaderValues.setTexture("u_ThirdTexture", t);
  }

  // typed access by uniform name
  getBool(name: string): boolean {
    return this._shaderValues.getBool(name);
  }
  setBool(name: string, v: boolean): void {
    this._shaderValues.setBool(name, v);
  }
  getNumber(name: string): number {
    return this._shaderValues.getNumber(name);
  }
  setNumber(name: string, v: number): void {
    this._shaderValues.setNumber(name, v);
  }
  getInt(name: string): number {
    return this._shaderValues.getInt(name);
  }
  setInt(name: string, v: number): void {
    this._shaderValues.setInt(name, v);
  }
  getVector3(name: string): Vector3 | null {
    return this._shaderValues.getVector3(name);
  }
  setVector3(name: string, v: Vector3): void {
    this._shaderValues.setVector3(name, v);
  }
  getVector(name: string): Vector4 | null {
    return this._shaderValues.getVector(name);
  }
  setVector(name: string, v: Vector4): void {
    // Passes the caller's vector on without cloning it first, unlike the tilingOffset setter.
    this._shaderValues.setVector(name, v);
  }
  getTexture(name: string): BaseTexture | null {
    return this._shaderValues.getTexture(name);
  }
  setTexture(name: string, t: BaseTexture | null): void {
    this._shaderValues.setTexture(name, t);
  }
  getBuffer(name: string): Float32Array | null {
    return this._shaderValues.getBuffer(name);
  }
  setBuffer(name: string, v: Float32Array): void {
    this._shaderValues.setBuffer(name, v);
  }
  addDefine(name: string): void {
    this._shaderValues.addDefine(name);
  }
  removeDefine(name: string): void {
    this._shaderValues.removeDefine(name);
  }

  /** Copies values, defines and states into dest. */
  cloneTo(dest: Material): void {
    dest.name = this.name;
    dest._shaderName = this._shaderName;
    this._shaderValues.cloneTo(dest._shaderValues);
    dest.renderQueue = this.renderQueue;
    // Written to the backing field on purpose. The renderMode setter would reset the renderQueue
    // copied just above to the mode's default and lose a custom queue.
    dest._renderMode = this._renderMode;
    dest.alphaTest = this.alphaTest;
    dest.alphaTestValue = this.alphaTestValue;
    dest.depthWrite = this.depthWrite;
    dest.depthTest = this.depthTest;
    dest.cull = this.cull;
    dest.blend = this.blend;
    dest.colorWrite = this.colorWrite;
    // Raised, not copied, so dest's own version moves on and anything built from its earlier state
    // counts as outdated. The url, lock, reference count and renderer objects are not carried
    // over.
    dest._stateVersion++;
  }
  clone(): Material {
    // Takes the runtime class, so cloning a subclass gives that subclass. This requires every
    // material class to be constructible without arguments; the constructor's defaults are then
    // overlaid by cloneTo.
    const C = this.constructor as new () => Material;
    const m = new C();
    this.cloneTo(m);
    return m;
  }

  _addReference(n = 1): void {
    this._referenceCount += n;
  }
  _removeReference(n = 1): void {
    // Clamped at zero, so releasing 3 from a count of 1 leaves 0, not -2. Reaching zero frees
    // nothing here.
    this._referenceCount = Math.max(0, this._referenceCount - n);
  }
  /** The renderer's materials for this one (browser only): drawn in colour, and depth only. */
  _gpu: { dispose(): void } | null = null;
  _gpuMasked: { dispose(): void } | null = null;
  /** Frees what the renderer made for this material (its three.js materials); they are made again if it is drawn. */
  _releaseGpu(): void {
    this._gpu?.dispose();
    this._gpuMasked?.dispose();
    // Cleared so that a second release, or a destroy after a release, does not dispose the same
    // objects twice.
    this._gpu = this._gpuMasked = null;
  }
  /**
   * Frees only the renderer's objects and sets the flag; textures held in the store are not
   * destroyed, since clones may share them.
   */
  destroy(): void {
    this.destroyed = true;
    this._releaseGpu();
  }
}

/** A texture property with its define (the define is on while a texture is set). */
function textureProp(proto: object, prop: string, uniform: string, define: string): void {
  // Defined on the prototype, so one accessor pair serves all instances and `prop in material` is
  // true, which is how the material-file parser tells properties from raw uniform names.
  Object.defineProperty(proto, prop, {
    get(this: Material) {
      return this._shaderValues.getTexture(uniform);
    },
    set(this: Material, t: BaseTexture | null) {
      // Texture and define change together here. Material.setTexture with the uniform name only
      // passes the texture on and adds no define itself, so code that relies on the define should
      // assign the property.
      this._shaderValues.setTexture(uniform, t);
      if (t) this._shaderValues.addDefine(define);
      else this._shaderValues.removeDefine(define);
    },
    configurable: true,
  });
}
/** A vector property stored by uniform (assigning copies the values). */
function vectorProp(proto: object, prop: string, uniform: string, init: () => Vector4 | Vector3): void {
  Object.defineProperty(proto, prop, {
    get(this: Material) {
      // A missing value is stored and then read back, so the caller gets what the store holds.
      // `init` is a factory because one shared default vector would let an edit on one material
      // leak into others.
      return this._shaderValues.get(uniform) ?? (this._shaderValues.set(uniform, init()), this._shaderValues.get(uniform));
    },
    set(this: Material, v: Vector4 | Vector3) {
      this._shaderValues.set(uniform, v.clone());
    },
    configurable: true,
  });
}
/**
 * Unlike the vector accessor, reading a missing number returns `init` without storing it. The
 * explicit `has` check keeps a stored 0 distinct from an absent value.
 */
function numberProp(proto: object, prop: string, uniform: string, init: number): void {
  Object.defineProperty(proto, prop, {
    get(this: Material) {
      return this._shaderValues.has(uniform) ? this._shaderValues.getNumber(uniform) : init;
    },
    set(this: Material, v: number) {
      this._shaderValues.setNumber(uniform, v);
    },
    configurable: true,
  });
}

export class BlinnPhongMaterial extends Material {
  static SHADERNAME = "BLINNPHONG";
  /**
   * These are `declare` fields because a real class field could create an own property on the
   * instance that hides the prototype accessor of the same name.
   */
  declare albedoColor: Vector4;
  declare albedoTexture: BaseTexture | null;
  declare specularColor: Vector3;
  declare specularTexture: BaseTexture | null;
  declare normalTexture: BaseTexture | null;
  declare shininess: number;
  declare albedoIntensity: number;
  constructor() {
    super();
    this.setShaderName(BlinnPhongMaterial.SHADERNAME);
    this._shaderValues.setVector("u_AlbedoColor", new Vector4(1, 1, 1, 1));
    this._shaderValues.setVector3("u_MaterialSpecular", new Vector3(0.5, 0.5, 0.5));
    this._shaderValues.setNumber("u_Shininess", 0.078125);
    this._shaderValues.setVector("u_TilingOffset", new Vector4(1, 1, 0, 0));
  }
  _mainColor(): Vector4 | null {
    return this.albedoColor;
  }
  get enableVertexColor(): boolean {
    // The define itself is the only record of this flag, so it is copied to clones along with the
    // other defines.
    return this._shaderValues.hasDefine("ENABLEVERTEXCOLOR");
  }
  set enableVertexColor(v: boolean) {
    if (v) this.addDefine("ENABLEVERTEXCOLOR");
    else this.removeDefine("ENABLEVERTEXCOLOR");
  }
}
// These calls run once when the module loads and need the class to exist already. The defaults
// repeat the constructor's values; albedoIntensity is the exception, as the constructor does not
// store it and it reads 1 until assigned.
vectorProp(BlinnPhongMaterial.prototype, "albedoColor", "u_AlbedoColor", () => new Vector4(1, 1, 1, 1));
textureProp(BlinnPhongMaterial.prototype, "albedoTexture", "u_AlbedoTexture", "ALBEDOTEXTURE");
vectorProp(BlinnPhongMaterial.prototype, "specularColor", "u_MaterialSpecular", () => new Vector3(0.5, 0.5, 0.5));
textureProp(BlinnPhongMaterial.prototype, "specularTexture", "u_SpecularTexture", "SPECULARMAP");
textureProp(BlinnPhongMaterial.prototype, "normalTexture", "u_NormalTexture", "NORMALMAP");
numberProp(BlinnPhongMaterial.prototype, "shininess", "u_Shininess", 0.078125);
numberProp(BlinnPhongMaterial.prototype, "albedoIntensity", "u_AlbedoIntensity", 1);

/**
 * Keeps the base class's opaque states and shares its colour and texture uniform names with
 * BlinnPhongMaterial.
 */
export class UnlitMaterial extends Material {
  declare albedoColor: Vector4;
  declare albedoTexture: BaseTexture | null;
  constructor() {
    super();
    this.setShaderName("Unlit");
    this._shaderValues.setVector("u_AlbedoColor", new Vector4(1, 1, 1, 1));
    this._shaderValues.setVector("u_TilingOffset", new Vector4(1, 1, 0, 0));
  }
  _mainColor(): Vector4 | null {
    return this.albedoColor;
  }
}
vectorProp(UnlitMaterial.prototype, "albedoColor", "u_AlbedoColor", () => new Vector4(1, 1, 1, 1));
textureProp(UnlitMaterial.prototype, "albedoTexture", "u_AlbedoTexture", "ALBEDOTEXTURE");

export class EffectMaterial extends Material {
  declare color: Vector4;
  declare texture: BaseTexture | null;
  constructor() {
    super();
    this.setShaderName("Effect");
    this._shaderValues.setVector("u_AlbedoColor", new Vector4(1, 1, 1, 1));
    this._shaderValues.setVector("u_TilingOffset", new Vector4(1, 1, 0, 0));
    // Goes through the setter, so a new effect material starts blended, without depth writes and
    // in queue 3000.
    this.renderMode = Material.RENDERMODE_ADDTIVE;
  }
  _mainColor(): Vector4 | null {
    return this.color;
  }
}
vectorProp(EffectMaterial.prototype, "color", "u_AlbedoColor", () => new Vector4(1, 1, 1, 1));
textureProp(EffectMaterial.prototype, "texture", "u_AlbedoTexture", "MAINTEXTURE");

export class ShurikenParticleMaterial extends Material {
  declare color: Vector4;
  declare texture: BaseTexture | null;
  constructor() {
    super();
    this.setShaderName("PARTICLESHURIKEN");
    // The fourth component is also what `alpha` reads, so a new particle material reports 0.5, not
    // 1.
    this._shaderValues.setVector("u_Tintcolor", new Vector4(0.5, 0.5, 0.5, 0.5));
    this._shaderValues.setVector("u_TilingOffset", new Vector4(1, 1, 0, 0));
    this.renderMode = Material.RENDERMODE_ADDTIVE;
  }
  _mainColor(): Vector4 | null {
    return this.color;
  }
}
// The uniform is spelt with a small c, unlike the sky material's u_TintColor, so the two names are
// not interchangeable.
vectorProp(ShurikenParticleMaterial.prototype, "color", "u_Tintcolor", () => new Vector4(0.5, 0.5, 0.5, 0.5));
textureProp(ShurikenParticleMaterial.prototype, "texture", "u_texture", "DIFFUSEMAP");

export class TrailMaterial extends Material {
  declare color: Vector4;
  declare texture: BaseTexture | null;
  constructor() {
    super();
    this.setShaderName("Trail");
    this._shaderValues.setVector("u_MainColor", new Vector4(1, 1, 1, 1));
    this._shaderValues.setVector("u_TilingOffset", new Vector4(1, 1, 0, 0));
    // Yields the same blend, depth and queue states as the additive mode; only the stored mode
    // number, 2 instead of 3, tells them apart.
    this.renderMode = Material.RENDERMODE_TRANSPARENT;
  }
  _mainColor(): Vector4 | null {
    return this.color;
  }
}
vectorProp(TrailMaterial.prototype, "color", "u_MainColor", () => new Vector4(1, 1, 1, 1));
textureProp(TrailMaterial.prototype, "texture", "u_MainTexture", "MAINTEXTURE");

/** The one kind of sky material: a cube texture with tint, exposure and rotation (degrees). */
export class SkyBoxMaterial extends Material {
  declare tintColor: Vector4;
  declare exposure: number;
  declare rotation: number;
  constructor() {
    super();
    this.setShaderName("SkyBox");
    this._shaderValues.setVector("u_TintColor", new Vector4(0.5, 0.5, 0.5, 0.5));
    this._shaderValues.setNumber("u_Exposure", 1);
    this._shaderValues.setNumber("u_Rotation", 0);
    // The sky is seen from inside its box, so back-face culling must not drop the faces turned to
    // the camera.
    this.cull = CullMode.Off;
    // Set directly while the mode stays opaque. Assigning renderMode later overwrites it, and an
    // opaque mode turns depth writes on again.
    this.depthWrite = false;
  }
  get textureCube(): TextureCube | null {
    return this._shaderValues.getTexture("u_CubeTexture");
  }
  set textureCube(t: TextureCube | null) {
    // No define goes with this texture, unlike the properties made by textureProp.
    this._shaderValues.setTexture("u_CubeTexture", t);
  }
  /** Tells an engine sky object (this class) from a resource id. */
  static isSkyMaterial(v: unknown): v is SkyBoxMaterial {
    return v instanceof SkyBoxMaterial;
  }
}
// The tint is not offered through _mainColor, so `alpha` stays 1 here whatever the tint's fourth
// component is.
vectorProp(SkyBoxMaterial.prototype, "tintColor", "u_TintColor", () => new Vector4(0.5, 0.5, 0.5, 0.5));
numberProp(SkyBoxMaterial.prototype, "exposure", "u_Exposure", 1);
numberProp(SkyBoxMaterial.prototype, "rotation", "u_Rotation", 0);

/** Material kinds by class name for .lmat files (and the class registry). */
export const MATERIAL_CLASSES: Record<string, new () => Material> = {
  BLINNPHONG: BlinnPhongMaterial,
  Unlit: UnlitMaterial,
  Effect: EffectMaterial,
  PARTICLESHURIKEN: ShurikenParticleMaterial,
  Trail: TrailMaterial,
  SkyBox: SkyBoxMaterial,
  BlinnPhongMaterial,
  UnlitMaterial,
  EffectMaterial,
  ShurikenParticleMaterial,
  TrailMaterial,
  SkyBoxMaterial,
};
