// Switches and helpers of the DOM drawing of the 2D tree.
import { browser } from "./core.js";

/**
 * Whether 2D nodes make DOM elements. On in the browser; off headless (Node), where tests
 * under happy-dom may switch it on before creating nodes to check the DOM.
 */
export const render2D = { dom: !browser.headless && browser.hasDOM };

export function makeElement(tag: "div" | "canvas" = "div"): HTMLElement | null {
  if (!render2D.dom || !browser.hasDOM) return null;
  const el = browser.document.createElement(tag) as HTMLElement;
  const s = el.style;
  s.position = "absolute";
  s.left = "0px";
  s.top = "0px";
  s.transformOrigin = "0 0";
  // Pointer input is hit-tested by the mouse manager, never by the DOM.
  s.pointerEvents = "none";
  return el;
}

/** CSS length with a bounded number of decimals. */
export function px(v: number): string {
  return `${Math.round(v * 1000) / 1000}px`;
}
