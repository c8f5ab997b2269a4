// Our GLSL (ES 1.00) for the built-in shaders. Lines end in "\r\n" and indentation is tabs,
// because the framework's shader manager edits these texts at the markers below; keep the
// markers and the define blocks (DIRECTIONLIGHT, POINTLIGHT, SPOTLIGHT, FOG) in place.
//
// Markers (each occurs once in its source):
//   lit pixel:   DECL_MARKER after the uniform declarations, "void main()" opening main,
//                LIGHTING_END_MARKER closing the lighting code; the lighting blocks sit at
//                depth 1 (#ifdef DIRECTIONLIGHT ... ) with SPOTLIGHT / POINTLIGHT at depth 2
//                and the FOG block at depth 1 after the lighting end marker;
//   lit vertex:  DECL_MARKER, then CLIP_POSITION_STATEMENT writing the clip-space position;
//   trail:       TRAIL_PIXEL_MARKER in the pixel source; "v_Color " assigned in the vertex;
//   particle:    PARTICLE_DECL_MARKER (declarations go in front of it) and
//                PARTICLE_VELOCITY_MARKER (code applying velocity terms goes behind it).

export const DECL_MARKER = "//@DECLARATIONS_END";
/**
 * Both shader texts spell these markers out as literals instead of using the constants, so a
 * changed value must also be changed in BLINNPHONG_PS. The marker stands after gl_FragColor is
 * written and before the fog block: code placed there can still alter the lit colour, and fog is
 * then mixed over the result.
 */
export const LIGHTING_END_MARKER = "//@LIGHTING_END";
/**
 * Must match the last statement of main in BLINNPHONG_VS character for character, spaces included,
 * because it is found by text. Writing the same product in another form there, such as folding the
 * world matrix in as UNLIT_VS does, would leave nothing to match.
 */
export const CLIP_POSITION_STATEMENT = "gl_Position = u_Projection * u_View * worldPos;";
/**
 * Sits between the texture multiply and the write to gl_FragColor, so code added there can read
 * and change the local variable color and have the change reach the output.
 */
export const TRAIL_PIXEL_MARKER = "//@TRAIL_COLOR";
/**
 * PARTICLE_VS inserts this constant and the next one directly, so their values cannot drift from
 * the source. The position just before main lets added declarations follow all the generated curve
 * functions.
 */
export const PARTICLE_DECL_MARKER = "//@PARTICLE_DECLARATIONS";
/**
 * Falls inside computePosition, after finalPosition is set and before gravity is added, so
 * startVelocity, lifeVelocity, age, normalizedAge and worldRotation are in scope. The marker is a
 * GLSL line comment: code added behind it has to start on a new line, or it becomes part of that
 * comment.
 */
export const PARTICLE_VELOCITY_MARKER = "//@PARTICLE_VELOCITY";
/** Uniform that only the trail shader has (how captures tell it apart). */
export const TRAIL_UNIFORM = "u_TrailWidth";

/** Turns a tab-indented "\n" text into the "\r\n" form. */
const crlf = (s: string) => s.replace(/\r?\n/g, "\r\n");

/**
 * GLSL ES 1.00 gives float no default precision in fragment shaders, so a pixel source that
 * declares floats without these lines fails to compile. The include therefore comes first in each
 * shader here, ahead of Lighting.glsl, whose functions already use float.
 */
export const COMMON_GLSL = crlf(`#ifdef GL_FRAGMENT_PRECISION_HIGH
	precision highp float;
#else
	precision mediump float;
#endif
`);

/**
 * blinnPhong expects n, l and v as unit vectors. The highlight is forced to zero where the surface
 * faces away from the light, since the half vector alone could still give a positive value there.
 * rangeAttenuation falls off as a square: distance 5 with range 10 gives r = 0.5 and a factor of
 * 0.25, and from the range outwards it is 0. The lower bound on range prevents division by zero.
 */
export const LIGHTING_GLSL = crlf(`vec3 blinnPhong(vec3 n, vec3 l, vec3 v, vec3 lightColor, vec3 albedo, vec3 specular, float shininess)
{
	float nl = max(dot(n, l), 0.0);
	vec3 h = normalize(l + v);
	float s = nl > 0.0 ? pow(max(dot(n, h), 0.0), shininess) : 0.0;
	return lightColor * (albedo * nl + specular * s);
}
float rangeAttenuation(float dist, float range)
{
	float r = clamp(1.0 - dist / max(range, 0.0001), 0.0, 1.0);
	return r * r;
}
`);

