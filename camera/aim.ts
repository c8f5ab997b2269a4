// Aim components (pipeline stage 1): where the virtual camera looks.
import { Matrix4x4 } from "../platform/engine/math/index.js";
import { F, v2, v3, quat, type V3, type Q, type RectT, type Node3D } from "./rt.js";
import type { CameraLens, CameraRigState } from "./lens.js";
import { UQEs, UVEs } from "./rigmath.js";
import { CiCoB, readDeclared } from "./vcam.js";
import { CiZoneB } from "./zone.js";

/**
 * Degrees to radians: lens angles and view offsets here are in degrees, while Math's functions and
 * createFromYawPitchRoll are given radians.
 */
const DEG = Math.PI / 180;

/**
 * Turns the camera straight at the state's ReferenceLookAt with no damping and no stored history,
 * so a frame never depends on the one before.
 */
export class DirectLookAim extends CiCoB {
  get IsValid(): boolean {
    return this.enabled && !!this.LookAtTarget;
  }
  get Stage(): number {
    return 1;
  }

  MutateCameraState(state: CameraRigState, _deltaTime: number): void {
    if (!this.IsValid || !state.HasLookAt) return;
    const V = F.Vec3;
    state.CorrectedPosition(_a);
    V.subtract(state.ReferenceLookAt, _a, _d);
    // Within 1e-4 of the target there is no direction to look in, so the orientation stays as it
    // came.
    if (V.scalarLength(_d) <= 1e-4) return;
    V.normalize(_d, _n);
    // A view direction parallel to ReferenceUp makes this product nearly zero, and a look rotation
    // then has no up to take its roll from; the plain turn from the forward axis is used instead.
    V.cross(_n, state.ReferenceUp, _a);
    if (V.scalarLength(_a) < 1e-4) F.Quat.FromToRotation(V.FW, _d, state.RawOrientation);
    else F.Quat.LoRo(_d, state.ReferenceUp, state.RawOrientation);
  }
}

/** Screen rectangles turned into view-angle fractions (0..1 of the view angle). */
export class GuideFovCache {
  mFov = 0;
  mFovH = 0;
  mOrthoSizeOverDistance = 0;
  mAspect = 0;
  mFovSoftGuideRect: RectT = new F.Rect(0, 0, 0, 0);
  mFovHardGuideRect: RectT = new F.Rect(0, 0, 0, 0);
  mLastDeadRect: RectT = new F.Rect(0, 0, 0, 0);
  mLastSoftRect: RectT = new F.Rect(0, 0, 0, 0);

  /**
   * The dead zone lands in mFovSoftGuideRect and the soft zone in mFovHardGuideRect. An
   * orthographic lens divides by distance, so it must not be zero; MutateCameraState returns
   * before this call when it is under 1e-4.
   */
  Refresh(lens: CameraLens, deadRect: RectT, softRect: RectT, distance: number): void {
    const aspect = lens.Aspect;
    let changed = aspect !== this.mAspect || !deadRect.Equals(this.mLastDeadRect) || !softRect.Equals(this.mLastSoftRect);
    if (lens.Orthographic) {
      // An orthographic view has no angle of its own, so one is derived from what it spans at this
      // distance: size 5 at distance 10 gives r = 0.5 and 2·atan(0.5), about 53 degrees.
      const r = Math.abs(lens.OrthographicSize / distance);
      const old = this.mOrthoSizeOverDistance;
      if (old === 0 || Math.abs(r - old) / old > 0.01 * old) changed = true;
      if (changed) {
        this.mFov = (2 * Math.atan(r)) / DEG;
        this.mFovH = (2 * Math.atan(aspect * r)) / DEG;
        this.mOrthoSizeOverDistance = r;
      }
    } else {
      if (this.mFov !== lens.FieldOfView) changed = true;
      if (changed) {
        this.mFov = lens.FieldOfView;
        // The aspect scales the tangent of the half angle, not the angle: 60 degrees at 16:9 gives
        // about 91.5 degrees across, not 106.7.
        this.mFovH = (2 * Math.atan(Math.tan((this.mFov * DEG) / 2) * aspect)) / DEG;
        this.mOrthoSizeOverDistance = 0;
      }
    }
    if (changed) {
      this.ScreenToFOV(deadRect, this.mFov, this.mFovH, aspect, this.mFovSoftGuideRect);
      this.ScreenToFOV(softRect, this.mFov, this.mFovH, aspect, this.mFovHardGuideRect);
      // Copied, not kept by reference: CiCo refills the same two rectangles each frame, so a kept
      // reference would compare equal to itself and hide a change.
      deadRect.cloneTo(this.mLastDeadRect);
      softRect.cloneTo(this.mLastSoftRect);
      this.mAspect = aspect;
    }
  }

