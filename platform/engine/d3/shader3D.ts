// The shader registry: shaders by name, sub-shaders with attribute and uniform maps,
// passes with render states, defines, includes, variant compilation and the debug
// collection of compiled variants.
//
// Seam: `SubShader.prototype.addShaderPass` (replace it to capture or edit sources).
// Compiling a variant assembles the final sources (define lines + resolved includes) and
// hands them to `ShaderCompiler.compileHook`, which the renderer installs in the browser
// (a real WebGL program through three.js); headless, the variant is only recorded.
import { propertyNameToID } from "./shaderData.js";

/** Uniform periods of a sub-shader's uniform map. */
export enum UniformPeriod {
  Material = 1,
  Sprite = 2,
  Camera = 3,
  Scene = 4,
}

export enum CullMode {
  Off = 0,
  Front = 1,
  Back = 2,
}
export enum BlendMode {
  Disable = 0,
  Enable = 1,
}

export class RenderState {
  cull: CullMode = CullMode.Back;
  blend: BlendMode = BlendMode.Disable;
  srcBlend = 0x0302; // SRC_ALPHA
  dstBlend = 0x0303; // ONE_MINUS_SRC_ALPHA
  depthTest = 0x0203; // LEQUAL
  depthWrite = true;
  colorWrite = true;
}

export type PipelineMode = "Forward" | "ShadowCaster" | string;

/** A compiled (or recorded) variant of a pass for one define set. */
export interface CompiledVariant {
  key: string;
  defineNames: string[];
  vertexSource: string;
  fragmentSource: string;
  /** What the compile hook answered (a three.js material whose program was built). */
  program: unknown;
}

export class ShaderPass {
  readonly _owner: SubShader;
  _vs: string;
  _ps: string;
  _stateMap: Record<string, number> | null;
  _pipelineMode: PipelineMode;
  readonly renderState = new RenderState();
  _variants = new Map<string, CompiledVariant>();

  constructor(owner: SubShader, vs: string, ps: string, stateMap: Record<string, number> | null, pipelineMode: PipelineMode = "Forward") {
    this._owner = owner;
    this._vs = vs;
    this._ps = ps;
    this._stateMap = stateMap;
    this._pipelineMode = pipelineMode;
  }

  /** The compiled variant for a define set (cached), compiling it on first use. */
  withCompile(defineNames: string[]): CompiledVariant {
    const names = [...new Set(defineNames)].sort();
    const key = names.join(" ");
    let v = this._variants.get(key);
    if (v) return v;
    const head = names.map((n) => `#define ${n}\r\n`).join("");
    const vertexSource = ShaderCompiler.resolveIncludes(head + this._vs);
    const fragmentSource = ShaderCompiler.resolveIncludes(head + this._ps);
    v = { key, defineNames: names, vertexSource, fragmentSource, program: null };
    v.program = ShaderCompiler.compileHook?.(v, this) ?? null;
    this._variants.set(key, v);
    return v;
  }
}

export class SubShader {
  _owner: Shader3D | null = null;
  readonly _attributeMap: Record<string, number>;
  readonly _uniformMap: Record<string, number>;
  readonly _passes: ShaderPass[] = [];

  constructor(attributeMap: Record<string, number> = {}, uniformMap: Record<string, number> = {}) {
    this._attributeMap = attributeMap;
    this._uniformMap = uniformMap;
  }

  /** Adds a pass (seam). */
  addShaderPass(
    vs: string,
    ps: string,
    stateMap: Record<string, number> | null = null,
    pipelineMode: PipelineMode = "Forward",
  ): ShaderPass {
    const pass = new ShaderPass(this, vs, ps, stateMap, pipelineMode);
    this._passes.push(pass);
    return pass;
  }
}

