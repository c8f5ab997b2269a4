// The booted game page and its blank twin, as the boot and package benchmarks open them.
//
// Game: the real index.html. An init script marks the moment the home window joins the UI root
// (`home`) and, on every frame, the moment the loading window above it has gone
// (`interactive`), and records the loading window's random wait as the game drew it (`wait`),
// by watching the engine timer's one-shot calls, so that it can be subtracted. The 600 ms close
// of the loading window falls between `home` and `interactive`, so boot ends at `home`.
//
// Blank: a plain page whose script tags load and run the same scripts, in the same order, as
// index.js queues them, with the framework's main object replaced by an empty one so the game
// does not start; it ends when the last script has run.
import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import path from "node:path";
import { root } from "./chromium.js";
import { LOADING_WINDOW, windowPath } from "../../tests/browser/harness.js";

const HOME_WINDOW = windowPath("Home");
/** Bounds of the loading window's random wait (ms). */
const WAIT_MIN_MS = 3000,
  WAIT_MAX_MS = 5000;

/**
 * Moments in ms from navigation (`wait` is a length: the random wait the game drew, `waitAt`
 * when it began): `firstScript` the first bundle's script element joining the page (queued
 * by index.js), `gameAt` the game bundle beginning to run.
 */
export interface BootMarks {
  home: number;
  interactive: number;
  wait: number;
  waitAt: number;
  firstScript: number;
  gameAt: number;
}

const MARKS_SCRIPT = `(() => {
  const marks = window.__bootMarks = { home: -1, interactive: -1, wait: -1, waitAt: -1, firstScript: -1, gameAt: -1 };
  new MutationObserver((list, obs) => {
    for (const r of list) for (const n of r.addedNodes) {
      if (n.tagName === "SCRIPT" && String(n.src).includes("/libs/min/")) { marks.firstScript = performance.now(); obs.disconnect(); return; }
    }
  }).observe(document, { childList: true, subtree: true });
  let game;
  Object.defineProperty(globalThis, "Game", { configurable: true, enumerable: true, get() { return game; },
    set(v) { if (marks.gameAt < 0) marks.gameAt = performance.now(); game = v; } });
  let patched = false;
  const poll = () => {
    const E = globalThis.Engine;
    if (!patched && E && E.timer) {
      patched = true;
      const t = E.timer, once = t.once;
      t.once = function (delay, caller, ...rest) {
        if (marks.wait < 0 && caller && typeof caller === "object" && "pTimer" in caller && delay >= ${WAIT_MIN_MS} && delay <= ${WAIT_MAX_MS}) { marks.wait = delay; marks.waitAt = performance.now(); }
        return once.call(this, delay, caller, ...rest);
      };
    }
    const r = globalThis.UIKit && globalThis.UIKit.GRoot && globalThis.UIKit.GRoot.inst;
    if (r && !r.__marked) {
      // the home window stands the moment it joins the root (before what its opening starts)
      r.__marked = true;
      const add = r.addChild;
      r.addChild = function (child) {
        const out = add.call(this, child);
        if (marks.home < 0 && child && child.name === ${JSON.stringify(HOME_WINDOW)}) marks.home = performance.now();
        return out;
      };
    }
    if (r) {
      const now = performance.now();
      if (marks.home < 0 && r.getChild(${JSON.stringify(HOME_WINDOW)})) marks.home = now;
      if (marks.home >= 0 && marks.interactive < 0 && !r.getChild(${JSON.stringify(LOADING_WINDOW)})) marks.interactive = now;
    }
    if (marks.interactive < 0) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

/** The scripts index.js queues, in order (read from the file, so a new one is counted). */
export function bootScripts(): string[] {
  const src = readFileSync(path.join(root, "index.js"), "utf8");
  return [...src.matchAll(/loadLib\(\s*["']([^"']+)["']\s*\)/g)].map((m) => m[1]);
}

/** Opens the game and waits until the home window is interactive; answers the marks (ms from navigation). */
export async function bootGame(page: Page, url: string, timeout = 60000): Promise<BootMarks> {
  await page.addInitScript("performance.setResourceTimingBufferSize(100000);");
  await page.addInitScript(MARKS_SCRIPT);
  // the page itself comes through the same interception as the blank page's, for a fair start
  const body = readFileSync(path.join(root, "index.html"), "utf8");
  await page.route(
    (u) => u.pathname === "/" || u.pathname === "/index.html",
    (r) => r.fulfill({ contentType: "text/html", body }),
  );
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__bootMarks.interactive >= 0, null, { timeout, polling: 100 });
  const marks = await page.evaluate(() => (window as any).__bootMarks as BootMarks);
  if (marks.wait < 0) throw new Error("boot bench: the loading window's random wait was not seen; the boot bench needs updating");
  return marks;
}

const BLANK_PATH = "/bench-blank.html";

function blankPage(scripts: string[]): string {
  // the game's script ends by building the framework's main object: an empty one here
  const tags = scripts
    .map(
      (src, i) =>
        `<script src="${src}"></script>` +
        (src.includes("W.min") ? `<script>window.W.M2 = function () {};</script>` : "") +
        (i === scripts.length - 1 ? `<script>window.__blankDone = performance.now();</script>` : ""),
    )
    .join("\n");
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<body style="margin:0;overflow:hidden;background:#000">
${tags}
</body></html>`;
}

/** Opens the blank page with the boot scripts; answers when the last one ran (ms from navigation). */
export async function bootBlank(page: Page, url: string, scripts = bootScripts()): Promise<{ done: number; firstScript: number }> {
  const body = blankPage(scripts);
  await page.route(
    (u) => u.pathname === BLANK_PATH,
    (r) => r.fulfill({ contentType: "text/html", body }),
  );
  await page.goto(new URL(BLANK_PATH.slice(1), url).href);
  await page.waitForFunction(() => (window as any).__blankDone > 0, null, { timeout: 60000, polling: 50 });
  return page.evaluate(() => {
    const first = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((e) => e.name.includes("/libs/min/"));
    return { done: (window as any).__blankDone as number, firstScript: first ? first.startTime : -1 };
  });
}
