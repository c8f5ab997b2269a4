// Target pose lookups (live, recorded or played back on a fixed time grid) and the tracker
// that learns in which clock each camera target moves.
import { Matrix4x4 } from "../platform/engine/math/index.js";
import { F, v3, quat, engineFrame, worldMatrixOf, isGone, type V3, type Q, type Node3D } from "./rt.js";
import { CiCTime } from "./time.js";

/**
 * A position and rotation pair that owns its vectors: the constructor copies what it is given, so
 * a sample taken from a live transform does not change when the node moves on.
 */
export class PoseSample {
  Pos: V3;
  Rot: Q;
  constructor(pos?: V3, rot?: Q) {
    this.Pos = v3();
    this.Rot = quat();
    pos?.cloneTo(this.Pos);
    rot?.cloneTo(this.Rot);
  }
  static lerp(a: PoseSample, b: PoseSample, t: number, out: PoseSample): PoseSample {
    F.Vec3.lerp(a.Pos, b.Pos, t, out.Pos);
    F.Quat.lerp(a.Rot, b.Rot, t, out.Rot);
    return out;
  }
  cloneTo(out: PoseSample): void {
    this.Pos.cloneTo(out.Pos);
    this.Rot.cloneTo(out.Rot);
  }
  /** The shared empty sample (zero, identity); only ever copied from. */
  static Empty = new PoseSample();
}

export class RawPoseItem {
  constructor(
    public Time: number,
    public Cut: boolean,
    public Item: PoseSample,
  ) {}
}

export class TimeRange {
  Start: number;
  End: number;
  /**
   * The defaults are inverted on purpose: End lies below Start, so the range is void and covers no
   * time, and the first Widen(t) sets both ends to t.
   */
  constructor(start = Number.MAX_VALUE, end = -Number.MAX_VALUE) {
    this.Start = start;
    this.End = end;
  }
  get IsVoid(): boolean {
    return this.End < this.Start;
  }
  Covers(t: number): boolean {
    return this.Start <= t && t <= this.End;
  }
  /**
   * Returns a new object on each read, because Widen changes a range in place and a shared one
   * would carry old times over.
   */
  static get Empty(): TimeRange {
    return new TimeRange(Number.MAX_VALUE, -Number.MAX_VALUE);
  }
  Widen(t: number): void {
    this.Start = Math.min(this.Start, t);
    this.End = Math.max(this.End, t);
  }
}

/**
 * Samples on an even grid: entry i belongs to FirstTime + i * StepSize, so no times are stored and
 * a lookup is a division instead of a search.
 */
export class PositionCacheCurve {
  StepSize: number;
  FirstTime: number;
  m_Cache: PoseSample[] = [];
  constructor(firstTime: number, stepSize: number) {
    this.FirstTime = firstTime;
    this.StepSize = stepSize;
  }
  get Count(): number {
    return this.m_Cache.length;
  }
  Append(sample: PoseSample): void {
    const s = new PoseSample();
    sample.cloneTo(s);
    this.m_Cache.push(s);
  }
  /**
   * Extends the grid from its last entry up to the given time. From x = 1 at time 0 with step 0.1,
   * a sample of x = 3 at 0.2 adds x = 2 and x = 3. A time less than one step ahead adds nothing,
   * and the next call then starts from the same entry.
   */
  FillTo(sample: PoseSample, time: number, cut: boolean): void {
    const n = this.m_Cache.length;
    if (n === 0) {
      this.Append(sample);
      return;
    }
    const last = this.m_Cache[n - 1];
    const lastTime = this.FirstTime + (n - 1) * this.StepSize;
    const span = time - lastTime;
    // The small tolerance lets a sample that falls right on a grid time fill its slot despite
    // rounding.
    for (let k = 1; lastTime + k * this.StepSize <= time + 1e-9; k++) {
      const s = new PoseSample();
      // Across a cut every new slot takes the new pose, so playback does not glide through the
      // whole gap between the two poses.
      if (cut || span <= 0) sample.cloneTo(s);
      else PoseSample.lerp(last, sample, (k * this.StepSize) / span, s);
      this.m_Cache.push(s);
    }
  }
  Evaluate(time: number, out: PoseSample): PoseSample {
    const n = this.m_Cache.length;
    if (n === 0) {
      PoseSample.Empty.cloneTo(out);
      return out;
    }
    const f = (time - this.FirstTime) / this.StepSize;
    // Clamped at both ends: times before FirstTime give the first sample, and times from the last
    // entry on give the last one. An index below n - 1 guarantees that i + 1 exists for the blend.
    const i = Math.max(0, Math.min(n - 1, Math.floor(f)));
    if (i >= n - 1) {
      this.m_Cache[n - 1].cloneTo(out);
      return out;
    }
    return PoseSample.lerp(this.m_Cache[i], this.m_Cache[i + 1], Math.max(0, Math.min(1, f - i)), out);
  }
}

