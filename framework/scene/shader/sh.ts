// The shader manager. While the engine registers its built-in shaders it captures the lit,
// shadow-caster and trail sources and turns excluded built-in shaders into empty shells;
// once the shader-source pack is loaded it cuts the captured sources at fixed seams and
// switches their light and fog blocks by uniforms, so that materials turn them on and off
// without another variant. The framework's material classes are built from these parts.
import {
  Shader3D,
  SubShader,
  ShaderCompiler,
  ShaderData,
  ShaderSources,
  MaterialLoader,
  MATERIAL_CLASSES,
  propertyNameToID,
  type ShaderPass,
} from "../../../platform/engine/d3/index.js";
import { classRegistry } from "../../../platform/engine/core/index.js";
import { Vector4 } from "../../../platform/engine/math/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { Str } from "../../core/math/text.js";
import { unpackShaderPack, parseShaderPack, PART_SEPARATOR } from "./shPack.js";

type Rec = Record<string, any>;
type Map3 = [Record<string, number>, Record<string, number>, Record<string, number> | null];
/** A material class as the property plumbing sees it (statics of the class tables). */
export type MatClass = Rec & (new (...a: any[]) => any);

const noop = (): void => undefined;
const CRLF = "\r\n";

/** Family codes: 0 the lit shader, 1 an effect family nobody captures, 2 the trail shader. */
const FAMILY = ["BP", "Ef", "Tr"] as const;
/** Kinds of `_m`: 0 the maps, 1 the pixel source, 2 the vertex source. */
const KIND = ["M", "PS", "VS"] as const;

/** Registry names of the material classes are this prefix followed by their short name. */
export const REGISTRY_PREFIX = "W.";
/** Vertex sources longer than this go through the particle patch. */
export const PARTICLE_SOURCE_LENGTH = 30000;

// Seams in our engine's built-in sources (platform/engine/d3/shaderSources.ts).
const MAIN_MARKER = "void main()";
/** Head declarations are inserted right after this marker. */
const DECL_MARKER = ShaderSources.DECL_MARKER;
const DECL_OFFSET = DECL_MARKER.length;
const LIT_DECLARATIONS =
  CRLF +
  [
    "uniform bool u_FogEnable;",
    "uniform bool u_DirectionalEnable;",
    "uniform bool u_SpotLightEnable;",
    "uniform bool u_PointLightEnable;",
    // what a material gets in place of the directional light while it is switched off
    "uniform vec3 u_DirectionalOffColor;",
  ].join(CRLF);
/** The directional-light uniforms are declared unconditionally, so effect texts may read the light. */
const PS_UNGUARDED = "uniform vec3 u_DirLightDirection";
/** The vertex-colour attribute is declared unconditionally, so effect texts may read it. */
const VS_UNGUARDED = "attribute vec4 a_Color";
const DIRECTIONAL_START = "#ifdef DIRECTIONLIGHT";
const DIRECTIONAL_END = "#if defined(POINTLIGHT) || defined(SPOTLIGHT)";
const DIRECTIONAL_ELSE = "color += albedo.rgb * u_DirectionalOffColor;";
const SPOT_START = "#ifdef SPOTLIGHT",
  POINT_START = "#ifdef POINTLIGHT",
  FOG_START = "#ifdef FOG",
  BLOCK_END = "#endif";
const LIGHT_DEPTH = 2,
  FOG_DEPTH = 1,
  DIRECTIONAL_DEPTH = 1;
const LIGHTING_END = ShaderSources.LIGHTING_END_MARKER;
const CLIP_POSITION = ShaderSources.CLIP_POSITION_STATEMENT;
const TRAIL_PIXEL_MARKER = ShaderSources.TRAIL_PIXEL_MARKER;
const TRAIL_COLOR_ASSIGN = "v_Color ";
/** The uniform only the trail shader has. */
const TRAIL_UNIFORM = ShaderSources.TRAIL_UNIFORM;
const LIT_UNIFORM = "u_SpecularTexture";

