// The pipeline virtual camera: starts each update from its node's pose and lets the
// components on its pipeline node (a child named "cm" with a marker) place and turn it.
import { Component3D, Script3D, Sprite3D } from "../platform/engine/d3/index.js";
import { F, v3, quat, type V3, type Q, type Node3D } from "./rt.js";
import { CameraLens, CameraRigState } from "./lens.js";
import { TargetPositionCache } from "./targetcache.js";
import { VirtualCameraBase, TransitionParams, CURRENT_DATA_VERSION } from "./vcambase.js";
import { CameraTargetGroup } from "./group.js";
import type { RigCamera } from "./types.js";

/** Marks a node as a virtual camera's pipeline node. */
export class PipelineMarker extends Component3D {}

/** The common base of pipeline components (stage 0 body, stage 1 aim). */
export abstract class CiCoB extends Script3D {
  static Epsilon = 1e-4;
  m_vcamOwner: VirtualCameraBase | null = null;
  /**
   * The key of the two fields below: they hold for this target only and are refreshed when
   * FollowTarget differs from it.
   */
  mCachedFollowTarget: Node3D | null = null;
  mCachedFollowTargetVcam: VirtualCameraBase | null = null;
  mCachedFollowTargetGroup: CameraTargetGroup | null = null;
  mCachedLookAtTarget: Node3D | null = null;
  mCachedLookAtTargetVcam: VirtualCameraBase | null = null;
  mCachedLookAtTargetGroup: CameraTargetGroup | null = null;

  abstract get IsValid(): boolean;
  abstract get Stage(): number;
  abstract MutateCameraState(state: CameraRigState, deltaTime: number): void;

  /**
   * Searches the component's own node first and then its parent, because the pipeline node is a
   * child of the camera's node. A found camera is kept for good; a failed search is repeated on
   * the next read.
   */
  get VirtualCamera(): VirtualCameraBase | null {
    if (!this.m_vcamOwner && this.owner) {
      this.m_vcamOwner = this.owner.getComponent(VirtualCameraBase);
      const parent = this.owner.parent;
      if (!this.m_vcamOwner && parent instanceof Sprite3D) this.m_vcamOwner = parent.getComponent(VirtualCameraBase);
    }
    return this.m_vcamOwner;
  }

  get FollowTarget(): Node3D | null {
    return this.VirtualCamera?.Follow ?? null;
  }
  get LookAtTarget(): Node3D | null {
    return this.VirtualCamera?.LookAt ?? null;
  }

  /**
   * Looks the components up once per target change rather than on each read. A camera or group
   * added to the same target later is not noticed until the target changes.
   */
  UpdateFollowTargetCache(): void {
    const t = this.FollowTarget;
    this.mCachedFollowTarget = t;
    this.mCachedFollowTargetVcam = t ? t.getComponent(VirtualCameraBase) : null;
    this.mCachedFollowTargetGroup = t ? t.getComponent(CameraTargetGroup) : null;
  }

  get AbstractFollowTargetGroup(): CameraTargetGroup | null {
    if (this.FollowTarget !== this.mCachedFollowTarget) this.UpdateFollowTargetCache();
    return this.mCachedFollowTargetGroup;
  }
  get FollowGroup(): CameraTargetGroup | null {
    return this.AbstractFollowTargetGroup;
  }

  /**
   * Follows a target that is a virtual camera by the final position of its state, and any other
   * node through TargetPositionCache, so recording and playback apply to it. A target group gets
   * no special case and uses its node's position. Without a target the result is the origin.
   */
  FollowTargetPosition(out: V3): V3 {
    const t = this.FollowTarget;
    if (t !== this.mCachedFollowTarget) this.UpdateFollowTargetCache();
    const cam = this.mCachedFollowTargetVcam;
    if (cam) return cam.State.FinalPosition(out);
    if (t) return TargetPositionCache.TargetPointOf(t, out);
    out.setValue(0, 0, 0);
    return out;
  }

