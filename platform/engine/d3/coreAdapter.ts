// The engine core as the 3D layer uses it (one place to import it from).
import { timer, stage, type Timer } from "../core/index.js";
export {
  Node,
  EventDispatcher,
  Event,
  Byte,
  timer,
  stage,
  browser,
  loader,
  Loader,
  classRegistry,
  stat,
  engine3D,
  config,
  Config3D,
  URL,
  urlFormatter,
} from "../core/index.js";
export type { ParserEntry, RenderContext } from "../core/index.js";

/** The engine timer. */
export function engineTimer(): Timer {
  return timer;
}

/**
 * The size of the shared canvas in its own pixels: the stage size times the client scale
 * (the design size before the stage is set up). Camera viewports are in these pixels.
 */
export function stageSize(): { width: number; height: number } {
  const w = stage.width || 1138,
    h = stage.height || 640;
  return { width: Math.max(1, Math.round(w * (stage.clientScaleX || 1))), height: Math.max(1, Math.round(h * (stage.clientScaleY || 1))) };
}

import { hasScheme } from "../core/index.js";
/** Addresses that are not resolved against a file's folder. */
export function hasSchemeOrAbsolute(url: string): boolean {
  return hasScheme(url) || url.startsWith("/") || url.startsWith("data:");
}
