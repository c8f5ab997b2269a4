// The camera brain: on the engine camera's node it picks the live virtual camera, blends
// camera changes, has the core update the cameras and writes the result to the engine
// camera each frame in its late update.
import { Camera } from "../platform/engine/d3/index.js";
import { F, v3, quat, engineFrame, type V3, type Q, type Node3D } from "./rt.js";
import { CameraRigState } from "./lens.js";
import { CiC, BrainEvent, CameraActivatedEvent } from "./core.js";
import { UpdateTracker } from "./targetcache.js";
import { CameraBlend, BlendSpec, NestedBlendCamera } from "./blend.js";
import { VirtualCameraBase } from "./vcambase.js";
import type { RigCamera } from "./types.js";

/**
 * One layer of the blend stack. blend holds what was asked for; ResolveStackBlend copies it to
 * workingBlend and fills gaps there, so a camera left null in blend is filled afresh each frame.
 * workingSource wraps a lower layer's blend as a single camera.
 */
export class BrainFrame {
  id = 0;
  blend = new CameraBlend();
  workingBlend = new CameraBlend();
  workingSource = new NestedBlendCamera(new CameraBlend());
  blendStartPosition = 0;
  get IsActive(): boolean {
    return this.blend.IsValid;
  }
}

export class CameraBrain extends F.CoScript {
  /** 0 fixed, 1 late, 2 smart late, 3 manual. */
  m_UpdateMethod = 2;
  /** 0: ManualUpdate neither advances blends nor writes the engine camera. */
  m_BlendClock = 1;
  m_DefaultBlend = new BlendSpec(1, 2);
  m_WorldUpOverride: Node3D | null = null;
  OutputCamera: Camera | null = null;
  CurrentCameraState: CameraRigState | null = null;
  m_CameraActivatedEvent = new CameraActivatedEvent();
  m_CutEvent = new BrainEvent();
  /**
   * Index 0 is the base frame that follows camera priority; overrides lie above it. The searches
   * by id stop before index 0, so they can neither change nor drop the base frame.
   */
  mFrameStack: BrainFrame[] = [];
  mNextOverrideId = 1;
  mLiveBlend = new CameraBlend();
  mPrevLiveCamera: RigCamera | null = null;
  mLastUpdatedFrame = 0;

  static mSoloCamera: RigCamera | null = null;
  static _v = v3();
  static _up = v3();
  static _q = quat();
  /** The engine camera's rotation, written through this scratch (the transform copies it). */
  static _r = quat();
  static _s = CameraRigState.Default;
  static mDefaultLinearAnimationCurve = F.AniCu.Linear(0, 0, 1, 1);

  static get SoloCamera(): RigCamera | null {
    return CameraBrain.mSoloCamera;
  }
  /**
   * The transition call comes before the assignment, because a brain's IsLive counts the solo
   * camera as live. No brain is known here, so plain (0, 1, 0) is passed as up.
   */
  static set SoloCamera(camera: RigCamera | null) {
    if (camera && !CiC.Instance.IsLive(camera)) camera.OnTransitionFromCamera(null, CameraBrain._up.setValue(0, 1, 0), CiC.DeltaTime);
    CameraBrain.mSoloCamera = camera;
  }

  DefaultWorldUp(out: V3 = CameraBrain._v): V3 {
    const n = this.m_WorldUpOverride;
    if (n && !n.destroyed) F.Vec3.transformQuat(F.Vec3.UP, n.transform.rotation, out);
    else out.setValue(0, 1, 0);
    return out;
  }

  GetEffectiveDeltaTime(_fixed = false): number {
    return CiC.DeltaTime;
  }

  get ShownCamera(): RigCamera | null {
    return CameraBrain.SoloCamera ?? CameraBrain.InnermostTarget(this.mLiveBlend);
  }

  static InnermostTarget(blend: CameraBlend | null): RigCamera | null {
    let cam: RigCamera | null = blend ? blend.CamB : null;
    while (cam) {
      if (!cam.IsValid) return null;
      if (!(cam instanceof NestedBlendCamera)) return cam;
      cam = cam.Blend ? cam.Blend.CamB : null;
    }
    return null;
  }

  get IsBlending(): boolean {
    return this.RunningBlend !== null;
  }

  get RunningBlend(): CameraBlend | null {
    if (CameraBrain.SoloCamera) return null;
    const b = this.mLiveBlend;
    return !b.CamA || b.IsComplete ? null : b;
  }

