// Body components (pipeline stage 0): where the virtual camera stands.
import { Bounds, Matrix4x4 } from "../platform/engine/math/index.js";
import { F, v2, v3, quat, type V3, type Q, type RectT, type Node3D } from "./rt.js";
import type { CameraRigState } from "./lens.js";
import { UQEs } from "./rigmath.js";
import { CiCoB, readDeclared, readVec3 } from "./vcam.js";
import { CiZoneB } from "./zone.js";
import type { TransitionParams } from "./vcambase.js";
import type { CameraTargetGroup } from "./group.js";
import type { RigCamera } from "./types.js";
import { planeRect, offsetIntoRect, type PlaneRect } from "./screen.js";

/** Stands the camera on its follow target, lagging behind the target's moves by the damping. */
export class FollowLockBody extends CiCoB {
  m_Damping = 0;
  m_PreviousTargetPosition: V3 = v3();

  get IsValid(): boolean {
    return this.enabled && !!this.FollowTarget;
  }
  get Stage(): number {
    return 0;
  }
  GetMaxDampTime(): number {
    return this.m_Damping;
  }

  MutateCameraState(state: CameraRigState, deltaTime: number): void {
    if (!this.IsValid) return;
    const p = this.FollowTargetPosition(_a);
    // Damp only the step the target made since the last frame (a negative time is a cut:
    // jump straight onto it), so the camera trails a moving target and settles when it stops.
    if (deltaTime >= 0) {
      F.Vec3.subtract(p, this.m_PreviousTargetPosition, _b);
      this.VirtualCamera!.DetachedFollowTargetDamp(_b, this.m_Damping, deltaTime);
      F.Vec3.add(this.m_PreviousTargetPosition, _b, p);
    }
    p.cloneTo(this.m_PreviousTargetPosition);
    p.cloneTo(state.RawPosition);
  }

  _parse(data: any): void {
    readDeclared(this, data, ["m_Damping"]);
  }
  _cloneTo(dest: any): void {
    (dest as FollowLockBody).m_Damping = this.m_Damping;
  }
}

/**
 * A camera over the target's shoulder: a rig of three joints (the target's root, a shoulder
 * offset to one side in the target's heading, a hand raised by the arm length in the target's
 * rotation) with the camera standing `CameraDistance` behind the hand along the target's
 * forward. The damping lags the rig behind the target in heading space.
 */
export class ShoulderFollowBody extends CiCoB {
  Damping: V3 = v3(0.1, 0.5, 0.3);
  ShoulderOffset: V3 = v3(0.5, -0.4, 0);
  VerticalArmLength = 0.4;
  CameraSide = 1;
  CameraDistance = 2;
  CameraRadius = 0;
  m_PreviousFollowTargetPosition: V3 = v3();
  m_DampingCorrection: V3 = v3();

  get IsValid(): boolean {
    return this.enabled && !!this.FollowTarget;
  }
  get Stage(): number {
    return 0;
  }
  GetMaxDampTime(): number {
    return Math.max(this.Damping.x, this.Damping.y, this.Damping.z);
  }

  Reset(): void {
    this.Damping.setValue(0.1, 0.5, 0.3);
    this.ShoulderOffset.setValue(0.5, -0.4, 0);
    this.VerticalArmLength = 0.4;
    this.CameraSide = 1;
    this.CameraDistance = 2;
    this.CameraRadius = 0.02;
  }

  MutateCameraState(state: CameraRigState, deltaTime: number): void {
    if (!this.IsValid) return;
    this.PlaceCamera(state, this.VirtualCamera?.PrevStateValid ? deltaTime : -1);
  }

  OnTargetObjectWarped(target: Node3D, delta: V3): void {
    if (target === this.FollowTarget) F.Vec3.add(this.m_PreviousFollowTargetPosition, delta, this.m_PreviousFollowTargetPosition);
  }

  /** The rotation that only turns about `up` to face `forward` (the target's yaw, no pitch or roll). */
  GetHeading(forward: V3, up: V3, out: Q): Q {
    F.Vec3.ProjectOnPlane(forward, up, _h);
    F.Quat.LoRo(_h, up, out);
    return out;
  }