  /**
   * A screen rectangle (x from the image's left, y from its top) as fractions of the view
   * angles: x of the yaw range, y of the pitch range, both growing with the angle (yaw
   * towards the image's left, pitch upwards), so xMin/yMin are the lower angle bounds.
   */
  ScreenToFOV(rect: RectT, fov: number, fovH: number, aspect: number, out: RectT): RectT {
    F.M4.Perspective(fov, aspect, 1e-4, 2, _proj);
    Matrix4x4.invert(_proj, _inv);
    const V = F.Vec3;
    const angleAt = (ndcX: number, ndcY: number, yEdge: boolean): number => {
      _p.setValue(ndcX, ndcY, 0.5);
      F.M4.MultiplyPoint(_inv, _p, _p);
      // Engine view space (x right, looking along −z) turned into the rig's camera space.
      _p.setValue(-_p.x, _p.y, -_p.z);
      if (yEdge) {
        _p.x = 0;
        return UVEs.SignedAngle(V.FW, _p, V.RI);
      }
      _p.y = 0;
      return UVEs.SignedAngle(V.FW, _p, V.UP);
    };
    // The image centre, e = 0.5, becomes device coordinate 0, angle 0 and fraction 0.5. The y edge
    // is flipped with 1 - 2e because the rectangle counts from the top and device coordinates
    // count upwards.
    const fx = (e: number) => (fovH / 2 + angleAt(2 * e - 1, 0, false)) / fovH;
    const fy = (e: number) => (fov / 2 + angleAt(0, 1 - 2 * e, true)) / fov;
    const x0 = fx(rect.xMin),
      x1 = fx(rect.xMax),
      y0 = fy(rect.yMin),
      y1 = fy(rect.yMax);
    // Turning edges into signed angles can swap their order, so they are sorted to keep width and
    // height from going negative.
    const xMin = Math.min(x0, x1),
      yMin = Math.min(y0, y1);
    out.Set(xMin, yMin, Math.max(x0, x1) - xMin, Math.max(y0, y1) - yMin);
    return out;
  }
}

export const COMPOSER_SETTINGS = [
  "m_TrackedObjectOffset",
  "m_LookaheadSpan",
  "m_LookaheadSmoothing",
  "m_LookaheadKeepLevel",
  "m_HorizontalDamping",
  "m_TiltDamping",
  "m_ScreenX",
  "m_ScreenY",
  "m_DeadZoneWidth",
  "m_DeadZoneHeight",
  "m_SoftZoneWidth",
  "m_SoftZoneHeight",
  "m_BiasX",
  "m_BiasY",
  "m_CenterOnActivate",
] as const;

/**
 * Turns the camera just enough to hold the tracked point inside screen zones. PreStageMutate must
 * run before MutateCameraState, because it fills TrackedSpot and moves ReferenceLookAt to the
 * offset target. MutateCameraState then rebuilds last frame's view, turns it into the dead zone
 * with damping, and stores position, spot, orientation and screen offset for the next frame.
 */
export class CiCo extends CiZoneB {
  m_HorizontalDamping = 0.5;
  m_TiltDamping = 0.5;

  m_LastCameraPos: V3 = v3();
  /**
   * Holds last frame's TrackedSpot, lookahead included, rather than the bare target position.
   */
  m_LookAtPrevFrame: V3 = v3();
  m_CameraOrientationPrevFrame: Q = quat();
  m_ScreenOffsetPrevFrame = v2();
  mCache = new GuideFovCache();
  _deadRect: RectT = new F.Rect(0, 0, 0, 0);
  _hardRect: RectT = new F.Rect(0, 0, 0, 0);

