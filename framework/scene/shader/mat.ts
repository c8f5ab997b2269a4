// Material utilities: renderers and materials of 3D sprites, colours and textures by
// material name, shared materials by node name, the precompile of recorded shader variants
// (the boot object's variant list and variant lists in JSON form) and the colour-mask
// patch that lets chosen objects draw depth only.
import {
  MeshSprite3D,
  SkinnedMeshSprite3D,
  ShuriKenParticle3D,
  Shader3D,
  Render3D,
  BlinnPhongMaterial,
  UnlitMaterial,
  EffectMaterial,
  ShurikenParticleMaterial,
  type Material,
  type BaseRender,
} from "../../../platform/engine/d3/index.js";
import { timer } from "../../../platform/engine/core/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import type { FlowItem } from "../../core/flow.js";
import { Color } from "./color.js";
import { ShBP } from "./shaders.js";

type Rec = Record<string, any>;
export interface ShaderVariant {
  name: string;
  subi: number;
  passi: number;
  defs: string[];
}
interface JsonVariant {
  subShaderIndex?: number;
  passIndex?: number;
  defineNames?: string[];
}

/** The renderer's own copy of a material is named after it with this suffix. */
export const INSTANCE_SUFFIX = " (Instance)";
/** Priority of every compile task in the frame-sliced queue. */
const COMPILE_PRIORITY = 1;
/** Time slices of the JSON precompile: compile this long, then pause this long (ms). */
export const SLICE_MS = 100,
  PAUSE_MS = 10;

function isLit(m: Material): boolean {
  return m instanceof BlinnPhongMaterial || m instanceof UnlitMaterial || m instanceof ShBP;
}
function isEffect(m: Material): boolean {
  return m instanceof EffectMaterial || m instanceof ShurikenParticleMaterial;
}

function compileVariant(v: ShaderVariant): void {
  Shader3D.compileShader(v.name, v.subi, v.passi, v.defs);
}
function compileTask(done: () => void, v: ShaderVariant): void {
  compileVariant(v);
  done();
}

