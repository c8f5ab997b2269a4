// The framework's quaternion: look rotations, rotation difference, from-to rotation,
// angle measure and text form.
import { Quaternion, Vector3, Vector4, type QuatLike, type Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace } from "../ns.js";
import { Vec3 } from "./vec3.js";

type Q = QuatLike;
type V3 = Vec3Like;

const f4 = (n: number) => n.toFixed(4);
/** The literal degrees-per-radian factor of the angle members (not 180/π exactly). */
const DEG_PER_RAD = 57.29578;

export class Quat extends Quaternion {
  /** The identity, shared and frozen. */
  static I: Readonly<Quat>;

  /** "[ w x y z ]", w first. */
  static toString(q: Q): string {
    return `[ ${f4(q.w)} ${f4(q.x)} ${f4(q.y)} ${f4(q.z)} ]`;
  }

  /** forward is normalised in place; answers the x-mirrored look rotation (x, −y, −z, w). */
  static lookQuat(forward: V3, up: V3, out: Q = new Quat()): Q {
    Vector3.normalize(forward, forward);
    lookCore(forward, up, out);
    out.y = -out.y;
    out.z = -out.z;
    return out;
  }

  /** The rotation that turns +z onto forward (all four signs reversed); forward unchanged. */
  static LookRotation2(forward: V3, up: V3, out: Q): void {
    Vector3.normalize(forward, _f);
    lookCore(_f, up, out);
    out.x = -out.x;
    out.y = -out.y;
    out.z = -out.z;
    out.w = -out.w;
  }

  /**
   * The rig's look rotation: turns `Vec3.FW` (+z) onto forward, with up leaning towards
   * up. It is `LookRotation2` (not `lookQuat`, which mirrors x).
   */
  static LoRo(forward: V3, up: V3, out: Q = new Quat()): Q {
    Quat.LookRotation2(forward, up, out);
    return out;
  }

  /** out = b · a⁻¹: the rotation that leads from a to b. */
  static subtract(a: Q, b: Q, out: Q): void {
    Quaternion.invert(a, _q);
    Quaternion.multiply(b, _q, out);
  }

  /** Unit length through the 4-vector normalisation. */
  static normalize(q: Q, out: Q): void {
    Vector4.normalize(q, out);
  }

  static Dot(a: Q, b: Q): number {
    return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w;
  }

  /** Degrees between two rotations; q and −q are the same rotation (0). */
  static Angle(a: Q, b: Q): number {
    const d = Quat.Dot(a, b);
    if (d > 0.999999) return 0;
    return 2 * Math.acos(Math.min(Math.abs(d), 1)) * DEG_PER_RAD;
  }

  /**
   * Rotation turning from towards to, about from × to. Opposite directions (a zero axis)
   * turn 180° about an axis perpendicular to from; parallel ones give the identity.
   */
  static turnQuat(from: V3, to: V3, out: Q): void {
    Vector3.cross(from, to, _f);
    const angle = Vec3.Angle(from, to) / DEG_PER_RAD;
    if (Vector3.scalarLengthSquared(_f) < 1e-12 && angle > Math.PI / 2) {
      Vector3.cross(from, Math.abs(from.x) < 0.9 ? Vec3.LE : Vec3.UP, _f);
    }
    Quaternion.createFromAxisAngle(_f, angle, out);
  }

  // Name the camera rig uses.
  static FromToRotation = Quat.turnQuat;
}

/** The quaternion of the basis R = normalise(up × F), U = F × R, F (F already unit). */
function lookCore(F: V3, up: V3, out: Q): void {
  const R = _r,
    U = _u;
  Vector3.cross(up, F, R);
  Vector3.normalize(R, R);
  Vector3.cross(F, R, U);
  const trace = R.x + U.y + F.z;
  if (trace > 0) {
    const r = Math.sqrt(trace + 1),
      k = 0.5 / r;
    out.w = r / 2;
    out.x = (U.z - F.y) * k;
    out.y = (F.x - R.z) * k;
    out.z = (R.y - U.x) * k;
  } else if (U.y <= R.x && F.z <= R.x) {
    const r = Math.sqrt(1 + R.x - U.y - F.z),
      k = 0.5 / r;
    out.x = r / 2;
    out.y = (R.y + U.x) * k;
    out.z = (R.z + F.x) * k;
    out.w = (U.z - F.y) * k;
  } else if (F.z < U.y) {
    const r = Math.sqrt(1 + U.y - R.x - F.z),
      k = 0.5 / r;
    out.x = (U.x + R.y) * k;
    out.y = r / 2;
    out.z = (F.y + U.z) * k;
    out.w = (F.x - R.z) * k;
  } else {
    const r = Math.sqrt(1 + F.z - R.x - U.y),
      k = 0.5 / r;
    out.x = (F.x + R.z) * k;
    out.y = (F.y + U.z) * k;
    out.z = r / 2;
    out.w = (R.y - U.x) * k;
  }
}

Quat.I = Object.freeze(new Quat(0, 0, 0, 1));

// Module scratch: the statics that use them are not re-entrant.
const _f = new Vec3();
const _r = new Vec3();
const _u = new Vec3();
const _q = new Quat();

addToNamespace("_u", { Quat });
