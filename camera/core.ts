// The rig's core: every active brain and virtual camera, priority order and nesting depth,
// which cameras a pass updates, and no camera updated twice in one frame and clock.
import { classRegistry } from "../platform/engine/core/index.js";
import { F, engineFrame, type V3, type Node3D } from "./rt.js";
import { CiCTime } from "./time.js";
import { UpdateTracker } from "./targetcache.js";
import type { VirtualCameraBase } from "./vcambase.js";
import type { CameraBrain } from "./brain.js";

/** A one-argument rig event (the brain that raised it). */
export class BrainEvent extends F.Eve1<CameraBrain> {}

/** The brain's activation event: (camera that became live, previous camera). */
export class CameraActivatedEvent extends F.Eve2<unknown, unknown> {}

export class CameraUpdateRecord {
  lastDelta = 0;
  /** 0 fixed, 1 late. */
  lastClock = 1;
  /**
   * Both frame fields receive the same number after an update, so lastClock is what tells a fixed
   * pass from a late one within a frame.
   */
  lastUpdateFrame = 0;
  lastFixedFrame = 0;
}

/** The scene components that `__i` registers, by the names under which `C` publishes them. */
export const sceneComponents: { names: readonly string[]; resolve: (name: string) => unknown } = {
  names: ["CameraBrain", "CiVC", "PipelineMarker", "CiCo", "CiFT", "FollowLockBody", "DirectLookAim", "ShoulderFollowBody", "CiSFT"],
  // Answers null until another resolver is assigned; __i skips a name whose answer is not a
  // function, so with this one it registers nothing.
  resolve: () => null,
};

export class CiC {
  static sInstance: CiC | null = null;
  static CameraWrittenEvent = new BrainEvent();
  static CameraCutEvent = new BrainEvent();

  /**
   * Newest first, because EnlistBrain puts a brain at the front; IsLive and BrainFor search in
   * this order.
   */
  mActiveBrains: CameraBrain[] = [];
  mActiveCameras: VirtualCameraBase[] = [];
  /**
   * Indexed by nesting depth: cameras without a parent are in list 0, their children in list 1. An
   * update pass drops the null slots it meets.
   */
  mAllCameras: (VirtualCameraBase | null)[][] = [];
  mRoundRobinVcamLastFrame: VirtualCameraBase | null = null;
  mUpdateStatus: Map<VirtualCameraBase, CameraUpdateRecord> | null = null;
  /** 0 fixed, 1 late, plus 8 for the smart filter. */
  CurrentUpdateFilter = 1;

  static get Instance(): CiC {
    return (CiC.sInstance ??= new CiC());
  }

  static get UniformDeltaTimeOverride(): number {
    return CiCTime.uniformDeltaTimeOverride;
  }
  static set UniformDeltaTimeOverride(v: number) {
    CiCTime.uniformDeltaTimeOverride = v;
  }
  static get CurrentTimeOverride(): number {
    return CiCTime.currentTimeOverride;
  }
  static set CurrentTimeOverride(v: number) {
    CiCTime.currentTimeOverride = v;
  }
  static get DeltaTime(): number {
    return CiCTime.DeltaTime();
  }
  static get CurrentTime(): number {
    return CiCTime.CurrentTime();
  }

  /**
   * A new map makes every camera count as fresh, so its next update runs without the skip test or
   * the delta scaling.
   */
  static InitializeModule(): void {
    CiC.Instance.mUpdateStatus = new Map();
  }

  /** Registers the rig's scene components with the engine's class registry. */
  static __i(): void {
    for (const name of sceneComponents.names) {
      const cls = sceneComponents.resolve(name);
      if (typeof cls === "function") classRegistry.register(name, cls as any);
    }
  }

  // ---------------------------------------------------------------- brains
  get BrainCount(): number {
    return this.mActiveBrains.length;
  }
  GetActiveBrain(index: number): CameraBrain | null {
    return this.mActiveBrains[index] ?? null;
  }
  EnlistBrain(brain: CameraBrain): void {
    this.DelistBrain(brain);
    this.mActiveBrains.unshift(brain);
  }
  DelistBrain(brain: CameraBrain): void {
    const i = this.mActiveBrains.indexOf(brain);
    if (i >= 0) this.mActiveBrains.splice(i, 1);
  }

  // ---------------------------------------------------------------- cameras
  get ActiveCameraCount(): number {
    return this.mActiveCameras.length;
  }
  GetVirtualCamera(index: number): VirtualCameraBase | null {
    return this.mActiveCameras[index] ?? null;
  }

  /**
   * Goes in before the first camera whose Priority is not higher. With priorities 10, 5, 5 a new 5
   * lands at index 1, ahead of its equals.
   */
  EnlistCamera(camera: VirtualCameraBase): void {
    this.RemoveActiveCamera(camera);
    const list = this.mActiveCameras;
    let i = 0;
    while (i < list.length && list[i].Priority > camera.Priority) i++;
    list.splice(i, 0, camera);
  }

  RemoveActiveCamera(camera: VirtualCameraBase): void {
    const i = this.mActiveCameras.indexOf(camera);
    if (i >= 0) this.mActiveCameras.splice(i, 1);
  }

  ForgetCamera(camera: VirtualCameraBase): void {
    this.RemoveActiveCamera(camera);
    this.mUpdateStatus?.delete(camera);
  }

  /**
   * The depth is the number of parents above the camera at the time of this call; a later change
   * of parent does not move it.
   */
  CameraEnabled(camera: VirtualCameraBase): void {
    let depth = 0;
    for (let p = camera.ParentCamera; p; p = p.ParentCamera) depth++;
    while (this.mAllCameras.length <= depth) this.mAllCameras.push([]);
    this.mAllCameras[depth].push(camera);
  }