  get IsValid(): boolean {
    return this.enabled && !!this.LookAtTarget;
  }
  get Stage(): number {
    return 1;
  }
  GetMaxDampTime(): number {
    return Math.max(this.m_HorizontalDamping, this.m_TiltDamping);
  }

  get settingKeys(): readonly string[] {
    return COMPOSER_SETTINGS;
  }

  /**
   * Camera and spot history shift by the same delta, so the direction between them, from which the
   * next frame rebuilds its view, is unchanged by the jump.
   */
  OnTargetObjectWarped(target: Node3D, delta: V3): void {
    if (target !== this.LookAtTarget) return;
    F.Vec3.add(this.m_LastCameraPos, delta, this.m_LastCameraPos);
    F.Vec3.add(this.m_LookAtPrevFrame, delta, this.m_LookAtPrevFrame);
    this.m_Predictor.ApplyTransformDelta(delta);
  }

  ForceCameraPosition(position: V3, rotation: Q): void {
    position.cloneTo(this.m_LastCameraPos);
    rotation.cloneTo(this.m_CameraOrientationPrevFrame);
  }

  PreStageMutate(state: CameraRigState, deltaTime: number): void {
    if (this.IsValid && state.HasLookAt)
      this.ComputeTrackedPoint(state.ReferenceLookAt, state.ReferenceUp, deltaTime, state.ReferenceLookAt);
  }

  /**
   * Gives two results: out receives the target plus its offset, and TrackedSpot the same point led
   * by the predicted motion. PreStageMutate passes one vector as both lookAt and out, which works
   * because lookAt is copied before out is written.
   */
  ComputeTrackedPoint(lookAt: V3, up: V3, deltaTime: number, out: V3): V3 {
    const V = F.Vec3;
    const p = _tp;
    lookAt.cloneTo(p);
    if (this.LookAtTarget) {
      this.LookAtTargetRotation(_q);
      V.transformQuat(this.m_TrackedObjectOffset, _q, _a);
      V.add(p, _a, p);
    }
    if (this.m_LookaheadSpan < 1e-4) p.cloneTo(this.TrackedSpot);
    else {
      this.m_Predictor.Smoothing = this.m_LookaheadSmoothing;
      this.m_Predictor.FeedPosition(p, this.VirtualCamera?.PrevStateValid ? deltaTime : -1, this.m_LookaheadSpan);
      const delta = this.m_Predictor.PredictPositionDelta(this.m_LookaheadSpan, _a);
      if (this.m_LookaheadKeepLevel) V.ProjectOnPlane(delta, up, delta);
      V.add(p, delta, this.TrackedSpot);
    }
    p.cloneTo(out);
    return out;
  }

