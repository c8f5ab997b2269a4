// The rig's geometry and smoothing: vector and quaternion helpers, frame-rate independent
// exponential damping and a smoothed velocity estimate for lookahead. Angles in degrees;
// results go into caller-owned outputs.
import { F, v3, quat, type V3, type Q, type V2 } from "./rt.js";

const RAD_PER_DEG = 1 / 57.29578;

interface P2 {
  x: number;
  y: number;
}
type Pt = V3 | P2;

export class UVEs {
  static Epsilon = 1e-4;

  /** Projection parameter of point on the segment, clamped to 0..1 (0 for a degenerate one). */
  static SegmentParam(point: Pt, start: Pt, end: Pt): number {
    const z = (p: Pt) => ("z" in p ? p.z : 0);
    const dx = end.x - start.x,
      dy = end.y - start.y,
      dz = z(end) - z(start);
    const len2 = dx * dx + dy * dy + dz * dz;
    // len2 is a squared length, so a segment shorter than 0.01 counts as a point, which keeps zero
    // out of the division below.
    if (len2 < UVEs.Epsilon) return 0;
    const t = ((point.x - start.x) * dx + (point.y - start.y) * dy + (z(point) - z(start)) * dz) / len2;
    return Math.max(0, Math.min(1, t));
  }

  static AbsInto(v: V3, out: V3): V3 {
    out.x = Math.abs(v.x);
    out.y = Math.abs(v.y);
    out.z = Math.abs(v.z);
    return out;
  }

  static AbsInto2D(v: P2, out: P2): P2 {
    out.x = Math.abs(v.x);
    out.y = Math.abs(v.y);
    return out;
  }

  static NearZero(v: V3): boolean {
    return v.x * v.x + v.y * v.y + v.z * v.z < 1e-8;
  }

  /**
   * For unit vectors the lengths of difference and sum are in the ratio tan(angle / 2): at 90
   * degrees both are √2, atan2 gives 45 and doubling gives 90. This stays accurate near 0 and 180,
   * where an arccosine of the dot product loses digits.
   */
  static Angle(a: V3, b: V3): number {
    F.Vec3.normalize(a, _u);
    F.Vec3.normalize(b, _w);
    F.Vec3.subtract(_u, _w, _s);
    F.Vec3.add(_u, _w, _t);
    return (2 * Math.atan2(F.Vec3.scalarLength(_s), F.Vec3.scalarLength(_t))) / RAD_PER_DEG;
  }

  static SignedAngle(a: V3, b: V3, axis: V3): number {
    const angle = UVEs.Angle(a, b);
    // Angle overwrites _s, so the cross product must come after it. A zero dot product keeps the
    // angle positive.
    F.Vec3.cross(a, b, _s);
    return F.Vec3.dot(_s, axis) < 0 ? -angle : angle;
  }

  static SafeFromToRotation(from: V3, to: V3, fallbackAxis: V3, out: Q): Q {
    const axis = _x;
    F.Vec3.cross(from, to, axis);
    // Parallel or opposite directions leave no usable cross product; for opposite ones the
    // fallback axis carries the half turn.
    if (UVEs.NearZero(axis)) fallbackAxis.cloneTo(axis);
    return UQEs.FromAxisDegrees(axis, UVEs.Angle(from, to), out);
  }

  /**
   * Swings the direction from a to b and interpolates the length on its own: lengths 2 and 4 at t
   * = 0.5 give 3. A vector near zero has no direction, so a plain lerp takes over.
   */
  static SlerpAroundUp(a: V3, b: V3, t: number, up: V3, out: V3): V3 {
    const la = F.Vec3.scalarLength(a),
      lb = F.Vec3.scalarLength(b);
    if (la < UVEs.Epsilon || lb < UVEs.Epsilon) {
      F.Vec3.lerp(a, b, t, out);
      return out;
    }
    F.Vec3.normalize(a, _u);
    F.Vec3.normalize(b, _w);
    F.Quat.LoRo(_u, up, _sa);
    F.Quat.LoRo(_w, up, _sb);
    UQEs.SlerpWithReferenceUp(_sa, _sb, t, up, _sc);
    F.Vec3.transformQuat(F.Vec3.FW, _sc, out);
    F.Vec3.scale(out, F.Mathf.Lerp(la, lb, t), out);
    return out;
  }
}