  GetRawRigPositions(root: V3, targetRotation: Q, heading: Q, outShoulder: V3, outHand: V3): void {
    // The shoulder offset, blended by CameraSide between its mirror in x (0) and itself (1),
    // so one setting moves the camera from one shoulder to the other. The damping lag shifts it sideways and up, in heading space, so
    // the shoulder turns with the target's yaw only.
    const o = _o;
    _m.setValue(-this.ShoulderOffset.x, this.ShoulderOffset.y, this.ShoulderOffset.z);
    F.Vec3.lerp(_m, this.ShoulderOffset, this.CameraSide, o);
    o.x += this.m_DampingCorrection.x;
    o.y += this.m_DampingCorrection.y;
    F.Vec3.transformQuat(o, heading, o);
    F.Vec3.add(root, o, outShoulder);
    // The hand sits the arm's length above the shoulder, in the target's full rotation (so it
    // tilts when the target pitches).
    _m.setValue(0, this.VerticalArmLength, 0);
    F.Vec3.transformQuat(_m, targetRotation, _m);
    F.Vec3.add(outShoulder, _m, outHand);
  }

  GetRigJoints(outRoot: V3, outShoulder: V3, outHand: V3, state: CameraRigState): void {
    this.m_PreviousFollowTargetPosition.cloneTo(outRoot);
    const r = this.FollowTargetOrientation(_r);
    F.Vec3.transformQuat(F.Vec3.FW, r, _f);
    this.GetHeading(_f, state.ReferenceUp, _hq);
    this.GetRawRigPositions(outRoot, r, _hq, outShoulder, outHand);
  }

  PlaceCamera(state: CameraRigState, dt: number): void {
    const V = F.Vec3;
    const up = state.ReferenceUp;
    const p = this.FollowTargetPosition(_p);
    const r = this.FollowTargetOrientation(_r);
    V.transformQuat(V.FW, r, _f);
    const h = this.GetHeading(_f, up, _hq);
    // The lag: the target's step since last frame, turned into heading space, is added to
    // the correction, and the damped part of the correction is taken off again. What is left
    // is how far the rig still trails the target on each heading axis (x side, y up, z back).
    if (dt < 0) this.m_DampingCorrection.setValue(0, 0, 0);
    else {
      V.subtract(this.m_PreviousFollowTargetPosition, p, _m);
      F.Quat.invert(h, _qi);
      V.transformQuat(_m, _qi, _m);
      V.add(this.m_DampingCorrection, _m, this.m_DampingCorrection);
      this.m_DampingCorrection.cloneTo(_m);
      this.Damping.cloneTo(_dt);
      this.VirtualCamera!.DetachedFollowTargetDamp(_m, _dt, dt);
      V.subtract(this.m_DampingCorrection, _m, this.m_DampingCorrection);
    }
    p.cloneTo(this.m_PreviousFollowTargetPosition);
    // The camera stands behind the hand along the target's forward, nearer while the rig
    // trails in depth, and looks where the target looks.
    this.GetRawRigPositions(p, r, h, _sh, _hd);
    V.scale(_f, this.CameraDistance - this.m_DampingCorrection.z, _m);
    V.subtract(_hd, _m, state.RawPosition);
    r.cloneTo(state.RawOrientation);
    up.cloneTo(state.ReferenceUp);
  }

  _parse(data: any): void {
    if (!data || typeof data !== "object") return;
    readVec3(data.Damping, this.Damping);
    readVec3(data.ShoulderOffset, this.ShoulderOffset, true);
    readDeclared(this, data, ["VerticalArmLength", "CameraSide", "CameraDistance", "CameraRadius"]);
  }

  _cloneTo(dest: any): void {
    const d = dest as ShoulderFollowBody;
    this.Damping.cloneTo(d.Damping);
    this.ShoulderOffset.cloneTo(d.ShoulderOffset);
    d.VerticalArmLength = this.VerticalArmLength;
    d.CameraSide = this.CameraSide;
    d.CameraDistance = this.CameraDistance;
    d.CameraRadius = this.CameraRadius;
  }
}

