// The texts of the shader-source pack: the effect insertions of the framework's material
// classes (entry named after the class's shader name, parts split by "%%%") and the
// includes they use. Insertions after a head start with a line break (the head ends in
// the middle of its last line); code goes in at main's indentation (one tab).
import { writeShaderPack, PART_SEPARATOR } from "./shPack.js";

const crlf = (s: string): string => s.replace(/\r?\n/g, "\r\n");
const parts = (...p: string[]): string => p.map(crlf).join(PART_SEPARATOR);

/** Noise helpers shared by the texture-animation shader. */
const UG = `
float ugHash(vec2 p)
{
	return fract(sin(dot(p, vec2(12.9898, 78.233))) * 43758.5453);
}
float ugNoise(vec2 p)
{
	vec2 i = floor(p);
	vec2 f = fract(p);
	vec2 u = f * f * (3.0 - 2.0 * f);
	return mix(mix(ugHash(i), ugHash(i + vec2(1.0, 0.0)), u.x), mix(ugHash(i + vec2(0.0, 1.0)), ugHash(i + vec2(1.0, 1.0)), u.x), u.y);
}
`;

/** Outline: the mesh pushed out along its normals, front faces culled, one flat colour. */
const OUTLINE_VS = `#include "Common.glsl"
attribute vec3 a_Position;
attribute vec3 a_Normal;
uniform mat4 u_WorldMat;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform float u_OutlineWidth;
uniform float u_OutlineFactor;
void main()
{
	// factor 1 pushes along the normal, 0 away from the mesh centre (hard edges stay closed)
	vec3 dir = mix(normalize(a_Position), normalize(a_Normal), clamp(u_OutlineFactor, 0.0, 1.0));
	gl_Position = u_Projection * u_View * (u_WorldMat * vec4(a_Position + dir * u_OutlineWidth, 1.0));
}
`;
const OUTLINE_PS = `#include "Common.glsl"
uniform vec4 u_OutlineTint;
void main()
{
	gl_FragColor = vec4(u_OutlineTint.rgb, 1.0);
}
`;

/** Edge light: a rim where the surface turns away from the viewer. */
const EDGE_DECL = `
uniform float u_EdgeWidth;
uniform float u_EdgeSmooth;
uniform vec4 u_EdgeTint;
uniform vec4 u_EdgeOffset;`;
const EDGE_CODE = `	float edgeFacing = 1.0 - max(dot(n, normalize(v + u_EdgeOffset.xyz)), 0.0);
	float edge = pow(clamp(edgeFacing * u_EdgeWidth, 0.0, 1.0), max(u_EdgeSmooth, 0.0001));
	gl_FragColor.rgb = mix(gl_FragColor.rgb, u_EdgeTint.rgb, edge * u_EdgeTint.a);
`;

