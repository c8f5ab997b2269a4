// The served game in headless Chromium for the race benchmarks: boots the page, plays into a
// race and back home by tapping the buttons where they stand on screen, as a player does.
import type { Page } from "playwright-core";
import { openBenchBrowser, type BenchBrowser } from "./support/chromium.js";
import { DESIGN_VIEWPORT, controlBox, windowPath } from "../tests/browser/harness.js";
import { PLACEHOLDER_CLASS } from "../platform/host/shellStandIn.js";

export { root } from "./support/chromium.js";
export const HOME = windowPath("Home"),
  MODE = windowPath("Mode"),
  GAME = windowPath("Game"),
  PAUSE = windowPath("GamePause");

export type Site = BenchBrowser;
/** The served site in headless Chromium (null, after saying why, without a browser). */
export const openSite = openBenchBrowser;

/** In the page: the race's 3D scene on the stage (the one holding nodes), or null. */
const RACE_SCENE = `globalThis.raceScene = () => (globalThis.Engine?.stage?._children ?? []).find((c) => c._isScene3D && !c.destroyed && c.numChildren > 6) ?? null;`;
declare function raceScene(): unknown;

export async function newPage(site: Site, address = site.url): Promise<Page> {
  const ctx = await site.browser.newContext({ viewport: DESIGN_VIEWPORT });
  await ctx.addInitScript("globalThis.__name = globalThis.__name || ((f) => f);" + RACE_SCENE);
  const page = await ctx.newPage();
  await page.goto(address);
  return page;
}

/** Waits for a window of the UI root by its path. */
export async function waitWindow(page: Page, p: string, timeout = 60000): Promise<void> {
  await page.waitForFunction((w) => !!(globalThis as any).UIKit?.GRoot?.inst?.getChild(w), p, { timeout });
}

/** Taps the middle of a window's child (member names) once it is at rest, and waits for `done`. */
export async function tap(page: Page, windowPath: string, members: string[], done: () => Promise<unknown>): Promise<void> {
  const box = await controlBox(page, [windowPath, ...members]);
  await page.mouse.click(box.cx, box.cy);
  await done();
}

/** Home -> mode choice -> race, until the race runs (runners started). */
export async function enterRace(page: Page): Promise<void> {
  await waitWindow(page, HOME);
  await page.waitForTimeout(600);
  await tap(page, HOME, ["btn_start"], () => waitWindow(page, MODE));
  await page.waitForTimeout(500);
  await tap(page, MODE, ["item1"], () => waitWindow(page, GAME));
  // the level is built once the race scene holds the map and the five roles; the HUD's
  // buttons are wired when the race starts
  await page.waitForFunction(() => raceScene() !== null, null, { timeout: 60000 });
  await page.waitForTimeout(1500);
}

/** The served page's shell stand-in answers an interstitial with a placeholder over the page
 * (at most one a minute): closed as a person closes it, with a tap on its Close where it
 * stands; when none comes within a few seconds there is nothing to close. */
export async function closeInterstitial(page: Page): Promise<void> {
  const view = page.locator(`.${PLACEHOLDER_CLASS.root}[data-kind="interstitial"]`);
  const close = view.locator(`.${PLACEHOLDER_CLASS.close}`);
  const shown = await close.waitFor({ state: "visible", timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  const r = (await close.boundingBox())!;
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
  await view.waitFor({ state: "detached", timeout: 20000 });
}

/** Pause -> exit: back on the home window, the race torn down. */
export async function leaveRace(page: Page): Promise<void> {
  await tap(page, GAME, ["btn_pause"], () => waitWindow(page, PAUSE));
  // the pause asks the shell for an interstitial, whose placeholder (when shown) covers the exit button
  await closeInterstitial(page);
  await page.waitForTimeout(400);
  await tap(page, PAUSE, ["btn_exit"], () => waitWindow(page, HOME));
  await page.waitForFunction(() => raceScene() === null, null, { timeout: 20000 });
}

/**
 * Page script (text, so no build helper is injected into it) defining `takeTurns(stage,
 * gameCanvas, bareCanvas, bareFrame, frames, rounds)`: the engine's frames and a bare page's
 * frames run in interleaved chunks, each side alone while it is measured (the other's loop
 * stopped and its canvas hidden). It answers, per side, the JavaScript time of one frame in
 * the quickest chunk and in the median chunk (load from other processes weighs on neither)
 * and the frames per second while it ran. The engine's loop runs again afterwards.
 */
export const PAGE_TAKE_TURNS = `window.takeTurns = async (stage, gameCanvas, bareCanvas, bareFrame, FRAMES, ROUNDS) => {
  const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
  const mean = (a) => a.reduce((s, x) => s + x, 0) / a.length;
  const median = (a) => { const s = [...a].sort((x, y) => x - y); return s[s.length >> 1]; };
  const own = stage._frame;
  const sides = { game: { chunks: [], wall: 0, frames: 0 }, bare: { chunks: [], wall: 0, frames: 0 } };
  const runGame = async (side) => {
    bareCanvas.style.display = "none"; gameCanvas.style.visibility = "";
    const times = [];
    stage._frame = function () { const t = performance.now(); try { own.call(this); } finally { times.push(performance.now() - t); } };
    stage.start();
    const t0 = performance.now();
    while (times.length < FRAMES) await nextFrame();
    side.wall += performance.now() - t0; side.frames += times.length;
    stage.stop(); stage._frame = own;
    side.chunks.push(mean(times.slice(5)));
  };
  const runBare = async (side) => {
    gameCanvas.style.visibility = "hidden"; bareCanvas.style.display = "";
    const times = [], t0 = performance.now();
    for (let n = 0; n < FRAMES; n++) { await nextFrame(); const t = performance.now(); bareFrame(); times.push(performance.now() - t); }
    side.wall += performance.now() - t0; side.frames += FRAMES;
    side.chunks.push(mean(times.slice(5)));
  };
  stage.stop();
  const warm = { chunks: [], wall: 0, frames: 0 };
  await runBare(warm); await runGame(warm);
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2) { await runGame(sides.game); await runBare(sides.bare); } else { await runBare(sides.bare); await runGame(sides.game); }
  }
  bareCanvas.style.display = "none"; gameCanvas.style.visibility = ""; stage.start();
  const out = {};
  for (const [k, s] of Object.entries(sides)) out[k] = { best: Math.min(...s.chunks), median: median(s.chunks), fps: (s.frames * 1000) / s.wall };
  return out;
};`;
