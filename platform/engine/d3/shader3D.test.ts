/*
 * Checks the shader pipeline from registration to warm-up. Built-in sources are captured as they
 * pass through `addShaderPass`, then variants are compiled by name, indices and defines, and
 * finally a render element's defines are gathered from scene, renderer and material. The registry,
 * the debug flag and the variant collection are static, so they outlive a single test and are set
 * or cleared explicitly where a count depends on them.
 */
import { describe, it, expect } from "vitest";
import { Shader3D, SubShader, ShaderCompiler } from "./shader3D.js";
import { initBuiltinShaders, BUILTIN_SHADERS, SHADER_DEFINES } from "./builtinShaders.js";
import {
  DECL_MARKER,
  LIGHTING_END_MARKER,
  PARTICLE_DECL_MARKER,
  PARTICLE_VELOCITY_MARKER,
  CLIP_POSITION_STATEMENT,
  TRAIL_PIXEL_MARKER,
  TRAIL_UNIFORM,
} from "./shaderSources.js";

describe("shader registry", () => {
  it("registers the built-in passes through a replaced add-pass step, in order, with editable sources", () => {
    const seen: { shader: string; mode: string; vs: string; ps: string; uniforms: Record<string, number> }[] = [];
    // The patch sits on the shared prototype, so the `finally` below must restore it even if
    // registration throws; otherwise later tests would keep recording into `seen`.
    const original = SubShader.prototype.addShaderPass;
    SubShader.prototype.addShaderPass = function (vs, ps, stateMap = null, mode = "Forward") {
      // Reading `_owner` here requires each sub-shader to be attached with `addSubShader` before
      // its passes are added.
      seen.push({ shader: this._owner!.name, mode, vs, ps, uniforms: this._uniformMap });
      return original.call(this, vs, ps, stateMap, mode);
    };
    try {
      initBuiltinShaders();
    } finally {
      SubShader.prototype.addShaderPass = original;
    }
    // A Set keeps first-insertion order, so a shader with several passes collapses to one entry
    // and the registration order is still compared.
    expect([...new Set(seen.map((s) => s.shader))]).toEqual([...BUILTIN_SHADERS]);
    const lit = seen.find((s) => s.shader === "BLINNPHONG" && s.mode === "Forward")!;
    expect(lit.uniforms.u_SpecularTexture).toBe(1);
    expect(seen.some((s) => s.shader === "BLINNPHONG" && s.mode === "ShadowCaster")).toBe(true);
    // Splitting into exactly two pieces means the marker occurs once, so an edit that inserts code
    // at it has a single target.
    for (const marker of [DECL_MARKER, "void main()", LIGHTING_END_MARKER]) expect(lit.ps.split(marker).length).toBe(2);
    expect(lit.vs).toContain(CLIP_POSITION_STATEMENT);
    for (const block of ["\t#ifdef DIRECTIONLIGHT\r\n", "\t\t#ifdef SPOTLIGHT\r\n", "\t\t#ifdef POINTLIGHT\r\n", "\t#ifdef FOG\r\n"])
      expect(lit.ps).toContain(block);
    expect(lit.ps.indexOf("#ifdef FOG\r\n\t\t")).toBeGreaterThan(lit.ps.indexOf(LIGHTING_END_MARKER));
    // Matches a line feed that follows anything but a carriage return; sources must use CRLF
    // throughout, as the block strings above do.
    for (const s of seen) expect(/[^\r]\n/.test(s.vs + s.ps)).toBe(false);
    // Other modes are exempt: only forward passes must mention each define listed for their
    // shader, in either the vertex or the pixel source.
    for (const s of seen) for (const d of SHADER_DEFINES[s.shader]) expect(s.mode !== "Forward" || (s.vs + s.ps).includes(d)).toBe(true);
    const particle = seen.find((s) => s.shader === "PARTICLESHURIKEN")!;
    expect(particle.vs.length).toBeGreaterThan(30000);
    expect(particle.vs.indexOf(PARTICLE_DECL_MARKER)).toBeGreaterThan(particle.vs.indexOf(PARTICLE_VELOCITY_MARKER));
    const trail = seen.find((s) => s.shader === "Trail")!;
    expect(trail.uniforms[TRAIL_UNIFORM]).toBe(2);
    expect(trail.ps).toContain(TRAIL_PIXEL_MARKER);
    expect(trail.vs).toContain("v_Color = ");
  });

  it("compiles variants with defines and includes, records them in debug mode, and answers null on a miss", () => {
    initBuiltinShaders();
    Shader3D.debugMode = true;
    Shader3D.debugShaderVariantCollection.clear();
    // The repeated FOG and the unsorted order are deliberate: names are deduplicated and sorted,
    // giving the cache key "DIRECTIONLIGHT FOG".
    const v = Shader3D.compileShader("BLINNPHONG", 0, 0, ["FOG", "DIRECTIONLIGHT", "FOG"])!;
    expect(v.defineNames).toEqual(["DIRECTIONLIGHT", "FOG"]);
    expect(v.fragmentSource.startsWith("#define DIRECTIONLIGHT\r\n#define FOG\r\n")).toBe(true);
    expect(v.fragmentSource).not.toContain("#include");
    expect(v.fragmentSource).toContain("vec3 blinnPhong(");
    // `toBe` compares identity, so the same define set in another order must return the cached
    // object rather than an equal copy.
    expect(Shader3D.compileShader("BLINNPHONG", 0, 0, ["DIRECTIONLIGHT", "FOG"])).toBe(v);
    Shader3D.compileShader("Unlit", 0, 0, []);
    // Three compilations so far but two entries, because the repeated lit variant has the same
    // shader, indices and defines and is not added again.
    expect(Shader3D.debugShaderVariantCollection.variantCount).toBe(2);
    expect(Shader3D.debugShaderVariantCollection.getByIndex(1)).toEqual({
      shaderName: "Unlit",
      subShaderIndex: 0,
      passIndex: 0,
      defineNames: [],
    });
    // A missing pass index and an unknown name both yield null, whereas an unregistered include
    // throws.
    expect(Shader3D.compileShader("BLINNPHONG", 0, 5, [])).toBeNull();
    expect(Shader3D.compileShader("nope", 0, 0, [])).toBeNull();
    expect(ShaderCompiler.hasInclude("Lighting.glsl")).toBe(true);
    expect(() => ShaderCompiler.resolveIncludes('#include "Missing.glsl"\r\n')).toThrow(/Missing.glsl/);
    Shader3D.debugMode = false;
  });
});