/**
 * The normal is transformed with w = 0 so that the translation in the world matrix does not shift
 * it. Tiling is applied before the offset: texcoord (0.5, 0.5) with u_TilingOffset (2, 2, 0.25, 0)
 * becomes (1.25, 1.0). ENABLEVERTEXCOLOR has to be set for both stages together, because the pixel
 * stage reads the v_Color varying that this stage writes.
 */
export const BLINNPHONG_VS = crlf(`#include "Common.glsl"
attribute vec3 a_Position;
attribute vec3 a_Normal;
attribute vec2 a_Texcoord0;
uniform mat4 u_WorldMat;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform vec4 u_TilingOffset;
#ifdef ENABLEVERTEXCOLOR
	attribute vec4 a_Color;
	varying vec4 v_Color;
#endif
varying vec3 v_Normal;
varying vec3 v_PositionWorld;
varying vec2 v_Texcoord0;
${"//@DECLARATIONS_END"}
void main()
{
	vec4 worldPos = u_WorldMat * vec4(a_Position, 1.0);
	v_PositionWorld = worldPos.xyz;
	v_Normal = normalize((u_WorldMat * vec4(a_Normal, 0.0)).xyz);
	v_Texcoord0 = a_Texcoord0 * u_TilingOffset.xy + u_TilingOffset.zw;
	#ifdef ENABLEVERTEXCOLOR
		v_Color = a_Color;
	#endif
	gl_Position = u_Projection * u_View * worldPos;
}
`);

/**
 * Alpha is tested after the texture and vertex colour are multiplied in, and before any lighting
 * work. u_DirLightDirection points the way the light travels, hence the negation. The spot cone
 * fades over the inner tenth between its edge cosine and 1: with u_SpotLightCos 0.8 it rises from
 * 0 at 0.8 to full at 0.82. Lights add onto the ambient term, and toLight is reused by the spot
 * and point blocks. Fog follows camera distance: 30 units away with start 10 and range 40 gives
 * 0.5, and alpha stays as it was.
 */
export const BLINNPHONG_PS = crlf(`#include "Common.glsl"
#include "Lighting.glsl"
uniform vec4 u_AlbedoColor;
uniform vec3 u_MaterialSpecular;
uniform float u_Shininess;
uniform vec3 u_AmbientColor;
uniform vec3 u_CameraPos;
#ifdef ALBEDOTEXTURE
	uniform sampler2D u_AlbedoTexture;
#endif
#ifdef SPECULARMAP
	uniform sampler2D u_SpecularTexture;
#endif
#ifdef ALPHATEST
	uniform float u_AlphaTestValue;
#endif
#ifdef DIRECTIONLIGHT
	uniform vec3 u_DirLightDirection;
	uniform vec3 u_DirLightColor;
#endif
#ifdef POINTLIGHT
	uniform vec3 u_PointLightPosition;
	uniform vec3 u_PointLightColor;
	uniform float u_PointLightRange;
#endif
#ifdef SPOTLIGHT
	uniform vec3 u_SpotLightPosition;
	uniform vec3 u_SpotLightDirection;
	uniform vec3 u_SpotLightColor;
	uniform float u_SpotLightRange;
	uniform float u_SpotLightCos;
#endif
#ifdef FOG
	uniform float u_FogStart;
	uniform float u_FogRange;
	uniform vec3 u_FogColor;
#endif
#ifdef ENABLEVERTEXCOLOR
	varying vec4 v_Color;
#endif
varying vec3 v_Normal;
varying vec3 v_PositionWorld;
varying vec2 v_Texcoord0;
${"//@DECLARATIONS_END"}
void main()
{
	vec4 albedo = u_AlbedoColor;
	#ifdef ALBEDOTEXTURE
		albedo *= texture2D(u_AlbedoTexture, v_Texcoord0);
	#endif
	#ifdef ENABLEVERTEXCOLOR
		albedo *= v_Color;
	#endif
	#ifdef ALPHATEST
		if (albedo.a < u_AlphaTestValue)
			discard;
	#endif
	vec3 specular = u_MaterialSpecular;
	#ifdef SPECULARMAP
		specular *= texture2D(u_SpecularTexture, v_Texcoord0).rgb;
	#endif
	vec3 n = normalize(v_Normal);
	vec3 v = normalize(u_CameraPos - v_PositionWorld);
	vec3 color = albedo.rgb * u_AmbientColor;
	#ifdef DIRECTIONLIGHT
		color += blinnPhong(n, normalize(-u_DirLightDirection), v, u_DirLightColor, albedo.rgb, specular, u_Shininess);
	#endif
	#if defined(POINTLIGHT) || defined(SPOTLIGHT)
		vec3 toLight;
		#ifdef SPOTLIGHT
			toLight = u_SpotLightPosition - v_PositionWorld;
			float spotDist = length(toLight);
			float cone = smoothstep(u_SpotLightCos, mix(u_SpotLightCos, 1.0, 0.1), dot(normalize(-toLight), normalize(u_SpotLightDirection)));
			color += cone * rangeAttenuation(spotDist, u_SpotLightRange) * blinnPhong(n, toLight / max(spotDist, 0.0001), v, u_SpotLightColor, albedo.rgb, specular, u_Shininess);
		#endif
		#ifdef POINTLIGHT
			toLight = u_PointLightPosition - v_PositionWorld;
			float pointDist = length(toLight);
			color += rangeAttenuation(pointDist, u_PointLightRange) * blinnPhong(n, toLight / max(pointDist, 0.0001), v, u_PointLightColor, albedo.rgb, specular, u_Shininess);
		#endif
	#endif
	gl_FragColor = vec4(color, albedo.a);
	${"//@LIGHTING_END"}
	#ifdef FOG
		float fogFactor = clamp((length(u_CameraPos - v_PositionWorld) - u_FogStart) / max(u_FogRange, 0.0001), 0.0, 1.0);
		gl_FragColor.rgb = mix(gl_FragColor.rgb, u_FogColor, fogFactor);
	#endif
}
`);

