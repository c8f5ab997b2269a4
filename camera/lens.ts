// The camera state record that every virtual camera computes each frame, and its lens.
import { F, v2, v3, quat, type V3, type Q, type V2 } from "./rt.js";
import { UQEs } from "./rigmath.js";

/**
 * The part of an engine camera that LensOfCamera and TakeCameraTraits read. Its orthographic size
 * is the full view height, twice what CameraLens stores.
 */
interface EngineCameraLike {
  fieldOfView: number;
  orthographicVerticalSize: number;
  nearPlane: number;
  farPlane: number;
  orthographic: boolean;
  aspectRatio: number;
}

/** Degrees to radians as the rig's rotations use it. */
export const DEG_TO_RAD = 1 / 57.29578;

/**
 * Mutable lens settings with Dutch, the roll, in degrees. Constructor and setters take values as
 * given; ranges are enforced only when Sanitize is called.
 */
export class CameraLens {
  FieldOfView: number;
  OrthographicSize: number;
  NearClipPlane: number;
  FarClipPlane: number;
  Dutch: number;
  Orthographic = false;
  /**
   * Used as a ratio through Aspect. The initial (0, 0) means unset.
   */
  SensorSize: V2;

  constructor(fov = 40, orthoSize = 10, near = 0.1, far = 5000, dutch = 0) {
    this.FieldOfView = fov;
    this.OrthographicSize = orthoSize;
    this.NearClipPlane = near;
    this.FarClipPlane = far;
    this.Dutch = dutch;
    this.SensorSize = v2(0, 0);
  }

  /**
   * Width over height, so (16, 9) gives about 1.778. An unset size has zero height and answers 1
   * instead of dividing by zero.
   */
  get Aspect(): number {
    return this.SensorSize.y === 0 ? 1 : this.SensorSize.x / this.SensorSize.y;
  }

  static get Default(): CameraLens {
    return new CameraLens(40, 10, 0.1, 5000, 0);
  }

  /**
   * Starts from the default lens, so a null camera yields plain defaults and Dutch stays 0, as the
   * engine camera has no such field.
   */
  static LensOfCamera(camera: EngineCameraLike | null | undefined): CameraLens {
    const lens = CameraLens.Default;
    if (camera) {
      lens.FieldOfView = camera.fieldOfView;
      // OrthographicSize is half the view height: an engine height of 20 becomes 10.
      lens.OrthographicSize = camera.orthographicVerticalSize / 2;
      lens.NearClipPlane = camera.nearPlane;
      lens.FarClipPlane = camera.farPlane;
      lens.TakeCameraTraits(camera);
    }
    return lens;
  }

  /**
   * Takes over only the projection kind and the aspect, leaving field of view, clip planes and
   * Dutch alone. A null source changes nothing.
   */
  TakeCameraTraits(source: CameraLens | EngineCameraLike | null | undefined): void {
    if (!source) return;
    if (source instanceof CameraLens) {
      this.Orthographic = source.Orthographic;
      source.SensorSize.cloneTo(this.SensorSize);
    } else {
      this.Orthographic = !!source.orthographic;
      // Storing the ratio over a height of 1 lets Aspect return it unchanged.
      this.SensorSize.setValue(source.aspectRatio, 1);
    }
  }

  static Lerp(a: CameraLens, b: CameraLens, t: number, out: CameraLens): CameraLens {
    t = F.Mathf.Clamp01(t);
    const L = F.Mathf.Lerp;
    out.FarClipPlane = L(a.FarClipPlane, b.FarClipPlane, t);
    out.NearClipPlane = L(a.NearClipPlane, b.NearClipPlane, t);
    out.FieldOfView = L(a.FieldOfView, b.FieldOfView, t);
    out.OrthographicSize = L(a.OrthographicSize, b.OrthographicSize, t);
    out.Dutch = L(a.Dutch, b.Dutch, t);
    // A flag cannot be blended, so a perspective lens on either side makes the result perspective
    // at every t, 0 and 1 included.
    out.Orthographic = a.Orthographic && b.Orthographic;
    F.Vec2.lerp(a.SensorSize, b.SensorSize, t, out.SensorSize);
    return out;
  }