/** Variants of a JSON variant list with their shader names, in key and list order; null when malformed. */
function flatten(text: string): { variants: ShaderVariant[]; names: string[] } | null {
  let table: unknown;
  try {
    table = text ? JSON.parse(text) : {};
  } catch (e) {
    console.log(`Mat: the shader variant list is not JSON (${(e as Error).message})`);
    return null;
  }
  const variants: ShaderVariant[] = [],
    names: string[] = [];
  if (!table || typeof table !== "object") return { variants, names };
  for (const [name, list] of Object.entries(table as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    for (const r of list as JsonVariant[]) {
      if (!r || typeof r !== "object") continue;
      variants.push({
        name,
        subi: r.subShaderIndex ?? 0,
        passi: r.passIndex ?? 0,
        defs: Array.isArray(r.defineNames) ? r.defineNames : [],
      });
      names.push(name);
    }
  }
  return { variants, names };
}

export class Mat {
  /** Resource id -> its recorded shader variants. */
  static _PSHM: Map<number, ShaderVariant[]> = new Map();

  static getRenderer(sprite: unknown): BaseRender | null {
    if (sprite instanceof SkinnedMeshSprite3D) return sprite.skinnedMeshRenderer;
    if (sprite instanceof MeshSprite3D) return sprite.meshRenderer;
    if (sprite instanceof ShuriKenParticle3D) return sprite.particleRenderer;
    return null;
  }

  static sharedMaterialOf(sprite: unknown): Material | null {
    return Mat.getRenderer(sprite)?.sharedMaterial ?? null;
  }

  static setMaterial(sprite: unknown, material: Material): void {
    const r = Mat.getRenderer(sprite);
    if (r) r.sharedMaterial = material;
  }

  /** Calls fn once per distinct shared material name of the tree (children first, the node last). */
  static forEachMaterial(node: Rec | null, caller: unknown, fn: (m: Material) => void, seen: string[] = []): void {
    if (!node) return;
    for (let i = 0; i < (node.numChildren ?? 0); i++) Mat.forEachMaterial(node.getChildAt(i), caller, fn, seen);
    const m = Mat.sharedMaterialOf(node);
    if (m && !seen.includes(m.name)) {
      seen.push(m.name);
      fn.call(caller, m);
    }
  }

  static setShareMatByKey(node: Rec | null, material: Material, names: string[]): void {
    if (!node) return;
    if (names.includes(node.name) && node instanceof MeshSprite3D) node.meshRenderer.sharedMaterial = material;
    for (let i = 0; i < (node.numChildren ?? 0); i++) Mat.setShareMatByKey(node.getChildAt(i), material, names);
  }

  static applyTexture(material: Material, texture: unknown, colour: unknown = null): void {
    const m = material as Rec;
    if (isLit(material)) {
      m.albedoTexture = texture;
      if (colour) m.albedoColor = colour;
    } else if (isEffect(material)) {
      m.texture = texture;
      if (colour) m.color = colour;
    }
  }

  /**
   * The renderer's own instance of the material named matName: an instance made earlier, or
   * a copy of the shared material of that name written into the renderer's list.
   */
  static _instance(r: BaseRender, matName: string): Material | null {
    const list = r.sharedMaterials;
    const own = list.findIndex((m) => m.name === matName + INSTANCE_SUFFIX);
    if (own >= 0) return list[own];
    const i = list.findIndex((m) => m.name === matName);
    if (i < 0) return null;
    const copy = list[i].clone();
    copy.name = matName + INSTANCE_SUFFIX;
    list[i] = copy;
    r.sharedMaterials = list;
    return copy;
  }

  static setMaterialColor(sprite: unknown, matName: string, kind: string, hex: string): void {
    const r = Mat.getRenderer(sprite);
    const m = r && (Mat._instance(r, matName) as Rec | null);
    if (!m) return;
    const c = Color.hexToVector(hex, true);
    if (kind === "c_main") {
      if ("albedoColor" in m) m.albedoColor = c;
      else if ("color" in m) m.color = c;
    } else if (kind === "e_color") m.color = c;
    else if (kind === "c_albedo") m.albedoColor = c;
  }

  static fetchMaterialTexture(sprite: unknown, matName: string, kind: string, url: string, handler: Rec | null): void {
    const L = getW().L;
    L.c(
      url,
      L.h(null, (tex: unknown) => {
        const r = Mat.getRenderer(sprite);
        const m = r && (Mat._instance(r, matName) as Rec | null);
        const t = tex ?? L.g(url);
        if (m && t) {
          if (kind === "tex_main" || kind === "tex_albedo") {
            if ("albedoTexture" in m) m.albedoTexture = t;
            else m.texture = t;
          } else if (kind === "tex_second") m.tex_second = t;
          else if (kind === "tex_third") m.tex_third = t;
        }
        if (handler) {
          (handler.args ??= [])[2] = !!m;
          handler.run?.();
        }
      }),
      null,
      "texture2d",
    );
  }

  /** Fills `_PSHM` from a variant list {s, d, l}; nothing when a part is missing. */
  static buildShaderTable(record: unknown): void {
    const r = record as { s?: string[]; d?: string[]; l?: number[][] } | null;
    if (!r || !Array.isArray(r.s) || !Array.isArray(r.d) || !Array.isArray(r.l)) return;
    for (const row of r.l) {
      const id = row[0];
      let list = Mat._PSHM.get(id);
      if (!list) {
        list = [];
        Mat._PSHM.set(id, list);
      }
      list.push({ name: r.s[row[1]], subi: row[2], passi: row[3], defs: row.slice(4).map((k) => r.d![k]) });
    }
  }

  static _tasks(lists: Iterable<ShaderVariant[]>): FlowItem[] {
    const Fl = getW().Fl;
    const out: FlowItem[] = [];
    for (const list of lists) for (const v of list) out.push(Fl.c(compileTask, [v], null, COMPILE_PRIORITY));
    return out;
  }

  static compileAllShaders(fn: () => void): void {
    getW().Fl.fse(Mat._tasks(Mat._PSHM.values())).exe(fn);
  }

  static compileResShaders(fn: () => void, packName: string, mode = 1): void {
    const LM = getW().LM;
    const pack = LM.packIndex[packName];
    const entry = pack === undefined ? undefined : mode === 2 ? LM.rp[pack] : LM.sub_res[pack];
    if (!Array.isArray(entry)) {
      fn();
      return;
    }
    const ids: number[] = mode === 2 ? entry.map((e: unknown) => (Array.isArray(e) ? (Array.isArray(e[0]) ? e[0][0] : e[0]) : e)) : entry;
    const lists: ShaderVariant[][] = [];
    for (const id of ids) {
      const l = Mat._PSHM.get(id);
      if (l) lists.push(l);
    }
    getW().Fl.fse(Mat._tasks(lists)).exe(fn);
  }

  static compileFromJson(text: string): void {
    for (const v of flatten(text)?.variants ?? []) compileVariant(v);
  }

  static compileFromJsonAsync(text: string, caller: unknown, fn: (() => void) | null): void {
    const f = flatten(text);
    if (!f || f.variants.length === 0) {
      fn?.call(caller);
      return;
    }
    Mat.cpuShaderAsyn(f.variants, f.names, 0, caller, fn);
  }

  /** Compiles from index on until a compile ends past the slice, then pauses; fn after the last. */
  static cpuShaderAsyn(variants: ShaderVariant[], shaderNames: string[], index: number, caller: unknown, fn: (() => void) | null): void {
    const start = timer.now();
    for (;;) {
      compileVariant({ ...variants[index], name: shaderNames[index] ?? variants[index].name });
      index++;
      if (index >= variants.length) {
        fn?.call(caller);
        return;
      }
      if (timer.now() - start > SLICE_MS) {
        // timer delays count from the frame's start: add the time this frame has run so far
        const delay = PAUSE_MS + Math.max(0, timer.now() - timer.frameStartTime);
        timer.once(delay, Mat, Mat.cpuShaderAsyn, [variants, shaderNames, index, caller, fn], false);
        return;
      }
    }
  }

  /** The depth-only name set of the renderer: nodes of these names write depth but no colour. */
  static glCM(): void {
    const R = Render3D as Rec;
    R._cm = new Set<string>();
    Render3D.colorMaskNames = R._cm;
  }

  static glCMadd(name: string): void {
    if (!(Render3D as Rec)._cm) Mat.glCM();
    (Render3D as Rec)._cm.add(name);
  }
}

addToNamespace("_u", { Mat });