/** The settings a framing body copies from scene data and onto its copies. */
export const FRAMING_SETTINGS = [
  "m_TrackedObjectOffset",
  "m_LookaheadSpan",
  "m_LookaheadSmoothing",
  "m_LookaheadKeepLevel",
  "m_XDamping",
  "m_YDamping",
  "m_ZDamping",
  "m_TargetMovementOnly",
  "m_ScreenX",
  "m_ScreenY",
  "m_CameraDistance",
  "m_DeadZoneWidth",
  "m_DeadZoneHeight",
  "m_DeadZoneDepth",
  "m_UnlimitedSoftZone",
  "m_SoftZoneWidth",
  "m_SoftZoneHeight",
  "m_BiasX",
  "m_BiasY",
  "m_CenterOnActivate",
  "m_GroupFramingMode",
  "m_AdjustmentMode",
  "m_GroupFramingSize",
  "m_MaxDollyIn",
  "m_MaxDollyOut",
  "m_MinimumDistance",
  "m_MaximumDistance",
  "m_MinimumFOV",
  "m_MaximumFOV",
  "m_MinimumOrthoSize",
  "m_MaximumOrthoSize",
] as const;

/**
 * The framing body: keeps the tracked point (the target plus its offset, and the lookahead)
 * inside the screen zones at a camera distance, by moving the camera in the plane of its
 * own view; for a group target it also frames the group's bounds by distance or lens.
 */
export class CiFT extends CiZoneB {
  static kMinimumCameraDistance = 0.01;
  static kMinimumGroupSize = 0.01;

  m_XDamping = 1;
  m_YDamping = 1;
  m_ZDamping = 1;
  m_TargetMovementOnly = true;
  m_CameraDistance = 10;
  m_DeadZoneDepth = 0;
  m_UnlimitedSoftZone = false;
  m_GroupFramingMode = 2;
  m_AdjustmentMode = 0;
  m_GroupFramingSize = 0.8;
  m_MaxDollyIn = 5000;
  m_MaxDollyOut = 5000;
  m_MinimumDistance = 1;
  m_MaximumDistance = 5000;
  m_MinimumFOV = 3;
  m_MaximumFOV = 60;
  m_MinimumOrthoSize = 1;
  m_MaximumOrthoSize = 5000;

  m_PreviousCameraPosition: V3 = v3();
  m_prevRotation: Q = quat();
  m_LastLensValue = 0;
  m_TakingOverPosition = false;
  LastBounds = new Bounds();
  LastBoundsMatrix = new Matrix4x4();

  get IsValid(): boolean {
    return this.enabled && !!this.FollowTarget;
  }
  get Stage(): number {
    return 0;
  }
  get BodyRunsAfterAim(): boolean {
    return true;
  }
  GetMaxDampTime(): number {
    return Math.max(this.m_XDamping, this.m_YDamping, this.m_ZDamping);
  }

  OnValidate(): void {
    this.m_CameraDistance = Math.max(this.m_CameraDistance, CiFT.kMinimumCameraDistance);
    this.m_DeadZoneDepth = Math.max(this.m_DeadZoneDepth, 0);
    this.m_GroupFramingSize = Math.max(0.001, this.m_GroupFramingSize);
    this.m_MaxDollyIn = Math.max(0, this.m_MaxDollyIn);
    this.m_MaxDollyOut = Math.max(0, this.m_MaxDollyOut);
    this.m_MinimumDistance = Math.max(0, this.m_MinimumDistance);
    this.m_MaximumDistance = Math.max(this.m_MinimumDistance, this.m_MaximumDistance);
    this.m_MinimumFOV = Math.max(this.m_MinimumFOV, 1);
    this.m_MaximumFOV = F.Mathf.Clamp(this.m_MaximumFOV, this.m_MinimumFOV, 179);
    this.m_MinimumOrthoSize = Math.max(this.m_MinimumOrthoSize, 0.01);
    this.m_MaximumOrthoSize = Math.max(this.m_MinimumOrthoSize, this.m_MaximumOrthoSize);
  }

  get settingKeys(): readonly string[] {
    return FRAMING_SETTINGS;
  }

  OnTargetObjectWarped(target: Node3D, delta: V3): void {
    if (target !== this.FollowTarget) return;
    F.Vec3.add(this.m_PreviousCameraPosition, delta, this.m_PreviousCameraPosition);
    this.m_Predictor.ApplyTransformDelta(delta);
  }

  ForceCameraPosition(position: V3, rotation: Q): void {
    position.cloneTo(this.m_PreviousCameraPosition);
    rotation.cloneTo(this.m_prevRotation);
  }

  OnTransitionFromCamera(from: RigCamera | null, _worldUp: V3, _deltaTime: number, transition: TransitionParams): boolean {
    if (from && transition.m_InheritPosition) {
      from.State.RawPosition.cloneTo(this.m_PreviousCameraPosition);
      from.State.RawOrientation.cloneTo(this.m_prevRotation);
      this.m_TakingOverPosition = true;
      return true;
    }
    return false;
  }