/** Thrown inside a cut when a marker is missing; caught per source. */
class MissingMarker extends Error {
  constructor(readonly marker: string) {
    super(marker);
  }
}
function at(text: string, marker: string, from = 0): number {
  const i = text.indexOf(marker, from);
  if (i < 0) throw new MissingMarker(marker);
  return i;
}
/** Head (before the main function, less its two-character line break) and rest. */
function splitHead(text: string): [string, string] {
  const i = at(text, MAIN_MARKER) - 2;
  return [text.slice(0, i), text.slice(i)];
}
/** Middle and tail: the tail starts one character before the marker, behind a line break. */
function cutBefore(text: string, marker: string): [string, string] {
  const i = at(text, marker) - 1;
  return [text.slice(0, i), CRLF + text.slice(i)];
}
/** Middle through the marker's line (with its line break) and the rest behind a line break. */
function cutAfterLine(text: string, marker: string): [string, string] {
  const i = at(text, marker);
  const nl = text.indexOf("\n", i);
  const e = nl < 0 ? text.length : nl + 1;
  return [text.slice(0, e), CRLF + text.slice(e)];
}
function lineStart(text: string, i: number): number {
  return text.lastIndexOf("\n", i) + 1;
}

/** The engine's material classes by name (the material-file kinds and the class registry). */
function engineMaterialClass(name: string | undefined): Rec | null {
  if (!name) return null;
  return (MATERIAL_CLASSES as Rec)[name] ?? classRegistry.get(name) ?? null;
}

export class Sh {
  static BPVS: string[] = [];
  static BPPS: string[] = [];
  static BPM: Map3 | any[] = [];
  static EfVS: string[] = [];
  static EfPS: string[] = [];
  static EfM: Map3 | any[] = [];
  static TrVS: string[] = [];
  static TrPS: string[] = [];
  static TrM: Map3 | any[] = [];
  /** The captured shadow-caster pass: [vertex source, pixel source, state map]. */
  static SCPV: [string, string, Record<string, number> | null] | null = null;
  /** Names of excluded built-in shaders. */
  static excn: Set<string> = new Set();
  /** Excluded shader name -> the engine material class that uses it. */
  static excm: Map<string, string> = new Map();
  /** The lit shader may still be captured. */
  static _sf = true;
  /** The pack has been processed. */
  static _spf = false;
  /** Pack entries by name. */
  static _sdict: Record<string, string> | null = null;
  /** Answered by the vector getter of neutered materials. */
  static _t_ = new Vector4();
  /** Accessor suffix per property type: boolean, number, vec3, vec4, texture, float array. */
  static _ts = ["Bool", "Number", "Vector3", "Vector", "Texture", "Buffer"];
  /** File of the shader-source pack. */
  static packPath = "sh.bin";
  /** True once `IS` has run. */
  static _is = false;
  /** The engine's own add-pass step, which `sa` ends in. */
  static _oa: ((this: SubShader, vs: string, ps: string, stateMap?: Record<string, number> | null, mode?: string) => ShaderPass) | null =
    null;
  /** True once the material-file adaptation is installed. */
  static _mfa = false;

  // ---------------------------------------------------------------- start-up and pack

  /** Installs the particle patch and the capturing add-pass step (once, before the built-ins register). */
  static IS(): void {
    if (Sh._is) return;
    Sh._is = true;
    getW().ShKeP.__i();
    const proto = SubShader.prototype as Rec;
    Sh._oa = proto.addShaderPass;
    proto.addShaderPass = Sh.sa;
  }

  /** Loads and processes the pack unless done already (or skipped), then fn. */
  static PoS(caller: unknown, fn: (() => void) | null, skip = false): void {
    if (Sh._spf || skip) {
      fn?.call(caller);
      return;
    }
    const W = getW();
    W.L.l(
      Sh.packPath,
      W.L.h(null, (data: unknown) => {
        Sh._PoS(data ?? null);
        fn?.call(caller);
      }),
      null,
      "arraybuffer",
    );
  }

  /** Installs the material-file adaptation; with data, cuts the captured sources and parses the pack. */
  static _PoS(data?: unknown): void {
    Sh._iml();
    if (data === null || data === undefined) return;
    Sh._sf = false;
    // cut once: later trail passes replace the captured source, the parts must stay
    if (!Sh._spf) Sh._cut();
    let text: string;
    try {
      text = unpackShaderPack(data as ArrayBuffer);
    } catch (e) {
      console.error(`Sh: the shader pack ${Sh.packPath} could not be read: ${(e as Error).message}`);
      return;
    }
    Sh._psc(text);
    Sh._spf = true;
  }

