// Blends between cameras: the blend record, the blend definition with its standard curves,
// and the two pseudo cameras that stand in a blend (a fixed state, a nested blend).
import { F, type V3, type Curve, type Node3D } from "./rt.js";
import { CameraRigState } from "./lens.js";
import type { RigCamera } from "./types.js";

/**
 * Mixes the states of two cameras by the time elapsed. Nothing in this class advances TimeInBlend,
 * so its owner must. UpdateCameraState has to run before State, which only reads what the cameras
 * last computed. Either camera may itself be a NestedBlendCamera, which lets a blend start from
 * another blend.
 */
export class CameraBlend {
  CamA: RigCamera | null;
  CamB: RigCamera | null;
  BlendCurve: Curve | null;
  Duration: number;
  TimeInBlend: number;

  constructor(camA: RigCamera | null = null, camB: RigCamera | null = null, curve: Curve | null = null, duration = 0, elapsed = 0) {
    this.CamA = camA;
    this.CamB = camB;
    this.BlendCurve = curve;
    this.Duration = duration;
    this.TimeInBlend = elapsed;
  }

  /**
   * The weight of CamB: 2 seconds long and 0.5 seconds in, the curve is read at 0.25. A missing
   * curve or one under two keys counts as fully arrived. A zero duration is already complete, so
   * the division is never reached with it.
   */
  get MixAmount(): number {
    const c = this.BlendCurve;
    if (!c || c.length < 2 || this.IsComplete) return 1;
    return F.Mathf.Clamp01(c.Evaluate(this.TimeInBlend / this.Duration));
  }

  get IsValid(): boolean {
    return (!!this.CamA && this.CamA.IsValid) || (!!this.CamB && this.CamB.IsValid);
  }

  /**
   * A blend whose cameras are both invalid also counts as complete, whatever its time.
   */
  get IsComplete(): boolean {
    return this.TimeInBlend >= this.Duration || !this.IsValid;
  }

  Uses(camera: unknown): boolean {
    // Needed because an empty side is null and would otherwise match a null camera.
    if (!camera) return false;
    if (camera === this.CamA || camera === this.CamB) return true;
    const a = this.CamA,
      b = this.CamB;
    // Searches nested blends to any depth, unlike NestedBlendCamera.HasLiveChild, which looks at
    // the two direct cameras only.
    if (a instanceof NestedBlendCamera && a.Blend?.Uses(camera)) return true;
    if (b instanceof NestedBlendCamera && b.Blend?.Uses(camera)) return true;
    return false;
  }

  UpdateCameraState(worldUp: V3, deltaTime: number): void {
    if (this.CamA?.IsValid) this.CamA.UpdateCameraState(worldUp, deltaTime);
    if (this.CamB?.IsValid) this.CamB.UpdateCameraState(worldUp, deltaTime);
  }

  /**
   * With one valid camera its state is copied whole and the weight ignored; with none, out
   * receives CameraRigState.I.
   */
  State(out: CameraRigState): CameraRigState {
    const a = this.CamA?.IsValid ? this.CamA : null;
    const b = this.CamB?.IsValid ? this.CamB : null;
    if (!a) (b ? b.State : CameraRigState.I).cloneTo(out);
    else if (b) CameraRigState.Lerp(a.State, b.State, this.MixAmount, out);
    else a.State.cloneTo(out);
    return out;
  }

  /** Copies cameras, curve, duration and elapsed time. */
  cloneTo(target: CameraBlend): void {
    target.CamA = this.CamA;
    target.CamB = this.CamB;
    target.BlendCurve = this.BlendCurve;
    target.Duration = this.Duration;
    target.TimeInBlend = this.TimeInBlend;
  }

  /** Back to an empty blend. */
  clear(): void {
    this.CamA = null;
    this.BlendCurve = null;
    this.Duration = 0;
    this.TimeInBlend = 0;
  }
}

export class BlendSpec {
  /** 0 cut, 1 ease in-out, 2 ease in, 3 ease out, 4 hard in, 5 hard out, 6 linear, 7 custom. */
  m_BlendStyle: number;
  m_Time: number;
  m_CustomCurve: Curve | null = null;
  static sStandardCurves: (Curve | null)[] | null = null;

