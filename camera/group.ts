// A weighted set of target nodes that acts as one target: its node moves to the group's
// centre, may turn to the members' average rotation, and offers the group's bounds.
import { Script3D } from "../platform/engine/d3/index.js";
import { Bounds, Matrix4x4 } from "../platform/engine/math/index.js";
import { F, v3, quat, type V3, type Q, type Node3D } from "./rt.js";
import { TargetPositionCache } from "./targetcache.js";
import { UVEs } from "./rigmath.js";

/**
 * Weights are relative to the largest one in the group. An entry with a null target stays listed
 * but adds nothing to the average.
 */
export class GroupMember {
  constructor(
    public target: Node3D | null = null,
    public weight = 1,
    public radius = 0.5,
  ) {}
}

/**
 * GroupCenter takes the centre of the sphere built by EnclosingSphere, GroupAverage the weighted
 * mean of the positions.
 */
export enum GroupPositionMode {
  GroupCenter = 0,
  GroupAverage = 1,
}
export enum GroupRotationMode {
  Untouched = 0,
  GroupAverage = 1,
}
export enum GroupUpdateMethod {
  Update = 0,
  FixedStep = 1,
  LateUpdate = 2,
}

export interface Sphere {
  position: V3;
  radius: number;
}

export class CameraTargetGroup extends Script3D {
  m_CentreMode = GroupPositionMode.GroupCenter;
  m_RotationMode = GroupRotationMode.Untouched;
  m_UpdateMethod = GroupUpdateMethod.LateUpdate;
  m_Targets: GroupMember[] = [];
  m_MaxWeight = { value: 0 };
  m_AveragePos: V3 = v3();
  m_GroupBox = new Bounds();
  m_GroupSphere: Sphere = { position: v3(), radius: 0 };

  get GroupNode(): Node3D {
    return this.owner;
  }
  /**
   * Answers the group's own object, which DoUpdate rewrites in place, so a caller that keeps it
   * sees later values.
   */
  get Sphere(): Sphere {
    return this.m_GroupSphere;
  }

  get HasNoMembers(): boolean {
    for (const m of this.m_Targets) if (m.target && m.weight > 1e-4) return false;
    return true;
  }

  AppendMember(target: Node3D, weight: number, radius: number): void {
    this.m_Targets.push(new GroupMember(target, weight, radius));
  }

  DropMember(target: Node3D): void {
    const i = this.FindMember(target);
    if (i >= 0) this.m_Targets.splice(i, 1);
  }

  /**
   * Searching from the end makes the newest entry win when a node was added twice, so DropMember
   * removes one entry, the latest.
   */
  FindMember(target: Node3D): number {
    for (let i = this.m_Targets.length - 1; i >= 0; i--) if (this.m_Targets[i].target === target) return i;
    return -1;
  }

  /** A member's weighted sphere; an index out of range answers the group's sphere. */
  GetWeightedBoundsForMember(index: number, out: Sphere): Sphere {
    const m = this.m_Targets[index];
    if (!m) {
      this.m_GroupSphere.position.cloneTo(out.position);
      out.radius = this.m_GroupSphere.radius;
      return out;
    }
    return CameraTargetGroup.MemberSphere(m, this.m_AveragePos, this.m_MaxWeight.value, out);
  }

  /**
   * The share w is weight / maxWeight, at most 1, and scales both the radius and the way from the
   * average to the member. Weight 0.5 of 2 gives 0.25: a member at x = 10 with radius 2 and an
   * average at 2 yields x = 4 and radius 0.5. A missing target gives the average point with radius
   * 0; a maxWeight of 1e-4 or less gives a present target w = 1.
   */
  static MemberSphere(member: GroupMember, averagePosition: V3, maxWeight: number, out: Sphere): Sphere {
    let w = 0;
    if (member.target) {
      w = Math.max(0, member.weight);
      w = maxWeight > 1e-4 && w < maxWeight ? w / maxWeight : 1;
      TargetPositionCache.TargetPointOf(member.target, _m);
    } else _m.setValue(averagePosition.x, averagePosition.y, averagePosition.z);
    F.Vec3.lerp(averagePosition, _m, w, out.position);
    out.radius = member.radius * w;
    return out;
  }

  /**
   * Starts from the average point moved into camera space, so without targets the box is that
   * single point. The average and largest weight are those stored by the last AveragePoint call.
   */
  ViewSpaceBox(cameraMatrix: Matrix4x4, outBounds: Bounds): Bounds {
    Matrix4x4.invert(cameraMatrix, _inv);
    F.Vec3.transformCoordinate(this.m_AveragePos, _inv, _c);
    outBounds.setMinMax(_c, _c);
    for (let i = 0; i < this.m_Targets.length; i++) {
      if (!this.m_Targets[i].target) continue;
      this.GetWeightedBoundsForMember(i, _s);
      F.Vec3.transformCoordinate(_s.position, _inv, _c);
      addCube(outBounds, _c, 2 * _s.radius);
    }
    return outBounds;
  }

