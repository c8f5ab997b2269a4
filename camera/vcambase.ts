// The base of every virtual camera (registration with the core, priority, parent camera,
// extensions, attachment-aware damping, blend creation), the extension base and the
// record of how a camera wants to be blended in.
import { Script3D } from "../platform/engine/d3/index.js";
import { F, v3, quat, componentsOf, type V3, type Q, type Node3D } from "./rt.js";
import { CameraLens, CameraRigState } from "./lens.js";
import { DampingMath } from "./rigmath.js";
import { TargetPositionCache } from "./targetcache.js";
import { CiC } from "./core.js";
import { CameraBlend, FixedStateCamera, NestedBlendCamera, type BlendSpec } from "./blend.js";
import type { RigCamera } from "./types.js";

/** The data version that current scene data carries. */
export const CURRENT_DATA_VERSION = 20170927;

/**
 * Holds a camera's blend-in wishes. `cloneTo` writes both fields into an existing target, so
 * references to that target stay valid.
 */
export class TransitionParams {
  /** 0 none, 1 spherical position blend, 2 cylindrical, 3 radial aim. */
  m_BlendHint = 0;
  m_InheritPosition = false;
  cloneTo(target: TransitionParams): void {
    target.m_BlendHint = this.m_BlendHint;
    target.m_InheritPosition = this.m_InheritPosition;
  }
}

export abstract class VirtualCameraBase extends Script3D implements RigCamera {
  Priority = 10;
  /**
   * The `Priority` value that the last `UpdateVcamPoolStatus` worked with. The starting value
   * differs from any ordinary priority, so the first `CheckPriority` refreshes the listing even if
   * nothing else has done so.
   */
  m_QueuePriority = Number.MAX_VALUE;
  /** 0 never, 1 always, 2 in turn with the other idle cameras. */
  m_IdleUpdate = 2;
  mExtensions: (CameraExtension | null)[] = [];
  /**
   * False until `m_parentVcam` has been looked up. Once true, `ParentCamera` trusts the stored
   * parent, so a node moved elsewhere needs `UpdateSlaveStatus` again.
   */
  mSlaveStatusUpdated = false;
  m_parentVcam: VirtualCameraBase | null = null;
  m_OnValidateCalled = false;
  /**
   * At 1 the damping runs as configured; towards 0 the camera follows its target ever less.
   * `attachedDamp` holds the arithmetic for this and for the aim counterpart.
   */
  FollowAttachment = 1;
  LookAtTargetAttachment = 1;
  PrevStateValid = false;
  gameObject: Node3D | null = null;
  _extensionsStarted = false;
  /** The version the component's data recorded (current data when the data names none). */
  _dataVersion = CURRENT_DATA_VERSION;
  _recordedVersion = CURRENT_DATA_VERSION;
  /** Set while the disable hook runs, so the camera does not enlist itself again. */
  _disabling = false;

  abstract get State(): CameraRigState;
  abstract get Follow(): Node3D | null;
  abstract set Follow(v: Node3D | null);
  abstract get LookAt(): Node3D | null;
  abstract set LookAt(v: Node3D | null);
  abstract InternalUpdateCameraState(worldUp: V3, deltaTime: number): void;

  /**
   * Until `OnValidate` has run, the current version is reported, whatever the setter has stored.
   */
  get DataVersion(): number {
    return this.m_OnValidateCalled ? this._recordedVersion : CURRENT_DATA_VERSION;
  }
  set DataVersion(v: number) {
    this._recordedVersion = v;
  }

  GetMaxDampTime(): number {
    let m = 0;
    // Disabled extensions count here too, unlike in `_eachExtension`. With no extensions the
    // answer is 0.
    for (const e of this.mExtensions) if (e) m = Math.max(m, e.GetMaxDampTime());
    return m;
  }

  DetachedFollowTargetDamp(initial: V3, dampTime: V3 | number, deltaTime: number): V3;
  DetachedFollowTargetDamp(initial: number, dampTime: number, deltaTime: number): number;
  DetachedFollowTargetDamp(initial: V3 | number, dampTime: V3 | number, deltaTime: number): V3 | number {
    return attachedDamp(this.FollowAttachment, initial, dampTime, deltaTime);
  }

  AimTargetDamp(initial: V3, dampTime: V3 | number, deltaTime: number): V3;
  AimTargetDamp(initial: number, dampTime: number, deltaTime: number): number;
  AimTargetDamp(initial: V3 | number, dampTime: V3 | number, deltaTime: number): V3 | number {
    return attachedDamp(this.LookAtTargetAttachment, initial, dampTime, deltaTime);
  }

  AttachExtension(e: CameraExtension): void {
    // An extension attaches both on awake and on start, so a repeat must not add a second entry;
    // otherwise its hooks would run twice per stage.
    if (!this.mExtensions.includes(e)) this.mExtensions.push(e);
  }

