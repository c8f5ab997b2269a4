// What the tests of damaged files share: the game time a notice may take, the page's (owned)
// clock, and a look at a screenshot that fails on an empty or black screen.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { expectTrue, type BrowserTestContext } from "./harness.js";

/** Game time from the tap to the notice, at most (ms). */
export const NOTICE_WITHIN_MS = 10000;
/** Share of a screenshot's pixels that may be near black: more is a black screen. */
const DARK_SHARE_MAX = 0.6;
/** Distinct colours (4 bits a channel) a screen shows at the least: fewer is an empty screen. */
const COLOURS_MIN = 8;

/** The page's clock (the owned `performance.now`), in ms. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * Saves a screenshot and fails when it is (nearly) all black, or of a few colours only; a
 * screen that may be dark (a notice on the black start screen) passes `darkMax` 1. Answers the
 * share of near-white pixels (words on a dark screen).
 */
export async function lookedAt(t: BrowserTestContext, name: string, darkMax = DARK_SHARE_MAX): Promise<number> {
  const png = PNG.sync.read(readFileSync(await t.screenshot(name)));
  let dark = 0,
    light = 0,
    n = 0;
  const colours = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4 * 7, n++) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    if (r + g + b < 60) dark++;
    if (r + g + b > 700) light++;
    colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
  }
  expectTrue(
    dark / n <= darkMax && colours.size > COLOURS_MIN,
    `${name}: an empty or dark screen (${Math.round((dark / n) * 100)}% dark, ${colours.size} colours)`,
  );
  return light / n;
}