export class UQEs {
  /**
   * Blends yaw, pitch and roll separately in a level frame facing qA's heading, so two rotations
   * without roll blend to one without roll. If either forward lies along up there is no heading,
   * and a plain slerp is used.
   */
  static SlerpWithReferenceUp(qA: Q, qB: Q, t: number, up: V3, out: Q): Q {
    const V = F.Vec3,
      Qt = F.Quat;
    V.transformQuat(V.FW, qA, _u);
    V.ProjectOnPlane(_u, up, _u);
    V.transformQuat(V.FW, qB, _w);
    V.ProjectOnPlane(_w, up, _w);
    if (UVEs.NearZero(_u) || UVEs.NearZero(_w)) {
      Qt.slerp(qA, qB, t, out);
      return out;
    }
    const frame = _qf;
    Qt.LoRo(_u, up, frame);
    Qt.invert(frame, _qi);
    Qt.multiply(_qi, qA, _qa);
    Qt.multiply(_qi, qB, _qb);
    Qt.getYawPitchRoll(_qa, _ya);
    Qt.getYawPitchRoll(_qb, _yb);
    const D = 1 / RAD_PER_DEG,
      la = F.Mathf.LerpAngle;
    const yaw = la(_ya.x * D, _yb.x * D, t) * RAD_PER_DEG;
    const pitch = la(_ya.y * D, _yb.y * D, t) * RAD_PER_DEG;
    const roll = la(_ya.z * D, _yb.z * D, t) * RAD_PER_DEG;
    Qt.createFromYawPitchRoll(yaw, pitch, roll, _qc);
    Qt.multiply(frame, _qc, out);
    return out;
  }

  static Normalized(q: Q, out: Q): Q {
    F.Quat.normalize(q, out);
    return out;
  }

  /** (pitch, yaw) in degrees from the camera's forward to direction, measured about up. */
  static GetCameraRotationToTarget(orientation: Q, direction: V3, up: V3, out: V2): V2 {
    if (UVEs.NearZero(direction)) {
      out.setValue(0, 0);
      return out;
    }
    const V = F.Vec3;
    F.Quat.invert(orientation, _qi);
    const dir = _g0,
      camUp = _g1,
      fwd = _g2,
      pd = _g3,
      right = _g4;
    V.transformQuat(direction, _qi, dir);
    V.transformQuat(up, _qi, camUp);
    V.ProjectOnPlane(V.FW, camUp, fwd);
    // A forward along camUp has no level part. The camera's own down stands in when it looks up,
    // and its own up when it looks down, since those point along the heading it had before tipping
    // to the vertical.
    if (UVEs.NearZero(fwd)) V.ProjectOnPlane(V.dot(V.FW, camUp) > 0 ? V.DW : V.UP, camUp, fwd);
    V.ProjectOnPlane(dir, camUp, pd);
    const yaw = UVEs.SignedAngle(fwd, pd, camUp);
    UQEs.FromAxisDegrees(camUp, yaw, _qr);
    V.transformQuat(V.FW, _qr, fwd);
    V.transformQuat(V.RI, _qr, right);
    const pitch = UVEs.SignedAngle(fwd, dir, right);
    out.setValue(pitch, yaw);
    return out;
  }

  /** out = R(up, offset.y) × orientation × R(RI, offset.x). */
  static ApplyCameraRotation(orientation: Q, offset: P2, up: V3, out: Q): Q {
    UQEs.FromAxisDegrees(F.Vec3.RI, offset.x, _qp);
    UQEs.FromAxisDegrees(up, offset.y, _qy);
    // The pitch goes on the right of orientation to act about the camera's own right axis, the yaw
    // on the left to act about up, matching how GetCameraRotationToTarget measures them.
    F.Quat.multiply(orientation, _qp, out);
    F.Quat.multiply(_qy, out, out);
    return out;
  }

  static FromAxisDegrees(axis: V3, degrees: number, out: Q): Q {
    F.Quat.createFromAxisAngle(axis, degrees * RAD_PER_DEG, out);
    return out;
  }
}

export class DampingMath {
  static Epsilon = 1e-4;
  /** Share of a change left after one damp time. */
  static ResidualShare = 0.01;
  static LogResidualShare = -4.605170186;

  /**
   * A residual of 0.01 in 2 seconds gives ln(100) / 2, about 2.3026; RemainderAfter with that rate
   * turns 10 into 0.1 after those 2 seconds.
   */
  static RateFor(time: number, residual: number): number {
    return Math.log(1 / residual) / time;
  }

  static RemainderAfter(initial: number, rate: number, deltaTime: number): number {
    return initial / Math.exp(rate * deltaTime);
  }

