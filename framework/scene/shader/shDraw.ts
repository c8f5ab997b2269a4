// Draws the framework's material classes with their own passes in the browser. The engine's
// renderer maps its material kinds onto three.js materials of its own; a material of ours
// is drawn instead by the programs its shader's passes compile to (the compile hook's
// three.js shader material, one copy per material and pass), with the lit family's light
// and fog blocks compiled in and switched by the material's uniforms. A material whose
// shader has no pass at all (an excluded built-in shader) draws nothing.
// Headless nothing here runs: the renderer's steps are only called while drawing.
import { Render3D, Shader3D, Material, type ShaderPass } from "../../../platform/engine/d3/index.js";

type Rec = Record<string, any>;
/** The lit family compiles with every light and fog block; its uniforms switch them. */
const LIT_DEFINES = ["DIRECTIONLIGHT", "POINTLIGHT", "SPOTLIGHT", "FOG"];
const ATTRIBUTE_ALIASES: [string, string][] = [
  ["a_Position", "position"],
  ["a_Normal", "normal"],
  ["a_Texcoord0", "uv"],
  ["a_Color", "color"],
];
const UNIFORM_RE = /^\s*uniform\s+(?:(?:lowp|mediump|highp)\s+)?(\w+)\s+(\w+)\s*(?:\[\s*(\w+)\s*\])?\s*;/gm;
const DEFINE_RE = /^\s*#define\s+(\w+)\s+(\d+)/gm;

let installed = false;

/** Materials of the framework's classes carry their family on the prototype (0 lit, 2 trail). */
const isOurs = (m: unknown): m is Material => m instanceof Material && typeof (m as Rec)._shFam === "number";
const passesOf = (m: Material): ShaderPass[] | null => Shader3D.find(m._shaderName)?.getSubShaderAt(0)?._passes ?? null;

/** The default value of a uniform by its GLSL type (array size from a literal or a #define). */
function defaultValue(type: string, size: number): unknown {
  if (size > 0) return new Float32Array(size * ({ vec2: 2, vec3: 3, vec4: 4 } as Rec)[type] || size);
  switch (type) {
    case "float":
    case "int":
      return 0;
    case "bool":
      return false;
    case "vec2":
      return [0, 0];
    case "vec3":
      return [0, 0, 0];
    case "vec4":
      return [0, 0, 0, 0];
    case "mat4":
      return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    default:
      return null; // samplers
  }
}

/** One uniform slot per declaration of the program's sources. */
function uniformsOf(vs: string, ps: string): Rec {
  const src = vs + "\n" + ps;
  const consts: Record<string, number> = {};
  for (const m of src.matchAll(DEFINE_RE)) consts[m[1]] = +m[2];
  const out: Rec = {};
  for (const m of src.matchAll(UNIFORM_RE)) {
    const size = m[3] ? (consts[m[3]] ?? +m[3]) || 1 : 0;
    out[m[2]] ??= { value: defaultValue(m[1], size) };
  }
  return out;
}

/** A shader value as three.js uploads it. */
function toUniform(v: any): unknown {
  if (v && v._isTexture) return Render3D.textureOf(v);
  return v;
}

interface PassDraw {
  key: string;
  material: Rec;
  pass: ShaderPass;
  names: string[];
}
/** A material's draws, kept while its shader values (defines included) and passes stay as they were. */
interface DrawCache {
  draws: PassDraw[];
  out: PassDraw[];
  version: number;
  passes: ShaderPass[] | null;
  count: number;
}

/** The three.js materials of a material's forward passes (compiled and cached by define set). */
function drawPasses(m: Material, colorMask: boolean): PassDraw[] | null {
  const passes = passesOf(m);
  if (!passes) return null;
  const slot = colorMask ? "_shDrawMasked" : "_shDraw";
  const cache: DrawCache = ((m as Rec)[slot] ??= { draws: [], out: [], version: -1, passes: null, count: -1 });
  const version = m._shaderValues.version;
  // the variant lookup runs again only on a change (and always while the recorder listens)
  if (cache.version !== version || cache.passes !== passes || cache.count !== passes.length || Shader3D.debugMode) {
    const defines = m._shaderValues.getDefines();
    if ((m as Rec)._shFam === 0) defines.push(...LIT_DEFINES);
    cache.out.length = 0;
    passes.forEach((pass, i) => {
      if (pass._pipelineMode !== "Forward") return;
      const variant = Shader3D.compileShader(m._shaderName, 0, i, defines);
      const program = variant?.program as Rec | null;
      if (!variant || !program?.clone) return;
      let d = cache.draws[i];
      if (!d || d.key !== variant.key || d.pass !== pass) {
        const material = program.clone();
        material.uniforms = uniformsOf(variant.vertexSource, variant.fragmentSource);
        material._shOwner = m;
        d = cache.draws[i] = { key: variant.key, material, pass, names: Object.keys(material.uniforms) };
      }
      cache.out.push(d);
    });
    cache.version = version;
    cache.passes = passes;
    cache.count = passes.length;
  }
  const out = cache.out;
  for (let i = 0; i < out.length; i++) updateMaterial(out[i], m, colorMask, i === out.length - 1);
  return out.length ? out : null;
}