  /**
   * The near plane is settled first because the far plane is measured from it: a perspective lens
   * with both at 0 ends at 0.001 and 0.002. An orthographic lens may keep a zero or negative near
   * plane.
   */
  Sanitize(): void {
    if (!this.Orthographic) this.NearClipPlane = Math.max(this.NearClipPlane, 0.001);
    this.FarClipPlane = Math.max(this.FarClipPlane, this.NearClipPlane + 0.001);
    this.FieldOfView = F.Mathf.Clamp(this.FieldOfView, 0.01, 179);
  }

  cloneTo(target: CameraLens): void {
    target.FarClipPlane = this.FarClipPlane;
    target.NearClipPlane = this.NearClipPlane;
    target.FieldOfView = this.FieldOfView;
    target.OrthographicSize = this.OrthographicSize;
    target.Dutch = this.Dutch;
    target.Orthographic = this.Orthographic;
    this.SensorSize.cloneTo(target.SensorSize);
  }

  /** The lens fields a scene file may set, in scene-data key form. */
  static readonly DATA_KEYS = ["FieldOfView", "OrthographicSize", "NearClipPlane", "FarClipPlane", "Dutch", "Orthographic"] as const;

  /** Copies the lens fields that the record holds (others are left alone). */
  readData(data: any): void {
    if (!data || typeof data !== "object") return;
    for (const k of CameraLens.DATA_KEYS) {
      const v = data[k];
      // Types are checked strictly and nothing is converted: the string "50" or NaN leaves the
      // field as it was. Ranges are not checked here.
      if (k === "Orthographic") {
        if (typeof v === "boolean") this.Orthographic = v;
      } else if (typeof v === "number" && Number.isFinite(v)) (this as any)[k] = v;
    }
    const s = data.SensorSize;
    // The array form needs two entries and converts them, with anything unusable becoming 0; the
    // object form is taken only when x and y are already numbers.
    if (Array.isArray(s) && s.length >= 2) this.SensorSize.setValue(+s[0] || 0, +s[1] || 0);
    else if (s && typeof s.x === "number" && typeof s.y === "number") this.SensorSize.setValue(s.x, s.y);
  }
}

/**
 * A weight held on behalf of an owner. Owners are compared by identity, and AddCustomBlendable may
 * raise the weight of the entry it is given.
 */
export class CustomBlendEntry {
  m_Custom: unknown;
  m_Weight: number;
  constructor(custom: unknown = null, weight = 0) {
    this.m_Custom = custom;
    this.m_Weight = weight;
  }
}

/** Blend-hint bits of a state. */
export const BlendHintBit = Object.freeze({
  NoPosition: 1,
  NoOrientation: 2,
  SphericalPosition: 4,
  CylindricalPosition: 8,
  RadialAim: 16,
  IgnoreLookAtTarget: 32,
  NoLens: 64,
});

const H = BlendHintBit;

/**
 * The camera pose is kept as raw values plus corrections, which the position and orientation
 * methods combine on demand. The constructor leaves the lens, vectors and quaternions unset, so
 * usable records come from Default or clone.
 */
export class CameraRigState {
  Lens!: CameraLens;
  ReferenceUp!: V3;
  ReferenceLookAt!: V3;
  RawPosition!: V3;
  RawOrientation!: Q;
  PositionCorrection!: V3;
  OrientationCorrection!: Q;
  PositionDampingBypass!: V3;
  ShotQuality = 1;
  BlendHint = 0;
  /**
   * The first four entries live in these fields; entry i from 4 on is at m_CustomOverflow[i - 4].
   * CustomCount covers both.
   */
  mCustom0: CustomBlendEntry = new CustomBlendEntry();
  mCustom1: CustomBlendEntry = new CustomBlendEntry();
  mCustom2: CustomBlendEntry = new CustomBlendEntry();
  mCustom3: CustomBlendEntry = new CustomBlendEntry();
  m_CustomOverflow: CustomBlendEntry[] | null = null;
  CustomCount = 0;

