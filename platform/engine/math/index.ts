// The engine's math types. Conventions (axes, rotations, matrix storage) are stated in
// axes.ts, quaternion.ts and matrix4x4.ts.
export { Vector2, Point } from "./vector2.js";
export { Vector3, type Vec3Like } from "./vector3.js";
export { Vector4, type Vec4Like } from "./vector4.js";
export { Quaternion, type QuatLike } from "./quaternion.js";
export { Matrix4x4, type MatrixStorage } from "./matrix4x4.js";
export { FloatKeyframe, hermiteInterpolate } from "./keyframe.js";
export { Bounds } from "./bounds.js";
export { Ray } from "./ray.js";
export { LocalAxes } from "./axes.js";
