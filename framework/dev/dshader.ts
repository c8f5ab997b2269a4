// The shader-variant recorder: opens a bare 3D scene, creates every prefab and scene of
// the resource table one after another, records the shader variants that each one
// compiles, and assembles the variant list that the shader precompile reads ({t, s, d, l});
// it also prints the variants recorded so far in the per-shader form of json/psh_.json.
import { stage, timer } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import { BaseRender, Render3D, Shader3D, Sprite3D } from "../../platform/engine/d3/index.js";
import { getW } from "../core/ns.js";
import { S3T } from "../core/enums.js";
import { addDevTool, devLog } from "./switch.js";

const W = () => getW();

export interface VariantRecord {
  shaderName: string;
  subShaderIndex: number;
  passIndex: number;
  defineNames: string[];
}
/** The shader-variant list: time stamp, shader names, define names and rows. */
export interface VariantList {
  t: number;
  s: string[];
  d: string[];
  l: number[][];
}

/** Extensions of the resources recorded: prefabs and scenes. */
const RECORDED_EXTS = ["lh", "ls"];
/** Resources at and above this id are recorded without a clone. */
const CLONE_ID_LIMIT = 30000;
/** Frames waited: before the clone, before reading the collection, after destroying. */
const CLONE_FRAMES = 2,
  RECORD_FRAMES = 10,
  NEXT_FRAMES = 10;
const PARTICLE_SHADER = "PARTICLESHURIKEN";

/** The bare scene the recorder draws in. */
const BARE_SCENE = {
  ac: [0.5, 0.5, 0.5],
  fp: 1000,
  fog: true,
  fc: [99 / 255, 242 / 255, 243 / 255],
  fs: 30,
  fr: 200,
  lc: [1, 1, 1],
  li: 1,
  lq: [-0.0131, 0.8809, 0.4326, 0.1913],
  cfov: 120,
  ct: { wp: [0, 1, -10], wre: [0, -180, 0] },
};

const frames = (n: number, fn: () => void): void => {
  timer.frameOnce(n, {}, fn);
};

function recordedIds(excluded: number[]): number[] {
  const LM = W().LM;
  return (LM._order as number[]).filter((id) => RECORDED_EXTS.includes(LM.res_arr[id]?.ext ?? "") && !excluded.includes(id));
}

/**
 * Draws the nodes' render elements once in the scene's context. Our renderer draws meshes
 * with its own programs, so this is how a drawn node compiles (and, in debug mode,
 * records) the registry variants that its materials need.
 */
function drawVariants(nodes: unknown[], scene: unknown, shadows: boolean): void {
  const modes = shadows ? ["Forward", "ShadowCaster"] : ["Forward"];
  const visit = (n: any): void => {
    if (!n || n.destroyed) return;
    for (const c of n._components ?? []) {
      if (!(c instanceof BaseRender) || !c.enabled) continue;
      for (const element of c._renderElements) {
        for (const pipelineMode of modes) {
          if (pipelineMode === "ShadowCaster" && !c.castShadow) continue;
          Render3D.warmUpElement(element, { scene: scene as never, camera: null, element: null, pipelineMode });
        }
      }
    }
    for (const child of n._children ?? []) visit(child);
  };
  for (const n of nodes) visit(n);
}

export class DShader extends Scene {
  static _ShaderMap: Map<string, VariantRecord> = new Map();
  static _ShaderIDMap: Map<string, number> = new Map();
  static _resMap: Map<number, number[]> = new Map();
  static _shaderNameArr: string[] = [];
  static _defineNameArr: string[] = [];
  static _ShaderList: number[][] = [];

  /** Records the variants of every prefab and scene; answers (and logs) the assembled list. */
  static runShaderJson(fog = false, shadows = false, excluded: number[] = [], skyId = -1): Promise<VariantList> {
    return new Promise((resolve) => {
      Shader3D.debugMode = true;
      stage.getChildAt(0)?.removeSelf();
      const ids = recordedIds(excluded);
      DShader._cScene(fog, shadows, skyId, () => {
        let at = 0;
        const next = (): void => {
          if (at >= ids.length) {
            resolve(DShader._DataOut());
            return;
          }
          DShader._loadOne(ids[at++], shadows, next);
        };
        next();
      });
    });
  }

  /** The bare scene on the main slot; go on once its sky (when asked for) is set. */
  static _cScene(fog: boolean, shadows: boolean, skyId: number, go: () => void): void {
    const S3D = W().S3D;
    const holder = S3D.bu({ ...BARE_SCENE, sh: shadows }, S3T.MAIN);
    DShader._offFog(fog);
    if (holder.camera) holder.camera.useOcclusionCulling = false;
    if (skyId > 0) S3D.setReflectionS3T(skyId, S3T.MAIN, 1, null, go);
    else go();
  }