  /** One shared default record, only ever copied from. */
  static I: CameraRigState;

  /**
   * Each read builds a new record with its own lens and vectors, so the caller may change it
   * freely.
   */
  static get Default(): CameraRigState {
    const s = new CameraRigState();
    s.Lens = CameraLens.Default;
    s.ReferenceUp = v3(0, 1, 0);
    s.ReferenceLookAt = CameraRigState.MissingPoint;
    s.RawPosition = v3();
    s.RawOrientation = quat();
    s.PositionCorrection = v3();
    s.OrientationCorrection = quat();
    s.PositionDampingBypass = v3();
    return s;
  }

  /**
   * NaN marks "no point". A new vector is made per read because records overwrite their look-at in
   * place.
   */
  static get MissingPoint(): V3 {
    return v3(NaN, NaN, NaN);
  }

  /**
   * Only x is tested, so whoever clears the look-at must put NaN there. The isNaN call is needed
   * as NaN never equals itself.
   */
  get HasLookAt(): boolean {
    return !Number.isNaN(this.ReferenceLookAt.x);
  }

  CorrectedPosition(out: V3): V3 {
    F.Vec3.add(this.RawPosition, this.PositionCorrection, out);
    return out;
  }

  FinalPosition(out: V3): V3 {
    return this.CorrectedPosition(out);
  }

  AdjustedOrientation(out: Q): Q {
    F.Quat.multiply(this.RawOrientation, this.OrientationCorrection, out);
    return out;
  }

  /**
   * Adds the lens roll to the corrected orientation, converting Dutch from degrees (90 becomes
   * about 1.571). Rolls up to 1e-4 degrees are skipped. It overwrites _q0, so out must be another
   * quaternion.
   */
  FinalOrientation(out: Q): Q {
    this.AdjustedOrientation(out);
    if (Math.abs(this.Lens.Dutch) > 1e-4) {
      F.Quat.createFromAxisAngle(F.Vec3.FW, this.Lens.Dutch * DEG_TO_RAD, _q0);
      F.Quat.multiply(out, _q0, out);
    }
    return out;
  }

  /**
   * Never answers null: an index with no entry gives a new, empty one that is not stored, so
   * changes to it are lost.
   */
  CustomAt(index: number): CustomBlendEntry {
    switch (index) {
      case 0:
        return this.mCustom0;
      case 1:
        return this.mCustom1;
      case 2:
        return this.mCustom2;
      case 3:
        return this.mCustom3;
    }
    return this.m_CustomOverflow?.[index - 4] ?? new CustomBlendEntry(null, 0);
  }

  /**
   * Answers -1 when the owner is absent. All four inline slots are searched whatever CustomCount
   * says, and unused ones hold a null owner, so owners should be non-null.
   */
  CustomIndexOf(owner: unknown): number {
    const inline = [this.mCustom0, this.mCustom1, this.mCustom2, this.mCustom3];
    for (let i = 0; i < 4; i++) if (inline[i].m_Custom === owner) return i;
    const o = this.m_CustomOverflow;
    if (o) for (let i = 0; i < o.length; i++) if (o[i].m_Custom === owner) return 4 + i;
    return -1;
  }

  /**
   * Keeps one entry per owner. Adding X at 0.3 and then X at 0.2 leaves a single entry of 0.5 in
   * the same slot. The record stores the passed object itself, so the caller should not reuse it.
   */
  AddCustomBlendable(entry: CustomBlendEntry): void {
    let index = this.CustomIndexOf(entry.m_Custom);
    if (index >= 0) entry.m_Weight += this.CustomAt(index).m_Weight;
    else index = this.CustomCount++;
    switch (index) {
      case 0:
        this.mCustom0 = entry;
        break;
      case 1:
        this.mCustom1 = entry;
        break;
      case 2:
        this.mCustom2 = entry;
        break;
      case 3:
        this.mCustom3 = entry;
        break;
      default: {
        const o = (this.m_CustomOverflow ??= []);
        o[index - 4] = entry;
      }
    }
  }