  /**
   * Chooses its source as FollowTargetPosition does; without a target it gives the identity
   * rotation.
   */
  FollowTargetOrientation(out: Q): Q {
    const t = this.FollowTarget;
    if (t !== this.mCachedFollowTarget) this.UpdateFollowTargetCache();
    const cam = this.mCachedFollowTargetVcam;
    if (cam) return cam.State.FinalOrientation(out);
    if (t) return TargetPositionCache.GetTargetRotation(t, out);
    out.setValue(0, 0, 0, 1);
    return out;
  }

  UpdateLookAtTargetCache(): void {
    const t = this.LookAtTarget;
    this.mCachedLookAtTarget = t;
    this.mCachedLookAtTargetVcam = t ? t.getComponent(VirtualCameraBase) : null;
    this.mCachedLookAtTargetGroup = t ? t.getComponent(CameraTargetGroup) : null;
  }

  get LookAtTargetGroup(): CameraTargetGroup | null {
    if (this.LookAtTarget !== this.mCachedLookAtTarget) this.UpdateLookAtTargetCache();
    return this.mCachedLookAtTargetGroup;
  }

  /**
   * Has the same source order as the follow lookups but its own cached target, so changing one
   * target leaves the other's cached components in place.
   */
  LookAtTargetPoint(out: V3): V3 {
    const t = this.LookAtTarget;
    if (t !== this.mCachedLookAtTarget) this.UpdateLookAtTargetCache();
    const cam = this.mCachedLookAtTargetVcam;
    if (cam) return cam.State.FinalPosition(out);
    if (t) return TargetPositionCache.TargetPointOf(t, out);
    out.setValue(0, 0, 0);
    return out;
  }

  LookAtTargetRotation(out: Q): Q {
    const t = this.LookAtTarget;
    if (t !== this.mCachedLookAtTarget) this.UpdateLookAtTargetCache();
    const cam = this.mCachedLookAtTargetVcam;
    if (cam) return cam.State.FinalOrientation(out);
    if (t) return TargetPositionCache.GetTargetRotation(t, out);
    out.setValue(0, 0, 0, 1);
    return out;
  }

  /**
   * Leaves out untouched when the component has no virtual camera.
   */
  CopyCameraState(out: CameraRigState): void {
    this.VirtualCamera?.State.cloneTo(out);
  }

  get CurrentLens(): CameraLens | null {
    return this.VirtualCamera?.State.Lens ?? null;
  }

  /**
   * Called on each pipeline component before any stage runs, so a component can change the state
   * that earlier stages will read.
   */
  PreStageMutate(_state: CameraRigState, _deltaTime: number): void {}
  /**
   * Read for a stage 0 component only; true moves its MutateCameraState call behind the aim stage.
   */
  get BodyRunsAfterAim(): boolean {
    return false;
  }
  /**
   * Returning true makes the camera run a forced double update at the start of the transition.
   */
  OnTransitionFromCamera(_from: RigCamera | null, _worldUp: V3, _deltaTime: number, _transition: TransitionParams): boolean {
    return false;
  }
  OnTargetObjectWarped(_target: Node3D, _delta: V3): void {}
  ForceCameraPosition(_position: V3, _rotation: Q): void {}
  GetMaxDampTime(): number {
    return 0;
  }
}

/** Copies the record's values for the keys the object declares (nothing else). */
export function readDeclared(
  target: any,
  data: any,
  keys: readonly string[],
  convert: Record<string, (v: any, old: any) => any> = {},
): void {
  if (!data || typeof data !== "object") return;
  for (const k of keys) {
    if (!(k in data)) continue;
    // The present value serves as the type to match: a number accepts only finite numbers and a
    // boolean only booleans, so a string "2" for a numeric field is ignored. Keys of other types
    // need a converter.
    const old = target[k];
    const conv = convert[k];
    if (conv) {
      const v = conv(data[k], old);
      // A converter returns undefined to reject a value, and the old one then stays.
      if (v !== undefined) target[k] = v;
      continue;
    }
    const v = data[k];
    if (typeof old === "number" && typeof v === "number" && Number.isFinite(v)) target[k] = v;
    else if (typeof old === "boolean" && typeof v === "boolean") target[k] = v;
  }
}