  static _psc(text: string): void {
    Sh._sdict = parseShaderPack(text);
  }

  /** The pack entry of that name split into its parts (empty, and logged, when absent). */
  static _dicts(name: string): string[] {
    const content = Sh._sdict?.[name];
    if (content === undefined) {
      console.log(`Sh: the shader pack has no entry "${name}"`);
      return [];
    }
    return content.split(PART_SEPARATOR);
  }

  static _il(names: string[]): void {
    for (const name of names) {
      if (ShaderCompiler.hasInclude(name + ".glsl")) continue;
      const part = Sh._dicts(name)[0];
      if (part !== undefined) ShaderCompiler.addInclude(name + ".glsl", part);
    }
  }

  static __UG__(): void {
    if (ShaderCompiler.hasInclude("UG.glsl")) return;
    const content = Sh._sdict?.UG;
    if (content === undefined) {
      console.log('Sh: the shader pack has no entry "UG"');
      return;
    }
    ShaderCompiler.addInclude("UG.glsl", content);
  }

  // ---------------------------------------------------------------- cutting the captured sources

  /** Cuts each captured source into head, middle and tail; a source lacking a marker stays uncut. */
  static _cut(): void {
    Sh._cutOne("BPPS", Sh.BPPS, (src) => {
      let [head, rest] = splitHead(src);
      head = Sh.IIE(head, PS_UNGUARDED);
      head = Sh.INS(head, at(head, DECL_MARKER) + DECL_OFFSET, LIT_DECLARATIONS);
      at(rest, DIRECTIONAL_START);
      at(rest, DIRECTIONAL_END);
      at(rest, FOG_START);
      rest = Sh.IEVO(rest, DIRECTIONAL_DEPTH, DIRECTIONAL_START, DIRECTIONAL_END, "u_DirectionalEnable", DIRECTIONAL_ELSE);
      rest = Sh.IEVI(rest, LIGHT_DEPTH, SPOT_START, BLOCK_END, "u_SpotLightEnable");
      rest = Sh.IEVI(rest, LIGHT_DEPTH, POINT_START, BLOCK_END, "u_PointLightEnable");
      rest = Sh.IEVI(rest, FOG_DEPTH, FOG_START, BLOCK_END, "u_FogEnable");
      return [head, ...cutAfterLine(rest, LIGHTING_END)];
    });
    Sh._cutOne("BPVS", Sh.BPVS, (src) => {
      const [head, rest] = splitHead(src);
      return [Sh.IIE(head, VS_UNGUARDED), ...cutBefore(rest, CLIP_POSITION)];
    });
    Sh._cutOne("TrPS", Sh.TrPS, (src) => {
      const [head, rest] = splitHead(src);
      return [head, ...cutAfterLine(rest, TRAIL_PIXEL_MARKER)];
    });
    Sh._cutOne("TrVS", Sh.TrVS, (src) => {
      const [head, rest] = splitHead(src);
      return [head, ...cutBefore(rest, TRAIL_COLOR_ASSIGN)];
    });
  }

  static _cutOne(name: string, arr: string[], cut: (src: string) => string[]): void {
    const src = arr[0];
    if (typeof src !== "string") return;
    try {
      const [head, middle, tail] = cut(src);
      arr[1] = head;
      arr[2] = middle;
      arr[3] = tail;
    } catch (e) {
      if (!(e instanceof MissingMarker)) throw e;
      arr.length = 1;
      console.log(`Sh: ${name} lacks the marker "${e.marker}"; its parts are not made`);
    }
  }

  // ---------------------------------------------------------------- source assembly

  static _m(fam: number, kind: number): any[] {
    return (Sh as Rec)[FAMILY[fam] + KIND[kind]];
  }

