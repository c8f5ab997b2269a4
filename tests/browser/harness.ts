// A small harness for the browser suite: each test file registers its tests here; the runner
// gives every test a fresh page of the served site and collects console errors.
//
// THE INPUT RULE of this suite: what a person does is done as a person does it. A tap, a
// click, a drag or a steer goes through `page.mouse`, `page.touchscreen` or CDP touch events
// (the `Fingers` below) at the on-screen position of the control, read from the control's
// element (`controlBox`). No synthetic events (the UI kit's own event call, `dispatchEvent`), no direct
// calls of handlers or of game functions to move the player or to press a button. Reading
// state through page.evaluate is fine (an autopilot may read the player's position and the
// road to choose where to steer). Setting up a state a person cannot (a preset save, a chosen
// seed, a page built for the test) is allowed and is said in the test where it is done.
//
// A test that plays a race owns the page's clock (`ownClock`, below): engine frames pass only
// as the test steps them, so a slow machine plays the same race as a quick one.
import type { Browser, CDPSession, Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { LOADING_PACKAGE_PATH, uiPath } from "../../game/ui/path.js";
import { GAME_CONFIG_RECORD } from "../../game/shell/gameConfigRecord.js";
import { seededRandom } from "../seededRandom.js";

/** The game's configuration record (design size, stage fit), for pages a test starts itself. */
export const GAME_CONFIG = GAME_CONFIG_RECORD;
/** The page size of the design. */
export const DESIGN_VIEWPORT = { width: GAME_CONFIG.width, height: GAME_CONFIG.height };

export const outputDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "output");

export interface BrowserTestContext {
  page: Page;
  browser: Browser;
  /** The served site's root address, ending in "/". */
  baseUrl: string;
  /** Console errors and uncaught page errors seen so far on this page. */
  errors: string[];
  /** True when the page has a touch screen: taps go through it instead of the mouse. */
  touch: boolean;
  /** Saves a screenshot under tests/browser/output and answers its path. */
  screenshot(name: string): Promise<string>;
}

export interface TestOptions {
  viewport?: { width: number; height: number };
  hasTouch?: boolean;
}
export interface BrowserTest {
  name: string;
  fn: (t: BrowserTestContext) => Promise<void>;
  options: TestOptions;
}
export const registered: BrowserTest[] = [];

export function test(name: string, fn: (t: BrowserTestContext) => Promise<void>, options: TestOptions = {}): void {
  registered.push({ name, fn, options });
}