describe("warm-up of a render element", () => {
  it("compiles the forward passes for the union of scene, renderer and material defines", async () => {
    const { Render3D } = await import("./render3D.js");
    const { MeshSprite3D } = await import("./meshSprite3D.js");
    const { Scene3D } = await import("./scene3D.js");
    const { PrimitiveMesh } = await import("./primitiveMesh.js");
    const { BlinnPhongMaterial } = await import("./material.js");
    initBuiltinShaders();
    const scene = new Scene3D();
    scene.fog.enable = true;
    const node = new MeshSprite3D(PrimitiveMesh.createBox());
    const mat = new BlinnPhongMaterial();
    mat.enableVertexColor = true;
    node.meshRenderer.sharedMaterial = mat;
    node.meshRenderer.shaderData.addDefine("RECEIVESHADOW");
    const [element] = node.meshRenderer._renderElements;
    const variants = Render3D.warmUpElement(element, { scene, camera: null, element: null, pipelineMode: "Forward" });
    // ENABLEVERTEXCOLOR comes from the material, FOG from the scene and RECEIVESHADOW from the
    // renderer. The single inner array means one forward pass was compiled.
    expect(variants.map((v) => v.defineNames)).toEqual([["ENABLEVERTEXCOLOR", "FOG", "RECEIVESHADOW"]]);
  });
});