  GetTargetHeight(size: { x: number; y: number }): number {
    const aspect = this.VirtualCamera?.State.Lens.Aspect ?? 1;
    switch (this.m_GroupFramingMode) {
      case 0:
        return size.x / aspect;
      case 1:
        return size.y;
      default:
        return Math.max(size.x / aspect, size.y);
    }
  }

  MutateCameraState(state: CameraRigState, dt: number): void {
    const V = F.Vec3,
      Qt = F.Quat,
      lens = state.Lens;
    const cam = this.VirtualCamera;
    const t = _t;
    // The tracked point: the target's position plus its offset in the target's rotation.
    this.FollowTargetPosition(_p);
    this.FollowTargetOrientation(_r);
    V.transformQuat(this.m_TrackedObjectOffset, _r, t);
    V.add(_p, t, t);
    // Without a previous frame (a cut or the first frame) the history starts again from the
    // state as it is, or, centred on activation, from a camera at the distance straight
    // behind the target.
    const valid = dt >= 0 && !!cam?.PrevStateValid;
    if (!valid) {
      this.m_Predictor.Reset();
      state.RawPosition.cloneTo(this.m_PreviousCameraPosition);
      this.m_LastLensValue = lens.Orthographic ? lens.OrthographicSize : lens.FieldOfView;
      state.RawOrientation.cloneTo(this.m_prevRotation);
      if (!this.m_TakingOverPosition && this.m_CenterOnActivate) {
        V.transformQuat(V.BK, state.RawOrientation, _m);
        V.scale(_m, this.m_CameraDistance, _m);
        V.add(_p, _m, this.m_PreviousCameraPosition);
      }
    }
    if (!this.IsValid) {
      this.m_TakingOverPosition = false;
      return;
    }

    const group = this.groupToFrame();
    if (group) this.FrameGroupBounds(group, state, t);

    // Lookahead: the spot leads the point by where its motion predicts it will be in the
    // span (kept level on request); the group's bounds shift with it, in their own frame.
    t.cloneTo(this.TrackedSpot);
    if (this.m_LookaheadSpan > 1e-4) {
      this.m_Predictor.Smoothing = this.m_LookaheadSmoothing;
      this.m_Predictor.FeedPosition(t, dt, this.m_LookaheadSpan);
      const delta = this.m_Predictor.PredictPositionDelta(this.m_LookaheadSpan, _m);
      if (this.m_LookaheadKeepLevel) V.ProjectOnPlane(delta, state.ReferenceUp, delta);
      V.add(t, delta, this.TrackedSpot);
      if (group) {
        Qt.createFromMatrix4x4(this.LastBoundsMatrix, _q);
        Qt.invert(_q, _q);
        V.transformQuat(delta, _q, _n);
        V.add(this.LastBounds.min, _n, this.LastBounds.min);
        V.add(this.LastBounds.max, _n, this.LastBounds.max);
      }
    }
    if (!state.HasLookAt) t.cloneTo(state.ReferenceLookAt);

    // Group framing: H is the height the view must show for the group to fill the framing
    // size (seen at the group's near face under perspective); a dolly mode turns H into the
    // distance whose field of view shows it, clamped and within the dolly limits.
    let d = this.m_CameraDistance;
    let H = 0;
    if (group) {
      this.LastBounds.getExtent(_e);
      _sz.setValue((_e.x * 2) / this.m_GroupFramingSize, (_e.y * 2) / this.m_GroupFramingSize);
      H = Math.max(this.GetTargetHeight(_sz), CiFT.kMinimumGroupSize);
      if (!lens.Orthographic) {
        this.LastBounds.getCenter(_c);
        const c = _c.z,
          ext = _e.z;
        if (ext < c) H *= (c - ext) / c;
        if (this.m_AdjustmentMode !== 0) {
          d = H / (2 * Math.tan((lens.FieldOfView * Math.PI) / 360));
          d = F.Mathf.Clamp(d, this.m_MinimumDistance, this.m_MaximumDistance);
          d = this.m_CameraDistance + F.Mathf.Clamp(d - this.m_CameraDistance, -this.m_MaxDollyIn, this.m_MaxDollyOut);
        }
      }
    }

    // With "target movement only", a turn of the camera since last frame carries the previous
    // position round the spot, so turning alone never reads as the target moving.
    const q = _qc;
    state.RawOrientation.cloneTo(q);
    if (valid && this.m_TargetMovementOnly) {
      Qt.invert(this.m_prevRotation, _q);
      Qt.multiply(q, _q, _q);
      V.subtract(this.m_PreviousCameraPosition, this.TrackedSpot, _m);
      V.transformQuat(_m, _q, _m);
      V.add(this.TrackedSpot, _m, this.m_PreviousCameraPosition);
    }
    q.cloneTo(this.m_prevRotation);

    // Work in camera space: P is the previous camera position, T the spot relative to it.
    Qt.invert(q, _qi);
    const P = _P,
      T = _T;
    V.transformQuat(this.m_PreviousCameraPosition, _qi, P);
    V.transformQuat(this.TrackedSpot, _qi, T);
    V.subtract(T, P, T);

    // Depth: the spot may sit anywhere in the dead depth around the distance; outside it
    // the correction moves the camera by the overshoot.
    const corr = _corr.setValue(0, 0, 0);
    const a = Math.max(CiFT.kMinimumCameraDistance, d - this.m_DeadZoneDepth / 2);
    const b = Math.max(a, d + this.m_DeadZoneDepth / 2);
    if (T.z < a) corr.z = T.z - a;
    else if (T.z > b) corr.z = T.z - b;

    // Across the view: the dead zone as a rectangle in the plane at the spot's depth (the
    // half height of the view there, by the lens); the correction moves the camera just enough
    // to bring the spot into it, damped per axis.
    const halfHeight = (z: number) => (lens.Orthographic ? lens.OrthographicSize : Math.tan((lens.FieldOfView * Math.PI) / 360) * z);
    const aspect = lens.Aspect;
    const dead = planeRect(this.gDeadRect(_rect), halfHeight(T.z - corr.z), aspect, _pr);
    if (valid) {
      offsetIntoRect(T, dead, _o);
      corr.x = _o.x;
      corr.y = _o.y;
      _dt.setValue(this.m_XDamping, this.m_YDamping, this.m_ZDamping);
      cam!.DetachedFollowTargetDamp(corr, _dt, dt);
      if (!this.m_UnlimitedSoftZone) {
        // The target (without lookahead) seen from the damped position stays inside the soft zone.
        V.transformQuat(t, _qi, _n);
        V.subtract(_n, P, _n);
        V.subtract(_n, corr, _n);
        const hard = planeRect(this.gHardGuideRect(_rect), halfHeight(_n.z), aspect, _pr);
        offsetIntoRect(_n, hard, _o);
        corr.x += _o.x;
        corr.y += _o.y;
      }
    } else {
      // Undamped on a cut; centred on activation, the dead zone shrinks to its centre point.
      if (this.m_CenterOnActivate && !this.m_TakingOverPosition) {
        const cx = (dead.xMin + dead.xMax) / 2,
          cy = (dead.yMin + dead.yMax) / 2;
        dead.xMin = dead.xMax = cx;
        dead.yMin = dead.yMax = cy;
      }
      offsetIntoRect(T, dead, _o);
      corr.x = _o.x;
      corr.y = _o.y;
    }
    // Back to world space: the corrected position is the new camera position.
    V.add(P, corr, _m);
    V.transformQuat(_m, q, state.RawPosition);
    state.RawPosition.cloneTo(this.m_PreviousCameraPosition);

    // Lens framing of a group: an orthographic size of half H, or the field of view that
    // shows H at the target's depth from where the camera now stands, clamped and damped
    // like the depth.
    if (group) {
      if (lens.Orthographic) {
        let size = F.Mathf.Clamp(H / 2, this.m_MinimumOrthoSize, this.m_MaximumOrthoSize);
        if (valid) size = this.m_LastLensValue + cam!.DetachedFollowTargetDamp(size - this.m_LastLensValue, this.m_ZDamping, dt);
        this.m_LastLensValue = size;
        lens.OrthographicSize = F.Mathf.Clamp(size, this.m_MinimumOrthoSize, this.m_MaximumOrthoSize);
      } else if (this.m_AdjustmentMode !== 1) {
        V.subtract(t, state.RawPosition, _m);
        V.transformQuat(_m, _qi, _m);
        const z = _m.z;
        let fov = z <= 1e-4 ? 179 : (2 * Math.atan(H / (2 * z)) * 180) / Math.PI;
        fov = F.Mathf.Clamp(fov, this.m_MinimumFOV, this.m_MaximumFOV);
        if (valid) fov = this.m_LastLensValue + cam!.DetachedFollowTargetDamp(fov - this.m_LastLensValue, this.m_ZDamping, dt);
        this.m_LastLensValue = fov;
        lens.FieldOfView = fov;
      }
    }
    this.m_TakingOverPosition = false;
  }

