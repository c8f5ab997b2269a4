// What the player reads when something the game loads after start-up cannot be used: a window
// whose package cannot load, a race that cannot be built (a damaged or missing file of the race,
// the physics that did not come up). The player is back at home under it; what failed goes to
// the console.

/** Shown when a window's package cannot load (a window may say its own: `UIManager.failureNotices`). */
export const WINDOW_FAILED_HINT = "界面加载失败，请重试";
/** Shown at home when a race could not be built, or its HUD could not open. */
export const RACE_FAILED_HINT = "赛道加载失败，请重试";