  /**
   * Copies values into the target's existing objects, so the target must already have them, as a
   * record from Default does. Its custom entries and count stay untouched.
   */
  cloneTo(target: CameraRigState): void {
    this.Lens.cloneTo(target.Lens);
    this.ReferenceUp.cloneTo(target.ReferenceUp);
    this.ReferenceLookAt.cloneTo(target.ReferenceLookAt);
    this.RawPosition.cloneTo(target.RawPosition);
    this.RawOrientation.cloneTo(target.RawOrientation);
    this.PositionCorrection.cloneTo(target.PositionCorrection);
    this.OrientationCorrection.cloneTo(target.OrientationCorrection);
    this.PositionDampingBypass.cloneTo(target.PositionDampingBypass);
    target.ShotQuality = this.ShotQuality;
    target.BlendHint = this.BlendHint;
  }

  /** A fresh record holding a copy of this one (custom blendables are not copied). */
  clone(): CameraRigState {
    const s = CameraRigState.Default;
    this.cloneTo(s);
    return s;
  }

  /**
   * Answers one of its arguments by reference, not a copy, so callers must copy the result before
   * changing it.
   */
  static ApplyPosBlendHint(valueA: V3, hintA: number, valueB: V3, hintB: number, current: V3, blended: V3): V3 {
    return pickByHint(valueA, hintA, valueB, hintB, current, blended, H.NoPosition);
  }

  static ApplyRotBlendHint(valueA: Q, hintA: number, valueB: Q, hintB: number, current: Q, blended: Q): Q {
    return pickByHint(valueA, hintA, valueB, hintB, current, blended, H.NoOrientation);
  }

  /**
   * Moves both positions to their place on a shared arc, then lerps between them. Without a shape
   * bit, or with a pivot missing, that is a straight lerp. BlendHint and ReferenceUp are read from
   * this record, so they must be set beforehand.
   */
  InterpolatePosition(posA: V3, pivotA: V3, posB: V3, pivotB: V3, t: number, out: V3): V3 {
    const a = _a.setValue(posA.x, posA.y, posA.z),
      b = _b.setValue(posB.x, posB.y, posB.z);
    if (!Number.isNaN(pivotA.x) && !Number.isNaN(pivotB.x)) {
      const V = F.Vec3;
      // Only the offset across the up axis is swung; height is lerped. With pivots at the origin
      // and up along y, (2, 0, 0) and (0, 4, 2) at t 0.5 give about (1.41, 2, 1.41), still 2 from
      // the axis. This shape wins when both bits are set.
      if (this.BlendHint & H.CylindricalPosition) {
        V.subtract(posA, pivotA, _c);
        V.ProjectOnPlane(_c, this.ReferenceUp, _c);
        V.subtract(posB, pivotB, _d);
        V.ProjectOnPlane(_d, this.ReferenceUp, _d);
        V.slerp(_c, _d, t, _e);
        V.subtract(posA, _c, a);
        V.add(a, _e, a);
        V.subtract(posB, _d, b);
        V.add(b, _e, b);
      } else if (this.BlendHint & H.SphericalPosition) {
        V.subtract(posA, pivotA, _c);
        V.subtract(posB, pivotB, _d);
        V.slerp(_c, _d, t, _e);
        V.add(pivotA, _e, a);
        V.add(pivotB, _e, b);
      }
    }
    F.Vec3.lerp(a, b, t, out);
    return out;
  }

  /**
   * Blends the view height seen at each distance instead of the angle. For 60 degrees at 10 and 30
   * degrees at 20, the heights are 11.55 and 10.72; halfway, 11.13 at distance 15 gives about 40.7
   * degrees, not 45.
   */
  static InterpolateFOV(fovA: number, fovB: number, dA: number, dB: number, t: number): number {
    const hA = 2 * dA * Math.tan((fovA * Math.PI) / 360);
    const hB = 2 * dB * Math.tan((fovB * Math.PI) / 360);
    const h = F.Mathf.Lerp(hA, hB, t);
    const d = F.Mathf.Lerp(dA, dB, t);
    // A distance near zero would break the division, so 179 stands in and the clamp below limits
    // it to the wider input angle.
    const fov = d <= 1e-4 ? 179 : (2 * Math.atan(h / (2 * d)) * 180) / Math.PI;
    return F.Mathf.Clamp(fov, Math.min(fovA, fovB), Math.max(fovA, fovB));
  }

