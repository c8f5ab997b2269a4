// Registers the built-in shaders through the add-pass seam, in a fixed order, once at
// engine start (`initBuiltinShaders`), so that a replaced add-pass step sees every pass.
import { Shader3D, SubShader, UniformPeriod } from "./shader3D.js";
import { ShaderCompiler } from "./shader3D.js";
import * as S from "./shaderSources.js";

/**
 * The uniform maps below pair each uniform name with one of these four periods, and `add` hands
 * the maps on unchanged.
 */
const M = UniformPeriod.Material,
  SP = UniformPeriod.Sprite,
  C = UniformPeriod.Camera,
  SC = UniformPeriod.Scene;

/**
 * Slot numbers shared by BLINNPHONG, PBR, Unlit and Effect, so these four agree on where each mesh
 * attribute sits. The particle, trail, sky and blit shaders bring their own maps, which start
 * again at 0.
 */
const meshAttributes = { a_Position: 0, a_Normal: 1, a_Texcoord0: 2, a_Color: 3, a_Tangent0: 4, a_BoneIndices: 5, a_BoneWeights: 6 };
/**
 * Spread into the uniform map of every built-in shader except BlitScreen, which uses no camera
 * values.
 */
const cameraUniforms = { u_View: C, u_Projection: C, u_CameraPos: C, u_CameraDirection: C, u_CameraUp: C };
const fogUniforms = { u_FogStart: SC, u_FogRange: SC, u_FogColor: SC };
/**
 * Like the fog uniforms, these reach only BLINNPHONG and PBR, through `litUniforms`.
 */
const lightUniforms = {
  u_AmbientColor: SC,
  u_DirLightDirection: SC,
  u_DirLightColor: SC,
  u_PointLightPosition: SC,
  u_PointLightColor: SC,
  u_PointLightRange: SC,
  u_SpotLightPosition: SC,
  u_SpotLightDirection: SC,
  u_SpotLightColor: SC,
  u_SpotLightRange: SC,
  u_SpotLightCos: SC,
  u_ShadowLightViewProjection: SC,
  u_ShadowBias: SC,
};

/** Names of the built-in shaders, in registration order. */
export const BUILTIN_SHADERS = ["BLINNPHONG", "PBR", "Unlit", "Effect", "PARTICLESHURIKEN", "Trail", "SkyBox", "BlitScreen"] as const;

/** The defines each built-in shader's sources test (for recorded variant lists). */
export const SHADER_DEFINES: Record<string, readonly string[]> = {
  BLINNPHONG: ["DIRECTIONLIGHT", "POINTLIGHT", "SPOTLIGHT", "FOG", "ALBEDOTEXTURE", "SPECULARMAP", "ALPHATEST", "ENABLEVERTEXCOLOR"],
  PBR: ["DIRECTIONLIGHT", "POINTLIGHT", "SPOTLIGHT", "FOG", "ALBEDOTEXTURE", "SPECULARMAP", "ALPHATEST", "ENABLEVERTEXCOLOR"],
  Unlit: ["ALBEDOTEXTURE", "ALPHATEST"],
  Effect: ["MAINTEXTURE"],
  PARTICLESHURIKEN: [
    "VELOCITYOVERLIFETIMECONSTANT",
    "VELOCITYOVERLIFETIMECURVE",
    "VELOCITYOVERLIFETIMERANDOMCONSTANT",
    "VELOCITYOVERLIFETIMERANDOMCURVE",
    "COLOROVERLIFETIME",
    "RANDOMCOLOROVERLIFETIME",
    "SIZEOVERLIFETIMECURVE",
    "SIZEOVERLIFETIMERANDOMCURVES",
    "SIZEOVERLIFETIMECURVESEPERATE",
    "ROTATIONOVERLIFETIMECONSTANT",
    "ROTATIONOVERLIFETIMECURVE",
    "ROTATIONOVERLIFETIMERANDOMCURVES",
    "TEXTURESHEETANIMATIONCURVE",
    "DIFFUSEMAP",
  ],
  Trail: ["MAINTEXTURE"],
  SkyBox: [],
  BlitScreen: [],
};

/**
 * Module-wide and never reset, so the registration runs at most once per loaded module.
 */
let done = false;

/**
 * Registers one shader with a single sub-shader. The same attribute and uniform maps go to both,
 * so the two levels can't disagree. Each entry of `passes` is vertex source, pixel source and an
 * optional pipeline mode.
 */
function add(
  name: string,
  attributes: Record<string, number>,
  uniforms: Record<string, number>,
  passes: [string, string, string?][],
): void {
  const shader = Shader3D.add(name, attributes, uniforms);
  const sub = new SubShader(attributes, uniforms);
  shader.addSubShader(sub);
  // Passes are added in array order. An entry without a mode becomes "Forward", so the `lit` list
  // yields a Forward pass, then a ShadowCaster pass.
  for (const [vs, ps, mode] of passes) {
    const pass = sub.addShaderPass(vs, ps, null, mode ?? "Forward");
    // Chosen by the shader's name, so renaming the SkyBox registration would silently drop these
    // settings. With depth writes off, the sky leaves no depth behind that could hide geometry
    // drawn after it.
    if (name === "SkyBox" && pass.renderState) {
      pass.renderState.cull = 0;
      pass.renderState.depthWrite = false;
    }
  }
}

