// The engine services the math module family reads, in one place (tests may swap them).
import { timer } from "../../../platform/engine/core/index.js";

export const mathEngine = {
  /** The engine timer's current time, ms. */
  timerTime: (): number => timer.currTimer,
  /** The engine timer's current frame count. */
  timerFrame: (): number => timer.currFrame,
};