  /**
   * Step order matters: hints, up vector and corrections are written first because the position
   * and orientation steps read them from out. A and B are also read again after out is partly
   * written, so out must be a separate record.
   */
  static Lerp(A: CameraRigState, B: CameraRigState, t: number, out: CameraRigState): CameraRigState {
    t = F.Mathf.Clamp01(t);
    const V = F.Vec3,
      Qt = F.Quat;
    const hA = A.BlendHint,
      hB = B.BlendHint;
    const both = (bit: number) => (hA & bit) !== 0 && (hB & bit) !== 0;
    const either = (bit: number) => ((hA | hB) & bit) !== 0;
    // A "No" bit survives only if both sides lack the value, while a position shape needs just one
    // side. Hints 5 and 0 give 4; 5 and 1 give 5.
    out.BlendHint =
      (both(H.NoPosition) ? H.NoPosition : 0) |
      (both(H.NoOrientation) ? H.NoOrientation : 0) |
      (both(H.NoLens) ? H.NoLens : 0) |
      (either(H.SphericalPosition) ? H.SphericalPosition : 0) |
      (either(H.CylindricalPosition) ? H.CylindricalPosition : 0);

    // With the lens missing on one side, the other lens is taken whole, whatever t is; with both
    // missing, out keeps its own.
    const lensA = (hA & H.NoLens) !== 0,
      lensB = (hB & H.NoLens) !== 0;
    if (!lensA && !lensB) CameraLens.Lerp(A.Lens, B.Lens, t, out.Lens);
    else if (lensA && !lensB) B.Lens.cloneTo(out.Lens);
    else if (!lensA && lensB) A.Lens.cloneTo(out.Lens);

    V.slerp(A.ReferenceUp, B.ReferenceUp, t, out.ReferenceUp);
    out.ShotQuality = F.Mathf.Lerp(A.ShotQuality, B.ShotQuality, t);

    V.lerp(A.PositionCorrection, B.PositionCorrection, t, _a);
    CameraRigState.ApplyPosBlendHint(A.PositionCorrection, hA, B.PositionCorrection, hB, out.PositionCorrection, _a).cloneTo(_b);
    _b.cloneTo(out.PositionCorrection);
    Qt.slerp(A.OrientationCorrection, B.OrientationCorrection, t, _q0);
    CameraRigState.ApplyRotBlendHint(A.OrientationCorrection, hA, B.OrientationCorrection, hB, out.OrientationCorrection, _q0).cloneTo(_q1);
    _q1.cloneTo(out.OrientationCorrection);

    if (A.HasLookAt && B.HasLookAt) V.lerp(A.ReferenceLookAt, B.ReferenceLookAt, t, out.ReferenceLookAt);
    else out.ReferenceLookAt.setValue(NaN, NaN, NaN);

    // The result goes to _p because the method uses _a to _e as working space.
    const p = out.InterpolatePosition(A.RawPosition, A.ReferenceLookAt, B.RawPosition, B.ReferenceLookAt, t, _p);
    CameraRigState.ApplyPosBlendHint(A.RawPosition, hA, B.RawPosition, hB, out.RawPosition, p).cloneTo(_b);
    _b.cloneTo(out.RawPosition);

    // Swings the look direction around the blended position rather than sliding the target along a
    // line, so RawPosition must already be final.
    if (out.HasLookAt && either(H.RadialAim)) {
      V.subtract(A.ReferenceLookAt, out.RawPosition, _c);
      V.subtract(B.ReferenceLookAt, out.RawPosition, _d);
      V.slerp(_c, _d, t, _e);
      V.add(out.RawPosition, _e, out.ReferenceLookAt);
    }

    const q = _q2;
    out.RawOrientation.cloneTo(q);
    if (!(hA & H.NoOrientation) && !(hB & H.NoOrientation)) {
      const d = _d.setValue(0, 0, 0);
      if (out.HasLookAt && Qt.Angle(A.RawOrientation, B.RawOrientation) > 1e-4) {
        out.CorrectedPosition(_e);
        V.subtract(out.ReferenceLookAt, _e, d);
      }
      // A zero d means there is no shared look-at or the orientations practically agree, so a
      // plain slerp is enough.
      if (V.scalarLengthSquared(d) < 1e-8 || either(H.IgnoreLookAtTarget)) {
        Qt.slerp(A.RawOrientation, B.RawOrientation, t, q);
      } else {
        const up = _up;
        out.ReferenceUp.cloneTo(up);
        V.normalize(d, d);
        V.cross(d, up, _e);
        // Looking along the up vector leaves the roll undefined, so up is taken from the slerped
        // orientation instead.
        if (V.scalarLengthSquared(_e) < 1e-8) {
          Qt.slerp(A.RawOrientation, B.RawOrientation, t, q);
          V.transformQuat(V.UP, q, up);
        }
        Qt.LoRo(d, up, q);
        A.CorrectedPosition(_e);
        V.subtract(A.ReferenceLookAt, _e, _c);
        UQEs.GetCameraRotationToTarget(A.RawOrientation, _c, up, _o1);
        B.CorrectedPosition(_e);
        V.subtract(B.ReferenceLookAt, _e, _c);
        UQEs.GetCameraRotationToTarget(B.RawOrientation, _c, up, _o2);
        // The offsets were measured from each camera towards its target; negated, they lead from
        // facing the target back to the camera's own aim. Blending them keeps an off-centre target
        // off centre during the blend.
        _o1.setValue(-_o1.x, -_o1.y);
        _o2.setValue(-_o2.x, -_o2.y);
        F.Vec2.lerp(_o1, _o2, t, _o1);
        UQEs.ApplyCameraRotation(q, _o1, up, q);
      }
    }
    CameraRigState.ApplyRotBlendHint(A.RawOrientation, hA, B.RawOrientation, hB, out.RawOrientation, q).cloneTo(_q1);
    _q1.cloneTo(out.RawOrientation);

    // An owner present on both sides gets both shares: weights 0.8 and 0.4 at t 0.25 give 0.6 +
    // 0.1 = 0.7. They add to whatever out already holds.
    addCustom(A, 1 - t, out);
    addCustom(B, t, out);
    return out;
  }
}

