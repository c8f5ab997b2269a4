// The boot page's own branches, seen before any bundle runs: index.js is answered by a stub that
// records, when the game would start, what the boot page left behind (the boot
// object, the loading picture, the settings) and which files it asked for.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Route } from "playwright-core";
import { expectTrue, test } from "./harness.js";

/**
 * Resolved from this module's own location, two folders up, so the tests find the site whatever
 * directory they are started from.
 */
const siteRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * Takes two readings: the first line runs as soon as index.js executes, the callback only when the
 * page lets the game start. Comparing them shows what the start waited for. A missing boot object
 * is written as "absent" because JSON.stringify(undefined) gives no text, and an empty one must
 * stay distinguishable as "{}".
 */
const STUB = `window.__indexRan = { img: !!window.ldi_img };
window.afterBootFiles(function () {
  window.__boot = { mm: window.MediaMetaMap === undefined ? "absent" : JSON.stringify(window.MediaMetaMap),
    img: !!window.ldi_img, url: window.ldi_url || null, settings: JSON.stringify(window.GameSettings),
    src: (document.querySelector("img") || {}).src || null, indexBeforePicture: !window.__indexRan.img };
});`;

interface Case {
  name: string;
  /** Script run before the page's own (globals a host page would set). */
  init?: string;
  /** Answers by path; a path not named here goes to the server. */
  answer?: Record<string, { status: number; body: string | Buffer }>;
  /** The loading picture is answered only once index.js has run. */
  holdPicture?: boolean;
  /**
   * Answers null when the case holds, otherwise the observed values as text for the failure
   * message.
   */
  want: (
    b: { mm: string; img: boolean; url: string | null; settings: string; src: string | null; indexBeforePicture: boolean },
    asked: string[],
  ) => string | null;
}

/**
 * Opens the page in a context of its own, so globals, cache and routes of one case cannot reach
 * the next. The init script, the request listener and the route are all in place before the
 * navigation; added later, they would miss the first requests.
 */
async function boot(browser: Browser, baseUrl: string, c: Case) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (c.init) await page.addInitScript(c.init);
    const asked: string[] = [];
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    let indexServed: () => void = () => undefined;
    // The executor runs at once, so indexServed is already the real resolver when the route
    // handler below can first call it.
    const indexAsked = new Promise<void>((resolve) => (indexServed = resolve));
    await page.route("**/*", async (route: Route) => {
      const p = new URL(route.request().url()).pathname;
      if (p === "/index.js") {
        await route.fulfill({ status: 200, contentType: "text/javascript", body: STUB });
        indexServed();
        return;
      }
      // Holds the picture until the stub has executed, not merely been sent. If the page asked for
      // index.js only after its picture, neither could proceed and the case would end in a
      // timeout. Once released, the request still goes through the answer lookup below.
      if (c.holdPicture && p === "/loading/bg.jpg") {
        await indexAsked;
        await page.waitForFunction(() => !!(globalThis as any).__indexRan);
      }
      const a = c.answer?.[p];
      return a ? route.fulfill({ status: a.status, contentType: "text/plain", body: a.body }) : route.continue();
    });
    await page.goto(baseUrl);
    await page.waitForFunction(() => !!(globalThis as any).__boot, null, { timeout: 10000 });
    return { b: await page.evaluate(() => (globalThis as any).__boot), asked };
  } finally {
    await context.close();
  }
}

const jpeg = readFileSync(path.join(siteRoot, "loading/bg.jpg"));

const CASES: Case[] = [
  {
    name: "no optional file on the server: the failed answer still replaces the boot object, without ani9",
    init: "window.MediaMetaMap = { left: 1 };",
    // The preset left: 1 is what makes "{}" telling: had the old object been kept, it would still
    // show here.
    want: (b, asked) =>
      asked.includes("/json/loader_core.json") && b.mm === "{}" && b.img && b.url?.endsWith("/") ? null : JSON.stringify(b),
  },
  {
    name: "a parsable optional file lands under ani9 of a new boot object",
    init: "window.MediaMetaMap = { left: 1 };",
    answer: { "/json/loader_core.json": { status: 200, body: '{"k":[1,2]}' } },
    want: (b) => (b.mm === '{"ani9":{"k":[1,2]}}' ? null : b.mm),
  },
  {
    name: "an unparsable optional file leaves ani9 unset",
    answer: { "/json/loader_core.json": { status: 200, body: "{not json" } },
    // Nothing is preset here, so "{}" also shows that the page made the object itself; without one
    // the stub would report "absent".
    want: (b) => (b.mm === "{}" ? null : b.mm),
  },
  {
    name: "a boot object that already holds ani9 asks for no optional file",
    init: "window.MediaMetaMap = { ani9: { given: true } };",
    want: (b, asked) => (!asked.includes("/json/loader_core.json") && b.mm === '{"ani9":{"given":true}}' ? null : `${b.mm} ${asked}`),
  },
  {
    name: "lbg names the loading picture",
    init: "window.lbg = 'loading/other.jpg';",
    answer: { "/loading/other.jpg": { status: 200, body: jpeg } },
    // (the page head preloads loading/bg.jpg whatever index2 shows)
    want: (b, asked) => (asked.includes("/loading/other.jpg") && b.src?.endsWith("/loading/other.jpg") ? null : `${b.src} ${asked}`),
  },
  {
    name: "a loading picture that fails starts at once, without the optional file",
    answer: { "/loading/bg.jpg": { status: 404, body: "" } },
    want: (b, asked) => (!asked.includes("/json/loader_core.json") && !b.img && b.mm === "absent" ? null : `${b.mm} ${asked}`),
  },
  {
    name: "index.js and its bundles start before the picture has loaded; the game's start waits for the picture and the optional file",
    holdPicture: true,
    answer: { "/json/loader_core.json": { status: 200, body: '{"k":1}' } },
    // The stub's first reading finds no picture, its second finds both the picture and ani9, so
    // the callback waited for the two.
    want: (b) => (b.indexBeforePicture && b.img && b.mm === '{"ani9":{"k":1}}' ? null : JSON.stringify(b)),
  },
  {
    name: "the deployment settings file is read before the start",
    answer: { "/settings.json": { status: 200, body: '{"host":{"videoId":"unit-1"}}' } },
    // An exact text match works because JSON.stringify keeps key order and adds no spaces.
    want: (b) => (b.settings === '{"host":{"videoId":"unit-1"}}' ? null : b.settings),
  },
  {
    name: "a broken settings file leaves empty settings",
    answer: { "/settings.json": { status: 200, body: "<html>" } },
    want: (b) => (b.settings === "{}" ? null : b.settings),
  },
];

test("the boot page: the optional boot file, the loading picture and the settings, branch by branch", async (t) => {
  // Mismatches are gathered so one run reports them together; a boot that times out throws and
  // ends the loop at that case.
  const failures: string[] = [];
  for (const c of CASES) {
    const { b, asked } = await boot(t.browser, t.baseUrl, c);
    const why = c.want(b, asked);
    if (why !== null) failures.push(`${c.name}: ${why}`);
  }
  expectTrue(failures.length === 0, failures.join("\n"));
});