export function expectTrue(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

/**
 * A test page that loads the named bundles (libs/min/<name>.min.js) in the given order, then
 * runs `script` inline; the page ships an empty icon so no favicon request errs.
 */
export function bundlePage(bundles: string[], script = ""): string {
  const tags = bundles.map((b) => `<script src="/libs/min/${b}.min.js"></script>`).join("\n");
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<body style="margin:0;overflow:hidden;background:#000">
${tags}
${script ? `<script>${script}</script>` : ""}</body></html>`;
}

export async function openContext(browser: Browser, baseUrl: string, options: TestOptions = {}): Promise<BrowserTestContext> {
  const touch = !!options.hasTouch;
  const context = await browser.newContext({
    viewport: options.viewport ?? DESIGN_VIEWPORT,
    hasTouch: touch,
    isMobile: false,
  });
  // Test files run through tsx, which names functions with a helper; functions handed to
  // page.evaluate carry that call into the page, so the page gets the same helper.
  await context.addInitScript("globalThis.__name = globalThis.__name || ((f) => f);");
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  mkdirSync(outputDir, { recursive: true });
  return {
    page,
    browser,
    baseUrl,
    errors,
    touch,
    async screenshot(name) {
      const p = path.join(outputDir, `${name}.png`);
      await page.screenshot({ path: p });
      return p;
    },
  };
}

// ---- finding controls on the screen -----------------------------------------------------

/** A box on the screen in CSS pixels, with its centre. */
export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
  cx: number;
  cy: number;
}

/**
 * A control of an open window: the window's package ("Home" for the window
 * "res/atlas/fgui/Home/Main", or a full window path) and the names leading from the window
 * to the control (bound fields first, then children by name; a number is a child's index).
 */
export type ControlPath = [window: string, ...names: string[]];

/** The window path of a package name (its "Main" component, as the binding classes name it), or the path itself. */
export const windowPath = (w: string): string => (w.includes("/") ? w : uiPath(w, "Main"));

/** The loading window, whose package lies outside the others' folder. */
export const LOADING_WINDOW = LOADING_PACKAGE_PATH + "/Main";

/**
 * Waits until the control is on the screen, shown and at rest (its box unchanged over a few
 * frames, so an opening animation has ended), and answers its box, read from its element.
 */
export async function controlBox(page: Page, control: ControlPath, timeout = 15000): Promise<ScreenBox> {
  const [win, ...names] = control;
  return waitUntil(
    page,
    ({ win, names }) => {
      const g = globalThis as any;
      let o = g.UIKit?.GRoot?.inst?.getChild(win);
      // a number names a child by its index (a list's cells)
      for (const n of names) o = o ? ((/^\d+$/.test(n) ? o.getChildAt?.(Number(n)) : (o[n] ?? o.getChild?.(n))) ?? null) : null;
      const d = o?.displayObject;
      if (!d || !d._element) return false;
      let top = d;
      for (let n = d; n; n = n.parent) {
        if (n.visible === false || n.alpha === 0) return false;
        top = n;
      }
      if (top !== g.Engine.stage) return false;
      const r = d._element.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) return false;
      const key = JSON.stringify([r.x, r.y, r.width, r.height].map(Math.round));
      const memo = (g.__restingBoxes ??= {});
      const id = win + "/" + names.join("/");
      if (memo[id]?.key !== key) {
        memo[id] = { key, frames: 0 };
        return false;
      }
      if (++memo[id].frames < 6) return false;
      return { x: r.x, y: r.y, width: r.width, height: r.height, cx: r.x + r.width / 2, cy: r.y + r.height / 2 };
    },
    { win: windowPath(win), names },
    timeout,
  ) as Promise<ScreenBox>;
}

/** A tap at a point: the touch screen on a touch page, else a mouse click. */
export async function tapAt(t: BrowserTestContext, x: number, y: number): Promise<void> {
  if (t.touch) await t.page.touchscreen.tap(x, y);
  else await t.page.mouse.click(x, y);
}

/** Taps the centre of a control once it is at rest; answers its box. */
export async function tap(t: BrowserTestContext, control: ControlPath, timeout?: number): Promise<ScreenBox> {
  const b = await controlBox(t.page, control, timeout);
  await tapAt(t, b.cx, b.cy);
  return b;
}

/** A drag from one point to another in steps: a finger on a touch page, else the mouse. */
export async function drag(t: BrowserTestContext, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  if (t.touch) {
    const f = await Fingers.open(t.page);
    await f.down(0, from[0], from[1]);
    for (let i = 1; i <= steps; i++) await f.move(0, from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
    await f.up(0);
    await f.close();
    return;
  }
  await t.page.mouse.move(from[0], from[1]);
  await t.page.mouse.down();
  await t.page.mouse.move(to[0], to[1], { steps });
  await t.page.mouse.up();
}

/** Garbage served in place of a damaged file: the start of a record that never ends. */
export const DAMAGED_BODY = '{"version": 1, "items": [';

/** Serves one file of the site (a path under the site's root) damaged, from the next request on. */
export async function damageFile(t: BrowserTestContext, file: string): Promise<void> {
  await t.page.route(`${t.baseUrl}${file}`, (route) => route.fulfill({ body: DAMAGED_BODY, contentType: "application/octet-stream" }));
}

/** Waits until the UI root holds the window (a package name or a path), or no longer holds it. */
export async function waitWindow(page: Page, win: string, open = true, timeout = 20000): Promise<void> {
  await waitUntil(
    page,
    ({ p, open }) => !!(globalThis as any).UIKit?.GRoot?.inst?.getChild(p) === open,
    { p: windowPath(win), open },
    timeout,
  );
}

/** Lets a number of engine frames pass (for a change to reach the screen): stepped on a page whose clock the test owns. */
export async function frames(page: Page, n: number, timeout = 20000): Promise<void> {
  if (ownsClock(page)) return stepFrames(page, n);
  const f0 = await page.evaluate(() => (globalThis as any).Engine.timer.currFrame as number);
  await page.waitForFunction(({ f0, n }) => (globalThis as any).Engine.timer.currFrame >= f0 + n, { f0, n }, { timeout });
}

// ---- the page's clock, owned by the test --------------------------------------------------

/** Clock time of one stepped frame, in ms (60 frames per second). */
export const FRAME_MS = 1000 / 60;

const ownedPages = new WeakSet<Page>();

/**
 * Installed before the page's scripts run: `requestAnimationFrame` only queues, and
 * `performance.now` (the engine timer's clock) only moves, when the test steps frames; a frame
 * waits for the loads in flight; and `Math.random` draws from a seeded sequence. Timeouts and
 * `Date` stay real.
 */
function clockScript(seed: number): string {
  return `(() => {
  const realRaf = globalThis.requestAnimationFrame.bind(globalThis);
  let now = 0, queue = [], nextId = 1;
  Object.defineProperty(performance, "now", { value: () => now, configurable: true });
  globalThis.requestAnimationFrame = (cb) => { queue.push({ id: nextId, cb }); return nextId++; };
  globalThis.cancelAnimationFrame = (id) => { queue = queue.filter((e) => e.id !== id); };
  Math.random = (${seededRandom.toString()})(${seed >>> 0});
  // Loads in flight (requests, their bodies, pictures, decodes): a frame waits for them, so a
  // load lands at the same frame however long the machine takes over it.
  let inflight = 0;
  // a load that never ends holds the frames for 30 s, once
  const track = (p) => {
    inflight++;
    let open = true;
    const done = () => { if (open) { open = false; inflight--; } };
    setTimeout(done, 30000);
    Promise.resolve(p).then(done, done);
    return p;
  };
  const wrap = (obj, name) => { const f = obj && obj[name]; if (f) obj[name] = function (...a) { return track(f.apply(this, a)); }; };
  wrap(globalThis, "fetch");
  for (const m of ["arrayBuffer", "text", "json", "blob"]) wrap(Response.prototype, m);
  for (const m of ["instantiate", "compile", "instantiateStreaming", "compileStreaming"]) wrap(WebAssembly, m);
  wrap(globalThis.BaseAudioContext && BaseAudioContext.prototype, "decodeAudioData");
  wrap(globalThis, "createImageBitmap");
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src");
  Object.defineProperty(HTMLImageElement.prototype, "src", {
    configurable: true,
    get() { return src.get.call(this); },
    set(v) {
      track(new Promise((r) => { this.addEventListener("load", r, { once: true }); this.addEventListener("error", r, { once: true }); }));
      src.set.call(this, v);
    },
  });
  const settle = async () => {
    do await new Promise((r) => setTimeout(r, inflight ? 2 : 0)); while (inflight > 0);
  };
  globalThis.__testClock = {
    async step(n, flushInput) {
      // Chromium hands moves and touches to the page at its next display frame: one passes first.
      if (flushInput) await new Promise((r) => realRaf(r));
      for (let i = 0; i < n; i++) {
        await settle();
        now += ${FRAME_MS};
        const due = queue;
        queue = [];
        for (const e of due) try { e.cb(now); } catch (err) { reportError(err); }
      }
      await settle();
    },
  };
})();`;
}

/**
 * Takes the page's clock for the rest of the test (call before the page is opened): engine
 * frames then pass only through `stepFrames`, and the helpers here (`waitUntil`, `waitWindow`,
 * `controlBox`, `frames`) step frames while they wait, so the same inputs at the same frames
 * give the same race whatever the machine's speed. `Math.random` is seeded too.
 */
export async function ownClock(page: Page, seed = 1): Promise<void> {
  await page.addInitScript(clockScript(seed));
  ownedPages.add(page);
}

/** Whether the test owns the page's clock (`ownClock`). */
export const ownsClock = (page: Page): boolean => ownedPages.has(page);

/** Runs n engine frames of `FRAME_MS` on a page whose clock the test owns; the input sent before lands first. */
export async function stepFrames(page: Page, n: number, flushInput = true): Promise<void> {
  if (!ownsClock(page)) throw new Error("stepFrames: the test does not own this page's clock (ownClock)");
  await page.evaluate(({ n, flushInput }) => (globalThis as any).__testClock.step(n, flushInput), { n, flushInput });
}

/**
 * Waits until fn(arg), run in the page, answers a truthy value, and answers it (JSON). On a
 * page whose clock the test owns, one frame is stepped between checks, and the wait gives up
 * once both `timeout` ms of game time (in frames) and of real time have passed: a wait for
 * the game counts frames, a wait for a load gets its time however quick the frames are.
 * Elsewhere the page is polled at its own frames for `timeout` ms.
 */
export async function waitUntil<A, R>(page: Page, fn: (arg: A) => R, arg: A, timeout = 20000): Promise<R> {
  if (!ownsClock(page))
    return (await (await page.waitForFunction(fn as (arg: unknown) => R, arg as unknown, { timeout, polling: "raf" })).jsonValue()) as R;
  const end = Date.now() + timeout;
  for (let frame = 0; ; frame++) {
    const first = frame === 0;
    const r = await page.evaluate(
      async ({ src, arg, first }) => {
        const v = (0, eval)("(" + src + ")")(arg);
        if (v) return v;
        await (globalThis as any).__testClock.step(1, first);
        return null;
      },
      { src: fn.toString(), arg, first },
    );
    if (r) return r as R;
    if (frame * FRAME_MS > timeout && Date.now() > end)
      throw new Error(`waitUntil: timeout ${timeout}ms exceeded waiting for ${fn.toString().slice(0, 200)}`);
  }
}

/**
 * Fingers on a touch screen through CDP touch events: several may be down at once (a thumb
 * on the stick while the other taps jump). Positions are in CSS pixels of the page.
 */
export class Fingers {
  private readonly points = new Map<number, { x: number; y: number }>();
  private constructor(private readonly cdp: CDPSession) {}

  static async open(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", only?: number): Promise<unknown> {
    const touchPoints = [...this.points]
      .filter(([id]) => only === undefined || id === only)
      .map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 4, radiusY: 4, force: 1 }));
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }
  async down(id: number, x: number, y: number): Promise<void> {
    this.points.set(id, { x, y });
    await this.send("touchStart");
  }
  async move(id: number, x: number, y: number): Promise<void> {
    if (!this.points.has(id)) return;
    this.points.set(id, { x, y });
    await this.send("touchMove");
  }
  /** Lifts one finger; the others stay down (a touch end names only the points it lifts). */
  async up(id: number): Promise<void> {
    if (!this.points.has(id)) return;
    await this.send("touchEnd", id);
    this.points.delete(id);
  }
  isDown(id: number): boolean {
    return this.points.has(id);
  }
  async tap(id: number, x: number, y: number): Promise<void> {
    await this.down(id, x, y);
    await this.up(id);
  }
  async close(): Promise<void> {
    for (const id of [...this.points.keys()]) await this.up(id);
    await this.cdp.detach().catch(() => undefined);
  }
}