  static SetMinMax(bounds: Bounds, min: V3, max: V3): void {
    bounds.setMinMax(min, max);
  }

  static EncapsulateV(bounds: Bounds, point: V3): void {
    F.Vec3.min(bounds.min, point, bounds.min);
    F.Vec3.max(bounds.max, point, bounds.max);
  }

  static Encapsulate(bounds: Bounds, other: Bounds): void {
    CameraTargetGroup.EncapsulateV(bounds, other.min as V3);
    CameraTargetGroup.EncapsulateV(bounds, other.max as V3);
  }

  /**
   * Projects the members onto the plane at depth 1 and measures the resulting box as angles. A
   * member at (2, 1, 10) in camera space with radius 1 becomes the point (0.2, 0.1) with half-size
   * 0.1 and a depth range of 9 to 11.
   */
  ViewAngleBounds(
    cameraMatrix: Matrix4x4,
    outMinAngles: { x: number; y: number },
    outMaxAngles: { x: number; y: number },
    outDepthRange: { x: number; y: number },
  ): void {
    Matrix4x4.invert(cameraMatrix, _inv);
    let any = false;
    let near = Infinity,
      far = -Infinity;
    const box = _b;
    for (let i = 0; i < this.m_Targets.length; i++) {
      if (!this.m_Targets[i].target) continue;
      this.GetWeightedBoundsForMember(i, _s);
      F.Vec3.transformCoordinate(_s.position, _inv, _c);
      // Dividing by a depth near 0 or below would blow up or mirror the point, so members beside
      // or behind the camera are left out.
      if (_c.z < 1e-4) continue;
      const r = _s.radius / _c.z;
      _d.setValue(_c.x / _c.z, _c.y / _c.z, 1);
      if (!any) {
        box.setMinMax(_d, _d);
        any = true;
      }
      addCube(box, _d, r, true);
      near = Math.min(near, _c.z - _s.radius);
      far = Math.max(far, _c.z + _s.radius);
    }
    if (!any) {
      outMinAngles.x = outMinAngles.y = outMaxAngles.x = outMaxAngles.y = 0;
      outDepthRange.x = outDepthRange.y = 0;
      return;
    }
    // The axes swap here: out.x is the vertical angle, taken from p.y, and out.y the horizontal
    // one, taken from p.x.
    const angles = (p: V3, out: { x: number; y: number }) => {
      _e.setValue(0, p.y, 1);
      out.x = UVEs.SignedAngle(F.Vec3.FW, _e, F.Vec3.RI);
      _e.setValue(p.x, 0, 1);
      out.y = UVEs.SignedAngle(F.Vec3.FW, _e, F.Vec3.UP);
    };
    angles(box.min as V3, outMinAngles);
    angles(box.max as V3, outMaxAngles);
    outDepthRange.x = near;
    outDepthRange.y = far;
  }

  OnValidate(): void {
    for (const m of this.m_Targets) {
      m.weight = Math.max(0, m.weight);
      m.radius = Math.max(0, m.radius);
    }
  }

  onUpdate(): void {
    if (this.m_UpdateMethod === GroupUpdateMethod.Update) this.DoUpdate();
  }
  onLateUpdate(): void {
    if (this.m_UpdateMethod === GroupUpdateMethod.LateUpdate) this.DoUpdate();
  }

  DoUpdate(): void {
    const node = this.owner;
    if (!node) return;
    // Must come first: it refreshes m_AveragePos and m_MaxWeight, which the steps below read.
    this.AveragePoint(this.m_AveragePos);
    this.CalculateBoundingBox(this.m_AveragePos, this.m_MaxWeight.value, this.m_GroupBox);
    this.EnclosingSphere(this.m_MaxWeight.value, this.m_GroupSphere);
    if (this.m_CentreMode === GroupPositionMode.GroupAverage) node.transform.position = this.m_AveragePos;
    else node.transform.position = this.m_GroupSphere.position;
    if (this.m_RotationMode === GroupRotationMode.GroupAverage) node.transform.rotation = this.AverageTurn(_q);
  }

