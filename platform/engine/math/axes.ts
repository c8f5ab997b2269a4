import { Vector3 } from "./vector3.js";

/**
 * The engine's frame, fixed once for every module:
 * - right-handed, y up;
 * - a transform's local axes: forward = local −z, right = local +x, up = local +y;
 *   a camera looks along its local −z;
 * - positive rotation about an axis is counter-clockwise looking down that axis (a yaw of
 *   +90° turns local −z onto world −x);
 * - Euler angles in degrees: see quaternion.ts; matrix storage: see matrix4x4.ts.
 * The framework layers its own frame on top (its `Vec3.FW` is +z and its right −x); keep
 * "right of a transform" (+x here) apart from that.
 */
export const LocalAxes = Object.freeze({
  forward: Object.freeze(new Vector3(0, 0, -1)),
  right: Object.freeze(new Vector3(1, 0, 0)),
  up: Object.freeze(new Vector3(0, 1, 0)),
});
