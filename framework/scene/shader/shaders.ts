// The framework's material classes: the lit family (base `ShBP`, drawn with the lit shader
// whose light and fog blocks are switched by uniforms) and the trail family (base
// `TrailShader`). Each class names its shader, its registry name and its own properties;
// its passes are assembled by `Sh` from the captured sources and the pack's texts.
import { Material, TrailMaterial, BlinnPhongMaterial, type SubShader } from "../../../platform/engine/d3/index.js";
import { Vector3, Vector4 } from "../../../platform/engine/math/index.js";
import { addToNamespace } from "../../core/ns.js";
import { Str } from "../../core/math/text.js";
import { Sh } from "./sh.js";
import { installShaderDraw } from "./shDraw.js";

type Rec = Record<string, any>;
const LIT = 0,
  TRAIL = 2;
const CRLF = "\r\n";

/** Instance members shared by both family bases (all forwarding to `Sh`). */
interface ShMaterial {
  get(name: string): unknown;
  set(name: string, value: unknown): void;
  _kp(index: number, cls: Rec): number;
  _gC(): Rec;
  _clt(target: Rec, names: string[]): void;
}
const members: ShMaterial & ThisType<Rec> = {
  get(name) {
    return Sh._sg(this, name);
  },
  set(name, value) {
    Sh._ss(this, name, value);
  },
  _kp(index, cls) {
    return Sh._pid(index, cls);
  },
  _gC() {
    return Sh._kindOf(this);
  },
  _clt(target, names) {
    Sh._sclt(this, target, names);
  },
};

/** The static members of a family base, all forwarding to `Sh` with the family's number. */
interface FamilyStatics {
  init(): void;
  __init__(): void;
  _ium(): void;
  _add(name: string): SubShader;
  _pass(sub: SubShader, vs: string | null, ps: string | null): void;
}

/**
 * Gives a family base (and so every class of its family) the members that forward to `Sh`:
 * property access and cloning on its materials, set-up and pass creation on its classes.
 * The lit family adds the shadow-caster pass to its passes, the trail family does not.
 */
function familyBase(base: Rec, engineBase: typeof Material, fam: number, shadow: boolean): void {
  Object.assign(base.prototype, members, {
    _shFam: fam,
    cloneTo(this: Material, target: Material): void {
      engineBase.prototype.cloneTo.call(this, target);
      Sh._scTo(this, target);
    },
    clone(this: Material): any {
      return Sh._sco(this);
    },
  });
  const statics: FamilyStatics & ThisType<Rec> = {
    init() {
      installShaderDraw();
      Sh._si(this);
    },
    __init__() {
      Sh._sinit(this);
    },
    _ium() {
      Sh._sium(this, base, fam);
    },
    _add(name) {
      return Sh._sa(this, name, fam);
    },
    _pass(sub, vs, ps) {
      Sh._sp(this, fam, sub, vs, ps, shadow);
    },
  };
  Object.assign(base, statics);
}

/** The lit material's own values and properties (colour, textures, specular), as the engine's lit material has them. */
const LIT_PROPERTIES = [
  "albedoColor",
  "albedoTexture",
  "specularColor",
  "specularTexture",
  "normalTexture",
  "shininess",
  "albedoIntensity",
  "enableVertexColor",
];
function litDefaults(m: Material): void {
  const d = m._shaderValues;
  d.setVector("u_AlbedoColor", new Vector4(1, 1, 1, 1));
  d.setVector3("u_MaterialSpecular", new Vector3(0.5, 0.5, 0.5));
  d.setNumber("u_Shininess", 0.078125);
  d.setVector("u_TilingOffset", new Vector4(1, 1, 0, 0));
}

export class ShBP extends Material {
  static N = "BPShader";
  static sN = "ShBP";
  static ak = ["u_FogEnable", "u_DirectionalEnable", "u_SpotLightEnable", "u_PointLightEnable"];
  static tk = [0, 0, 0, 0];
  static ik: unknown[] = [true, true, true, true];
  static ai = 0;
  static p: number[] = [];
  static pk: string[] = [];
  static _ci = true;

  declare static init: FamilyStatics["init"];
  declare static _pass: FamilyStatics["_pass"];

  constructor() {
    super();
    litDefaults(this);
    Sh._scon(this);
  }
  _mainColor(): Vector4 | null {
    return this._shaderValues.getVector("u_AlbedoColor");
  }

  static _init(sub: SubShader): void {
    this._pass(sub, Sh.gVS(LIT), Sh.gPS(LIT));
  }
}
familyBase(ShBP, Material, LIT, true);
for (const k of LIT_PROPERTIES) {
  const d = Object.getOwnPropertyDescriptor(BlinnPhongMaterial.prototype, k);
  if (d) Object.defineProperty(ShBP.prototype, k, d);
}
export interface ShBP extends ShMaterial {}

export class ShBO extends ShBP {
  static N = "BPOutlineShader";
  static sN = "ShBO";
  static ak = ["u_OutlineTint", "u_OutlineWidth", "u_OutlineFactor"];
  static tk = [3, 1, 1];
  static ik: unknown[] = [new Vector4(0, 0, 0, 0), 0.05, 1];
  static _ci = true;

  static _init(sub: SubShader): void {
    const e = Sh._dicts(this.N);
    if (e.length >= 2) {
      // the outline draws first, without a state map, with front faces culled
      const outline = sub.addShaderPass(e[0], e[1], null, "Forward");
      if (outline.renderState) outline.renderState.cull = 1;
    }
    this._pass(sub, Sh.gVS(LIT), Sh.gPS(LIT));
  }
}

