// What the player reads when a race cannot be built (a damaged or missing file of the race, the
// physics that did not come up): the race window goes back home and shows it; what failed goes
// to the console.

/** Shown at home when a race could not be built. */
export const RACE_FAILED_HINT = "赛道加载失败，请重试";