  /**
   * Weights 1 and 3 at x = 0 and 8 give 24 / 4 = 6. A total of 1e-4 or less answers the node's own
   * position, so in GroupAverage mode a group without weight leaves its node in place.
   */
  AveragePoint(out: V3): V3 {
    out.setValue(0, 0, 0);
    let total = 0,
      max = 0;
    for (const m of this.m_Targets) {
      if (!m.target) continue;
      const w = Math.max(0, m.weight);
      TargetPositionCache.TargetPointOf(m.target, _m);
      out.x += _m.x * w;
      out.y += _m.y * w;
      out.z += _m.z * w;
      total += w;
      max = Math.max(max, w);
    }
    if (total > 1e-4) F.Vec3.scale(out, 1 / total, out);
    else (this.owner.transform.position as V3).cloneTo(out);
    this.m_MaxWeight.value = max;
    return out;
  }

  CalculateBoundingBox(average: V3, maxWeight: number, out: Bounds): Bounds {
    out.setMinMax(average, average);
    // Without weight, MemberSphere would count the members at their full radius; this test keeps
    // the box at the average point.
    if (maxWeight > 1e-4) {
      for (const m of this.m_Targets) {
        if (!m.target) continue;
        CameraTargetGroup.MemberSphere(m, average, maxWeight, _s);
        addCube(out, _s.position, 2 * _s.radius);
      }
    }
    return out;
  }

  EnclosingSphere(maxWeight: number, out: Sphere): Sphere {
    let first = true;
    for (const m of this.m_Targets) {
      if (!m.target || m.weight < 1e-4) continue;
      CameraTargetGroup.MemberSphere(m, this.m_AveragePos, maxWeight, _s);
      if (first) {
        _s.position.cloneTo(out.position);
        out.radius = _s.radius;
        first = false;
        continue;
      }
      // D reaches from the current centre to the far side of the next sphere; if it is within R,
      // that sphere is already inside. For radius 1 at x = 0 and a next sphere of radius 1 at x =
      // 4, D is 5 and the new radius R2 is 3.
      const D = F.Vec3.distance(_s.position, out.position) + _s.radius;
      const R = out.radius;
      if (D > R) {
        const R2 = (R + D) / 2;
        const c = out.position;
        c.setValue(
          (R2 * c.x + (D - R2) * _s.position.x) / D,
          (R2 * c.y + (D - R2) * _s.position.y) / D,
          (R2 * c.z + (D - R2) * _s.position.z) / D,
        );
        out.radius = R2;
      }
    }
    if (first) {
      // No member had weight: the node's own position keeps it in place in GroupCenter mode too.
      (this.owner.transform.position as V3).cloneTo(out.position);
      out.radius = 1;
    }
    return out;
  }

  /**
   * Scales the members' rotations by their weight shares, multiplies them in list order into _acc
   * and takes 1 / sum of the product. Turns of 0.2 and 0.6 about one axis with equal weights make
   * 0.8, halved to 0.4. About different axes the list order affects the result. Without weight the
   * node's own rotation comes back. Needs m_MaxWeight from AveragePoint.
   */
  AverageTurn(out: Q): Q {
    const max = this.m_MaxWeight.value;
    (this.owner.transform.rotation as Q).cloneTo(out);
    if (max <= 1e-4) return out;
    const Qt = F.Quat;
    _acc.setValue(0, 0, 0, 1);
    let sum = 0;
    for (const m of this.m_Targets) {
      if (!m.target) continue;
      const w = m.weight / max;
      TargetPositionCache.GetTargetRotation(m.target, _r);
      Qt.slerp(Qt.I, _r, w, _r);
      Qt.multiply(_acc, _r, _acc);
      sum += w;
    }
    if (sum > 1e-4) Qt.slerp(Qt.I, _acc, 1 / sum, out);
    return out;
  }
}

/** Grows a box to hold a cube of the given half-size about a point (flat in z when asked). */
function addCube(b: Bounds, c: V3, half: number, flat = false): void {
  const hz = flat ? 0 : half;
  b.min.setValue(Math.min(b.min.x, c.x - half), Math.min(b.min.y, c.y - half), Math.min(b.min.z, c.z - hz));
  b.max.setValue(Math.max(b.max.x, c.x + half), Math.max(b.max.y, c.y + half), Math.max(b.max.z, c.z + hz));
}

/**
 * Scratch values shared by all groups: MemberSphere overwrites _m and its callers reuse _s, so a
 * result must be read or copied before the next member is handled.
 */
const _m = v3(),
  _c = v3(),
  _d = v3(),
  _e = v3();
const _s: Sphere = { position: v3(), radius: 0 };
const _inv = new Matrix4x4();
const _b = new Bounds();
const _q = quat(),
  _r = quat(),
  _acc = quat();