  /**
   * A camera is live when it is solo or in the live blend, or when climbing reaches such a parent.
   * Each step up needs the parent to report the camera below as its live child; one idle link ends
   * the search.
   */
  IsLive(camera: RigCamera | null, dominantChildOnly = false): boolean {
    if (!camera) return false;
    const solo = CameraBrain.SoloCamera;
    const used = (c: RigCamera) => c === solo || this.mLiveBlend.Uses(c);
    if (used(camera)) return true;
    let child: RigCamera = camera;
    for (let parent = camera.ParentCamera; parent && parent.HasLiveChild(child, dominantChildOnly); parent = parent.ParentCamera) {
      if (used(parent)) return true;
      child = parent;
    }
    return false;
  }

  /**
   * A negative id draws the next number, starting at 1; an id not yet on the stack gets a new
   * frame on top. The weight is stored as the elapsed time of a linear blend of duration 1, so 0.3
   * yields a mix of 0.3.
   */
  SetCameraOverride(overrideId: number, camA: RigCamera | null, camB: RigCamera | null, weightB: number): number {
    if (overrideId < 0) overrideId = this.mNextOverrideId++;
    let frame: BrainFrame | null = null;
    for (let i = this.mFrameStack.length - 1; i > 0; i--)
      if (this.mFrameStack[i].id === overrideId) {
        frame = this.mFrameStack[i];
        break;
      }
    if (!frame) {
      frame = new BrainFrame();
      frame.id = overrideId;
      this.mFrameStack.push(frame);
    }
    const b = frame.blend;
    b.CamA = camA;
    b.CamB = camB;
    b.BlendCurve = CameraBrain.mDefaultLinearAnimationCurve;
    b.Duration = 1;
    b.TimeInBlend = weightB;
    if (camA instanceof VirtualCameraBase) camA.StartOnce();
    if (camB instanceof VirtualCameraBase) camB.StartOnce();
    return overrideId;
  }

  DropCameraOverride(overrideId: number): void {
    // Walks downwards so that splice does not shift entries still to be visited.
    for (let i = this.mFrameStack.length - 1; i > 0; i--) if (this.mFrameStack[i].id === overrideId) this.mFrameStack.splice(i, 1);
  }

  LookupBlend(_from: RigCamera | null, _to: RigCamera | null): BlendSpec {
    return this.m_DefaultBlend;
  }

  // ---------------------------------------------------------------- engine hooks
  onEnable(): void {
    if (this.mFrameStack.length === 0) this.mFrameStack.push(new BrainFrame());
    this.OutputCamera = this.owner instanceof Camera ? this.owner : null;
    this.CurrentCameraState ??= CameraRigState.Default;
    CiC.Instance.EnlistBrain(this);
  }

  onDisable(): void {
    CiC.Instance.DelistBrain(this);
    this.mFrameStack.length = 0;
  }

  onStart(): void {
    this.mLastUpdatedFrame = -1;
    this.UpdateVirtualCameras(1, -1);
  }

  onLateUpdate(): void {
    if (this.m_UpdateMethod !== 3) this.ManualUpdate();
  }

  // ---------------------------------------------------------------- per frame
  ManualUpdate(): void {
    this.mLastUpdatedFrame = engineFrame();
    const dt = this.GetEffectiveDeltaTime(false);
    if (this.mFrameStack.length === 0) this.mFrameStack.push(new BrainFrame());
    // Order matters: choose the camera, resolve the stack, update the cameras, then write. IsLive
    // reads mLiveBlend, so that must be settled before the cameras update, and the engine camera
    // needs states from this frame.
    if (this.m_BlendClock !== 0) this.AdvanceBaseFrame(dt);
    this.ResolveStackBlend(this.mLiveBlend, 0);
    const core = CiC.Instance;
    if (this.m_UpdateMethod === 0) {
      if (this.m_BlendClock !== 0) {
        core.CurrentUpdateFilter = 0;
        if (!CameraBrain.SoloCamera) this.mLiveBlend.UpdateCameraState(this.DefaultWorldUp(CameraBrain._up), dt);
      }
    } else {
      let filter = 1;
      if (this.m_UpdateMethod === 2) {
        UpdateTracker.SampleClock(1);
        filter = 9;
      }
      this.UpdateVirtualCameras(filter, dt);
    }
    if (this.m_BlendClock !== 0) this.ProcessActiveCamera(dt);
  }

