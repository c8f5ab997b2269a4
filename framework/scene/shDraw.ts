// Draws the framework's material classes with their own passes in the browser. The engine's
// renderer maps its material kinds onto three.js materials of its own; a material of ours
// is drawn instead by the programs its shader's passes compile to (the compile hook's
// three.js shader material, one copy per material and pass), with the lit family's light
// and fog blocks compiled in and switched by the material's uniforms. A material whose
// shader has no pass at all (an excluded built-in shader) draws nothing.
// Headless nothing here runs: the renderer's steps are only called while drawing.
import { Render3D, Shader3D, Material, type Sprite3D, type ShaderPass } from "../../platform/engine/d3/index.js";

type Rec = Record<string, any>;
/** The lit family compiles with every light and fog block; its uniforms switch them. */
const LIT_DEFINES = ["DIRECTIONLIGHT", "POINTLIGHT", "SPOTLIGHT", "FOG"];
const ATTRIBUTE_ALIASES: [string, string][] = [["a_Position", "position"], ["a_Normal", "normal"], ["a_Texcoord0", "uv"], ["a_Color", "color"]];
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
    case "float": case "int": return 0;
    case "bool": return false;
    case "vec2": return [0, 0];
    case "vec3": return [0, 0, 0];
    case "vec4": return [0, 0, 0, 0];
    case "mat4": return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    default: return null; // samplers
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

interface PassDraw { key: string; material: Rec; pass: ShaderPass }

/** The three.js materials of a material's forward passes (compiled and cached by define set). */
function drawPasses(m: Material, colorMask: boolean): PassDraw[] | null {
  const passes = passesOf(m);
  if (!passes) return null;
  const defines = m._shaderValues.getDefines();
  if ((m as Rec)._shFam === 0) defines.push(...LIT_DEFINES);
  const cache: PassDraw[] = ((m as Rec)[colorMask ? "_shDrawMasked" : "_shDraw"] ??= []);
  const out: PassDraw[] = [];
  passes.forEach((pass, i) => {
    if (pass._pipelineMode !== "Forward") return;
    const variant = Shader3D.compileShader(m._shaderName, 0, i, defines);
    const program = variant?.program as Rec | null;
    if (!variant || !program?.clone) return;
    let d = cache[i];
    if (!d || d.key !== variant.key) {
      const material = program.clone();
      material.uniforms = uniformsOf(variant.vertexSource, variant.fragmentSource);
      d = cache[i] = { key: variant.key, material, pass };
    }
    out.push(d);
  });
  for (const d of out) updateMaterial(d, m, colorMask, d === out[out.length - 1]);
  return out.length ? out : null;
}