/**
 * The bias is multiplied by w so that it survives the perspective divide as a constant depth
 * offset. With w = 4 and a bias of 0.01, z grows by 0.04, and dividing by 4 gives back 0.01. Under
 * an orthographic light matrix w is 1 and the multiplication changes nothing.
 */
export const SHADOWCASTER_VS = crlf(`#include "Common.glsl"
attribute vec3 a_Position;
uniform mat4 u_WorldMat;
uniform mat4 u_ShadowLightViewProjection;
uniform float u_ShadowBias;
void main()
{
	vec4 worldPos = u_WorldMat * vec4(a_Position, 1.0);
	gl_Position = u_ShadowLightViewProjection * worldPos;
	gl_Position.z += u_ShadowBias * gl_Position.w;
}
`);

/**
 * Writes the fragment's window-space depth, 0 to 1 with the default depth range, into the red
 * channel. How finely depths can be told apart afterwards depends on the format of the colour
 * target.
 */
export const SHADOWCASTER_PS = crlf(`#include "Common.glsl"
void main()
{
	gl_FragColor = vec4(gl_FragCoord.z, 0.0, 0.0, 1.0);
}
`);

/**
 * Carries no normal and no world position to the pixel stage. It also contains neither the
 * declarations marker nor CLIP_POSITION_STATEMENT, so an edit that looks for those texts finds
 * nothing here.
 */
export const UNLIT_VS = crlf(`#include "Common.glsl"
attribute vec3 a_Position;
attribute vec2 a_Texcoord0;
uniform mat4 u_WorldMat;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform vec4 u_TilingOffset;
varying vec2 v_Texcoord0;
void main()
{
	v_Texcoord0 = a_Texcoord0 * u_TilingOffset.xy + u_TilingOffset.zw;
	gl_Position = u_Projection * u_View * u_WorldMat * vec4(a_Position, 1.0);
}
`);

/**
 * The comparison is strict, so a fragment whose alpha equals u_AlphaTestValue is kept. The test
 * runs on the product of colour and texture, which means that lowering the alpha of u_AlbedoColor
 * also makes more of the texture drop out.
 */
export const UNLIT_PS = crlf(`#include "Common.glsl"
uniform vec4 u_AlbedoColor;
#ifdef ALBEDOTEXTURE
	uniform sampler2D u_AlbedoTexture;
#endif
#ifdef ALPHATEST
	uniform float u_AlphaTestValue;
#endif
varying vec2 v_Texcoord0;
void main()
{
	vec4 color = u_AlbedoColor;
	#ifdef ALBEDOTEXTURE
		color *= texture2D(u_AlbedoTexture, v_Texcoord0);
	#endif
	#ifdef ALPHATEST
		if (color.a < u_AlphaTestValue)
			discard;
	#endif
	gl_FragColor = color;
}
`);

/** The effect shader shares the unlit vertex stage; its colour is doubled like additive effects. */
export const EFFECT_PS = crlf(`#include "Common.glsl"
uniform vec4 u_AlbedoColor;
#ifdef MAINTEXTURE
	uniform sampler2D u_AlbedoTexture;
#endif
varying vec2 v_Texcoord0;
void main()
{
	vec4 color = 2.0 * u_AlbedoColor;
	#ifdef MAINTEXTURE
		color *= texture2D(u_AlbedoTexture, v_Texcoord0);
	#endif
	gl_FragColor = color;
}
`);