/** Material-period values and render states, every frame (colours change in place). */
function updateMaterial(d: PassDraw, m: Material, colorMask: boolean, main: boolean): void {
  const t = d.material,
    u = t.uniforms,
    values = m._shaderValues;
  for (const name of d.names) {
    const v = values.get(name);
    if (v !== null && v !== undefined) u[name].value = toUniform(v);
  }
  const cull = main ? m.cull : d.pass.renderState.cull;
  t.side = cull === 0 ? 2 : cull === 1 ? 1 : 0; // three.js: 0 front, 1 back, 2 double
  t.transparent = m.blend;
  t.blending = m.renderMode === Material.RENDERMODE_ADDTIVE ? 2 : 1; // additive, normal
  t.depthWrite = m.depthWrite;
  t.depthTest = m.depthTest;
  t.colorWrite = m.colorWrite && !colorMask;
  t.uniformsNeedUpdate = true;
}

// Per-draw uniform writers: they fill the uniform's own array in place, so drawing allocates nothing.
function setValue(u: Rec, name: string, v: unknown): void {
  const s = u[name];
  if (s) s.value = v;
}
function vec3Of(u: Rec, name: string): number[] | null {
  const s = u[name];
  if (!s) return null;
  if (!Array.isArray(s.value) || s.value.length !== 3) s.value = [0, 0, 0];
  return s.value;
}
function setVec3(u: Rec, name: string, x: number, y: number, z: number): void {
  const v = vec3Of(u, name);
  if (v) {
    v[0] = x;
    v[1] = y;
    v[2] = z;
  }
}
/** A three.js light's colour as our shaders take it (three.js scales intensities by pi). */
function setLightColour(u: Rec, name: string, l: Rec): void {
  const k = l.intensity / Math.PI;
  setVec3(u, name, l.color.r * k, l.color.g * k, l.color.b * k);
}
/** The unit direction from a three.js light toward its target. */
function setToward(u: Rec, name: string, l: Rec): void {
  const a = l.position,
    b = l.target.position;
  const x = b.x - a.x,
    y = b.y - a.y,
    z = b.z - a.z,
    n = Math.hypot(x, y, z) || 1;
  setVec3(u, name, x / n, y / n, z / n);
}
function flagOf(own: Material | undefined, name: string): boolean {
  return own ? own._shaderValues.getBool(name) : true;
}

/** Camera, object, light and fog values, just before each draw. */
function beforeDraw(this: Rec, _r: unknown, scene: Rec, camera: Rec, _g: unknown, material: Rec): void {
  const u = material?.uniforms;
  if (!u || !material.isRawShaderMaterial) return;
  setValue(u, "u_WorldMat", this.matrixWorld.elements);
  setValue(u, "u_View", camera.matrixWorldInverse.elements);
  setValue(u, "u_Projection", camera.projectionMatrix.elements);
  const ce = camera.matrixWorld.elements;
  setVec3(u, "u_CameraPos", ce[12], ce[13], ce[14]);
  setVec3(u, "u_CameraDirection", -ce[8], -ce[9], -ce[10]);
  setVec3(u, "u_CameraUp", ce[4], ce[5], ce[6]);
  let dir: Rec | null = null,
    point: Rec | null = null,
    spot: Rec | null = null;
  const children = scene.children as Rec[];
  for (let i = 0; i < children.length; i++) {
    const c = children[i];
    if (c.isDirectionalLight && !dir) dir = c;
    else if (c.isPointLight && !point) point = c;
    else if (c.isSpotLight && !spot) spot = c;
    else if (c.isAmbientLight) setLightColour(u, "u_AmbientColor", c);
  }
  if (dir) {
    setToward(u, "u_DirLightDirection", dir);
    setLightColour(u, "u_DirLightColor", dir);
  }
  if (point) {
    setVec3(u, "u_PointLightPosition", point.position.x, point.position.y, point.position.z);
    setLightColour(u, "u_PointLightColor", point);
    setValue(u, "u_PointLightRange", point.distance);
  }
  if (spot) {
    setVec3(u, "u_SpotLightPosition", spot.position.x, spot.position.y, spot.position.z);
    setToward(u, "u_SpotLightDirection", spot);
    setLightColour(u, "u_SpotLightColor", spot);
    setValue(u, "u_SpotLightRange", spot.distance);
    setValue(u, "u_SpotLightCos", Math.cos(spot.angle));
  }
  const fog = scene.fog;
  if (fog) {
    setValue(u, "u_FogStart", fog.near);
    setValue(u, "u_FogRange", fog.far - fog.near);
    setVec3(u, "u_FogColor", fog.color.r, fog.color.g, fog.color.b);
  }
  // a block runs when the material switches it on and the scene has what it needs
  const own = material._shOwner as Material | undefined;
  setValue(u, "u_DirectionalEnable", !!dir && flagOf(own, "u_DirectionalEnable"));
  setValue(u, "u_PointLightEnable", !!point && flagOf(own, "u_PointLightEnable"));
  setValue(u, "u_SpotLightEnable", !!spot && flagOf(own, "u_SpotLightEnable"));
  setValue(u, "u_FogEnable", !!fog && flagOf(own, "u_FogEnable"));
  material.uniformsNeedUpdate = true;
}

