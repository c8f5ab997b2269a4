// The engine services the math module family reads, in one place (tests may swap them).
export const mathEngine = {
  /** The engine timer's current time, ms. */
  timerTime: (): number => 0,
  /** The engine timer's current frame count. */
  timerFrame: (): number => 0,
};