  MutateCameraState(state: CameraRigState, deltaTime: number): void {
    if (!this.IsValid || !state.HasLookAt) return;
    const V = F.Vec3,
      Qt = F.Quat;
    const a = state.ReferenceLookAt,
      up = state.ReferenceUp;
    const c = state.CorrectedPosition(_c);
    const spot = this.TrackedSpot;
    // Keeps lookahead from pulling the spot past the midpoint between camera and target, where the
    // view could swing round. With the camera at 0, the target at 10 and the spot at 2, k = 5 / 8
    // and the spot moves back to 5.
    if (!V.equals(spot, a)) {
      V.lerp(c, a, 0.5, _m);
      V.subtract(a, _m, _a);
      V.subtract(spot, _m, _b);
      if (V.dot(_a, _b) < 0) {
        const k = V.distance(a, _m) / V.distance(a, spot);
        V.lerp(a, spot, k, spot);
      }
    }
    V.subtract(spot, c, _d);
    const prevValid = !!this.VirtualCamera?.PrevStateValid;
    // With the spot on the camera there is no view direction; last frame's orientation is held and
    // the history is left untouched.
    if (V.scalarLength(_d) < 1e-4) {
      if (deltaTime >= 0 && prevValid) this.m_CameraOrientationPrevFrame.cloneTo(state.RawOrientation);
      return;
    }
    const cache = this.mCache;
    cache.Refresh(state.Lens, this.gDeadRect(this._deadRect), this.gHardGuideRect(this._hardRect), V.scalarLength(_d));
    const o = _o;
    state.RawOrientation.cloneTo(o);
    if (deltaTime < 0 || !prevValid) {
      V.transformQuat(V.FW, o, _f);
      Qt.LoRo(_f, up, o);
      const rect = _r;
      cache.mFovSoftGuideRect.cloneTo(rect);
      // A rectangle of zero size at the dead zone's centre forces the target exactly there instead
      // of merely inside the zone.
      if (this.m_CenterOnActivate) rect.Set(rect.x + rect.width / 2, rect.y + rect.height / 2, 0, 0);
      this.TurnIntoRect(state, rect, a, o, cache.mFov, cache.mFovH, -1);
    } else {
      V.subtract(this.m_LookAtPrevFrame, this.m_LastCameraPos, _v);
      // Last frame's view is rebuilt from the direction between the stored positions; when they
      // coincide, only the stored orientation can supply a heading.
      if (UVEs.NearZero(_v)) {
        V.transformQuat(V.FW, this.m_CameraOrientationPrevFrame, _f);
        Qt.LoRo(_f, up, o);
      } else {
        const b = state.PositionDampingBypass;
        Qt.createFromYawPitchRoll(b.x * DEG, b.y * DEG, b.z * DEG, _q);
        V.transformQuat(_v, _q, _v);
        Qt.LoRo(_v, up, o);
        // The look rotation puts the old spot in the centre of the view; turning by the negated
        // offset puts it back where it stood on screen, so damping continues from there.
        _off.setValue(-this.m_ScreenOffsetPrevFrame.x, -this.m_ScreenOffsetPrevFrame.y);
        UQEs.ApplyCameraRotation(o, _off, up, o);
      }
      this.TurnIntoRect(state, cache.mFovSoftGuideRect, spot, o, cache.mFov, cache.mFovH, deltaTime);
      const cam = this.VirtualCamera;
      // Once the look-at attachment is practically full, the soft zone's edge is enforced undamped
      // and on the target without lookahead, so slow damping cannot leave it outside.
      if (deltaTime < 0 || (cam && cam.LookAtTargetAttachment > 1 - 1e-4))
        this.TurnIntoRect(state, cache.mFovHardGuideRect, a, o, cache.mFov, cache.mFovH, -1);
    }
    c.cloneTo(this.m_LastCameraPos);
    spot.cloneTo(this.m_LookAtPrevFrame);
    Qt.normalize(o, this.m_CameraOrientationPrevFrame);
    // Measured against the final orientation, since the next frame undoes exactly this offset to
    // recover the view.
    V.subtract(spot, c, _d);
    UQEs.GetCameraRotationToTarget(this.m_CameraOrientationPrevFrame, _d, up, this.m_ScreenOffsetPrevFrame);
    this.m_CameraOrientationPrevFrame.cloneTo(state.RawOrientation);
  }

  /** Turns orientation just enough for point to fall inside the angle-space rectangle. */
  TurnIntoRect(state: CameraRigState, rect: RectT, point: V3, orientation: Q, fov: number, fovH: number, deltaTime: number): void {
    const V = F.Vec3,
      up = state.ReferenceUp;
    state.CorrectedPosition(_tc);
    V.subtract(point, _tc, _td);
    const rot = UQEs.GetCameraRotationToTarget(orientation, _td, up, _rot);
    const r = _lr;
    // LimitNearPoles changes its rectangle, so it gets a copy; the cached one serves later frames
    // too.
    rect.cloneTo(r);
    CiCo.LimitNearPoles(r, _td, up, fov);
    const lo = (r.yMin - 0.5) * fov,
      hi = (r.yMax - 0.5) * fov;
    // Inside the bounds the turn is 0, outside it is only the overshoot: fov 40 with yMin 0.4 and
    // yMax 0.6 allows -4 to 4 degrees, so an offset of 10 gives a pitch of 6.
    let pitch = rot.x < lo ? rot.x - lo : rot.x > hi ? rot.x - hi : 0;
    const loH = (r.xMin - 0.5) * fovH,
      hiH = (r.xMax - 0.5) * fovH;
    let yaw = rot.y < loH ? rot.y - loH : rot.y > hiH ? rot.y - hiH : 0;
    const cam = this.VirtualCamera;
    // A negative deltaTime asks for the whole turn at once, as on a cut or at the hard edge.
    if (deltaTime >= 0 && cam?.PrevStateValid) {
      pitch = cam.AimTargetDamp(pitch, this.m_TiltDamping, deltaTime);
      yaw = cam.AimTargetDamp(yaw, this.m_HorizontalDamping, deltaTime);
    }
    _off.setValue(pitch, yaw);
    UQEs.ApplyCameraRotation(orientation, _off, up, orientation);
  }