/** Our attribute names over the engine geometry's. */
function aliasAttributes(geometry: Rec): void {
  for (const [ours, theirs] of ATTRIBUTE_ALIASES) {
    const a = geometry.attributes?.[theirs];
    if (a && geometry.attributes[ours] !== a) geometry.setAttribute(ours, a);
  }
}

/** Puts a material's passes on a three.js mesh: the last forward pass on it, earlier ones on child meshes. */
function applyPasses(obj: Rec, m: Material, colorMask: boolean): boolean {
  const draws = drawPasses(m, colorMask);
  if (!draws) return false;
  aliasAttributes(obj.geometry);
  obj.material = draws[draws.length - 1].material;
  obj.onBeforeRender = beforeDraw;
  const extras: Rec[] = (obj.userData.shExtras ??= []);
  const want = draws.length - 1;
  while (extras.length > want) obj.remove(extras.pop());
  for (let i = 0; i < want; i++) {
    let child = extras[i];
    if (!child) {
      child = new (obj.constructor as new (g: unknown, m: unknown) => Rec)(obj.geometry, draws[i].material);
      child.frustumCulled = false;
      obj.add(child);
      extras.push(child);
    }
    child.geometry = obj.geometry;
    child.material = draws[i].material;
    child.onBeforeRender = beforeDraw;
    child.castShadow = false;
  }
  return true;
}

function showIfDrawn(t: Rec, own: Material | undefined): void {
  if (own) t.visible = passesOf(own)?.length !== 0;
}

function dropExtras(obj: Rec): void {
  const extras: Rec[] | undefined = obj.userData?.shExtras;
  while (extras?.length) obj.remove(extras.pop());
}

/** Wraps the renderer's mesh and effect steps (once). */
export function installShaderDraw(): void {
  if (installed) return;
  installed = true;
  const R = Render3D as Rec;
  const syncMesh = R._syncMesh;
  R._syncMesh = function (sprite: Rec, obj: Rec | null): Rec | null {
    const out = syncMesh.call(Render3D, sprite, obj);
    if (!out) return out;
    const render = sprite._renderComponent;
    const shared: Material[] = render._sharedMaterials;
    const count = shared.length || 1;
    const first: Material = shared.length ? shared[0] : render.sharedMaterial;
    if (count === 1 && isOurs(first) && applyPasses(out, first, Render3D.colorMaskNames.has(sprite.name))) return out;
    dropExtras(out);
    // a material whose shader has no pass (an excluded shader) draws nothing
    if (Array.isArray(out.material))
      for (let i = 0; i < out.material.length; i++) showIfDrawn(out.material[i], i === 0 ? first : shared[Math.min(i, count - 1)]);
    else if (out.material) showIfDrawn(out.material, first);
    return out;
  };
  // effect sprites (trails) come from the renderer's syncer list, which may grow after this runs
  const sync = R._sync;
  R._sync = function (sprite: Rec, ctx: unknown, objects: unknown): Rec | null {
    const obj = sync.call(Render3D, sprite, ctx, objects);
    const m = sprite.trailRenderer?.sharedMaterial;
    if (obj && isOurs(m)) applyPasses(obj, m, false);
    return obj;
  };
}