/** A vector read from scene data ([x, y, z] or {x, y, z}), x negated when asked. */
export function readVec3(v: any, out: V3, negateX = false): V3 | undefined {
  let x: number, y: number, z: number;
  if (Array.isArray(v)) [x, y, z] = [+v[0], +v[1], +v[2]];
  else if (v && typeof v === "object") [x, y, z] = [+v.x, +v.y, +v.z];
  else return undefined;
  // A missing or non-numeric part becomes NaN and rejects the whole vector before out is written.
  // With negateX, [1, 2, 3] is read as (-1, 2, 3).
  if (![x, y, z].every(Number.isFinite)) return undefined;
  return out.setValue(negateX ? -x : x, y, z);
}

/**
 * Holds one state object that is recalculated in place. Each update pulls the node's pose and the
 * lens into it, lets the pipeline components change it in stage order, and writes the raw pose
 * back to the node where a target drives it.
 */
export class CiVC extends VirtualCameraBase {
  m_LookAt: Node3D | null = null;
  m_FollowTarget: Node3D | null = null;
  m_Lens: CameraLens = CameraLens.Default;
  m_Transitions = new TransitionParams();
  /**
   * A nonzero value is waiting to be moved into m_Transitions by OnValidate, which then sets it to
   * 0.
   */
  m_LegacyBlendHint = 0;
  PipelineName = "cm";
  m_State: CameraRigState = CameraRigState.Default;
  /**
   * Enabled components in rising stage order; null asks for a rebuild on the next read. Enabling
   * or disabling a component is not seen until the list is invalidated.
   */
  m_ComponentPipeline: CiCoB[] | null = null;
  m_ComponentOwner: Node3D | null = null;
  mCachedLookAtTarget: Node3D | null = null;
  mCachedLookAtTargetVcam: VirtualCameraBase | null = null;

  get State(): CameraRigState {
    return this.m_State;
  }
  /**
   * Reads pass through ResolveLookAt while the setter stores the plain field, so the value read
   * can differ from the one set.
   */
  get LookAt(): Node3D | null {
    return this.ResolveLookAt(this.m_LookAt);
  }
  set LookAt(v: Node3D | null) {
    this.m_LookAt = v;
  }
  get Follow(): Node3D | null {
    return this.ResolveFollow(this.m_FollowTarget);
  }
  set Follow(v: Node3D | null) {
    this.m_FollowTarget = v;
  }

  /**
   * The longest damping time among the base and the enabled components, with the pipeline
   * refreshed first.
   */
  GetMaxDampTime(): number {
    let m = super.GetMaxDampTime();
    this.UpdateComponentPipeline();
    for (const c of this.m_ComponentPipeline ?? []) m = Math.max(m, c.GetMaxDampTime());
    return m;
  }

  InternalUpdateCameraState(worldUp: V3, deltaTime: number): void {
    this.CalculateNewState(worldUp, deltaTime, this.m_State);
    this.ApplyPositionBlendMethod(this.m_State, this.m_Transitions.m_BlendHint);
    const node = this.owner;
    if (node) {
      // The node takes only what a target drives: the position with a Follow, the rotation with a
      // LookAt. Otherwise it keeps the pose it was placed in, which is where the next update
      // starts.
      if (this.Follow) node.transform.position = this.m_State.RawPosition;
      if (this.LookAt) node.transform.rotation = this.m_State.RawOrientation;
    }
    // Set last, so the components still see during the calculation whether an earlier state was
    // valid.
    this.PrevStateValid = true;
  }

  onEnable(): void {
    super.onEnable();
    if (!this.enabled) return;
    this.PullInitialState(v3(0, 1, 0), this.m_Lens, this.m_State);
    this.InvalidateComponentPipeline();
    // Data of an older version gets a default body or aim component, but only where the target
    // exists and no enabled component fills that stage. rigClasses must be filled before this
    // runs.
    if (this.DataVersion < CURRENT_DATA_VERSION) {
      if (this.Follow && !this.GetPipelineComponent(0)) this.AttachComponent(rigClasses.FollowLockBody);
      if (this.LookAt && !this.GetPipelineComponent(1)) this.AttachComponent(rigClasses.DirectLookAim);
    }
  }