  /** Near straight up or down the vertical bounds slide so the camera does not flip. */
  static LimitNearPoles(rect: RectT, direction: V3, up: V3, fov: number): void {
    const g = UVEs.Angle(direction, up),
      e = fov / 2 + 1;
    let lo = rect.yMin,
      hi = rect.yMax;
    if (g < e) {
      // With fov 40, e is 21; a direction 11 degrees from up gives m = 1 - 10 / 40 = 0.75. Bounds
      // 0.4 to 0.9 become 0.4 to 0.75, while 0.8 to 0.9 collapse onto 0.75, so hi never falls
      // below lo.
      const m = 1 - (e - g) / fov;
      if (hi > m) {
        lo = Math.min(lo, m);
        hi = Math.min(hi, m);
      }
    } else if (g > 180 - e) {
      const m = (g - (180 - e)) / fov;
      if (m > lo) {
        lo = Math.max(lo, m);
        hi = Math.max(hi, m);
      }
    }
    rect.Set(rect.x, lo, rect.width, hi - lo);
  }
}

/**
 * Takes over the follow target's orientation, easing from the last result in m_PO; a negative
 * deltaTime snaps to the target.
 */
export class CiSFT extends CiCoB {
  m_Damping = 0;
  m_PO: Q = quat();

  get IsValid(): boolean {
    return this.enabled && !!this.FollowTarget;
  }
  get Stage(): number {
    return 1;
  }
  GetMaxDampTime(): number {
    return this.m_Damping;
  }

  MutateCameraState(state: CameraRigState, deltaTime: number): void {
    if (!this.IsValid) return;
    const q = this.FollowTargetOrientation(_q);
    if (deltaTime >= 0) {
      // Damping a step of 1 yields the share of the turn to make this frame, which serves as the
      // slerp weight.
      const s = this.VirtualCamera!.DetachedFollowTargetDamp(1, this.m_Damping, deltaTime);
      F.Quat.slerp(this.m_PO, q, s, q);
    }
    q.cloneTo(this.m_PO);
    q.cloneTo(state.RawOrientation);
    // The up vector follows the target as well, so its roll carries over to whatever reads
    // ReferenceUp afterwards.
    F.Vec3.transformQuat(F.Vec3.UP, q, state.ReferenceUp);
  }

  _parse(data: any): void {
    readDeclared(this, data, ["m_Damping"]);
  }
  _cloneTo(dest: any): void {
    (dest as CiSFT).m_Damping = this.m_Damping;
  }
}

/**
 * Scratch values shared by all instances in this module; none may be relied on across a call that
 * writes it. TurnIntoRect works in _tc and _td so that _c still holds the camera position when
 * MutateCameraState stores it.
 */
const _a = v3(),
  _b = v3(),
  _c = v3(),
  _d = v3(),
  _f = v3(),
  _m = v3(),
  _n = v3(),
  _p = v3(),
  _v = v3(),
  _tp = v3(),
  _tc = v3(),
  _td = v3();
const _o = quat(),
  _q = quat();
const _off = v2(),
  _rot = v2();
const _r: RectT = new F.Rect(0, 0, 0, 0),
  _lr: RectT = new F.Rect(0, 0, 0, 0);
const _proj = new Matrix4x4(),
  _inv = new Matrix4x4();