export class ShBEL extends ShBP {
  static N = "BPEdgeShader";
  static sN = "ShBEL";
  static ak = ["u_EdgeWidth", "u_EdgeSmooth", "u_EdgeTint", "u_EdgeOffset"];
  static tk = [1, 1, 3, 3];
  static ik: unknown[] = [1.2, 1.2, new Vector4(0, 0.3, 1, 1), new Vector4(0, 0, 0, 0)];
  static _ci = true;

  static _init(sub: SubShader): void {
    const e = Sh._dicts(this.N);
    this._pass(sub, Sh.gVS(LIT), Sh.gPS(LIT, e[0] ?? "", e[1] ?? ""));
  }
}

/** Includes of the transformer shader, registered from the pack. */
const RMT_INCLUDES = ["RMM", "RMS", "RML"];
/** The names in the transformer's middle and the identifiers its pack text gives them. */
const RMT_RENAMES: [string, string][] = [
  ["u_AlbedoColor", "rmDiffuse"],
  ["v_Normal", "rmNormal"],
  ["v_PositionWorld", "rmPosition"],
];
const RMT_WORLD_POSITION = "\tv_PositionWorld = worldPos.xyz;" + CRLF;

export class BPRMT extends ShBP {
  static N = "BPRMTransformerShader";
  static sN = "BPRMT";
  static ak = ["u_body_count", "u_body_x", "u_body_y", "u_body_z", "u_body_r", "u_body_green", "u_body_b"];
  static tk = [1, 5, 5, 5, 5, 5, 5];
  static ik: unknown[] = [
    1,
    new Float32Array(1),
    new Float32Array(1),
    new Float32Array(1),
    new Float32Array(1),
    new Float32Array(1),
    new Float32Array(1),
  ];
  static _ci = true;

  /** Positions and colours (x, y, z read as red, green, blue) of the bodies; both lists of one length. */
  setBodies(positions: { x: number; y: number; z: number }[], colors: { x: number; y: number; z: number }[]): void {
    const n = Math.min(positions.length, colors.length);
    const a = Array.from({ length: 6 }, () => new Float32Array(n));
    for (let i = 0; i < n; i++) {
      a[0][i] = positions[i].x;
      a[1][i] = positions[i].y;
      a[2][i] = positions[i].z;
      a[3][i] = colors[i].x;
      a[4][i] = colors[i].y;
      a[5][i] = colors[i].z;
    }
    this.set("u_body_count", n);
    BPRMT.ak.slice(1).forEach((name, i) => this.set(name, a[i]));
  }

  static _init(sub: SubShader): void {
    Sh._il(RMT_INCLUDES);
    const e = Sh._dicts(this.N);
    const mid = (m: string): string => RMT_RENAMES.reduce((t, [from, to]) => t.split(from).join(to), Str.insBy(m, "{", e[1] ?? ""));
    this._pass(sub, Sh.gVS(LIT, "", RMT_WORLD_POSITION), Sh.gPS(LIT, e[0] ?? "", "", null, mid));
  }
}

/** The trail family's base; kept to this module (not published). */
export class TrailShader extends TrailMaterial {
  static N = "TrailShader";
  static sN = "ShTr";
  static ak: string[] = [];
  static tk: number[] = [];
  static ik: unknown[] = [];
  static ai = 0;
  static p: number[] = [];
  static pk: string[] = [];
  static _ci = true;

  declare static init: FamilyStatics["init"];
  declare static _pass: FamilyStatics["_pass"];

  constructor() {
    super();
    Sh._scon(this);
  }

  static _init(sub: SubShader): void {
    this._pass(sub, Sh.gVS(TRAIL), Sh.gPS(TRAIL));
  }
}
familyBase(TrailShader, TrailMaterial, TRAIL, false);
export interface TrailShader extends ShMaterial {}

export class TrailSmokeShader extends TrailShader {
  static N = "TrailSmokeShader";
  static sN = "ShTrSmoke";
  static ak = ["u_SmokeParam0", "u_SmokeParam1"];
  static tk = [1, 1];
  static ik: unknown[] = [1, 0.5];
  static _ci = true;

  static _init(sub: SubShader): void {
    const e = Sh._dicts(this.N);
    this._pass(
      sub,
      Sh.gVS(TRAIL, e[0] ?? "", e[1] ?? "", (t) => t.replace("a_Position", "p")),
      Sh.gPS(TRAIL),
    );
  }
}

/** K of the texture-animation defaults: the all-one vector. */
const K = new Vector4(1, 1, 1, 1);
/** Opens main in place of the trail pixel middle; the pack text follows it. */
const TA0_MAIN = CRLF + "void main()" + CRLF + "{" + CRLF;

export class ShTA0 extends TrailShader {
  static N = "ShTA0Shader";
  static sN = "ShTA0";
  static ak = ["_R_Color", "_R_V1", "_R_V2", "_R_Panner", "_R_V4", "_NoisePanner", "_RGBA_Scale", "_R_V7"];
  static tk = [3, 3, 3, 3, 3, 3, 3, 3];
  static ik: unknown[] = [
    K,
    new Vector4(1, 1, 1, 1),
    K,
    new Vector4(0, 0, 0, 0),
    new Vector4(0, 0, 0, 0),
    new Vector4(0, 0, 0, 0),
    new Vector4(10, 3, 0.1, 1),
    new Vector4(0, 0, 0, 0),
  ];
  static _ci = true;

  static _init(sub: SubShader): void {
    Sh.__UG__();
    const e = Sh._dicts(this.N);
    this._pass(
      sub,
      Sh.gVS(TRAIL),
      Sh.gPS(TRAIL, e[0] ?? "", "", null, () => TA0_MAIN + (e[1] ?? "")),
    );
  }
}

addToNamespace("_u", { ShBP, ShBO, ShBEL, ShTrSmoke: TrailSmokeShader, ShTA0, BPRMT });