  constructor(style = 1, seconds = 2) {
    this.m_BlendStyle = style;
    this.m_Time = seconds;
  }

  get Seconds(): number {
    return this.m_BlendStyle === 0 ? 0 : this.m_Time;
  }

  /**
   * A cut, or a style outside the table, gives null, which CameraBlend reads as a weight of 1. The
   * default custom curve is created on first use and then kept.
   */
  get BlendCurve(): Curve | null {
    const style = this.m_BlendStyle;
    if (style === 7) return (this.m_CustomCurve ??= F.AniCu.EaseInOut(0, 0, 1, 1));
    BlendSpec.BuildStandardCurves();
    return BlendSpec.sStandardCurves![style] ?? null;
  }

  cloneTo(target: BlendSpec): void {
    target.m_BlendStyle = this.m_BlendStyle;
    target.m_Time = this.m_Time;
    // The curve object is shared, so editing its keys afterwards shows in both specs.
    target.m_CustomCurve = this.m_CustomCurve;
  }

  /**
   * Built once and shared by every spec; changing a returned curve would change that style
   * everywhere.
   */
  static BuildStandardCurves(): void {
    if (BlendSpec.sStandardCurves) return;
    const linear = (start: number, end: number) => {
      const c = F.AniCu.Linear(0, 0, 1, 1);
      c.keys[0].outTangent = start;
      c.keys[c.keys.length - 1].inTangent = end;
      return c;
    };
    // The index is the blend style, so the order must match m_BlendStyle. Tangents 1.4 and 0 leave
    // fast and arrive flat; 0 and 3 start flat and end steeply.
    BlendSpec.sStandardCurves = [
      null,
      F.AniCu.EaseInOut(0, 0, 1, 1),
      linear(1.4, 0),
      linear(0, 1.4),
      linear(0, 3),
      linear(3, 0),
      F.AniCu.Linear(0, 0, 1, 1),
    ];
  }
}

/** Names of the pseudo cameras (nothing looks cameras up by name). */
export const NESTED_BLEND_NAME = "(nested blend)";

/**
 * Stands in a blend as a frozen camera: AssignState copies a state in, and updates leave it alone.
 */
export class FixedStateCamera implements RigCamera {
  readonly State: CameraRigState = CameraRigState.Default;
  readonly Name: string;
  Priority = 0;
  constructor(name: string) {
    this.Name = name;
  }
  AssignState(state: CameraRigState): void {
    state.cloneTo(this.State);
  }
  get Description(): string {
    return "";
  }
  get CameraNode(): Node3D | null {
    return null;
  }
  get IsValid(): boolean {
    return true;
  }
  get ParentCamera(): RigCamera | null {
    return null;
  }
  HasLiveChild(): boolean {
    return false;
  }
  UpdateCameraState(): void {}
  OnTransitionFromCamera(): void {}
  OnTargetObjectWarped(): void {}
}

/**
 * Lets a running blend act as one camera, valid as long as its blend is.
 */
export class NestedBlendCamera implements RigCamera {
  Blend: CameraBlend | null;
  readonly State: CameraRigState = CameraRigState.Default;
  Priority = 0;
  readonly Name = NESTED_BLEND_NAME;
  constructor(blend: CameraBlend | null = null) {
    this.Blend = blend;
  }
  get Description(): string | null {
    return null;
  }
  get CameraNode(): Node3D | null {
    return null;
  }
  get ParentCamera(): RigCamera | null {
    return null;
  }
  get IsValid(): boolean {
    return !!this.Blend && this.Blend.IsValid;
  }
  HasLiveChild(camera: RigCamera): boolean {
    return !!this.Blend && (camera === this.Blend.CamA || camera === this.Blend.CamB);
  }
  UpdateCameraState(worldUp: V3, deltaTime: number): void {
    if (!this.Blend) return;
    this.Blend.UpdateCameraState(worldUp, deltaTime);
    // Mixed only after both cameras have updated; until the next update, State and CopyStateTo
    // give this stored result.
    this.Blend.State(this.State);
  }
  CopyStateTo(out: CameraRigState): void {
    this.State.cloneTo(out);
  }
  OnTransitionFromCamera(): void {}
  OnTargetObjectWarped(): void {}
}