export class Shader3D {
  /** Shaders by name. */
  static _shaders: Record<string, Shader3D> = Object.create(null);
  /** Shaders to precompile, by name (entries may be deleted for excluded shaders). */
  static _preCompileShader: Record<string, Shader3D> = Object.create(null);
  static debugMode = false;
  static readonly debugShaderVariantCollection = new (class ShaderVariantCollection {
    _variants: { shaderName: string; subShaderIndex: number; passIndex: number; defineNames: string[] }[] = [];
    get variantCount(): number {
      return this._variants.length;
    }
    add(v: { shaderName: string; subShaderIndex: number; passIndex: number; defineNames: string[] }): boolean {
      const key = `${v.shaderName}|${v.subShaderIndex}|${v.passIndex}|${[...v.defineNames].sort().join(" ")}`;
      if (this._variants.some((o) => `${o.shaderName}|${o.subShaderIndex}|${o.passIndex}|${[...o.defineNames].sort().join(" ")}` === key))
        return false;
      this._variants.push({ ...v, defineNames: [...v.defineNames] });
      return true;
    }
    getByIndex(i: number) {
      return this._variants[i] ?? null;
    }
    clear(): void {
      this._variants.length = 0;
    }
  })();
  static _defines = new Set<string>();

  readonly _name: string;
  readonly _attributeMap: Record<string, number>;
  readonly _uniformMap: Record<string, number>;
  readonly _subShaders: SubShader[] = [];
  readonly _enableInstancing: boolean;

  constructor(name: string, attributeMap: Record<string, number> = {}, uniformMap: Record<string, number> = {}, enableInstancing = false) {
    this._name = name;
    this._attributeMap = attributeMap;
    this._uniformMap = uniformMap;
    this._enableInstancing = enableInstancing;
  }
  get name(): string {
    return this._name;
  }

  /** Creates and registers a shader (replacing one of the same name). */
  static add(
    name: string,
    attributeMap: Record<string, number> = {},
    uniformMap: Record<string, number> = {},
    enableInstancing = false,
  ): Shader3D {
    const s = new Shader3D(name, attributeMap, uniformMap, enableInstancing);
    Shader3D._shaders[name] = s;
    Shader3D._preCompileShader[name] = s;
    return s;
  }
  static find(name: string): Shader3D | null {
    return Shader3D._shaders[name] ?? null;
  }
  static propertyNameToID(name: string): number {
    return propertyNameToID(name);
  }
  /** Registers a define by name and answers it (defines are names on our layer). */
  static getDefineByName(name: string): string {
    Shader3D._defines.add(name);
    return name;
  }

  addSubShader(sub: SubShader): void {
    sub._owner = this;
    this._subShaders.push(sub);
  }
  getSubShaderAt(i: number): SubShader | null {
    return this._subShaders[i] ?? null;
  }

  /** Compiles one variant; a miss (unknown shader, sub-shader or pass) answers null. */
  static compileShader(name: string, subShaderIndex: number, passIndex: number, defineNames: string[] = []): CompiledVariant | null {
    return ShaderCompiler.compileVariant(name, subShaderIndex, passIndex, defineNames);
  }
}

export class ShaderCompiler {
  static _includes: Record<string, string> = Object.create(null);
  /** Installed by the renderer in the browser: builds a real program for a variant. */
  static compileHook: ((variant: CompiledVariant, pass: ShaderPass) => unknown) | null = null;

  static addInclude(name: string, code: string): void {
    ShaderCompiler._includes[name] = code;
  }
  static hasInclude(name: string): boolean {
    return name in ShaderCompiler._includes;
  }

  /** Replaces `#include "X.glsl"` lines by the registered include (recursively, once each). */
  static resolveIncludes(src: string, seen = new Set<string>()): string {
    return src.replace(/^[ \t]*#include\s+"([^"]+)"[^\r\n]*/gm, (_m, name: string) => {
      if (seen.has(name)) return "";
      const code = ShaderCompiler._includes[name];
      if (code === undefined) throw new Error(`shader include "${name}" is not registered`);
      seen.add(name);
      return ShaderCompiler.resolveIncludes(code, seen);
    });
  }

  static compileVariant(name: string, subShaderIndex: number, passIndex: number, defineNames: string[]): CompiledVariant | null {
    const pass = Shader3D.find(name)?.getSubShaderAt(subShaderIndex)?._passes[passIndex];
    if (!pass) return null;
    const v = pass.withCompile(defineNames);
    if (Shader3D.debugMode)
      Shader3D.debugShaderVariantCollection.add({ shaderName: name, subShaderIndex, passIndex, defineNames: v.defineNames });
    return v;
  }
}