  /** The part of a held change to apply this frame: 99 % after one damp time at any frame rate. */
  static DampNNN(initial: number, dampTime: number, deltaTime: number): number {
    // Tested before the delta, so an undamped change goes through whole even at a zero delta, and
    // a tiny remainder finishes instead of shrinking forever.
    if (dampTime < DampingMath.Epsilon || Math.abs(initial) < DampingMath.Epsilon) return initial;
    if (deltaTime < DampingMath.Epsilon) return 0;
    const k = 4.605170186 / dampTime;
    return initial * (1 - Math.exp(-k * deltaTime));
  }

  /**
   * Overwrites the vector passed in, so a caller that still needs the full change must keep a
   * copy.
   */
  static DampEach(vector: V3, dampTime: number | V3, deltaTime: number): V3 {
    const tx = typeof dampTime === "number" ? dampTime : dampTime.x;
    const ty = typeof dampTime === "number" ? dampTime : dampTime.y;
    const tz = typeof dampTime === "number" ? dampTime : dampTime.z;
    vector.x = DampingMath.DampNNN(vector.x, tx, deltaTime);
    vector.y = DampingMath.DampNNN(vector.y, ty, deltaTime);
    vector.z = DampingMath.DampNNN(vector.z, tz, deltaTime);
    return vector;
  }
}

export class MotionPredictor {
  m_Velocity: V3 = v3();
  m_VelocityRate: V3 = v3();
  m_Pos: V3 = v3();
  m_HasPos = false;
  Smoothing = 0;

  get IsUnprimed(): boolean {
    return !this.m_HasPos;
  }

  /**
   * m_Pos keeps its old value, but the next FeedPosition only stores its position and derives no
   * velocity from the old one.
   */
  Reset(): void {
    this.m_HasPos = false;
    this.m_Velocity.setValue(0, 0, 0);
    this.m_VelocityRate.setValue(0, 0, 0);
  }

  /**
   * Shifts the remembered position so that a target moved by the same delta does not show the jump
   * as speed in the next FeedPosition.
   */
  ApplyTransformDelta(delta: V3): void {
    F.Vec3.add(this.m_Pos, delta, this.m_Pos);
  }

  FeedPosition(position: V3, deltaTime: number, _lookaheadTime = 0): void {
    if (deltaTime < 0) this.Reset();
    if (this.m_HasPos && deltaTime > 1e-4) {
      const V = F.Vec3,
        raw = _m0;
      V.subtract(position, this.m_Pos, raw);
      V.scale(raw, 1 / deltaTime, raw);
      const slower = V.scalarLengthSquared(raw) < V.scalarLengthSquared(this.m_Velocity);
      // A slowing target gets a third of the smoothing time: Smoothing 10 gives 0.33 against 1, so
      // the estimate drops sooner than it builds.
      const smooth = this.Smoothing / (slower ? 30 : 10);
      V.SmoothDamp(this.m_Velocity, raw, this.m_VelocityRate, smooth, 1e30, deltaTime, this.m_Velocity);
    }
    position.cloneTo(this.m_Pos);
    this.m_HasPos = true;
  }

  PredictPositionDelta(lookaheadTime: number, out: V3): V3 {
    F.Vec3.scale(this.m_Velocity, lookaheadTime, out);
    return out;
  }

  PredictedPoint(lookaheadTime: number, out: V3): V3 {
    this.PredictPositionDelta(lookaheadTime, out);
    F.Vec3.add(out, this.m_Pos, out);
    return out;
  }
}

/**
 * Scratch values shared by the helpers above; none keeps its content across a call to another
 * helper that writes it.
 */
const _u = v3(),
  _w = v3(),
  _s = v3(),
  _t = v3(),
  _x = v3(),
  _m0 = v3();
/**
 * Separate from the set above because GetCameraRotationToTarget holds these across SignedAngle,
 * which overwrites _u, _w, _s and _t.
 */
const _g0 = v3(),
  _g1 = v3(),
  _g2 = v3(),
  _g3 = v3(),
  _g4 = v3();
const _ya = v3(),
  _yb = v3();
/**
 * SlerpAroundUp passes these into SlerpWithReferenceUp, so they must differ from the quaternions
 * that method works in.
 */
const _sa = quat(),
  _sb = quat(),
  _sc = quat();
const _qa = quat(),
  _qb = quat(),
  _qc = quat(),
  _qf = quat(),
  _qi = quat(),
  _qr = quat(),
  _qp = quat(),
  _qy = quat();