  DetachExtension(e: CameraExtension): void {
    const i = this.mExtensions.indexOf(e);
    if (i >= 0) this.mExtensions.splice(i, 1);
  }

  /** Walks the extensions, dropping empty entries, calling each enabled one. */
  _eachExtension(fn: (e: CameraExtension) => void): void {
    const list = this.mExtensions;
    // The index moves on only when an entry stays. In [a, null, b] the null at index 1 is cut out,
    // b slides to index 1 and is visited next; a plain `i++` would skip it.
    for (let i = 0; i < list.length;) {
      const e = list[i];
      if (!e || e.destroyed) {
        list.splice(i, 1);
        continue;
      }
      if (e.enabled) fn(e);
      i++;
    }
  }

  /**
   * Runs this camera's extensions first, then climbs to the parent's. `camera` stays the one that
   * started the call, so a parent's extension can tell which child it is working on.
   */
  InvokePostPipelineStageCallback(camera: VirtualCameraBase, stage: number, state: CameraRigState, deltaTime: number): void {
    this._eachExtension((e) => e.InvokePostPipelineStageCallback(camera, stage, state, deltaTime));
    const p = this.ParentCamera;
    if (p instanceof VirtualCameraBase) p.InvokePostPipelineStageCallback(camera, stage, state, deltaTime);
  }

  InvokePreStageHooks(camera: VirtualCameraBase, state: CameraRigState, deltaTime: number): void {
    this._eachExtension((e) => e.PrePipelineHook(camera, state, deltaTime));
    const p = this.ParentCamera;
    if (p instanceof VirtualCameraBase) p.InvokePreStageHooks(camera, state, deltaTime);
  }

  /**
   * Each enabled extension is called even after one has answered true, because the call may have
   * effects of its own. Parents are not asked, unlike in the stage hooks.
   */
  InvokeOnTransitionInExtensions(fromCamera: RigCamera | null, worldUp: V3, deltaTime: number): boolean {
    let any = false;
    this._eachExtension((e) => {
      if (e.OnTransitionFromCamera(fromCamera, worldUp, deltaTime)) any = true;
    });
    return any;
  }

  get Name(): string {
    return this.owner?.name ?? "";
  }
  get Description(): string {
    return "";
  }

  /**
   * Turns the method number into a flag and adds it to those already set: a hint of 1 with method
   * 2 becomes 9. Other numbers, 0 included, leave the hint as it was.
   */
  ApplyPositionBlendMethod(state: CameraRigState, method: number): void {
    if (method === 1) state.BlendHint |= 4;
    else if (method === 2) state.BlendHint |= 8;
    else if (method === 3) state.BlendHint |= 16;
  }

  get CameraNode(): Node3D | null {
    return this.gameObject;
  }
  get IsValid(): boolean {
    return !this.destroyed;
  }

  get ParentCamera(): VirtualCameraBase | null {
    if (!this.mSlaveStatusUpdated) this.UpdateSlaveStatus();
    return this.m_parentVcam;
  }

  HasLiveChild(_camera: RigCamera, _dominantChildOnly = false): boolean {
    return false;
  }

  UpdateCameraState(worldUp: V3, deltaTime: number): void {
    // The update goes through the core rather than straight to `InternalUpdateCameraState`, so the
    // core decides how it is run.
    CiC.Instance.RunCameraUpdate(this, worldUp, deltaTime);
  }

  OnTransitionFromCamera(_fromCamera: RigCamera | null, _worldUp: V3, _deltaTime: number): void {
    // A camera with no owner counts as inactive here and also loses its previous state.
    if (!this.owner?.activeInHierarchy) this.PrevStateValid = false;
  }

  onDestroy(): void {
    CiC.Instance.ForgetCamera(this);
  }

  /**
   * The parent must be looked up again before the pool status is refreshed, because only a camera
   * without a parent is enlisted. In the other order the old parent would decide.
   */
  ReparentCamera(): void {
    const core = CiC.Instance;
    core.CameraSwitchedOff(this);
    core.CameraEnabled(this);
    this.UpdateSlaveStatus();
    this.UpdateVcamPoolStatus();
  }

  /** Marks the extensions as started without starting them. */
  MarkExtensionsStarted(): void {
    this._extensionsStarted = true;
  }

  StartOnce(): void {
    if (this._extensionsStarted) return;
    // Set before the loop, so a nested call made while an extension starts returns at once.
    this._extensionsStarted = true;
    const node = this.owner;
    if (!node) return;
    for (const e of componentsOf(node, CameraExtension)) e.StartOnce();
  }

  OnValidate(): void {
    this.m_OnValidateCalled = true;
    this.DataVersion = this._dataVersion;
  }

