// The rig's time base, kept in one place; `CiC` exposes it through its statics.
import { F, engineClockMs } from "./rt.js";

export const CiCTime = {
  /** When ≥ 0, the delta time (seconds) of every update. */
  uniformDeltaTimeOverride: -1,
  /** When ≥ 0, the rig's current time (seconds). */
  currentTimeOverride: -1,
  /** Seconds: the override, else the framework's mean frame interval. */
  DeltaTime(): number {
    return CiCTime.uniformDeltaTimeOverride >= 0 ? CiCTime.uniformDeltaTimeOverride : 0.001 * F.FPS.avg_d;
  },
  /** Seconds: the override, else the engine clock. */
  CurrentTime(): number {
    return CiCTime.currentTimeOverride >= 0 ? CiCTime.currentTimeOverride : 0.001 * engineClockMs();
  },
};