export class PositionCacheRecording {
  RawItems: RawPoseItem[] = [];
  BakedCurve: PositionCacheCurve | null = null;

  /**
   * Adds the target's current pose and first removes the items at the tail that are less than a
   * step older than it, or newer. Items therefore stay in rising time order, and capturing the
   * same time again replaces the earlier item.
   */
  Capture(time: number, cut: boolean, target: Node3D): void {
    const step = TargetPositionCache.CacheStepSize;
    const item = new RawPoseItem(time, cut, new PoseSample(target.transform.position as V3, target.transform.rotation as Q));
    const items = this.RawItems;
    let keep = items.length;
    while (keep > 0 && items[keep - 1].Time > time - step) keep--;
    items.length = keep;
    items.push(item);
  }

  /**
   * Bakes the raw items into a grid that starts at the first item's time, then empties them.
   * Without items the curve holds one empty sample at time 0.
   */
  ToCurve(): void {
    const items = this.RawItems,
      step = TargetPositionCache.CacheStepSize;
    const curve = new PositionCacheCurve(items.length ? items[0].Time : 0, step);
    curve.Append(items.length ? items[0].Item : PoseSample.Empty);
    for (let i = 1; i < items.length; i++) curve.FillTo(items[i].Item, items[i].Time, items[i].Cut);
    this.BakedCurve = curve;
    this.RawItems = [];
  }
}

export class TargetPositionCache {
  static m_CacheMode = 0;
  static UseCache = false;
  static CurrentTime = 0;
  static CacheStepSize = 1 / 60;
  static kWraparoundSlush = 0.1;
  /**
   * One range for all targets, so a time inside it does not prove that a given target was recorded
   * then; a target recorded later answers its first sample for earlier times.
   */
  static m_CacheTimeRange: TimeRange = TimeRange.Empty;
  static m_Cache: Map<Node3D, PositionCacheRecording> | null = null;
  static m_CurrentCut = false;
  /**
   * Scratch for playback, overwritten by each played lookup; the played callback must copy from it
   * at once.
   */
  static _sample = new PoseSample();

  static get CacheMode(): number {
    return TargetPositionCache.m_CacheMode;
  }
  /**
   * Entering mode 2 keeps the recording and bakes it. Every other change clears the cache and sets
   * CurrentTime to 0, so set the mode before the time. Setting the current mode again does
   * nothing.
   */
  static set CacheMode(mode: number) {
    const T = TargetPositionCache;
    if (mode === T.m_CacheMode) return;
    T.m_CacheMode = mode;
    if (mode === 2) T.BuildCurves();
    else T.ResetCache();
  }

  static get IsCapturing(): boolean {
    return TargetPositionCache.UseCache && TargetPositionCache.m_CacheMode === 1;
  }
  static get PlaybackReady(): boolean {
    return TargetPositionCache.UseCache && TargetPositionCache.m_CacheMode === 2 && TargetPositionCache.HasHurrentTime;
  }
  static get NoRecording(): boolean {
    return TargetPositionCache.m_CacheTimeRange.IsVoid;
  }
  static get CacheTimeRange(): TimeRange {
    return TargetPositionCache.m_CacheTimeRange;
  }
  static get HasHurrentTime(): boolean {
    return TargetPositionCache.m_CacheTimeRange.Covers(TargetPositionCache.CurrentTime);
  }