  /**
   * Updates the active cameras on the visible layers, then the solo camera and the live blend,
   * which covers live cameras the walk leaves out. The filter is set anew at the end because
   * onStart passes 1 under any method.
   */
  UpdateVirtualCameras(filter: number, dt: number): void {
    const core = CiC.Instance;
    core.CurrentUpdateFilter = filter;
    const up = this.DefaultWorldUp(CameraBrain._up);
    core.UpdateAllActiveVirtualCameras(this.OutputCamera ? this.OutputCamera.cullingMask : -1, up, dt);
    CameraBrain.SoloCamera?.UpdateCameraState(up, dt);
    this.mLiveBlend.UpdateCameraState(up, dt);
    core.CurrentUpdateFilter = this.m_UpdateMethod === 0 ? 0 : this.m_UpdateMethod === 2 ? 9 : 1;
  }

  /**
   * The core keeps the list sorted by priority, so the first camera on a visible layer wins.
   * Without an output camera the mask is -1, with all bits set, and no layer is left out.
   */
  get LeadingCamera(): VirtualCameraBase | null {
    const core = CiC.Instance;
    const mask = this.OutputCamera ? this.OutputCamera.cullingMask : -1;
    for (let i = 0; i < core.ActiveCameraCount; i++) {
      const cam = core.GetVirtualCamera(i);
      if (cam && (mask & (1 << (cam.owner?.layer ?? 0))) !== 0) return cam;
    }
    return null;
  }

  /**
   * Compares the leading camera with the blend's target and turns a change into a blend or a cut.
   * A blend needs both cameras, a delta of at least 0, a curve and more than 1e-4 s.
   */
  AdvanceBaseFrame(dt: number): void {
    const f = this.mFrameStack[0];
    const b = f.blend;
    const n = this.LeadingCamera;
    const p = b.CamB;
    if (n !== p) {
      let blended = false;
      if (n && p && dt >= 0) {
        const s = this.LookupBlend(p, n);
        let d = s.Seconds;
        let start = 0;
        const curve = s.BlendCurve;
        if (curve && d > 1e-4) {
          blended = true;
          if (b.IsComplete) b.CamA = p;
          else {
            const a = b.CamA;
            // The blend is being turned back when the new camera is where it came from, either
            // directly or as the target of the nested blend that an earlier interruption left.
            const cameFrom = a === n || (a instanceof NestedBlendCamera && a.Blend?.CamB === n);
            if (cameFrom && b.CamB === p) {
              // r is the share of the whole way covered so far. 0.5 s of 2 s gives r = 0.25, so
              // the way back takes 0.5 s and starts at 0.75. Turned again halfway through that, r
              // = 0.75 + 0.25 * 0.5 = 0.875 and the new blend takes 1.75 s.
              const r = f.blendStartPosition + (1 - f.blendStartPosition) * (b.TimeInBlend / b.Duration);
              d *= r;
              start = 1 - r;
            }
            // b is rewritten in place below; nesting b itself would make the blend its own source.
            const snapshot = new CameraBlend();
            b.cloneTo(snapshot);
            b.CamA = new NestedBlendCamera(snapshot);
          }
          b.BlendCurve = curve;
          b.Duration = d;
          b.TimeInBlend = 0;
          f.blendStartPosition = start;
        }
      }
      // A cut leaves nothing of an earlier blend behind.
      if (!blended) b.clear();
      b.CamB = n;
    }
    if (b.CamA) {
      // The frame that starts a blend counts too. A negative delta adds the whole duration and so
      // ends a running blend at once.
      b.TimeInBlend += dt >= 0 ? dt : b.Duration;
      if (b.IsComplete) b.clear();
    }
  }

  /**
   * Flattens the stack from bottom to top; the highest active frame ends up in out. The base frame
   * is resolved however many frames are excluded.
   */
  ResolveStackBlend(out: CameraBlend, excludedTopFrames: number): void {
    const stack = this.mFrameStack;
    const k = Math.max(1, stack.length - excludedTopFrames);
    let last = 0;
    for (let i = 0; i < k && i < stack.length; i++) {
      const fr = stack[i];
      if (i !== 0 && !fr.IsActive) continue;
      fr.blend.cloneTo(fr.workingBlend);
      if (i !== 0 && !fr.blend.IsComplete) {
        // The nearest active frame underneath, which need not be the one at i - 1.
        const below = stack[last];
        const fill = (): RigCamera | null => {
          if (below.blend.IsComplete) return below.blend.CamB;
          // The lower blend is still running, so it enters whole as one source. With a at 0 and b
          // at 10 half blended it shows 5, and c at 20 with weight 0.3 gives 5 + 0.3 * 15 = 9.5.
          below.workingBlend.cloneTo(fr.workingSource.Blend!);
          return fr.workingSource;
        };
        if (!fr.workingBlend.CamA) fr.workingBlend.CamA = fill();
        else if (!fr.workingBlend.CamB) fr.workingBlend.CamB = fill();
      }
      last = i;
    }
    stack[last]?.workingBlend.cloneTo(out);
  }