  /** Maps (kind 0) or head + ins + middle (+ after) + tail; null for a family never cut. */
  static _g(
    fam: number,
    kind: number,
    ins = "",
    after = "",
    fnTail: ((t: string) => string) | null = null,
    fnMid: ((m: string) => string) | null = null,
  ): any {
    const a = Sh._m(fam, kind);
    if (kind === 0) return a;
    if (!a || typeof a[1] !== "string" || typeof a[2] !== "string" || typeof a[3] !== "string") {
      console.log(`Sh: the sources of family ${FAMILY[fam] ?? fam} were not captured`);
      return null;
    }
    return a[1] + ins + (fnMid ? fnMid(a[2]) : a[2] + after) + (fnTail ? fnTail(a[3]) : a[3]);
  }

  static gVS(fam: number, ins = "", after = "", fnTail: ((t: string) => string) | null = null): string | null {
    return Sh._g(fam, 2, ins, after, fnTail);
  }

  static gPS(
    fam: number,
    ins = "",
    after = "",
    fnTail: ((t: string) => string) | null = null,
    fnMid: ((m: string) => string) | null = null,
  ): string | null {
    return Sh._g(fam, 1, ins, after, fnTail, fnMid);
  }

  static gM(fam: number): any[] {
    return Sh._g(fam, 0);
  }

  // ---------------------------------------------------------------- source editing

  static INS(text: string, index: number, insert: string): string {
    return Str.ins(text, index < 0 ? index + text.length + 1 : index, insert);
  }

  /** Removes the whole line holding the first occurrence of key. */
  static DL(text: string, key: string): string {
    const i = text.indexOf(key);
    if (i < 0) return text;
    const nl = text.indexOf("\n", i);
    return text.slice(0, lineStart(text, i)) + (nl < 0 ? "" : text.slice(nl + 1));
  }

  /** Comments out the "#if" line before key and the first block end after it. */
  static IIE(text: string, key: string): string {
    const i = text.indexOf(key);
    if (i < 0) return text;
    const j = text.lastIndexOf("#if", i);
    const k = text.indexOf(BLOCK_END, i);
    if (j < 0 || k < 0) return text;
    const open = lineStart(text, j),
      close = lineStart(text, k);
    return text.slice(0, open) + "//" + text.slice(open, close) + "//" + text.slice(close);
  }

  /** Runs the block from startLine up to endLine only while cond holds, elseText otherwise. */
  static IEVO(text: string, depth: number, startLine: string, endLine: string, cond: string, elseText: string): string {
    const tabs = "\t".repeat(depth),
      outer = "\t".repeat(Math.max(0, depth - 1));
    const s = text.indexOf(CRLF + tabs + startLine);
    if (s < 0) return text;
    const open = CRLF + outer + "if(" + cond + "){";
    let out = Sh.INS(text, s, open);
    const e = out.indexOf(CRLF + tabs + endLine, s + open.length + 2);
    if (e < 0) return text;
    out = Sh.INS(out, e, CRLF + outer + "}" + CRLF + outer + "else{" + CRLF + outer + "\t" + elseText + CRLF + outer + "}");
    return out;
  }

  /** Runs the inside of the block opened by startLine only while cond holds. */
  static IEVI(text: string, depth: number, startLine: string, endLine: string, cond: string): string {
    const tabs = "\t".repeat(depth);
    const s = text.indexOf(CRLF + tabs + startLine);
    if (s < 0) return text;
    const nl = text.indexOf("\n", s + 2);
    if (nl < 0) return text;
    const open = tabs + "if(" + cond + "){" + CRLF;
    let out = Sh.INS(text, nl + 1, open);
    const e = out.indexOf(CRLF + tabs + endLine, nl + 1 + open.length - 2);
    if (e < 0) return text;
    out = Sh.INS(out, e, CRLF + tabs + "}");
    return out;
  }

  // ---------------------------------------------------------------- capture and passes