/**
 * The view matrix is applied with w = 0, which removes the camera's translation and keeps the sky
 * centred on the viewer. The xyww swizzle makes depth exactly 1 after the divide, so the sky
 * passes against a depth buffer cleared to 1 under a less-or-equal test but not under a strict
 * less test. Rotation turns the geometry while the lookup vector keeps the unrotated position, so
 * the image turns with the box: at 90 degrees, vertex (1, 0, 0) moves to (0, 0, 1).
 */
export const SKYBOX_VS = crlf(`#include "Common.glsl"
attribute vec3 a_Position;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform float u_Rotation;
varying vec3 v_Texcoord;
void main()
{
	float r = radians(u_Rotation);
	float s = sin(r);
	float c = cos(r);
	vec3 p = vec3(c * a_Position.x - s * a_Position.z, a_Position.y, s * a_Position.x + c * a_Position.z);
	v_Texcoord = vec3(-a_Position.x, a_Position.yz);
	vec4 pos = u_Projection * vec4((u_View * vec4(p, 0.0)).xyz, 1.0);
	gl_Position = pos.xyww;
}
`);

/**
 * Because of the factor 2, a tint of 0.5 with exposure 1 shows the cube map unchanged. The tint's
 * alpha is not used, and the output is opaque.
 */
export const SKYBOX_PS = crlf(`#include "Common.glsl"
uniform samplerCube u_CubeTexture;
uniform vec4 u_TintColor;
uniform float u_Exposure;
varying vec3 v_Texcoord;
void main()
{
	vec3 color = textureCube(u_CubeTexture, v_Texcoord).rgb * u_TintColor.rgb * u_Exposure * 2.0;
	gl_FragColor = vec4(color, 1.0);
}
`);

/**
 * There is no world matrix: a_Position goes straight to the view matrix, so trail points must
 * already be in world space. a_OffsetVector, scaled by u_TrailWidth, pushes each vertex off the
 * centre line. In the assignment, v_Color is followed by a space, which the varying declaration
 * lacks; keep that difference, since the text search relies on it.
 */
export const TRAIL_VS = crlf(`#include "Common.glsl"
attribute vec3 a_Position;
attribute vec3 a_OffsetVector;
attribute vec4 a_Color;
attribute float a_Texcoord0X;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform float u_TrailWidth;
uniform vec4 u_TilingOffset;
varying vec2 v_Texcoord0;
varying vec4 v_Color;
void main()
{
	vec3 pos = a_Position + a_OffsetVector * u_TrailWidth;
	gl_Position = u_Projection * u_View * vec4(pos, 1.0);
	v_Texcoord0 = vec2(a_Texcoord0X, step(0.0, dot(a_OffsetVector, a_OffsetVector)) ) * u_TilingOffset.xy + u_TilingOffset.zw;
	v_Color = a_Color;
}
`);

/**
 * The doubling makes a u_MainColor of 0.5 neutral: with white vertex colour the texture comes
 * through unchanged, and larger values brighten it.
 */
export const TRAIL_PS = crlf(`#include "Common.glsl"
uniform vec4 u_MainColor;
#ifdef MAINTEXTURE
	uniform sampler2D u_MainTexture;
#endif
varying vec2 v_Texcoord0;
varying vec4 v_Color;
void main()
{
	vec4 color = 2.0 * u_MainColor * v_Color;
	#ifdef MAINTEXTURE
		color *= texture2D(u_MainTexture, v_Texcoord0);
	#endif
	${"//@TRAIL_COLOR"}
	gl_FragColor = color;
}
`);

// ---------------------------------------------------------------- particles
// The particle vertex stage evaluates every module on the GPU from the particle's birth
// data and age. Curves are kept as key arrays (time, value) of up to CURVE_KEYS keys and
// evaluated by one generated function per module channel.
const CURVE_KEYS = 4;
/**
 * Each name becomes a uniform array u_<name>Keys and two functions, evaluate<name> and
 * integrate<name>. The particle source calls these by their full names, so renaming or removing an
 * entry that is in use breaks compilation as soon as the matching define is on. The declarations
 * are not wrapped in an #ifdef: 27 entries of four keys declare 108 vec2 uniforms, and each new
 * entry adds four more.
 */
const CURVES = [
  "VelocityX",
  "VelocityY",
  "VelocityZ",
  "VelocityMaxX",
  "VelocityMaxY",
  "VelocityMaxZ",
  "SizeX",
  "SizeY",
  "SizeZ",
  "SizeMaxX",
  "SizeMaxY",
  "SizeMaxZ",
  "RotationX",
  "RotationY",
  "RotationZ",
  "RotationMaxX",
  "RotationMaxY",
  "RotationMaxZ",
  "ForceX",
  "ForceY",
  "ForceZ",
  "Frame",
  "FrameMax",
  "Alpha",
  "AlphaMax",
  "Limit",
  "LimitMax",
];