  ProcessActiveCamera(dt: number): void {
    const c = this.ShownCamera;
    if (!c) {
      this.mPrevLiveCamera = null;
      return;
    }
    const prev = this.mPrevLiveCamera;
    if (c !== prev) {
      const up = this.DefaultWorldUp(CameraBrain._up);
      c.OnTransitionFromCamera(prev, up, dt);
      this.m_CameraActivatedEvent.Invoke(c, prev);
      const running = this.RunningBlend;
      // The picture jumps when no blend is running, or when the running one does not contain the
      // camera shown before; both count as a cut.
      if (!this.IsBlending || (prev && running && !running.Uses(prev))) {
        this.m_CutEvent.Invoke(this);
        CiC.CameraCutEvent.Invoke(this);
      }
      c.UpdateCameraState(up, dt);
    }
    const state = CameraBrain._s;
    if (CameraBrain.SoloCamera) CameraBrain.SoloCamera.State.cloneTo(state);
    else this.mLiveBlend.State(state);
    this.WriteEngineCamera(state);
    this.mPrevLiveCamera = c;
  }

  /**
   * Hint bits hold back parts of the write: 1 the position, 2 the rotation, 64 the lens.
   * CurrentCameraState gets the full state in any case, so it may differ from the engine camera.
   */
  WriteEngineCamera(state: CameraRigState): void {
    const current = (this.CurrentCameraState ??= CameraRigState.Default);
    state.cloneTo(current);
    const h = current.BlendHint;
    const node = this.owner;
    if (node) {
      if (!(h & 1)) node.transform.position = current.FinalPosition(CameraBrain._v);
      if (!(h & 2)) {
        const q: Q = current.FinalOrientation(CameraBrain._q);
        // The engine camera looks along its −z: turn the rig's +z-forward pose about up.
        const r = CameraBrain._r;
        // This is q multiplied by the half turn (0, 1, 0, 0), so the identity becomes (0, 1, 0,
        // 0). A separate scratch is needed because q.x is still read after r.x is written.
        r.x = -q.z;
        r.y = q.w;
        r.z = q.x;
        r.w = -q.y;
        node.transform.rotation = r;
      }
    }
    const cam = this.OutputCamera;
    if (!(h & 64) && cam) {
      const lens = current.Lens;
      cam.nearPlane = lens.NearClipPlane;
      cam.farPlane = lens.FarClipPlane;
      cam.fieldOfView = lens.FieldOfView;
      if (cam.orthographic) cam.orthographicVerticalSize = 2 * lens.OrthographicSize;
    }
    CiC.CameraWrittenEvent.Invoke(this);
  }

  /** Scene-file settings: update method, blend clock and default blend. */
  _parse(data: any): void {
    if (!data || typeof data !== "object") return;
    if (typeof data.m_UpdateMethod === "number") this.m_UpdateMethod = data.m_UpdateMethod;
    if (typeof data.m_BlendClock === "number") this.m_BlendClock = data.m_BlendClock;
    const b = data.m_DefaultBlend;
    if (b && typeof b === "object") {
      if (typeof b.m_BlendStyle === "number") this.m_DefaultBlend.m_BlendStyle = b.m_BlendStyle;
      if (typeof b.m_Time === "number") this.m_DefaultBlend.m_Time = b.m_Time;
    }
  }

  /**
   * Carries over the settings that _parse reads. The blend is copied into the clone's own
   * BlendSpec, so the two brains can be changed apart.
   */
  _cloneTo(dest: any): void {
    const d = dest as CameraBrain;
    d.m_UpdateMethod = this.m_UpdateMethod;
    d.m_BlendClock = this.m_BlendClock;
    this.m_DefaultBlend.cloneTo(d.m_DefaultBlend);
  }
}