  static ResetCache(): void {
    const T = TargetPositionCache;
    T.m_Cache = T.m_CacheMode === 0 ? null : new Map();
    T.m_CacheTimeRange = TimeRange.Empty;
    T.CurrentTime = 0;
    T.m_CurrentCut = false;
  }

  static BuildCurves(): void {
    const T = TargetPositionCache;
    T.m_Cache ??= new Map();
    for (const rec of T.m_Cache.values()) rec.ToCurve();
  }

  /** Drops a target's recording (its node is gone). */
  static Forget(target: Node3D): void {
    TargetPositionCache.m_Cache?.delete(target);
  }

  /**
   * Writes the position into out. UseCache gates this lookup, while GetTargetRotation goes to the
   * cache whatever UseCache says.
   */
  static TargetPointOf(target: Node3D, out: V3): V3 {
    const T = TargetPositionCache;
    const live = (): void => {
      (target.transform.position as V3).cloneTo(out);
    };
    if (T.UseCache) T.lookup(target, false, live, () => T._sample.Pos.cloneTo(out));
    else live();
    return out;
  }

  /** As `TargetPointOf`, but the mode alone decides, and mode 1 records a time step only once. */
  static GetTargetRotation(target: Node3D, out: Q): Q {
    const T = TargetPositionCache;
    T.lookup(
      target,
      true,
      () => (target.transform.rotation as Q).cloneTo(out),
      () => T._sample.Rot.cloneTo(out),
    );
    return out;
  }

  /**
   * The shared cache lookup: mode 1 records the target (only after the range's end when
   * onceOnly) and answers live; mode 2 plays the baked curve back into `_sample`.
   */
  private static lookup(target: Node3D, onceOnly: boolean, live: () => void, played: () => void): void {
    const T = TargetPositionCache;
    if (T.m_CacheMode === 0) {
      live();
      return;
    }
    // Going back in time by more than the slush before the range's start begins a new recording;
    // smaller steps back keep the old one.
    if (T.m_CacheMode === 1 && !T.m_CacheTimeRange.IsVoid && T.CurrentTime < T.m_CacheTimeRange.Start - T.kWraparoundSlush) T.ResetCache();
    if (T.m_CacheMode === 2 && !T.HasHurrentTime) {
      live();
      return;
    }
    const rec = T.recordingOf(target);
    if (!rec) {
      live();
      return;
    }
    if (T.m_CacheMode === 1) {
      // With onceOnly a time before the range's end is not captured, because Capture would drop
      // the newer items. A time equal to the end passes and replaces its own item.
      if (!onceOnly || T.m_CacheTimeRange.End <= T.CurrentTime) {
        rec.Capture(T.CurrentTime, T.m_CurrentCut, target);
        T.m_CacheTimeRange.Widen(T.CurrentTime);
      }
      live();
      return;
    }
    if (!rec.BakedCurve) {
      live();
      return;
    }
    rec.BakedCurve.Evaluate(T.CurrentTime, T._sample);
    played();
  }

  /**
   * Creates a recording on first use in mode 1 only. In mode 2 an unknown target gives null, which
   * makes lookup answer live.
   */
  static recordingOf(target: Node3D): PositionCacheRecording | null {
    const T = TargetPositionCache;
    let rec = T.m_Cache?.get(target) ?? null;
    if (!rec && T.m_CacheMode === 1) {
      T.m_Cache ??= new Map();
      rec = new PositionCacheRecording();
      T.m_Cache.set(target, rec);
    }
    return rec;
  }
}

/**
 * Counts a target's moves per clock over windows of frames and derives from them the clock it
 * should be followed in.
 */