  CameraSwitchedOff(camera: VirtualCameraBase): void {
    for (const list of this.mAllCameras) {
      const i = list.indexOf(camera);
      if (i >= 0) list.splice(i, 1);
    }
    // Otherwise the next pass would wait for a marker it cannot meet and give no standby camera a
    // turn.
    if (this.mRoundRobinVcamLastFrame === camera) this.mRoundRobinVcamLastFrame = null;
  }

  /**
   * Walks from the deepest list to the roots, so children update before their parents. Live
   * cameras and those with m_IdleUpdate 1 are updated if their layer is in the mask; at most one
   * other camera gets a round-robin turn. For standby cameras A, B, C in walk order the turns go
   * A, B, C, none, then A again.
   */
  UpdateAllActiveVirtualCameras(layerMask: number, worldUp: V3, deltaTime: number): void {
    const filter = this.CurrentUpdateFilter;
    const idleAllowed = filter !== 8;
    const marker = this.mRoundRobinVcamLastFrame;
    let m = marker;
    for (let depth = this.mAllCameras.length - 1; depth >= 0; depth--) {
      const list = this.mAllCameras[depth];
      for (let i = list.length - 1; i >= 0; i--) {
        const cam = list[i];
        // Meeting the camera served last opens the turn for the next eligible one.
        if (idleAllowed && cam === marker) m = null;
        if (!cam) {
          list.splice(i, 1);
          continue;
        }
        if (cam.m_IdleUpdate === 1 || this.IsLive(cam)) {
          if (layerMask & (1 << (cam.owner?.layer ?? 0))) this.RunCameraUpdate(cam, worldUp, deltaTime);
        } else if (m === null && cam !== marker && idleAllowed && cam.m_IdleUpdate !== 0 && cam.enabled && cam.owner?.activeInHierarchy) {
          const saved = this.CurrentUpdateFilter;
          // Without the smart bit, RunCameraUpdate cannot refuse the turn because the target
          // prefers the other clock; 9 becomes 1.
          this.CurrentUpdateFilter = saved & ~8;
          this.RunCameraUpdate(cam, worldUp, deltaTime);
          this.CurrentUpdateFilter = saved;
          m = cam;
        }
      }
    }
    // If m still equals marker, no turn was handed on, and the next pass starts from the
    // beginning.
    if (idleAllowed) this.mRoundRobinVcamLastFrame = m === marker ? null : m;
  }

  RunCameraUpdate(camera: VirtualCameraBase | null, worldUp: V3, deltaTime: number): void {
    if (!camera) return;
    const smart = (this.CurrentUpdateFilter & 8) !== 0;
    const clock = this.CurrentUpdateFilter & ~8;
    if (smart) {
      // In a smart pass a camera runs on the clock its target prefers; one without an owner has no
      // target and is skipped.
      const target = CiC.UpdateTargetOf(camera);
      if (!target || UpdateTracker.PreferredClockOf(target) !== clock) return;
    }
    const map = (this.mUpdateStatus ??= new Map());
    let rec = map.get(camera);
    const fresh = !rec;
    if (!rec) {
      rec = new CameraUpdateRecord();
      map.set(camera, rec);
    }
    const frame = engineFrame();
    // A camera's first update runs with one frame's delta.
    if (!fresh && deltaTime >= 0) {
      // Counts the frames since the last update: last updated in frame 10 and now in 13, a delta
      // of 0.02 becomes 0.06. A negative delta bypasses both the skip and the scaling.
      const n = frame - (clock === 1 ? rec.lastUpdateFrame : rec.lastFixedFrame);
      if (n === 0 && rec.lastClock === clock && rec.lastDelta === deltaTime) return;
      if (n > 0) deltaTime *= n;
    }
    camera.InternalUpdateCameraState(worldUp, deltaTime);
    rec.lastUpdateFrame = rec.lastFixedFrame = frame;
    rec.lastClock = clock;
    rec.lastDelta = deltaTime;
  }

  static UpdateTargetOf(camera: VirtualCameraBase | null): Node3D | null {
    if (!camera || !camera.owner) return null;
    return camera.LookAt ?? camera.Follow ?? camera.owner;
  }

  /**
   * A camera without a record answers 1, the late clock.
   */
  LastUpdateClockOf(camera: VirtualCameraBase): number {
    return this.mUpdateStatus?.get(camera)?.lastClock ?? 1;
  }

  IsLive(camera: unknown): boolean {
    for (const b of this.mActiveBrains) if (b.IsLive(camera as any)) return true;
    return false;
  }

  RaiseActivation(camera: unknown, fromCamera: unknown): void {
    for (const b of this.mActiveBrains) if (b.IsLive(camera as any)) b.m_CameraActivatedEvent.Invoke(camera, fromCamera);
  }

  RaiseCut(camera: unknown): void {
    for (const b of this.mActiveBrains) {
      if (!b.IsLive(camera as any)) continue;
      b.m_CutEvent.Invoke(b);
      CiC.CameraCutEvent.Invoke(b);
    }
  }

  /**
   * A brain on which the camera is live wins; otherwise the first whose output camera draws the
   * camera's layer, so layer 3 tests the mask value 8. Both searches pass over brains without an
   * output camera.
   */
  BrainFor(camera: VirtualCameraBase): CameraBrain | null {
    for (const b of this.mActiveBrains) if (b.OutputCamera && b.IsLive(camera)) return b;
    const layer = camera.owner?.layer ?? 0;
    for (const b of this.mActiveBrains) if (b.OutputCamera && (b.OutputCamera.cullingMask & (1 << layer)) !== 0) return b;
    return null;
  }
}