/**
 * Builds the GLSL for one curve. Keys must be in ascending time order, and unused slots at the end
 * may stay zero. With keys (0, 0), (0.5, 1), (1, 0), (0, 0) and t = 0.75, the first segment clamps
 * to its end value 1, the second then overwrites it with mix(1, 0, 0.5) = 0.5, and the third is
 * skipped because t has not passed time 1.
 */
function curveFunction(name: string): string {
  const lines = [`uniform vec2 u_${name}Keys[${CURVE_KEYS}];`, `float evaluate${name}(float t)`, "{"];
  // Starting from the first key's value also answers any t at or before that key, where none of
  // the segments below apply.
  lines.push(`\tfloat value = u_${name}Keys[0].y;`);
  for (let i = 1; i < CURVE_KEYS; i++) {
    // The second condition skips a segment whose end is not later than its start. That covers
    // zero-filled trailing slots and also keeps the division by the span away from zero.
    lines.push(`\tif (t > u_${name}Keys[${i - 1}].x && u_${name}Keys[${i}].x > u_${name}Keys[${i - 1}].x)`);
    lines.push("\t{");
    lines.push(`\t\tfloat span${i} = u_${name}Keys[${i}].x - u_${name}Keys[${i - 1}].x;`);
    // The clamp lets a segment that t has already passed yield its end value, so a t beyond the
    // last valid key holds that key's value.
    lines.push(`\t\tfloat f${i} = clamp((t - u_${name}Keys[${i - 1}].x) / span${i}, 0.0, 1.0);`);
    lines.push(`\t\tvalue = mix(u_${name}Keys[${i - 1}].y, u_${name}Keys[${i}].y, f${i});`);
    lines.push("\t}");
  }
  lines.push("\treturn value;", "}");
  // the integral of the curve over [0, t] (positions from velocity curves)
  lines.push(`float integrate${name}(float t)`, "{", "\tfloat sum = 0.0;", `\tfloat prevT = 0.0;`, `\tfloat prevV = u_${name}Keys[0].y;`);
  // Sums trapezoids from key to key, which is exact because the curve is linear between keys. With
  // keys (0, 2), (1, 4) and t = 0.5, the first pass has zero width and the second adds 0.5 * (2 +
  // 3) * 0.5 = 1.25. The first pass also covers a curve whose first key lies after 0, as a flat
  // stretch.
  for (let i = 0; i < CURVE_KEYS; i++) {
    lines.push(`\tif (t > prevT)`, "\t{");
    // The max keeps zero-filled slots from stepping backwards in time, so they add a strip of zero
    // width. The min ends the last strip at t instead of at the next key.
    lines.push(`\t\tfloat keyT${i} = min(max(u_${name}Keys[${i}].x, prevT), t);`);
    lines.push(`\t\tfloat keyV${i} = evaluate${name}(keyT${i});`);
    lines.push(`\t\tsum += (keyT${i} - prevT) * (prevV + keyV${i}) * 0.5;`);
    lines.push(`\t\tprevT = keyT${i};`, `\t\tprevV = keyV${i};`, "\t}");
  }
  // Whatever remains after the last key is a flat stretch at the last value, matching how the
  // evaluate function holds it.
  lines.push(`\tif (t > prevT)`, `\t\tsum += (t - prevT) * prevV;`, "\treturn sum;", "}");
  return lines.join("\n");
}

const GRADIENT_KEYS = 4;
/**
 * A gradient key holds its time in x and its colour in yzw, which leaves no room for alpha;
 * computeColor takes alpha from the separate Alpha and AlphaMax curves. The segment walk follows
 * curveFunction, with the same rules for key order and zero-filled slots, but no integral is
 * generated.
 */
function gradientFunction(name: string): string {
  const lines = [
    `uniform vec4 u_${name}Keys[${GRADIENT_KEYS}];`,
    `vec3 evaluate${name}(float t)`,
    "{",
    `\tvec3 value = u_${name}Keys[0].yzw;`,
  ];
  for (let i = 1; i < GRADIENT_KEYS; i++) {
    lines.push(`\tif (t > u_${name}Keys[${i - 1}].x && u_${name}Keys[${i}].x > u_${name}Keys[${i - 1}].x)`, "\t{");
    lines.push(`\t\tfloat g${i} = clamp((t - u_${name}Keys[${i - 1}].x) / (u_${name}Keys[${i}].x - u_${name}Keys[${i - 1}].x), 0.0, 1.0);`);
    lines.push(`\t\tvalue = mix(u_${name}Keys[${i - 1}].yzw, u_${name}Keys[${i}].yzw, g${i});`, "\t}");
  }
  lines.push("\treturn value;", "}");
  return lines.join("\n");
}

