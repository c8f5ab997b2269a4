/*
 * Checks how built-in shader sources are captured, cut, rebuilt into the framework's material
 * classes and combined with the shader-source pack, and how material files with foreign names are
 * translated. The start-up step for the whole suite installs the capturing add-pass step and
 * registers the built-in shaders once. A second step, inside its own group, processes the pack and
 * sets up seven material classes. The statics of Sh, the engine's shader table and the class
 * registry are shared by the tests and not reset, so later groups build on what earlier ones left,
 * and tests that overwrite such state put it back.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import {
  Shader3D,
  SubShader,
  ShaderCompiler,
  ShaderSources,
  initBuiltinShaders,
  UnlitMaterial,
  BlinnPhongMaterial,
  MaterialLoader,
  MATERIAL_CLASSES,
  Render3D,
} from "../../../platform/engine/d3/index.js";
import { classRegistry } from "../../../platform/engine/core/index.js";
import { Vector4 } from "../../../platform/engine/math/index.js";
import { Sh, translateForeign, REGISTRY_PREFIX, FOREIGN_MARKER } from "./sh.js";
import { ShBP, ShBO, ShBEL, BPRMT, TrailShader, TrailSmokeShader, ShTA0 } from "./shaders.js";
import { writeShaderPack, parseShaderPack, unpackShaderPack, SHADER_PACK_MAX_BYTES } from "./shPack.js";
import { buildShaderPack } from "./shPackSources.js";
import { testW } from "../../core/w.fixture.js";

const W = testW();
const patched: number[] = [];
// IS calls ShKeP.__i and the add-pass step calls patchSource, so this stub must stand before the
// start-up step runs.
W.ShKeP = {
  __i: vi.fn(),
  // The suffix marks a patched source, so a stored vertex source shows whether it came through
  // here; the recorded lengths show which sources were handed over.
  patchSource: (s: string) => {
    patched.push(s.length);
    return s + "//patched";
  },
};

beforeAll(() => {
  // start-up order: exclusions, IS, then the engine registers its built-in shaders
  for (const [shader, cls] of [
    ["Unlit", "UnlitMaterial"],
    ["BLINNPHONG", "BlinnPhongMaterial"],
  ]) {
    // excn decides whether a shader loses its passes, while excm names the engine class to neuter.
    // The add-pass step reads both while a pass is being added, so names entered after
    // registration would come too late for the built-in shaders.
    Sh.excn.add(shader);
    Sh.excm.set(shader, cls);
  }
  // IS swaps addShaderPass on the SubShader prototype; built-in shaders registered before that
  // would be neither captured nor emptied.
  Sh.IS();
  initBuiltinShaders();
});

describe("shader-source pack", () => {
  it("reads plain and LZ4 packs alike, skipping short pieces, trimming names, later names winning", () => {
    const entries = { " BPShader ": "a%%%b", X: "first" };
    const text = "A^^^abc^^^x<<<y^^^" + " BPShader <<<a%%%b^^^X<<<first^^^X<<<second";
    // X is left out of this loop because the sources differ: the plain text ends with X as
    // "second", while the written packs hold "first".
    for (const bytes of [new TextEncoder().encode(text), writeShaderPack(entries), writeShaderPack(entries, false)]) {
      const d = parseShaderPack(unpackShaderPack(bytes));
      expect(d.BPShader).toBe("a%%%b");
      expect("abc" in d).toBe(false);
    }
    const d = parseShaderPack(text);
    expect(d.x).toBe("y");
    expect(d.X).toBe("second");
    // 65 is the code of "A", the first character of the plain text above; a written pack must
    // start with another byte.
    expect(writeShaderPack(entries)[0]).not.toBe(65);
  });

  it("decodes the text as UTF-8", () => {
    expect(parseShaderPack(unpackShaderPack(writeShaderPack({ N: "// é ü" }))).N).toBe("// é ü");
  });

  it.each([
    ["truncated", (b: Uint8Array) => b.slice(0, b.length >> 1)],
    [
      "with a changed block-size field",
      (b: Uint8Array) => {
        const c = b.slice();
        c[5] = 0x70;
        c[11] = 0xff;
        c[12] = 0xff;
        return c;
      },
    ],
    [
      "with its first block's size raised",
      (b: Uint8Array) => {
        const c = b.slice();
        c[10] = 0xff;
        return c;
      },
    ],
    ["empty", () => new Uint8Array(0)],
    ["over the size limit", () => writeShaderPack({ N: "a".repeat(SHADER_PACK_MAX_BYTES) })],
  ])("refuses a pack %s with a reason", (_name, damage) => {
    // The text is 10,000 characters long, which leaves enough bytes to halve or overwrite. The
    // last two rows ignore this pack and supply their own bytes; the oversized one exceeds the
    // limit because the name and its separator come on top of a value already as long as the
    // limit.
    const bytes = damage(writeShaderPack({ BPShader: "a%%%b".repeat(2000) }));
    expect(() => unpackShaderPack(bytes)).toThrow(/frame|empty|larger/);
  });

  // On reading, "^^^" ends an entry, so A would come back as "x" and the piece "y", having no
  // name, would be dropped.
  it("refuses to write an entry that would split on read", () => {
    expect(() => writeShaderPack({ A: "x^^^y" })).toThrow(/separator/);
  });
});

describe("source editing", () => {
  const src = "a\r\n#ifdef F\r\n\tuniform vec3 u_X;\r\n#endif\r\nb\r\n";
  // The calls in this table run while the tests are being collected, before any beforeAll, which
  // works because these helpers need only their arguments. INS at -1 on "abc" becomes index -1 + 3
  // + 1 = 3, the end of the text.
  it.each([
    ["INS at -1 appends", Sh.INS("abc", -1, "Z"), "abcZ"],
    ["INS at 1", Sh.INS("abc", 1, "Z"), "aZbc"],
    ["DL removes the whole line", Sh.DL(src, "u_X"), "a\r\n#ifdef F\r\n#endif\r\nb\r\n"],
    ["DL without the key", Sh.DL(src, "nope"), src],
    ["IIE comments the guard", Sh.IIE(src, "u_X"), "a\r\n//#ifdef F\r\n\tuniform vec3 u_X;\r\n//#endif\r\nb\r\n"],
    ["IIE without the key", Sh.IIE(src, "nope"), src],
    ["IIE without a guard", Sh.IIE("x u_X\r\n#endif", "u_X"), "x u_X\r\n#endif"],
  ])("%s", (_n, got, want) => expect(got).toBe(want));

  it("IEVO wraps a block with an else branch; IEVI wraps a block's inside", () => {
    const body = "{\r\n\t#ifdef A\r\n\t\tx();\r\n\t#endif\r\n\tnext();\r\n}";
    // IEVO puts its braces outside the #ifdef, so the else branch still exists in a variant
    // compiled without A. The end line itself stays outside both branches.
    expect(Sh.IEVO(body, 1, "#ifdef A", "next();", "u_A", "y();")).toBe(
      "{\r\nif(u_A){\r\n\t#ifdef A\r\n\t\tx();\r\n\t#endif\r\n}\r\nelse{\r\n\ty();\r\n}\r\n\tnext();\r\n}",
    );
    // IEVI keeps its braces between #ifdef and #endif, so a variant without A contains no test of
    // u_A at all.
    expect(Sh.IEVI(body, 1, "#ifdef A", "#endif", "u_A")).toBe(
      "{\r\n\t#ifdef A\r\n\tif(u_A){\r\n\t\tx();\r\n\t}\r\n\t#endif\r\n\tnext();\r\n}",
    );
  });
});

describe("capture while the engine registers its shaders", () => {
  it("captures the lit, shadow-caster and trail passes and runs the particle patch on the long source", () => {
    expect(W.ShKeP.__i).toHaveBeenCalledOnce();
    // BLINNPHONG is excluded, yet its source is here: the add-pass step captures first and checks
    // the exclusion afterwards.
    expect(Sh.BPVS[0]).toBe(ShaderSources.BLINNPHONG_VS);
    expect(Sh.BPPS[0]).toBe(ShaderSources.BLINNPHONG_PS);
    expect(Sh.SCPV?.[0]).toBe(ShaderSources.SHADOWCASTER_VS);
    expect(Sh.TrVS[0]).toBe(ShaderSources.TRAIL_VS);
    expect(Sh.gM(2)[1]).toHaveProperty(ShaderSources.TRAIL_UNIFORM);
    expect(Shader3D.find("PARTICLESHURIKEN")!.getSubShaderAt(0)!._passes[0]._vs.endsWith("//patched")).toBe(true);
  });

  it("hands the particle patch only sources longer than 30,000 characters", () => {
    // Drops the lengths recorded during start-up, so that just the two calls below count.
    patched.length = 0;
    // With empty maps and no owning shader, these passes match no capture rule and no exclusion,
    // and the captured sources stay untouched.
    const sub = new SubShader({}, {});
    sub.addShaderPass("x".repeat(30000), "p");
    sub.addShaderPass("x".repeat(30001), "p");
    expect(patched).toEqual([30001]);
  });

  it("an excluded shader gets no pass, leaves the precompile table, and its materials keep nothing", () => {
    const unlit = Shader3D.find("Unlit")!;
    expect(unlit.getSubShaderAt(0)!._passes).toEqual([]);
    expect("Unlit" in Shader3D._preCompileShader).toBe(false);
    expect(Shader3D.compileShader("Unlit", 0, 0, [])).toBeNull();
    const sub = new SubShader({}, {});
    // The exclusion is looked up by the name of the owning shader, so the sub-shader must be
    // attached before its pass is added.
    unlit.addSubShader(sub);
    expect(sub.addShaderPass("v", "p")).toEqual({ renderState: {} });
    const m = new UnlitMaterial();
    m.setVector("u_AlbedoColor", new Vector4(1, 0, 0, 1));
    m.setNumber("u_X", 3);
    m.addDefine("ALBEDOTEXTURE");
    // Compares identity, not components: neutered materials answer vector reads with this one
    // shared vector.
    expect(m.getVector("u_AlbedoColor")).toBe(Sh._t_);
    // The stub replaces the number setter but not its getter, so this is what an unset number
    // reads as.
    expect(m.getNumber("u_X")).toBe(0);
    expect(m._shaderValues.hasDefine("ALBEDOTEXTURE")).toBe(false);
    expect(m.shaderName).toBe("");
    // the renderer can still map such materials (they are hidden, never drawn)
    expect(() => Render3D.materialOf(new BlinnPhongMaterial())).not.toThrow();
  });
});

describe("the pack processed", () => {
  beforeAll(() => {
    // Must precede the class set-up: _sp gives a class no pass when its assembled sources are
    // null, and still marks it as done, so a second attempt would not add one.
    Sh._PoS(buildShaderPack());
    for (const C of [ShBP, ShBO, ShBEL, BPRMT, TrailShader, TrailSmokeShader, ShTA0]) C.init();
  });

  it("switches the lit blocks by uniforms and keeps head, middle and tail at their seams", () => {
    // Index 0, skipped here, keeps the captured source uncut; the parts sit at 1 to 3.
    const [, head, middle, tail] = Sh.BPPS;
    expect(head).toContain("uniform bool u_FogEnable;");
    expect(head).toContain("//#ifdef DIRECTIONLIGHT");
    expect(middle.startsWith("\r\nvoid main()")).toBe(true);
    expect(middle.trimEnd().endsWith(ShaderSources.LIGHTING_END_MARKER)).toBe(true);
    const ps = Sh.gPS(0)!;
    for (const cond of ["u_DirectionalEnable", "u_SpotLightEnable", "u_PointLightEnable", "u_FogEnable"])
      expect(ps).toContain(`if(${cond}){`);
    expect(tail).toContain("if(u_FogEnable){");
    // Line breaks are stripped from both sides because the cut adds one of its own at the tail.
    // Apart from that, the commented-out guard must be the sole difference.
    expect(Sh.gVS(0)!.replace(/\r\n/g, "")).toBe(
      ShaderSources.BLINNPHONG_VS.replace("#ifdef ENABLEVERTEXCOLOR", "//#ifdef ENABLEVERTEXCOLOR")
        .replace("#endif", "//#endif")
        .replace(/\r\n/g, ""),
    );
    expect(Sh.TrVS[3].trimStart().startsWith("v_Color = a_Color;")).toBe(true);
    // With lit capture closed, passes of the framework's own lit classes, whose uniform maps also
    // hold u_SpecularTexture, cannot replace the captured source.
    expect(Sh._sf).toBe(false);
    expect(Sh._spf).toBe(true);
  });

  it("still captures shadow-caster passes after the pack", () => {
    // The lit uniform is present on purpose: the pipeline mode, not the map, must decide which
    // capture applies.
    new SubShader({}, { u_SpecularTexture: 1 }).addShaderPass("sv", "sp", null, "ShadowCaster");
    expect(Sh.SCPV?.[0]).toBe("sv");
    Sh.SCPV = [ShaderSources.SHADOWCASTER_VS, ShaderSources.SHADOWCASTER_PS, null];
  });

  it("gives every class its passes, each compiling with its includes", () => {
    const modes = (name: string) =>
      Shader3D.find(name)!
        .getSubShaderAt(0)!
        ._passes.map((p) => p._pipelineMode);
    expect(modes("BPShader")).toEqual(["Forward", "ShadowCaster"]);
    expect(modes("BPOutlineShader")).toEqual(["Forward", "Forward", "ShadowCaster"]);
    // Pass 0 is the additional Forward pass that BPShader lacks.
    expect(Shader3D.find("BPOutlineShader")!.getSubShaderAt(0)!._passes[0].renderState.cull).toBe(1);
    expect(modes("TrailSmokeShader")).toEqual(["Forward"]);
    expect(modes("ShTA0Shader")).toEqual(["Forward"]);
    for (const C of [ShBP, ShBO, ShBEL, BPRMT, TrailShader, TrailSmokeShader, ShTA0]) {
      const passes = Shader3D.find(C.N)!.getSubShaderAt(0)!._passes;
      passes.forEach((_p, i) =>
        expect(Shader3D.compileShader(C.N, 0, i, ["FOG", "DIRECTIONLIGHT", "POINTLIGHT", "SPOTLIGHT"])).not.toBeNull(),
      );
      expect(classRegistry.get(REGISTRY_PREFIX + C.sN)).toBe(C);
    }
    const rmt = Shader3D.compileShader("BPRMTransformerShader", 0, 0, [])!;
    expect(rmt.fragmentSource).toContain("vec4 albedo = rmDiffuse;");
    expect(rmt.fragmentSource).toContain("#define RM_MAX_BODIES 8");
    expect(Shader3D.compileShader("ShTA0Shader", 0, 0, [])!.fragmentSource).toContain("float ugNoise(vec2 p)");
  });

  it("reads initial values through the family chain and keeps unknown names out", () => {
    const m = new ShBO() as any;
    expect(m.get("u_OutlineWidth")).toBeCloseTo(0.05);
    expect(m.get("u_FogEnable")).toBe(true);
    expect(m.u_OutlineFactor).toBe(1);
    expect(m.get("nope")).toBeNull();
    m.set("nope", 3);
    // A set walks the class chain and writes nothing when no class lists the name.
    expect(m._shaderValues.has("nope")).toBe(false);
    m.u_FogEnable = false;
    expect(m.get("u_FogEnable")).toBe(false);
    expect(m.shaderName).toBe("BPOutlineShader");
    // The name is in the property list ShBP shares with its subclass, but reads go by a class's
    // own names and those of its ancestors, so the base answers null.
    expect(new ShBP().get("u_OutlineWidth")).toBeNull();
  });

  it("switching fog off on one material needs no other variant", () => {
    const a = new ShBP(),
      b = new ShBP();
    b.set("u_FogEnable", false);
    // Fog is switched by a uniform value, which is not part of the define set that selects a
    // variant.
    expect(a._shaderValues.getDefines()).toEqual(b._shaderValues.getDefines());
    const v = Shader3D.compileShader("BPShader", 0, 0, ["FOG"]);
    expect(Shader3D.compileShader("BPShader", 0, 0, ["FOG"])).toBe(v);
  });

  it("clones copy vectors as new vectors", () => {
    const a = new ShBEL();
    const b = a.clone() as ShBEL;
    expect(b).toBeInstanceOf(ShBEL);
    const t = b.get("u_EdgeTint") as Vector4;
    expect([t.x, t.y, t.z, t.w]).toEqual([0, 0.3, 1, 1]);
    // Writes into the clone's stored vector; if cloneTo had passed the same object on, the
    // original would read 9 as well.
    t.x = 9;
    expect((a.get("u_EdgeTint") as Vector4).x).toBe(0);
  });

  it("setBodies fills six arrays and the count", () => {
    const m = new BPRMT();
    m.setBodies(
      [
        { x: 1, y: 2, z: 3 },
        { x: 4, y: 5, z: 6 },
      ],
      [
        { x: 1, y: 0, z: 0 },
        { x: 0, y: 0, z: 1 },
      ],
    );
    expect(m.get("u_body_count")).toBe(2);
    // The arrays are as long as the body list, 2 here, and are not padded. This one takes the y of
    // each first-list entry; u_body_b takes the z of each second-list entry.
    expect(Array.from(m.get("u_body_y") as Float32Array)).toEqual([2, 5]);
    expect(Array.from(m.get("u_body_b") as Float32Array)).toEqual([0, 1]);
  });

  it("shares one property list per family, each class at its offset", () => {
    expect(ShBP.pk.slice(0, 4)).toEqual(ShBP.ak);
    // The offset is the list length after appending minus the class's own count: 4 names gaining 3
    // give 7 - 3 = 4. Uniform ids are looked up at offset plus index, so a wrong offset would
    // address another class's uniform.
    expect(ShBP.pk.slice(ShBO.ai, ShBO.ai + 3)).toEqual(ShBO.ak);
    expect(TrailShader.pk.slice(ShTA0.ai, ShTA0.ai + 8)).toEqual(ShTA0.ak);
    expect(new ShTA0().get("_RGBA_Scale")).toEqual(new Vector4(10, 3, 0.1, 1));
    expect(new TrailSmokeShader().get("u_SmokeParam1")).toBe(0.5);
  });

  it("a family whose cut misses a marker logs it and assembles nothing", () => {
    const saved = Sh.TrPS.slice();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    Sh.TrPS.length = 0;
    Sh.TrPS.push("no entry point here");
    Sh._cut();
    expect(log.mock.calls.some(([m]) => String(m).includes("TrPS") && String(m).includes("void main()"))).toBe(true);
    // A failed cut shortens the array to its first element, so the parts are absent; family 1
    // below answers null because nothing captures it.
    expect(Sh.gPS(2)).toBeNull();
    expect(Sh.gPS(1)).toBeNull();
    // gPS logs as well when it answers null, so the spy stays in place until both calls are done.
    log.mockRestore();
    Sh.TrPS.length = 0;
    Sh.TrPS.push(...saved);
  });
});

describe("pack loading and material files", () => {
  it("PoS calls back at once when skipped or done, and never loads then", () => {
    const load = vi.fn();
    W.L = { l: load, h: () => null };
    const fn = vi.fn();
    // Returns early because the previous group processed the pack; the second call clears that
    // flag, so skip alone has to prevent the load.
    Sh.PoS(null, fn, false);
    expect(fn).toHaveBeenCalledOnce();
    const saved = Sh._spf;
    Sh._spf = false;
    Sh.PoS(null, fn, true);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(load).not.toHaveBeenCalled();
    Sh._spf = saved;
  });

  it("translates foreign material files before the engine parses them", () => {
    const props: any = {
      [FOREIGN_MARKER]: 1,
      type: "BLINNPHONG",
      _Cutoff: 0.3,
      _AlphaTest: 1,
      _AlphaBlend: 1,
      _Blend: 1,
      numbers: { _AlbedoIntensity: 2 },
      textures: [{ name: "_BumpMap", path: "" }],
      vectors: [{ name: "_Color", value: [1, 0, 0, 1] }],
    };
    // Works in place. Keys found in numbers are translated too, so _AlbedoIntensity stays there
    // under its new name, while _Cutoff becomes the top-level alphaTestValue.
    translateForeign(props);
    expect(props).toMatchObject({
      alphaTestValue: 0.3,
      alphaTest: true,
      numbers: { albedoIntensity: 2 },
      textures: [{ name: "normalTexture" }],
    });
    // The file has no tilingOffset, so the neutral one, scale 1 and offset 0, is appended.
    expect(props.vectors).toEqual([
      { name: "albedoColor", value: [1, 0, 0, 1] },
      { name: "tilingOffset", value: [1, 1, 0, 0] },
    ]);
    // _AlphaBlend is dropped because the file also carries _Blend; with none of the blend keys
    // present it would stay.
    expect("_AlphaBlend" in props).toBe(false);
    // a material file of one of the framework's classes, by its registry name
    const m: any = MaterialLoader.onTexturesLoaded(
      { [FOREIGN_MARKER]: 1, type: REGISTRY_PREFIX + "ShBO", vectors: [{ name: "_Color", value: [0, 1, 0, 1] }] },
      null,
      null,
      "",
    );
    expect(m).toBeInstanceOf(ShBO);
    expect([m.albedoColor.x, m.albedoColor.y]).toEqual([0, 1]);
    // Not named in the file, so the initial value set by the constructor must survive parsing.
    expect(m.get("u_OutlineFactor")).toBe(1);
    expect(MATERIAL_CLASSES[REGISTRY_PREFIX + "ShBO"]).toBe(ShBO);
    expect(ShaderCompiler.hasInclude("RMM.glsl")).toBe(true);
  });
});