/** Material-period values and render states, every frame (colours change in place). */
function updateMaterial(d: PassDraw, m: Material, colorMask: boolean, main: boolean): void {
  const t = d.material, u = t.uniforms;
  for (const name of Object.keys(u)) {
    const v = m._shaderValues.get(name);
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

/** Camera, object, light and fog values, just before each draw. */
function beforeDraw(this: Rec, _r: unknown, scene: Rec, camera: Rec, _g: unknown, material: Rec): void {
  const u = material?.uniforms;
  if (!u || !material.isRawShaderMaterial) return;
  const set = (name: string, v: unknown) => { if (u[name]) u[name].value = v; };
  set("u_WorldMat", this.matrixWorld.elements);
  set("u_View", camera.matrixWorldInverse.elements);
  set("u_Projection", camera.projectionMatrix.elements);
  const ce = camera.matrixWorld.elements;
  set("u_CameraPos", [ce[12], ce[13], ce[14]]);
  set("u_CameraDirection", [-ce[8], -ce[9], -ce[10]]);
  set("u_CameraUp", [ce[4], ce[5], ce[6]]);
  let dir: Rec | null = null, point: Rec | null = null, spot: Rec | null = null;
  for (const c of scene.children) {
    if (c.isDirectionalLight && !dir) dir = c;
    else if (c.isPointLight && !point) point = c;
    else if (c.isSpotLight && !spot) spot = c;
    else if (c.isAmbientLight) set("u_AmbientColor", [c.color.r * c.intensity / Math.PI, c.color.g * c.intensity / Math.PI, c.color.b * c.intensity / Math.PI]);
  }
  const colour = (l: Rec) => [l.color.r * l.intensity / Math.PI, l.color.g * l.intensity / Math.PI, l.color.b * l.intensity / Math.PI];
  const toward = (l: Rec) => { const a = l.position, b = l.target.position; const x = b.x - a.x, y = b.y - a.y, z = b.z - a.z, n = Math.hypot(x, y, z) || 1; return [x / n, y / n, z / n]; };
  if (dir) { set("u_DirLightDirection", toward(dir)); set("u_DirLightColor", colour(dir)); }
  if (point) { set("u_PointLightPosition", [point.position.x, point.position.y, point.position.z]); set("u_PointLightColor", colour(point)); set("u_PointLightRange", point.distance); }
  if (spot) {
    set("u_SpotLightPosition", [spot.position.x, spot.position.y, spot.position.z]); set("u_SpotLightDirection", toward(spot));
    set("u_SpotLightColor", colour(spot)); set("u_SpotLightRange", spot.distance); set("u_SpotLightCos", Math.cos(spot.angle));
  }
  const fog = scene.fog;
  if (fog) { set("u_FogStart", fog.near); set("u_FogRange", fog.far - fog.near); set("u_FogColor", [fog.color.r, fog.color.g, fog.color.b]); }
  // a block runs when the material switches it on and the scene has what it needs
  const own = material._shOwner as Material | undefined;
  const flag = (name: string) => (own ? own._shaderValues.getBool(name) : true);
  set("u_DirectionalEnable", !!dir && flag("u_DirectionalEnable"));
  set("u_PointLightEnable", !!point && flag("u_PointLightEnable"));
  set("u_SpotLightEnable", !!spot && flag("u_SpotLightEnable"));
  set("u_FogEnable", !!fog && flag("u_FogEnable"));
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
  for (const d of draws) d.material._shOwner = m;
  aliasAttributes(obj.geometry);
  obj.material = draws[draws.length - 1].material;
  obj.onBeforeRender = beforeDraw;
  const extras: Rec[] = (obj.userData.shExtras ??= []);
  const want = draws.slice(0, -1);
  while (extras.length > want.length) obj.remove(extras.pop());
  want.forEach((d, i) => {
    let child = extras[i];
    if (!child) { child = new (obj.constructor as new (g: unknown, m: unknown) => Rec)(obj.geometry, d.material); child.frustumCulled = false; obj.add(child); extras.push(child); }
    child.geometry = obj.geometry;
    child.material = d.material;
    child.onBeforeRender = beforeDraw;
    child.castShadow = false;
  });
  return true;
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
    const mats: Material[] = render._sharedMaterials.length ? render._sharedMaterials : [render.sharedMaterial];
    const m = mats[0];
    const colorMask = Render3D.colorMaskNames.has(sprite.name);
    if (mats.length === 1 && isOurs(m) && applyPasses(out, m, colorMask)) return out;
    dropExtras(out);
    for (const t of Array.isArray(out.material) ? out.material : [out.material]) {
      const i = Array.isArray(out.material) ? out.material.indexOf(t) : 0;
      const own = mats[Math.min(i, mats.length - 1)];
      if (own) t.visible = passesOf(own)?.length !== 0;
    }
    return out;
  };
  R.syncers = R.syncers.map((s: (sprite: Sprite3D, ctx: unknown) => Rec | null) => (sprite: Sprite3D, ctx: unknown) => {
    const obj = s(sprite, ctx);
    const m = (sprite as Rec).trailRenderer?.sharedMaterial;
    if (obj && isOurs(m)) applyPasses(obj, m, false);
    return obj;
  });
}