  /** The add-pass step of every sub-shader (receiver: the sub-shader). */
  static sa(
    this: SubShader,
    vertexSource: string,
    pixelSource: string,
    stateMap: Record<string, number> | null = null,
    pipelineMode = "Forward",
  ): ShaderPass {
    const um = this._uniformMap ?? {};
    if (Sh._sf && LIT_UNIFORM in um && pipelineMode === "Forward") Sh.hd(0, vertexSource, pixelSource, stateMap, this);
    else if (pipelineMode === "ShadowCaster") Sh.SCPV = [vertexSource, pixelSource, stateMap];
    else if (TRAIL_UNIFORM in um) Sh.hd(2, vertexSource, pixelSource, stateMap, this);
    const name = this._owner?._name;
    if (name !== undefined && Sh.excn.has(name)) {
      Sh._neuter(name);
      return { renderState: {} } as unknown as ShaderPass;
    }
    let vs = vertexSource;
    if (vs.length > PARTICLE_SOURCE_LENGTH) {
      const patched = getW().ShKeP.patchSource(vs);
      if (typeof patched === "string") vs = patched;
    }
    return (Sh._oa ?? (SubShader.prototype as Rec).addShaderPass).call(this, vs, pixelSource, stateMap, pipelineMode);
  }

  /** An excluded shader: off the precompile table; its engine material class takes values and keeps none. */
  static _neuter(shaderName: string): void {
    delete Shader3D._preCompileShader[shaderName];
    const cls = engineMaterialClass(Sh.excm.get(shaderName));
    if (!cls || cls._shNeutered) return;
    cls._shNeutered = true;
    cls.__initDefine__ = noop;
    cls.__init__ = noop;
    const proto = cls.prototype as Rec;
    proto.setShaderName = noop;
    const stub = new ShaderData() as Rec;
    for (const k of ["setVector", "setVector2", "setVector3", "setNumber", "setBool", "setInt", "addDefine", "removeDefine", "set"])
      stub[k] = noop;
    // vector reads (typed or by the engine's own colour properties) answer the scratch vector
    stub.getVector = stub.get = () => Sh._t_;
    // every material of the class shares the stub (assigning its own store does nothing)
    Object.defineProperty(proto, "_shaderValues", { configurable: true, get: () => stub, set: noop });
  }

  static hd(fam: number, vertexSource: string, pixelSource: string, stateMap: Record<string, number> | null, subShader: SubShader): void {
    Sh._m(fam, 2)[0] = vertexSource;
    Sh._m(fam, 1)[0] = pixelSource;
    (Sh as Rec)[FAMILY[fam] + "M"] = [subShader._attributeMap, subShader._uniformMap, stateMap];
  }

  // ---------------------------------------------------------------- property plumbing and class set-up

  /** The class that holds the tables (the first with its own shader name). */
  static _own(cls: Rec): MatClass {
    let c: Rec | null = cls;
    while (c && !Object.prototype.hasOwnProperty.call(c, "N")) c = Object.getPrototypeOf(c);
    return (c ?? cls) as MatClass;
  }

  static _si(cls: Rec): void {
    const c = Sh._own(cls);
    if (!c._ci) return;
    c.__init__();
    c._ium();
    c._init(c._add(c.N));
  }

  static _sinit(cls: Rec): void {
    const c = Sh._own(cls);
    c.__initDefine__?.();
    classRegistry.register(REGISTRY_PREFIX + c.sN, c as any);
    (MATERIAL_CLASSES as Rec)[REGISTRY_PREFIX + c.sN] = c;
  }

  static _sium(cls: Rec, base: Rec, fam: number): void {
    const c = Sh._own(cls),
      b = Sh._own(base);
    const chain: MatClass[] = [];
    for (let p: Rec | null = c === b ? null : Object.getPrototypeOf(c); p && p !== b; p = Object.getPrototypeOf(p)) {
      if (Object.prototype.hasOwnProperty.call(p, "N")) chain.unshift(p as MatClass);
    }
    if (b._ci) Sh._bm(b, Sh.gM(fam)[1] ?? {}, b.ak);
    for (const k of chain) Sh._ium(k, Object.getPrototypeOf(k));
    if (c !== b) Sh._ium(c, Object.getPrototypeOf(c));
  }

  /** Appends target's own names to the family lists (once) and builds its uniform map over its parent's. */
  static _ium(target: Rec, parent: Rec): void {
    const t = Sh._own(target);
    if (!t._ci || Object.prototype.hasOwnProperty.call(t, "_um")) return;
    Sh._bm(t, Sh._own(parent)._um ?? {}, t.ak);
    t.ai = t.pk.length - t.ak.length;
  }