/**
 * No state is kept between frames: position, colour, size and rotation all follow from birth data
 * and age. The curve integrals run over normalized age, so they are multiplied by the lifetime to
 * give real distances: velocity 3, lifetime 2 and normalized age 0.5 give 3 * 0.5 * 2 = 3, the
 * same as 3 * 1 second. Particles not yet born or past their lifetime put every corner at (2, 2,
 * 2), outside the clip volume, so nothing is drawn. GLSL needs functions declared before use, so
 * the generated ones come first.
 */
export const PARTICLE_VS = crlf(
  [
    `#include "Common.glsl"`,
    "attribute vec4 a_CornerTextureCoordinate;",
    "attribute vec4 a_PositionStartLifeTime;",
    "attribute vec4 a_DirectionTime;",
    "attribute vec4 a_StartColor;",
    "attribute vec3 a_StartSize;",
    "attribute vec3 a_StartRotation0;",
    "attribute float a_StartSpeed;",
    "attribute vec4 a_Random0;",
    "attribute vec4 a_Random1;",
    "attribute vec3 a_SimulationWorldPostion;",
    "attribute vec4 a_SimulationWorldRotation;",
    "uniform float u_CurrentTime;",
    "uniform vec3 u_Gravity;",
    "uniform vec3 u_WorldPosition;",
    "uniform vec4 u_WorldRotation;",
    "uniform bool u_ThreeDStartRotation;",
    "uniform int u_ScalingMode;",
    "uniform vec3 u_PositionScale;",
    "uniform vec3 u_SizeScale;",
    "uniform mat4 u_View;",
    "uniform mat4 u_Projection;",
    "uniform vec3 u_CameraPos;",
    "uniform vec3 u_CameraDirection;",
    "uniform vec3 u_CameraUp;",
    "uniform float u_StretchedBillboardLengthScale;",
    "uniform float u_StretchedBillboardSpeedScale;",
    "uniform int u_SimulationSpace;",
    "uniform int u_VOLSpaceType;",
    "uniform vec3 u_VOLVelocityConst;",
    "uniform vec3 u_VOLVelocityConstMax;",
    "uniform vec4 u_SOLSizeConst;",
    "uniform vec4 u_ROLAngularVelocityConst;",
    "uniform vec4 u_TSAGridSizeAndFrameCount;",
    "uniform vec4 u_TilingOffset;",
    "varying vec4 v_Color;",
    "varying vec2 v_TextureCoordinate;",
    ...CURVES.map(curveFunction),
    gradientFunction("ColorGradient"),
    gradientFunction("ColorGradientMax"),
    "vec3 rotateByQuaternion(vec3 v, vec4 q)",
    "{",
    "\treturn v + 2.0 * cross(q.xyz, cross(q.xyz, v) + q.w * v);",
    "}",
    "vec3 rotationByEuler(vec3 v, vec3 e)",
    "{",
    "\tfloat cx = cos(e.x); float sx = sin(e.x);",
    "\tfloat cy = cos(e.y); float sy = sin(e.y);",
    "\tfloat cz = cos(e.z); float sz = sin(e.z);",
    "\tmat3 rx = mat3(1.0, 0.0, 0.0, 0.0, cx, sx, 0.0, -sx, cx);",
    "\tmat3 ry = mat3(cy, 0.0, -sy, 0.0, 1.0, 0.0, sy, 0.0, cy);",
    "\tmat3 rz = mat3(cz, sz, 0.0, -sz, cz, 0.0, 0.0, 0.0, 1.0);",
    "\treturn ry * rx * rz * v;",
    "}",
    "vec3 rotationByAxis(vec3 v, vec3 axis, float angle)",
    "{",
    "\tfloat c = cos(angle); float s = sin(angle);",
    "\treturn v * c + cross(axis, v) * s + axis * dot(axis, v) * (1.0 - c);",
    "}",
    "vec3 computeVelocity(float normalizedAge, float age)",
    "{",
    "\tvec3 velocity = vec3(0.0);",
    "\t#ifdef VELOCITYOVERLIFETIMECONSTANT",
    "\t\tvelocity = u_VOLVelocityConst;",
    "\t#endif",
    "\t#ifdef VELOCITYOVERLIFETIMECURVE",
    "\t\tvelocity = vec3(evaluateVelocityX(normalizedAge), evaluateVelocityY(normalizedAge), evaluateVelocityZ(normalizedAge));",
    "\t#endif",
    "\t#ifdef VELOCITYOVERLIFETIMERANDOMCONSTANT",
    "\t\tvelocity = mix(u_VOLVelocityConst, u_VOLVelocityConstMax, a_Random1.yzw);",
    "\t#endif",
    "\t#ifdef VELOCITYOVERLIFETIMERANDOMCURVE",
    "\t\tvelocity = mix(vec3(evaluateVelocityX(normalizedAge), evaluateVelocityY(normalizedAge), evaluateVelocityZ(normalizedAge)), vec3(evaluateVelocityMaxX(normalizedAge), evaluateVelocityMaxY(normalizedAge), evaluateVelocityMaxZ(normalizedAge)), a_Random1.yzw);",
    "\t#endif",
    "\treturn velocity;",
    "}",
    "vec3 computePosition(vec3 startVelocity, vec3 lifeVelocity, float age, float normalizedAge, vec3 gravity, vec4 worldRotation)",
    "{",
    "\tvec3 startPosition = startVelocity * age;",
    "\tvec3 lifePosition = vec3(0.0);",
    "\t#if defined(VELOCITYOVERLIFETIMECONSTANT) || defined(VELOCITYOVERLIFETIMERANDOMCONSTANT)",
    "\t\tlifePosition = lifeVelocity * age;",
    "\t#endif",
    "\t#if defined(VELOCITYOVERLIFETIMECURVE) || defined(VELOCITYOVERLIFETIMERANDOMCURVE)",
    "\t\tfloat life = a_PositionStartLifeTime.w;",
    "\t\tlifePosition = vec3(integrateVelocityX(normalizedAge), integrateVelocityY(normalizedAge), integrateVelocityZ(normalizedAge)) * life;",
    "\t#endif",
    "\tvec3 finalPosition;",
    "\tif (u_VOLSpaceType == 0)",
    "\t\tfinalPosition = rotateByQuaternion(a_PositionStartLifeTime.xyz + startPosition + lifePosition, worldRotation);",
    "\telse",
    "\t\tfinalPosition = rotateByQuaternion(a_PositionStartLifeTime.xyz + startPosition, worldRotation) + lifePosition;",
    PARTICLE_VELOCITY_MARKER,
    "\tfinalPosition += 0.5 * gravity * age * age;",
    "\treturn finalPosition;",
    "}",
    "vec4 computeColor(vec4 color, float normalizedAge)",
    "{",
    "\t#ifdef COLOROVERLIFETIME",
    "\t\tcolor.rgb *= evaluateColorGradient(normalizedAge);",
    "\t\tcolor.a *= evaluateAlpha(normalizedAge);",
    "\t#endif",
    "\t#ifdef RANDOMCOLOROVERLIFETIME",
    "\t\tcolor.rgb *= mix(evaluateColorGradient(normalizedAge), evaluateColorGradientMax(normalizedAge), a_Random0.y);",
    "\t\tcolor.a *= mix(evaluateAlpha(normalizedAge), evaluateAlphaMax(normalizedAge), a_Random0.y);",
    "\t#endif",
    "\treturn color;",
    "}",
    "vec2 computeBillboardSize(vec2 size, float normalizedAge)",
    "{",
    "\t#ifdef SIZEOVERLIFETIMECURVE",
    "\t\tsize *= evaluateSizeX(normalizedAge);",
    "\t#endif",
    "\t#ifdef SIZEOVERLIFETIMERANDOMCURVES",
    "\t\tsize *= mix(evaluateSizeX(normalizedAge), evaluateSizeMaxX(normalizedAge), a_Random0.z);",
    "\t#endif",
    "\t#ifdef SIZEOVERLIFETIMECURVESEPERATE",
    "\t\tsize *= vec2(evaluateSizeX(normalizedAge), evaluateSizeY(normalizedAge));",
    "\t#endif",
    "\treturn size;",
    "}",
    "float computeRotation(float rotation, float age, float normalizedAge)",
    "{",
    "\t#ifdef ROTATIONOVERLIFETIMECONSTANT",
    "\t\trotation += u_ROLAngularVelocityConst.w * age;",
    "\t#endif",
    "\t#ifdef ROTATIONOVERLIFETIMECURVE",
    "\t\trotation += integrateRotationZ(normalizedAge) * a_PositionStartLifeTime.w;",
    "\t#endif",
    "\t#ifdef ROTATIONOVERLIFETIMERANDOMCURVES",
    "\t\trotation += mix(integrateRotationZ(normalizedAge), integrateRotationMaxZ(normalizedAge), a_Random0.w) * a_PositionStartLifeTime.w;",
    "\t#endif",
    "\treturn rotation;",
    "}",
    "vec2 computeUV(vec2 uv, float normalizedAge)",
    "{",
    "\t#ifdef TEXTURESHEETANIMATIONCURVE",
    "\t\tfloat frame = floor(evaluateFrame(normalizedAge) * u_TSAGridSizeAndFrameCount.z);",
    "\t\tfloat cols = u_TSAGridSizeAndFrameCount.x;",
    "\t\tuv = (uv + vec2(mod(frame, cols), floor(frame / cols))) / u_TSAGridSizeAndFrameCount.xy;",
    "\t#endif",
    "\treturn uv * u_TilingOffset.xy + u_TilingOffset.zw;",
    "}",
    PARTICLE_DECL_MARKER,
    "void main()",
    "{",
    "\tfloat age = u_CurrentTime - a_DirectionTime.w;",
    "\tfloat normalizedAge = age / a_PositionStartLifeTime.w;",
    "\tif (normalizedAge < 1.0 && normalizedAge >= 0.0)",
    "\t{",
    "\t\tvec3 startVelocity = a_DirectionTime.xyz * a_StartSpeed;",
    "\t\tvec3 lifeVelocity = computeVelocity(normalizedAge, age);",
    "\t\tvec3 gravity = u_Gravity * age;",
    "\t\tvec4 worldRotation = u_SimulationSpace == 0 ? a_SimulationWorldRotation : u_WorldRotation;",
    "\t\tvec3 center = computePosition(startVelocity, lifeVelocity, age, normalizedAge, u_Gravity, worldRotation);",
    "\t\tcenter += u_SimulationSpace == 0 ? a_SimulationWorldPostion : u_WorldPosition;",
    "\t\tvec2 corner = a_CornerTextureCoordinate.xy;",
    "\t\tvec3 cameraX = normalize(cross(u_CameraDirection, u_CameraUp));",
    "\t\tvec3 cameraY = normalize(cross(cameraX, u_CameraDirection));",
    "\t\tvec2 size = computeBillboardSize(a_StartSize.xy, normalizedAge) * u_SizeScale.xy;",
    "\t\tfloat rot = computeRotation(a_StartRotation0.x, age, normalizedAge);",
    "\t\tfloat c = cos(rot);",
    "\t\tfloat s = sin(rot);",
    "\t\tmat2 rotation = mat2(c, -s, s, c);",
    "\t\tcorner = rotation * corner * size;",
    "\t\tcenter += cameraX * corner.x + cameraY * corner.y;",
    "\t\tgl_Position = u_Projection * u_View * vec4(center, 1.0);",
    "\t\tv_Color = computeColor(a_StartColor, normalizedAge);",
    "\t\tv_TextureCoordinate = computeUV(a_CornerTextureCoordinate.zw, normalizedAge);",
    "\t}",
    "\telse",
    "\t{",
    "\t\tgl_Position = vec4(2.0, 2.0, 2.0, 1.0);",
    "\t\tv_Color = vec4(0.0);",
    "\t\tv_TextureCoordinate = vec2(0.0);",
    "\t}",
    "}",
    "",
  ].join("\n"),
);