  groupToFrame(): CameraTargetGroup | null {
    if (this.m_GroupFramingMode === 3) return null;
    const g = this.FollowGroup;
    return g && !g.HasNoMembers ? g : null;
  }

  /** The group's bounds in the camera's view (into LastBounds); t becomes its near face. */
  FrameGroupBounds(group: CameraTargetGroup, state: CameraRigState, t: V3): V3 {
    const V = F.Vec3;
    const rot = state.RawOrientation;
    F.M4.SetTRS(state.RawPosition, rot, V.ONES, this.LastBoundsMatrix);
    group.ViewSpaceBox(this.LastBoundsMatrix, this.LastBounds);
    this.LastBounds.getCenter(_c);
    this.LastBounds.getExtent(_e);
    let depth = _c.z;
    const e = _e.z;
    if (!state.Lens.Orthographic) {
      // Move back so the group's centre sits at max(depth, e) + e, then measure it by angles.
      const shift = Math.max(depth, e) + e - depth;
      V.transformQuat(V.BK, rot, _m);
      V.scale(_m, shift, _m);
      V.add(state.RawPosition, _m, _n);
      this.ScreenAngleBounds(group, _n, rot);
      this.LastBounds.getCenter(_c);
      depth = _c.z;
    }
    // Answer the near face of the group, in world space.
    _m.setValue(_c.x, _c.y, depth - (this.LastBounds.max.z - depth));
    V.transformCoordinate(_m, this.LastBoundsMatrix, t);
    return t;
  }