  static _bm(cls: Rec, baseMap: Record<string, number>, names: string[]): void {
    for (const n of names) {
      if (cls.pk.includes(n)) continue;
      cls.pk.push(n);
      cls.p.push(propertyNameToID(n));
    }
    const extra: Record<string, number> = {};
    for (const n of names) extra[n] = 1;
    cls._um = Sh.BM(baseMap, extra);
  }

  static BM(map: Record<string, number>, extra: Record<string, number>): Record<string, number> {
    const out: Record<string, number> = {};
    for (const k of Object.keys(map)) out[k] = map[k];
    for (const k of Object.keys(extra)) out[k] = extra[k];
    return out;
  }

  static _sa(cls: Rec, name: string, fam: number): SubShader {
    const c = Sh._own(cls);
    const attributes = Sh.gM(fam)[0] ?? {};
    const shader = Shader3D.add(name, attributes, c._um);
    const sub = new SubShader(attributes, c._um);
    shader.addSubShader(sub);
    return sub;
  }

  static _sp(
    cls: Rec,
    fam: number,
    subShader: SubShader,
    vertexSource: string | null,
    pixelSource: string | null,
    shadow = false,
    pipelineMode = "Forward",
  ): void {
    const c = Sh._own(cls);
    if (!c._ci) return;
    if (typeof vertexSource === "string" && typeof pixelSource === "string") {
      subShader.addShaderPass(vertexSource, pixelSource, Sh.gM(fam)[2] ?? null, pipelineMode);
      if (shadow && Sh.SCPV) subShader.addShaderPass(Sh.SCPV[0], Sh.SCPV[1], Sh.SCPV[2], "ShadowCaster");
    } else {
      console.log(`Sh: ${c.N} gets no pass, its sources are missing`);
    }
    c._ci = false;
  }

  static _scon(material: Rec): void {
    const kind = Sh._kindOf(material);
    material.setShaderName(kind.N);
    const chain: Rec[] = [];
    for (let c: Rec | null = kind; c && Object.prototype.hasOwnProperty.call(c, "N"); c = Object.getPrototypeOf(c)) chain.unshift(c);
    for (const c of chain) Sh._svset(material, c);
    for (const name of kind.pk ?? []) {
      Object.defineProperty(material, name, {
        configurable: true,
        enumerable: false,
        get(this: Rec) {
          return this.get(name);
        },
        set(this: Rec, v: unknown) {
          this.set(name, v);
        },
      });
    }
  }

  static _svset(material: Rec, cls: Rec): void {
    const ak: string[] = cls.ak ?? [],
      tk: number[] = cls.tk ?? [],
      ik: any[] = cls.ik ?? [];
    for (let i = 0; i < ak.length; i++) {
      const t = tk[i],
        v = ik[i];
      if (t === 0) Sh._cp(material, false, i, t, !!v, cls);
      else if (t === 1) Sh._cp(material, false, i, t, +v, cls);
      else if ((t === 2 || t === 3) && v && typeof v.clone === "function") Sh._cp(material, false, i, t, v.clone(), cls);
    }
  }

  static _kindOf(material: Rec): MatClass {
    return Sh._own(material.constructor);
  }

  static _pid(index: number, cls: Rec): number {
    return cls.p[cls.ai + index];
  }

  static _cp2(material: Rec, name: string, isGet: boolean, value: unknown, cls: Rec): unknown {
    const ak: string[] = Object.prototype.hasOwnProperty.call(cls, "ak") ? cls.ak : [];
    const i = ak.indexOf(name);
    return i < 0 ? null : Sh._cp(material, isGet, i, cls.tk[i], value, cls);
  }

  static _cp(material: Rec, isGet: boolean, i: number, type: number, value: unknown, cls: Rec): unknown {
    const id = Sh._pid(i, cls);
    const store = material._shaderValues as Rec;
    if (isGet) return store["get" + Sh._ts[type]](id);
    store["set" + Sh._ts[type]](id, value);
    return true;
  }