/** Transformer: bodies (points with colours) paint the surface around them. */
const RMM = `
#define RM_MAX_BODIES 8
#define RM_BODY_RADIUS 0.6
float rmFalloff(float dist)
{
	float t = clamp(1.0 - dist / RM_BODY_RADIUS, 0.0, 1.0);
	return t * t * (3.0 - 2.0 * t);
}
`;
const RMS = `
vec4 rmBodyColor(vec3 p, vec4 base)
{
	vec3 sum = vec3(0.0);
	float weight = 0.0;
	for (int i = 0; i < RM_MAX_BODIES; i++)
	{
		if (float(i) >= u_body_count)
			break;
		float w = rmFalloff(distance(p, vec3(u_body_x[i], u_body_y[i], u_body_z[i])));
		sum += w * vec3(u_body_r[i], u_body_green[i], u_body_b[i]);
		weight += w;
	}
	if (weight <= 0.0)
		return base;
	return vec4(mix(base.rgb, sum / weight, clamp(weight, 0.0, 1.0)), base.a);
}
`;
const RML = `
vec4 rmShade(vec4 color, vec3 n)
{
	float facing = max(dot(n, normalize(-u_DirLightDirection)), 0.0);
	return vec4(color.rgb * (0.85 + 0.15 * facing), color.a);
}
`;
// The middle's diffuse colour, normal and world position become rmDiffuse, rmNormal and
// rmPosition; the code below reaches the originals through functions, which keep their names.
const RMT_DECL = `
#include "RMM.glsl"
uniform float u_body_count;
uniform float u_body_x[RM_MAX_BODIES];
uniform float u_body_y[RM_MAX_BODIES];
uniform float u_body_z[RM_MAX_BODIES];
uniform float u_body_r[RM_MAX_BODIES];
uniform float u_body_green[RM_MAX_BODIES];
uniform float u_body_b[RM_MAX_BODIES];
#include "RMS.glsl"
#include "RML.glsl"
vec3 rmWorldPosition()
{
	return v_PositionWorld;
}
vec3 rmWorldNormal()
{
	return normalize(v_Normal);
}
vec4 rmBaseColor()
{
	return u_AlbedoColor;
}`;
const RMT_CODE = `
	vec3 rmPosition = rmWorldPosition();
	vec3 rmNormal = rmWorldNormal();
	vec4 rmDiffuse = rmShade(rmBodyColor(rmPosition, rmBaseColor()), rmNormal);`;

/** Smoke: the ribbon widens and rises along its length. */
const SMOKE_DECL = `
uniform float u_SmokeParam0;
uniform float u_SmokeParam1;`;
const SMOKE_CODE = `	vec3 p = pos + a_OffsetVector * u_TrailWidth * u_SmokeParam0 * a_Texcoord0X + vec3(0.0, u_SmokeParam1 * a_Texcoord0X, 0.0);
	gl_Position = u_Projection * u_View * vec4(p, 1.0);
`;

/** Texture animation: panned texture, noise distortion and glow. */
const TA0_DECL = `
#include "UG.glsl"
uniform vec4 _R_Color;
uniform vec4 _R_V1;
uniform vec4 _R_V2;
uniform vec4 _R_Panner;
uniform vec4 _R_V4;
uniform vec4 _NoisePanner;
uniform vec4 _RGBA_Scale;
uniform vec4 _R_V7;`;
const TA0_CODE = `	vec2 uv = v_Texcoord0 + _R_Panner.xy + _R_Panner.zw * _R_V4.x;
	float noise = ugNoise(v_Texcoord0 * 8.0 + _NoisePanner.xy);
	vec4 color = 2.0 * u_MainColor * v_Color * _R_Color;
	#ifdef MAINTEXTURE
		color *= texture2D(u_MainTexture, uv + (noise - 0.5) * _R_V7.xy);
	#endif
	float glow = clamp(noise * _RGBA_Scale.x * _RGBA_Scale.z, 0.0, 1.0);
	color.rgb = color.rgb * mix(vec3(1.0), _R_V1.rgb, glow) + _R_V2.rgb * glow * (_RGBA_Scale.y / 12.0);
	color.a = clamp(color.a * _RGBA_Scale.w, 0.0, 1.0);
`;

/** The pack's entries, by name. */
export const SHADER_PACK_ENTRIES: Record<string, string> = {
  UG: crlf(UG),
  RMM: crlf(RMM),
  RMS: crlf(RMS),
  RML: crlf(RML),
  BPOutlineShader: parts(OUTLINE_VS, OUTLINE_PS),
  BPEdgeShader: parts(EDGE_DECL, EDGE_CODE),
  BPRMTransformerShader: parts(RMT_DECL, RMT_CODE),
  TrailSmokeShader: parts(SMOKE_DECL, SMOKE_CODE),
  ShTA0Shader: parts(TA0_DECL, TA0_CODE),
};

/** The bytes of "sh.bin" as the content generator writes it. */
export function buildShaderPack(compress = true): Uint8Array {
  return writeShaderPack(SHADER_PACK_ENTRIES, compress);
}