  static _offFog(fog = false): void {
    const scene = W().S3D.main?.scene3D;
    if (scene) scene.enableFog = fog;
  }

  /** Creates one resource in the main scene (with a clone), records it, destroys both, then goes on. */
  static _loadOne(id: number, shadows: boolean, next: () => void): void {
    const { LM, L, S3D } = W();
    const address: string | null = LM.Res(id);
    const done = (): void => frames(NEXT_FRAMES, next);
    if (!address) {
      done();
      return;
    }
    L.c(
      address,
      L.h(null, (res: any) => {
        const holder = S3D.main;
        if (!res || !holder?.scene3D) {
          done();
          return;
        }
        // a scene resource has no transform of its own to place
        holder.addToS3(res, res.transform ? { wp: [0, 0, 0] } : null);
        frames(CLONE_FRAMES, () => {
          let copy: any = null;
          if (!address.endsWith("ls") && id < CLONE_ID_LIMIT && res instanceof Sprite3D) {
            copy = res.clone();
            holder.addToS3(copy, { wp: [1, 0, 0] });
          }
          DShader._recodeOne(id, [res, copy].filter(Boolean), shadows, () => {
            res.destroy?.();
            copy?.destroy();
            done();
          });
        });
      }),
    );
  }

  /** Ten frames on, takes every variant of the engine's collection into the tables for id. */
  static _recodeOne(id: number, nodes: unknown[], shadows: boolean, next: () => void): void {
    frames(RECORD_FRAMES, () => {
      drawVariants(nodes, W().S3D.main?.scene3D ?? null, shadows);
      const collection = Shader3D.debugShaderVariantCollection;
      const numbers: number[] = [];
      for (let i = 0; i < collection.variantCount; i++) {
        const v = collection.getByIndex(i);
        if (!v) continue;
        const record: VariantRecord = {
          shaderName: v.shaderName,
          subShaderIndex: v.subShaderIndex,
          passIndex: v.passIndex,
          defineNames: [...v.defineNames],
        };
        const key = JSON.stringify(record);
        let number = DShader._ShaderIDMap.get(key);
        if (number === undefined) {
          number = DShader._ShaderIDMap.size;
          DShader._ShaderIDMap.set(key, number);
          DShader._ShaderMap.set(key, record);
        }
        numbers.push(number);
        let si = DShader._shaderNameArr.indexOf(record.shaderName);
        if (si < 0) si = DShader._shaderNameArr.push(record.shaderName) - 1;
        const row = [id, si, record.subShaderIndex, record.passIndex];
        for (const name of record.defineNames) {
          let di = DShader._defineNameArr.indexOf(name);
          if (di < 0) di = DShader._defineNameArr.push(name) - 1;
          row.push(di);
        }
        DShader._ShaderList.push(row);
      }
      DShader._resMap.set(id, numbers);
      collection.clear();
      next();
    });
  }

  /** The assembled list, handed to the developer log as JSON text. */
  static _DataOut(): VariantList {
    const list: VariantList = { t: W().Time.getNow(), s: DShader._shaderNameArr, d: DShader._defineNameArr, l: DShader._ShaderList };
    devLog.write(JSON.stringify(list));
    return list;
  }

  /** The variants recorded so far, per shader, as JSON text (the form of json/psh_.json); logged too. */
  static printShader(particlesOnly = false): string {
    const collection = Shader3D.debugShaderVariantCollection;
    const out: Record<string, Omit<VariantRecord, "shaderName">[]> = {};
    for (let i = 0; i < collection.variantCount; i++) {
      const v = collection.getByIndex(i);
      if (!v || (particlesOnly && v.shaderName !== PARTICLE_SHADER)) continue;
      (out[v.shaderName] ??= []).push({ defineNames: [...v.defineNames], passIndex: v.passIndex, subShaderIndex: v.subShaderIndex });
    }
    const text = JSON.stringify(out);
    devLog.write(text);
    return text;
  }

  /** Loads the packs of every prefab and scene and creates them all (results dropped); answers when done. */
  static loadAll(excluded: number[] = []): Promise<void> {
    const { Mem, LM, L } = W();
    return new Promise((resolve) => {
      Mem.init();
      LM.creatByJson(null, () => {
        const ids = recordedIds(excluded);
        const addresses = ids.map((id) => LM.Res(id)).filter((a): a is string => !!a);
        const packs: number[] = [];
        for (const id of ids) {
          const p = LM.res_arr_sub[id];
          if (!packs.includes(p)) packs.push(p);
        }
        LM.lss(packs, {
          fcb: () => {
            L.c(
              addresses,
              L.h(null, () => resolve()),
            );
          },
        });
      });
    });
  }
}

addDevTool({ DShader });