/**
 * A set bit means that side has no value to offer. One set bit selects the other side's value in
 * full, regardless of t; two keep current.
 */
function pickByHint<T>(valueA: T, hintA: number, valueB: T, hintB: number, current: T, blended: T, bit: number): T {
  const a = (hintA & bit) !== 0,
    b = (hintB & bit) !== 0;
  if (!a && !b) return blended;
  if (a && b) return current;
  return a ? valueB : valueA;
}

function addCustom(src: CameraRigState, k: number, out: CameraRigState): void {
  for (let i = 0; i < src.CustomCount; i++) {
    const e = src.CustomAt(i);
    const w = e.m_Weight * k;
    // A new entry is needed because AddCustomBlendable keeps and alters what it gets. Zero weights
    // are dropped, so a side with no share leaves no entry.
    if (w > 0) out.AddCustomBlendable(new CustomBlendEntry(e.m_Custom, w));
  }
}

/**
 * Working vectors shared by the methods above to avoid allocation. Their contents last only until
 * the next call that uses them, so they must not be kept or handed out as results.
 */
const _a = v3(),
  _b = v3(),
  _c = v3(),
  _d = v3(),
  _e = v3(),
  _p = v3(),
  _up = v3();
const _q0 = quat(),
  _q1 = quat(),
  _q2 = quat();
const _o1 = v2(),
  _o2 = v2();

CameraRigState.I = CameraRigState.Default;