export function initBuiltinShaders(): void {
  if (done) return;
  // Set before the work starts, so a nested call returns at once instead of registering everything
  // twice.
  done = true;
  // Asks for every define name before any shader is added, in the order the table lists them.
  // Names that occur in several lists, such as FOG, are simply asked for again.
  for (const list of Object.values(SHADER_DEFINES)) for (const d of list) Shader3D.getDefineByName(d);
  // An include already registered under this name is kept, so a replacement has to be added before
  // this function runs.
  if (!ShaderCompiler.hasInclude("Common.glsl")) ShaderCompiler.addInclude("Common.glsl", S.COMMON_GLSL);
  if (!ShaderCompiler.hasInclude("Lighting.glsl")) ShaderCompiler.addInclude("Lighting.glsl", S.LIGHTING_GLSL);
  const litUniforms = {
    u_WorldMat: SP,
    ...cameraUniforms,
    ...lightUniforms,
    ...fogUniforms,
    u_AlbedoColor: M,
    u_AlbedoTexture: M,
    u_SpecularTexture: M,
    u_MaterialSpecular: M,
    u_Shininess: M,
    u_TilingOffset: M,
    u_AlphaTestValue: M,
    u_NormalTexture: M,
    u_AlbedoIntensity: M,
  };
  // One pass list for both lit shaders: they compile from the same sources and differ only in
  // their uniform maps.
  const lit: [string, string, string?][] = [
    [S.BLINNPHONG_VS, S.BLINNPHONG_PS],
    [S.SHADOWCASTER_VS, S.SHADOWCASTER_PS, "ShadowCaster"],
  ];
  add("BLINNPHONG", meshAttributes, litUniforms, lit);
  // Copies `litUniforms` and adds two material uniforms, leaving the map that BLINNPHONG received
  // untouched.
  add("PBR", meshAttributes, { ...litUniforms, u_Metallic: M, u_Smoothness: M }, lit);
  const unlitUniforms = { u_WorldMat: SP, ...cameraUniforms, u_AlbedoColor: M, u_AlbedoTexture: M, u_TilingOffset: M, u_AlphaTestValue: M };
  add("Unlit", meshAttributes, unlitUniforms, [[S.UNLIT_VS, S.UNLIT_PS]]);
  // Same vertex source and maps as Unlit; only the pixel source differs.
  add("Effect", meshAttributes, unlitUniforms, [[S.UNLIT_VS, S.EFFECT_PS]]);
  // Uses its own attribute slots, 0 to 10. Apart from the camera values and the three material
  // entries at the end, its uniforms are per sprite.
  add(
    "PARTICLESHURIKEN",
    {
      a_CornerTextureCoordinate: 0,
      a_PositionStartLifeTime: 1,
      a_DirectionTime: 2,
      a_StartColor: 3,
      a_StartSize: 4,
      a_StartRotation0: 5,
      a_StartSpeed: 6,
      a_Random0: 7,
      a_Random1: 8,
      a_SimulationWorldPostion: 9,
      a_SimulationWorldRotation: 10,
    },
    {
      ...cameraUniforms,
      u_CurrentTime: SP,
      u_Gravity: SP,
      u_WorldPosition: SP,
      u_WorldRotation: SP,
      u_ThreeDStartRotation: SP,
      u_ScalingMode: SP,
      u_PositionScale: SP,
      u_SizeScale: SP,
      u_SimulationSpace: SP,
      u_VOLSpaceType: SP,
      u_VOLVelocityConst: SP,
      u_VOLVelocityConstMax: SP,
      u_Tintcolor: M,
      u_texture: M,
      u_TilingOffset: M,
    },
    [[S.PARTICLE_VS, S.PARTICLE_PS]],
  );
  // The computed key takes the uniform's name from the shader source module, so that name is
  // written in one place only.
  add(
    "Trail",
    { a_Position: 0, a_OffsetVector: 1, a_Color: 2, a_Texcoord0X: 3 },
    {
      ...cameraUniforms,
      [S.TRAIL_UNIFORM]: SP,
      u_MainColor: M,
      u_MainTexture: M,
      u_TilingOffset: M,
    },
    [[S.TRAIL_VS, S.TRAIL_PS]],
  );
  // The name must stay "SkyBox" for `add` to apply the sky render state.
  add("SkyBox", { a_Position: 0 }, { ...cameraUniforms, u_TintColor: M, u_Exposure: M, u_Rotation: M, u_CubeTexture: M }, [
    [S.SKYBOX_VS, S.SKYBOX_PS],
  ]);
  add("BlitScreen", { a_PositionTexcoord: 0 }, { u_MainTex: M }, [[S.BLIT_VS, S.BLIT_PS]]);
}