  OnValidate(): void {
    super.OnValidate();
    this.m_Lens.Sanitize();
    // Moves the old hint over once. Without the reset to 0, each later validation would overwrite
    // a hint set since then.
    if (this.m_LegacyBlendHint !== 0) {
      this.m_Transitions.m_BlendHint = this.m_LegacyBlendHint;
      this.m_LegacyBlendHint = 0;
    }
  }

  OnTransformChildrenChanged(): void {
    this.InvalidateComponentPipeline();
  }
  Reset(): void {
    this.DropPipeline();
  }

  DropPipeline(): void {
    const node = this.owner;
    if (node) {
      // Walks a copy, because destroying a child changes the node's child list.
      for (const child of node._children.slice()) {
        if (child instanceof Sprite3D && child.getComponent(PipelineMarker)) child.destroy();
      }
    }
    // Clearing the owner is enough to force a rescan, since UpdateComponentPipeline keeps its list
    // only while it has a living owner.
    this.m_ComponentOwner = null;
    this.PrevStateValid = false;
  }

  CreatePipeline(copyFrom: CiVC | null = null): Node3D | null {
    if (copyFrom) {
      copyFrom.InvalidateComponentPipeline();
      return null;
    }
    const node = this.owner;
    if (!node) return null;
    const owner = new Sprite3D(this.PipelineName);
    owner.addComponent(PipelineMarker);
    node.addChild(owner);
    this.PrevStateValid = false;
    return owner;
  }

  InvalidateComponentPipeline(): void {
    this.m_ComponentPipeline = null;
  }

  /**
   * Rebuilds the component list unless both the list and a living pipeline node are at hand. It
   * creates the node if none is marked, so a read can add a child to the camera. Afterwards the
   * list is an array, empty if there are no components or no owner.
   */
  UpdateComponentPipeline(): void {
    if (this.m_ComponentOwner && !this.m_ComponentOwner.destroyed && this.m_ComponentPipeline) return;
    const node = this.owner;
    this.m_ComponentOwner = null;
    const list: CiCoB[] = [];
    if (node) {
      for (const child of node._children.slice()) {
        if (!(child instanceof Sprite3D) || child.destroyed || !child.getComponent(PipelineMarker)) continue;
        this.m_ComponentOwner = child;
        // If several children carry the marker, the last one wins and the components of the
        // earlier ones are dropped.
        list.length = 0;
        for (const c of child.getComponents(CiCoB as any) as CiCoB[]) if (c.enabled) list.push(c);
      }
      if (!this.m_ComponentOwner) this.m_ComponentOwner = this.CreatePipeline(null);
    }
    // A stable sort: equal stages keep their order.
    this.m_ComponentPipeline = list
      .map((c, i) => ({ c, i }))
      .sort((a, b) => a.c.Stage - b.c.Stage || a.i - b.i)
      .map((e) => e.c);
  }

  get PipelineOwnerNode(): Node3D | null {
    this.UpdateComponentPipeline();
    return this.m_ComponentOwner;
  }
  get PipelineComponents(): CiCoB[] {
    this.UpdateComponentPipeline();
    return this.m_ComponentPipeline ?? [];
  }

  GetPipelineComponent(stage: number): CiCoB | null {
    for (const c of this.PipelineComponents) if (c.Stage === stage) return c;
    return null;
  }

  /**
   * Adds a component to the pipeline node, creating that node if needed, and makes it the only
   * enabled one of its stage. Gives null only when there is no node to put it on.
   */
  AttachComponent<T extends CiCoB>(type: new () => T): T | null {
    const owner = this.PipelineOwnerNode;
    if (!owner) return null;
    const comp = owner.addComponent(type);
    // The stage walk takes one component per stage. With enabled stages 0, 0, 1 it would stay at
    // the second 0 and never reach the aim, so the others are disabled; they remain on the node.
    for (const c of owner.getComponents(CiCoB as any) as CiCoB[]) if (c !== comp && c.Stage === comp.Stage) c.enabled = false;
    this.InvalidateComponentPipeline();
    return comp;
  }