  onEnable(): void {
    this.gameObject = this.owner;
    // Needed before the pool update below, which reads the stored parent directly and not through
    // the lazy getter.
    this.UpdateSlaveStatus();
    this.UpdateVcamPoolStatus();
    const core = CiC.Instance;
    // A live camera keeps its previous state through re-enabling, while one that is not live
    // starts afresh.
    if (!core.IsLive(this)) this.PrevStateValid = false;
    core.CameraEnabled(this);
    // One enabled virtual camera per node.
    for (const other of this.owner.getComponents(VirtualCameraBase)) {
      // The camera that was enabled first wins: a second one on the same node finds it here and
      // turns itself off.
      if (other !== this && other.enabled && other._enableApplied) {
        this.enabled = false;
        return;
      }
    }
  }

  onDisable(): void {
    this._disabling = true;
    try {
      // With `_disabling` set, this call removes the camera from the active list and cannot put it
      // back, even if `enabled` still reads true.
      this.UpdateVcamPoolStatus();
    } finally {
      // Reset even when the update throws; a flag left on would keep the camera from being
      // enlisted after it is enabled again.
      this._disabling = false;
    }
    CiC.Instance.CameraSwitchedOff(this);
  }

  CheckPriority(): void {
    // `Priority` is a plain field, so assigning it triggers nothing; this comparison is how a
    // change gets noticed.
    if (this.Priority !== this.m_QueuePriority) this.UpdateVcamPoolStatus();
  }

  UpdateSlaveStatus(): void {
    this.mSlaveStatusUpdated = true;
    const parent = this.owner?.parent as Node3D | null | undefined;
    // Looks at the direct parent node only, so a camera two levels up is not found. The `typeof`
    // test covers parents that have no component lookup.
    this.m_parentVcam = parent && typeof parent.getComponent === "function" ? parent.getComponent(VirtualCameraBase) : null;
  }

  ResolveLookAt(target: Node3D | null): Node3D | null {
    // The camera's own target wins. Without one the parent's is used, and with neither the result
    // is null.
    if (!target && this.ParentCamera) return this.ParentCamera.LookAt;
    return target;
  }

  ResolveFollow(target: Node3D | null): Node3D | null {
    if (!target && this.ParentCamera) return this.ParentCamera.Follow;
    return target;
  }

  UpdateVcamPoolStatus(): void {
    const core = CiC.Instance;
    // Taking the camera out first keeps a repeated call from listing it twice and lets a changed
    // priority take effect on re-entry. Child cameras are taken out but never enlisted.
    core.RemoveActiveCamera(this);
    if (!this.m_parentVcam && this.enabled && !this._disabling && !this.destroyed && this.owner?.activeInHierarchy) core.EnlistCamera(this);
    this.m_QueuePriority = this.Priority;
  }

  MoveToTopOfPrioritySubqueue(): void {
    this.UpdateVcamPoolStatus();
  }

  OnTargetObjectWarped(target: Node3D, delta: V3): void {
    this._eachExtension((e) => e.OnTargetObjectWarped(target, delta));
  }

  ForceCameraPosition(position: V3, rotation: Q): void {
    this._eachExtension((e) => e.ForceCameraPosition(position, rotation));
  }

  /**
   * A blend from camA to camB under the blend definition, or null for a cut. Reversing an
   * active blend shortens this blend to the time already spent; the definition itself is never changed.
   */
  CreateBlend(camA: RigCamera | null, camB: RigCamera | null, blendSpec: BlendSpec, activeBlend: CameraBlend | null): CameraBlend | null {
    const curve = blendSpec.BlendCurve;
    let duration = blendSpec.Seconds;
    // One missing camera still allows a blend; only when both are missing, or there is no curve or
    // time, does it become a cut.
    if (!curve || duration <= 0 || (!camA && !camB)) return null;
    if (activeBlend) {
      // Suppose A to B has run 0.5 s of 2 s and a 2 s blend from B to A is asked for: the new one
      // lasts 0.5 s. If the running blend is longer than the new definition, the full defined time
      // is kept. This test must come before `camA` is replaced below.
      if (activeBlend.CamA === camB && activeBlend.CamB === camA && activeBlend.Duration <= duration) duration = activeBlend.TimeInBlend;
      // Starts from the running blend itself, not from the camera passed in, so the picture does
      // not jump when a blend is interrupted.
      camA = new NestedBlendCamera(activeBlend);
    } else if (!camA) {
      const fixed = new FixedStateCamera(FIXED_STATE_NAME);
      // With nothing to blend from, this camera's own state serves as the starting point.
      fixed.AssignState(this.State);
      camA = fixed;
    }
    return new CameraBlend(camA, camB, curve, duration, 0);
  }

