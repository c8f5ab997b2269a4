// The race HUD's stick in the browser, played as a person: the home window's start button and
// the first mode start a race, then a mouse drag and a finger (CDP touch events) on the stick's spot of the
// touch area move the stick's dot, and the held finger walks the player along the road.
import type { Page } from "playwright-core";
import { controlBox, expectTrue, test } from "./harness.js";

const HOME = "res/atlas/fgui/Home/Main",
  MODE = "res/atlas/fgui/Mode/Main",
  GAME = "res/atlas/fgui/Game/Main";

type Box = { x: number; y: number; w: number; h: number };

/** The on-screen box of a window's child (a path of child names below the window), from its element. */
async function boxOf(page: Page, win: string, names: string[]): Promise<Box> {
  return page.evaluate(
    ([w, list]) => {
      let o = (globalThis as any).UIKit.GRoot.inst.getChild(w);
      for (const n of list as string[]) o = o?.[n] ?? o?.getChild?.(n);
      const r = (o.displayObject._element as HTMLElement).getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    },
    [win, names] as const,
  );
}

async function tapOn(page: Page, win: string, names: string[]): Promise<void> {
  const b = await boxOf(page, win, names);
  await page.mouse.click(b.x + b.w / 2, b.y + b.h / 2);
}

const hud = (page: Page) =>
  page.evaluate((p) => {
    const w = (globalThis as any).UIKit.GRoot.inst.getChild(p);
    const js = w.joystick.js;
    return {
      dotX: w.joystick.dot.x,
      dotY: w.joystick.dot.y,
      restX: js.left_oriX,
      restY: js.left_oriY,
      held: js.left_touch,
      progress: w.pg.value,
      cover: w.bg.visible,
    };
  }, GAME);

test("the stick on the race HUD's touch area takes the mouse and a finger, and the finger walks the player", async (t) => {
  const { page } = t;
  const has = (path: string) =>
    page.waitForFunction((p) => !!(globalThis as any).UIKit?.GRoot?.inst?.getChild(p), path, { timeout: 30000 });
  await page.goto(t.baseUrl);
  await has(HOME);
  await controlBox(page, ["Home", "btn_start"]);
  await tapOn(page, HOME, ["btn_start"]);
  await has(MODE);
  await controlBox(page, ["Mode", "item1"]);
  await tapOn(page, MODE, ["item1"]);
  await has(GAME);
  await page.waitForFunction(
    (p) => {
      const w = (globalThis as any).UIKit.GRoot.inst.getChild(p);
      return w && !w.bg.visible && !!w.joystick.js;
    },
    GAME,
    { timeout: 30000 },
  );
  // the runners start a few seconds in; the player may move at once
  await controlBox(page, ["Game", "joystick"]);

  const stick = await boxOf(page, GAME, ["joystick"]);
  const cx = stick.x + stick.w / 2,
    cy = stick.y + stick.h / 2;
  // a mouse drag upwards on the stick
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx, cy - 60, { steps: 4 });
  const dragged = await hud(page);
  expectTrue(
    dragged.held && dragged.dotY < dragged.restY - 20,
    `mouse: dot at ${dragged.dotY}, rest ${dragged.restY}, held ${dragged.held}`,
  );
  await page.mouse.up();
  const released = await hud(page);
  expectTrue(!released.held && released.dotY === released.restY, `mouse released: dot at ${released.dotY}, held ${released.held}`);

  // a finger on the stick, pushed up and held: the player walks onto the next road piece
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: 1 })) });
  await touch("touchStart", [{ x: cx, y: cy }]);
  for (let i = 1; i <= 4; i++) await touch("touchMove", [{ x: cx, y: cy - 15 * i }]);
  const fingered = await hud(page);
  expectTrue(
    fingered.held && fingered.dotY < fingered.restY - 20,
    `touch: dot at ${fingered.dotY}, rest ${fingered.restY}, held ${fingered.held}`,
  );
  await page.waitForFunction((p) => (globalThis as any).UIKit.GRoot.inst.getChild(p).pg.value > 0, GAME, { timeout: 8000 });
  await t.screenshot("joystick-held");
  await touch("touchEnd", []);
  const after = await hud(page);
  expectTrue(!after.held && after.progress > 0, `touch released: held ${after.held}, progress ${after.progress}`);
});