export class TargetUpdateStatus {
  static windowLength = 30;
  windowFirstFrame: number;
  numWindowLateUpdateMoves = 0;
  numWindowFixedUpdateMoves = 0;
  windowCount = 0;
  lastFrameUpdated: number;
  lastPos: Matrix4x4;
  /** 1 late clock, 0 fixed clock. */
  PreferredUpdate = 1;

  constructor(frame: number, matrix: Matrix4x4) {
    this.windowFirstFrame = frame;
    this.lastFrameUpdated = frame;
    this.lastPos = new Matrix4x4();
    matrix.cloneTo(this.lastPos);
  }

  NoteMove(frame: number, clock: number, matrix: Matrix4x4): void {
    // A target at rest neither counts nor closes a window, so its preference stays as it was.
    if (this.lastPos.equalsTo(matrix)) return;
    if (clock === 1) this.numWindowLateUpdateMoves++;
    else if (frame !== this.lastFrameUpdated) this.numWindowFixedUpdateMoves++;
    matrix.cloneTo(this.lastPos);
    const fixed = this.numWindowFixedUpdateMoves,
      late = this.numWindowLateUpdateMoves;
    // Fixed wins with at least four fixed moves and fewer late moves than a third of them: 4 fixed
    // and 1 late give 0, 4 fixed and 2 late give 1.
    const p = fixed > 3 && late < fixed / 3 ? 0 : 1;
    // During the first window the preference follows every move at once; later it changes only
    // when a window closes.
    if (this.windowCount === 0) this.PreferredUpdate = p;
    // A window that began at frame 0 closes with the first move at frame 30 or later. The new
    // window starts with one move credited to the winning clock.
    if (this.windowFirstFrame + TargetUpdateStatus.windowLength <= frame) {
      this.PreferredUpdate = p;
      this.windowCount++;
      this.windowFirstFrame = frame;
      this.numWindowLateUpdateMoves = p === 1 ? 1 : 0;
      this.numWindowFixedUpdateMoves = p === 0 ? 1 : 0;
    }
  }
}

export class UpdateTracker {
  static mUpdateStatus = new Map<Node3D, TargetUpdateStatus>();
  static sToDelete: Node3D[] = [];
  static mLastUpdateTime = 0;
  static _m = new Matrix4x4();

  static InitializeModule(): void {
    UpdateTracker.mUpdateStatus.clear();
  }

  /**
   * Scans once per distinct time: if both clocks sample at the same time, only the first one is
   * credited with the moves.
   */
  static SampleClock(clock: number): void {
    const now = CiCTime.CurrentTime();
    if (now !== UpdateTracker.mLastUpdateTime) {
      UpdateTracker.mLastUpdateTime = now;
      UpdateTracker.ScanTargets(clock);
    }
  }

  /**
   * Compares each tracked target's world matrix with the last one seen and credits changes to the
   * given clock. Destroyed nodes also lose their recording in TargetPositionCache, and the shared
   * delete list is emptied for the next scan.
   */
  static ScanTargets(clock: number): void {
    const U = UpdateTracker,
      frame = engineFrame();
    for (const [target, status] of U.mUpdateStatus) {
      // A destroyed target leaves the caches, so a new race starts clean.
      if (isGone(target)) {
        U.sToDelete.push(target);
        continue;
      }
      status.NoteMove(frame, clock, worldMatrixOf(target, U._m));
    }
    for (const t of U.sToDelete) {
      U.mUpdateStatus.delete(t);
      TargetPositionCache.Forget(t);
    }
    U.sToDelete.length = 0;
  }

  /**
   * Starts tracking a target the first time it is asked about, so only targets that were asked
   * about are scanned. Null and newly added targets answer 1.
   */
  static PreferredClockOf(target: Node3D | null): number {
    if (!target) return 1;
    const U = UpdateTracker;
    const status = U.mUpdateStatus.get(target);
    if (status) return status.PreferredUpdate;
    U.mUpdateStatus.set(target, new TargetUpdateStatus(engineFrame(), worldMatrixOf(target, U._m)));
    return 1;
  }
}