  PullInitialState(worldUp: V3, lens: CameraLens, outState: CameraRigState): void {
    // Resets the caller's state first, so values from an earlier use do not survive where the
    // lines below write nothing.
    CameraRigState.I.cloneTo(outState);
    const node = this.gameObject ?? this.owner;
    if (node) {
      TargetPositionCache.TargetPointOf(node, outState.RawPosition);
      TargetPositionCache.GetTargetRotation(node, outState.RawOrientation);
    }
    worldUp.cloneTo(outState.ReferenceUp);
    const brain = CiC.Instance.BrainFor(this);
    // Changes the lens object passed in, before it is copied to the state. Without a brain or
    // output camera the lens is used as it stands.
    if (brain && brain.OutputCamera) lens.TakeCameraTraits(brain.OutputCamera);
    lens.cloneTo(outState.Lens);
  }
}

/** The name of the fixed-state camera that stands for a camera's own state in a blend. */
export const FIXED_STATE_NAME = "(fixed state)";

/**
 * Weakens damping by attachment `a`. At 1, step and time pass unchanged; at 0 the step is 0 and
 * the time at least 1. With a = 0.5, a 0.02 s step and a 0.2 s time, the step becomes 0.01 and the
 * time 0.6.
 */
function attachedDamp(a: number, initial: V3 | number, dampTime: V3 | number, deltaTime: number): V3 | number {
  const L = F.Mathf.Lerp;
  const dt = L(0, deltaTime, a);
  // For a vector, the branch below overwrites the caller's `dampTime`, so pass a scratch copy:
  // reusing one at a = 0.5 would turn 0.2 into 0.6, then 0.8.
  if (typeof dampTime === "number") dampTime = L(Math.max(1, dampTime), dampTime, a);
  else
    dampTime.setValue(
      L(Math.max(1, dampTime.x), dampTime.x, a),
      L(Math.max(1, dampTime.y), dampTime.y, a),
      L(Math.max(1, dampTime.z), dampTime.z, a),
    );
  if (typeof initial === "number") return DampingMath.DampNNN(initial, typeof dampTime === "number" ? dampTime : dampTime.x, dt);
  return DampingMath.DampEach(initial, dampTime, dt);
}

export class CameraExtension extends Script3D {
  static Epsilon = 1e-4;
  m_vcamOwner: VirtualCameraBase | null = null;
  /**
   * Keyed by camera because a parent's extension also runs for its child cameras, and each needs
   * separate state.
   */
  mExtraState: Map<VirtualCameraBase, unknown> | null = null;

  get VirtualCamera(): VirtualCameraBase | null {
    // A failed lookup is not remembered, so the next read tries again; a found camera is kept.
    if (!this.m_vcamOwner && this.owner) this.m_vcamOwner = this.owner.getComponent(VirtualCameraBase);
    return this.m_vcamOwner;
  }

  onAwake(): void {
    this.ConnectToVcam(true);
  }
  StartOnce(): void {
    this.ConnectToVcam(true);
  }
  onDestroy(): void {
    this.ConnectToVcam(false);
  }

  ConnectToVcam(connect: boolean): void {
    const cam = this.VirtualCamera;
    if (cam) {
      if (connect) cam.AttachExtension(this);
      else cam.DetachExtension(this);
    }
    // Connecting, like disconnecting, drops the state of every camera, so state made between awake
    // and start does not last.
    this.mExtraState = null;
  }

  /**
   * The hooks from here on do nothing by default; a subclass overrides the ones it needs.
   */
  PrePipelineHook(_camera: VirtualCameraBase, _state: CameraRigState, _deltaTime: number): void {}
  InvokePostPipelineStageCallback(camera: VirtualCameraBase, stage: number, state: CameraRigState, deltaTime: number): void {
    this.PostPipelineStageCallback(camera, stage, state, deltaTime);
  }
  PostPipelineStageCallback(_camera: VirtualCameraBase, _stage: number, _state: CameraRigState, _deltaTime: number): void {}
  OnTargetObjectWarped(_target: Node3D, _delta: V3): void {}
  ForceCameraPosition(_position: V3, _rotation: Q): void {}
  OnTransitionFromCamera(_fromCamera: RigCamera | null, _worldUp: V3, _deltaTime: number): boolean {
    return false;
  }
  GetMaxDampTime(): number {
    return 0;
  }

  /**
   * Creates the state on first request and returns the same object afterwards. The cast is
   * unchecked, so an extension must ask with one type per camera: a second type would receive the
   * first type's object.
   */
  ExtraStateFor<T>(type: new () => T, camera: VirtualCameraBase): T {
    const map = (this.mExtraState ??= new Map());
    let s = map.get(camera) as T | undefined;
    if (!s) {
      s = new type();
      map.set(camera, s);
    }
    return s;
  }

  get EveryExtraState(): unknown[] {
    // The array is new on each read, but its elements are the live state objects.
    return this.mExtraState ? [...this.mExtraState.values()] : [];
  }
}

void v3;
void quat;