  DisableComponentsOf(type: abstract new (...a: any[]) => CiCoB): void {
    for (const c of this.PipelineComponents) if (c instanceof type) c.enabled = false;
    this.InvalidateComponentPipeline();
  }

  /**
   * Shifts the node and the stored raw position by the same delta when the followed target jumps,
   * so the camera keeps its offset without a new calculation. Components hear of each warp,
   * whichever target it concerns, and can shift their own history.
   */
  OnTargetObjectWarped(target: Node3D, delta: V3): void {
    if (target === this.Follow && this.owner) {
      // The sum goes to scratch and is then assigned, since the transform takes a new position
      // through its setter.
      const p = _p0;
      F.Vec3.add(this.owner.transform.position, delta, p);
      this.owner.transform.position = p;
      F.Vec3.add(this.m_State.RawPosition, delta, this.m_State.RawPosition);
    }
    for (const c of this.PipelineComponents) c.OnTargetObjectWarped(target, delta);
    super.OnTargetObjectWarped(target, delta);
  }

  /**
   * Puts the pose into the node, the state and the components alike, and marks the previous state
   * valid so that the next update continues from it.
   */
  ForceCameraPosition(position: V3, rotation: Q): void {
    this.PrevStateValid = true;
    if (this.owner) {
      this.owner.transform.position = position;
      this.owner.transform.rotation = rotation;
    }
    position.cloneTo(this.m_State.RawPosition);
    rotation.cloneTo(this.m_State.RawOrientation);
    for (const c of this.PipelineComponents) c.ForceCameraPosition(position, rotation);
    super.ForceCameraPosition(position, rotation);
  }

  AssignRawPosition(position: V3): void {
    position.cloneTo(this.m_State.RawPosition);
  }

  /**
   * Prepares the camera for going live. An extension, an inherited position or a component can
   * each ask for the forced update; otherwise one ordinary update follows.
   */
  OnTransitionFromCamera(fromCamera: RigCamera | null, worldUp: V3, deltaTime: number): void {
    super.OnTransitionFromCamera(fromCamera, worldUp, deltaTime);
    let force = this.InvokeOnTransitionInExtensions(fromCamera, worldUp, deltaTime);
    if (this.m_Transitions.m_InheritPosition && fromCamera && this.owner) {
      this.owner.transform.position = fromCamera.State.FinalPosition(_p0);
      // The state from before the move no longer fits the inherited position, so it must not count
      // as history.
      this.PrevStateValid = false;
      force = true;
    }
    // Calls each component even when force is already set, since the call also lets it prepare
    // itself.
    for (const c of this.PipelineComponents) if (c.OnTransitionFromCamera(fromCamera, worldUp, deltaTime, this.m_Transitions)) force = true;
    if (force) {
      // Runs twice: after an inherited position the first pass starts without a valid previous
      // state and sets PrevStateValid, so the second works from a settled one.
      this.InternalUpdateCameraState(worldUp, deltaTime);
      this.InternalUpdateCameraState(worldUp, deltaTime);
    } else this.UpdateCameraState(worldUp, deltaTime);
  }

