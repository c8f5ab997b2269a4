// Opening a window by its `Path` only when the game has a window class for it: a package
// component without its class has dead buttons and would trap the player.
import { UIObjectFactory } from "../../platform/ui/index.js";
import { UIManager } from "../shell/uiManager.js";

/** True when a class is registered with the kit for the component of path. */
export function hasWindowClass(path: string): boolean {
  return UIObjectFactory.getExtension(UIManager.url(path)) !== null;
}

/** Opens the window of path with args (see `UIManager.open`); answers false, opening nothing, without its class. */
export function openWindow(path: string, args?: unknown): boolean {
  if (!hasWindowClass(path)) {
    console.log("窗口尚未接入: " + path);
    return false;
  }
  UIManager.open(path, null, null, args);
  return true;
}
