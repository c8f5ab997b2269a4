// The race HUD's stick in the browser, played as a person: the home window's start button and
// the first mode start a race, then a mouse drag and a finger (CDP touch events) on the stick's spot of the
// touch area move the stick's dot, and the held finger walks the player along the road.
import type { Page } from "playwright-core";
import { Fingers, controlBox, expectTrue, tap, test, waitUntil, waitWindow, windowPath } from "./harness.js";
import { raceStarted } from "./autopilot.js";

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
  }, windowPath("Game"));

test("the stick on the race HUD's touch area takes the mouse and a finger, and the finger walks the player", async (t) => {
  const { page } = t;
  await page.goto(t.baseUrl);
  await waitWindow(page, "Home", true, 30000);
  await tap(t, ["Home", "btn_start"]);
  await tap(t, ["Mode", "item1"]);
  await raceStarted(page);
  await waitUntil(page, (p) => !!(globalThis as any).UIKit.GRoot.inst.getChild(p).joystick.js, windowPath("Game"));
  // the runners start a few seconds in; the player may move at once
  const stick = await controlBox(page, ["Game", "joystick"]);
  const { cx, cy } = stick;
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
  const finger = await Fingers.open(page);
  await finger.down(1, cx, cy);
  for (let i = 1; i <= 4; i++) await finger.move(1, cx, cy - 15 * i);
  const fingered = await hud(page);
  expectTrue(
    fingered.held && fingered.dotY < fingered.restY - 20,
    `touch: dot at ${fingered.dotY}, rest ${fingered.restY}, held ${fingered.held}`,
  );
  await waitUntil(page, (p) => (globalThis as any).UIKit.GRoot.inst.getChild(p).pg.value > 0, windowPath("Game"), 8000);
  await t.screenshot("joystick-held");
  await finger.close();
  const after = await hud(page);
  expectTrue(!after.held && after.progress > 0, `touch released: held ${after.held}, progress ${after.progress}`);
});