  static _sg(material: Rec, name: string): unknown {
    for (let c: Rec | null = Sh._kindOf(material); c && Object.prototype.hasOwnProperty.call(c, "N"); c = Object.getPrototypeOf(c)) {
      const v = Sh._cp2(material, name, true, null, c);
      if (v !== null && v !== undefined) return v;
    }
    return null;
  }

  static _ss(material: Rec, name: string, value: unknown): void {
    for (let c: Rec | null = Sh._kindOf(material); c && Object.prototype.hasOwnProperty.call(c, "N"); c = Object.getPrototypeOf(c)) {
      if (Sh._cp2(material, name, false, value, c) !== null) return;
    }
  }

  static _sco(material: Rec): Rec {
    const m = new (material.constructor as new () => Rec)();
    material.cloneTo(m);
    return m;
  }

  static _scTo(material: Rec, target: Rec): void {
    for (let c: Rec | null = Sh._kindOf(material); c && Object.prototype.hasOwnProperty.call(c, "ak"); c = Object.getPrototypeOf(c)) {
      material._clt(target, c.ak);
    }
  }

  static _sclt(material: Rec, target: Rec, names: string[]): void {
    for (const n of names) {
      const v = material.get(n);
      if (v === null || v === undefined) continue;
      target.set(n, v && typeof v === "object" && typeof v.clone === "function" && !v._isTexture ? v.clone() : v);
    }
  }

  // ---------------------------------------------------------------- material files with foreign names

  /** Replaces the material loader's after-textures step by one that translates foreign names first. */
  static _iml(): void {
    if (Sh._mfa) return;
    Sh._mfa = true;
    MaterialLoader.onTexturesLoaded = (props: any, constructParams: any, propParams: any, url: string) => {
      if (props && typeof props === "object" && FOREIGN_MARKER in props) translateForeign(props);
      void constructParams;
      void propParams;
      return MaterialLoader.endLoad(MaterialLoader.parseMaterial(props, url));
    };
  }
}

/** A material file exported with foreign property names carries this key in its props. */
export const FOREIGN_MARKER = "_foreign";
const KEY_NAMES: Record<string, string> = {
  _AlbedoIntensity: "albedoIntensity",
  _Cutoff: "alphaTestValue",
  _AlphaTest: "alphaTest",
  _VertexColor: "enableVertexColor",
  _Shininess: "shininess",
};
const TEXTURE_NAMES: Record<string, string> = { _MainTex: "albedoTexture", _BumpMap: "normalTexture", _SpecGlossMap: "specularTexture" };
const VECTOR_NAMES: Record<string, string> = { _Color: "albedoColor", _SpecColor: "specularColor" };
const BLEND_KEYS = ["_Blend", "_SrcBlend", "_DstBlend"];

/** Translates the foreign names of a material file's props in place. */
export function translateForeign(props: Rec): void {
  const blend = BLEND_KEYS.some((k) => k in props || (props.numbers && k in props.numbers));
  for (const holder of [props, props.numbers].filter((h) => h && typeof h === "object")) {
    for (const [from, to] of Object.entries(KEY_NAMES)) {
      if (!(from in holder)) continue;
      const v = holder[from];
      delete holder[from];
      if (to === "alphaTest" || to === "enableVertexColor") {
        if (to === "alphaTest") props.alphaTest = !!v;
        else if (v) (props.defines ??= []).push("ENABLEVERTEXCOLOR");
      } else if (to === "alphaTestValue") props.alphaTestValue = +v;
      else (props.numbers ??= {})[to] = +v;
    }
    if (blend) delete holder._AlphaBlend;
  }
  for (const t of Array.isArray(props.textures) ? props.textures : []) if (t && TEXTURE_NAMES[t.name]) t.name = TEXTURE_NAMES[t.name];
  const vectors: Rec[] = Array.isArray(props.vectors) ? props.vectors : (props.vectors = []);
  for (const v of vectors) if (v && VECTOR_NAMES[v.name]) v.name = VECTOR_NAMES[v.name];
  if (!vectors.some((v) => v && v.name === "tilingOffset")) vectors.push({ name: "tilingOffset", value: [1, 1, 0, 0] });
}

addToNamespace("_u", { Sh });
