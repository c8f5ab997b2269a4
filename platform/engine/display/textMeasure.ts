// Text measurement: the browser's 2D canvas context, or in headless mode a stand-in with
// fixed metrics. The context's `measureText` is a plain member, so it can be replaced.

import { browser } from "./core.js";

export interface MeasureContext {
  font: string;
  measureText(text: string): { width: number };
}

/** Fixed metrics: a character in U+2E80..U+9FFF or U+FF00..U+FFEF is one font size wide, any other half. */
export function fixedTextWidth(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    w += (c >= 0x2e80 && c <= 0x9fff) || (c >= 0xff00 && c <= 0xffef) ? fontSize : fontSize / 2;
  }
  return w;
}

export class FixedMeasureContext implements MeasureContext {
  font = "12px Arial";
  measureText(text: string): { width: number } {
    const m = /(\d+(?:\.\d+)?)px/.exec(this.font);
    return { width: fixedTextWidth(String(text), m ? Number(m[1]) : 12) };
  }
}

let shared: MeasureContext | null = null;

/** The one measuring context of the engine (made on first use). */
export function measureContext(): MeasureContext {
  if (shared) return shared;
  let ctx: MeasureContext | null = null;
  // Headless (Node, happy-dom) measures with fixed metrics, so widths are the same every run.
  if (!browser.headless && browser.hasDOM) {
    try {
      ctx = browser.document.createElement("canvas").getContext("2d") as MeasureContext | null;
    } catch {
      ctx = null;
    }
  }
  shared = ctx ?? new FixedMeasureContext();
  return shared;
}

/** Replaces the measuring context (tests, or a host with its own canvas). */
export function setMeasureContext(ctx: MeasureContext | null): void {
  shared = ctx;
}

/** CSS font text for a size, a family and the bold/italic switches. */
export function cssFont(fontSize: number, family: string, bold = false, italic = false): string {
  return `${italic ? "italic " : ""}${bold ? "bold " : ""}${fontSize}px ${family}`;
}

export function measureWidth(text: string, font: string): number {
  const ctx = measureContext();
  ctx.font = font;
  return ctx.measureText(text).width;
}