  /**
   * The group's angular bounds seen from a camera at position that turns to the group's
   * angular centre: a box centred at the middle depth, as wide and high as the half angles
   * (at most 89.5 degrees) span there, and as deep as the group. LastBoundsMatrix becomes
   * that camera's matrix.
   */
  ScreenAngleBounds(group: CameraTargetGroup, position: V3, orientation: Q): void {
    const V = F.Vec3;
    F.M4.SetTRS(position, orientation, V.ONES, this.LastBoundsMatrix);
    group.ViewAngleBounds(this.LastBoundsMatrix, _amin, _amax, _drange);
    // Turn to the angular centre (pitch about the camera's right, yaw about its up) and measure again.
    _off.setValue((_amin.x + _amax.x) / 2, (_amin.y + _amax.y) / 2);
    V.transformQuat(V.UP, orientation, _n);
    UQEs.ApplyCameraRotation(orientation, _off, _n, _q);
    F.M4.SetTRS(position, _q, V.ONES, this.LastBoundsMatrix);
    group.ViewAngleBounds(this.LastBoundsMatrix, _amin, _amax, _drange);
    const near = _drange.x,
      far = _drange.y;
    const half = (a: number, b: number) => Math.tan((Math.min(89.5, Math.abs(b - a) / 2) * Math.PI) / 180);
    _c.setValue(0, 0, (near + far) / 2);
    _e.setValue((half(_amin.y, _amax.y) * (near + far)) / 2, (half(_amin.x, _amax.x) * (near + far)) / 2, (far - near) / 2);
    this.LastBounds.setCenterAndExtent(_c, _e);
  }
}

const _a = v3(),
  _b = v3(),
  _h = v3(),
  _o = v3(),
  _m = v3(),
  _n = v3(),
  _f = v3(),
  _p = v3(),
  _t = v3(),
  _dt = v3();
const _sh = v3(),
  _hd = v3(),
  _c = v3(),
  _e = v3(),
  _P = v3(),
  _T = v3(),
  _corr = v3();
const _r = quat(),
  _hq = quat(),
  _qi = quat(),
  _q = quat(),
  _qc = quat();
const _sz = v2(),
  _off = v2();
const _amin = { x: 0, y: 0 },
  _amax = { x: 0, y: 0 },
  _drange = { x: 0, y: 0 };
const _rect: RectT = new F.Rect(0, 0, 0, 0);
const _pr: PlaneRect = { xMin: 0, xMax: 0, yMin: 0, yMax: 0 };