/**
 * As in the trail shader, a tint of 0.5 is neutral because of the doubling. Without DIFFUSEMAP the
 * quad is filled with the plain tinted particle colour.
 */
export const PARTICLE_PS = crlf(`#include "Common.glsl"
uniform vec4 u_Tintcolor;
#ifdef DIFFUSEMAP
	uniform sampler2D u_texture;
#endif
varying vec4 v_Color;
varying vec2 v_TextureCoordinate;
void main()
{
	vec4 color = 2.0 * u_Tintcolor * v_Color;
	#ifdef DIFFUSEMAP
		color *= texture2D(u_texture, v_TextureCoordinate);
	#endif
	gl_FragColor = color;
}
`);

/**
 * Positions are taken as clip-space coordinates, so a quad from -1 to 1 covers the whole viewport
 * with no matrices involved. Texture coordinates pass through untouched, which leaves any vertical
 * flip to the vertex data.
 */
export const BLIT_VS = crlf(`#include "Common.glsl"
attribute vec4 a_PositionTexcoord;
varying vec2 v_Texcoord0;
void main()
{
	gl_Position = vec4(a_PositionTexcoord.xy, 0.0, 1.0);
	v_Texcoord0 = a_PositionTexcoord.zw;
}
`);

/**
 * Copies the texel as it is, alpha included; any blending comes from the render state.
 */
export const BLIT_PS = crlf(`#include "Common.glsl"
uniform sampler2D u_MainTex;
varying vec2 v_Texcoord0;
void main()
{
	gl_FragColor = texture2D(u_MainTex, v_Texcoord0);
}
`);
