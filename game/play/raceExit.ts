// Leaving a race: every way out (pause, result windows, a failed build, a new race) goes
// through here, so the race is torn down the same way each time.
import { App } from "../shell/app.js";
import { UIManager } from "../shell/uiManager.js";

/** Ends the running race and opens path alone on the UI root (home, or a new race). */
export function leaveRace(path: string): void {
  App.gc?.clearAll();
  // the race is dropped: a controller left on the hub would keep its HUD and scene alive
  App.gc = null;
  UIManager.closeAll();
  UIManager.open(path);
}