  /**
   * Builds the state in a fixed order: node pose and lens, look-at point, pre-stage hooks, then
   * stages 0 to 3 with a callback after each. Components can therefore rely on ReferenceLookAt
   * being set when there is a target.
   */
  CalculateNewState(worldUp: V3, deltaTime: number, state: CameraRigState): void {
    this.FollowAttachment = 1;
    this.LookAtTargetAttachment = 1;
    this.PullInitialState(worldUp, this.m_Lens, state);
    const lookAt = this.LookAt;
    if (lookAt !== this.mCachedLookAtTarget) {
      this.mCachedLookAtTarget = lookAt;
      this.mCachedLookAtTargetVcam = lookAt ? lookAt.getComponent(VirtualCameraBase) : null;
    }
    if (lookAt) {
      if (this.mCachedLookAtTargetVcam) this.mCachedLookAtTargetVcam.State.FinalPosition(state.ReferenceLookAt);
      else TargetPositionCache.TargetPointOf(lookAt, state.ReferenceLookAt);
    }
    this.UpdateComponentPipeline();
    this.InvokePreStageHooks(this, state, deltaTime);
    const list = this.m_ComponentPipeline;
    // The list was filled just above, so it is null here only if a hook invalidated the pipeline;
    // the stage callbacks still run.
    if (!list) {
      state.BlendHint |= 32;
      for (let s = 0; s < 4; s++) this.InvokePostPipelineStageCallback(this, s, state, deltaTime);
      return;
    }
    for (const c of list) c.PreStageMutate(state, deltaTime);
    // Index into the sorted list, moved on only when a component's stage matches. This needs
    // rising stages and at most one component per stage.
    let i = 0;
    let postponed: CiCoB | null = null;
    for (let s = 0; s < 4; s++) {
      let skipCallback = false;
      const c = i < list.length ? list[i] : null;
      if (c && c.Stage === s) {
        i++;
        // A body that needs the aim's result waits, and its callback waits with it. The order
        // becomes aim, callback 1, body, callback 0, then callbacks 2 and 3.
        if (s === 0 && c.BodyRunsAfterAim) {
          postponed = c;
          skipCallback = true;
        } else c.MutateCameraState(state, deltaTime);
      }
      if (!skipCallback) this.InvokePostPipelineStageCallback(this, s, state, deltaTime);
      if (s === 1) {
        // With only a body in the list, i is already 1 here, c is null and the bit is set.
        if (!c) state.BlendHint |= 32;
        if (postponed) {
          postponed.MutateCameraState(state, deltaTime);
          this.InvokePostPipelineStageCallback(this, 0, state, deltaTime);
        }
      }
    }
  }

  // ---------------------------------------------------------------- scene data
  static readonly DATA_KEYS = ["m_PriorityLevel", "m_IdleUpdate", "m_Lens", "m_Transitions", "m_LegacyBlendHint"] as const;

  /**
   * Takes over only fields of the expected type, so partial data leaves the other settings as they
   * are.
   */
  _parse(data: any): void {
    if (!data || typeof data !== "object") return;
    if (typeof data.m_PriorityLevel === "number") this.Priority = data.m_PriorityLevel;
    if (typeof data.m_IdleUpdate === "number") this.m_IdleUpdate = data.m_IdleUpdate;
    if (typeof data.m_LegacyBlendHint === "number") this.m_LegacyBlendHint = data.m_LegacyBlendHint;
    this.m_Lens.readData(data.m_Lens);
    const t = data.m_Transitions;
    if (t && typeof t === "object") {
      if (typeof t.m_BlendHint === "number") this.m_Transitions.m_BlendHint = t.m_BlendHint;
      if (typeof t.m_InheritPosition === "boolean") this.m_Transitions.m_InheritPosition = t.m_InheritPosition;
    }
    if (typeof data.DataVersion === "number") this._dataVersion = data.DataVersion;
    // Runs after both hints are read, so a nonzero m_LegacyBlendHint replaces the one from
    // m_Transitions.
    this.OnValidate();
    this.CheckPriority();
  }

  /**
   * Copies settings into the lens and transition objects dest already owns. The two targets and
   * the pipeline are not copied here.
   */
  _cloneTo(dest: any): void {
    const d = dest as CiVC;
    this.m_Lens.cloneTo(d.m_Lens);
    this.m_Transitions.cloneTo(d.m_Transitions);
    d.Priority = this.Priority;
    d.m_IdleUpdate = this.m_IdleUpdate;
    d.m_LegacyBlendHint = this.m_LegacyBlendHint;
    d.CheckPriority();
  }
}

/** Pipeline classes CiVC adds for old data, filled in when the module family loads. */
export const rigClasses: { FollowLockBody: new () => CiCoB; DirectLookAim: new () => CiCoB } = {} as any;

/**
 * Scratch shared by all cameras in this module; its value holds only until the next warp or
 * transition uses it.
 */
const _p0 = v3();
void quat;
