// The UI kit on a real page: a test window from the kit's test package renders in the DOM
// layer over the canvas at 1138 x 640, scaled with the stage into smaller and larger
// windows; a tap on its button runs the handler once, and a press lifted outside ends.
import { test, expectTrue } from "./harness.js";
import { kitTestPackage, TEST_PACKAGE_PATH } from "../../platform/ui/testPackages.fixture.js";

/**
 * Script tags run in the order they stand in the page, so the engine is there when the kit loads.
 */
const scripts = ["engine-core", "ui-kit"];
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

test("UI kit window renders scaled and takes taps", async ({ page, baseUrl, errors, screenshot }) => {
  const pageUrl = `${baseUrl}uikit-test.html`;
  const body = `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="favicon.ico"></head>
<body style="margin:0;background:#000">${scripts.map((s) => `<script src="libs/min/${s}.min.js"></script>`).join("")}</body></html>`;
  // Served under the site's own address so that the relative libs/min paths in the body reach the
  // real bundles. The route must be set before goto.
  await page.route(pageUrl, (route) => route.fulfill({ body, contentType: "text/html" }));
  await page.goto(pageUrl);

  await page.evaluate(
    ({ data, path }) => {
      const g = globalThis as any;
      const E = g.Engine,
        K = g.UIKit;
      E.stage.init(1138, 640);
      E.stage.scaleMode = "showall";
      K.UIPackage.addPackage(path, data);
      E.stage.addChild(K.GRoot.inst.displayObject);
      const win = K.UIPackage.createObject("KitTest", "Window");
      K.GRoot.inst.addChild(win);
      win.makeFullScreen();
      const btn = win.getChild("btn_start");
      // Separate counters tell a completed click from a bare release and from a release outside
      // the button.
      g.__log = { clicks: 0, ups: 0, outside: 0 };
      btn.onClick(null, () => g.__log.clicks++);
      btn.on("mouseup", null, () => g.__log.ups++);
      btn.on("releaseoutside", null, () => g.__log.outside++);
      // The button and window stay on the page's global object because evaluate hands back only
      // copied data, and later steps need the live objects.
      g.__btn = btn;
      g.__win = win;
    },
    { data: kitTestPackage(), path: TEST_PACKAGE_PATH },
  );

  // Two nested animation frames: the second callback runs a frame after the first, so whatever the
  // first frame changed is in place before anything is measured.
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // A text expression: functions declared inside evaluate callbacks would need helpers of
  // the test runner's compiler that the page lacks.
  const boxes = () =>
    page.evaluate(`(() => {
    const g = globalThis;
    const box = [document.getElementById("engine-stage"), g.__btn.displayObject._element].map((el) => el.getBoundingClientRect());
    const photo = g.__win.getChild("photo").displayObject._element.querySelector("[data-kit] div");
    return {
      stage: { x: box[0].x, y: box[0].y, w: box[0].width, h: box[0].height },
      button: { x: box[1].x, y: box[1].y, w: box[1].width, h: box[1].height },
      title: g.__btn.displayObject._element.textContent,
      photo: photo ? getComputedStyle(photo).backgroundImage : "",
    };
  })()`) as Promise<{ stage: Box; button: Box; title: string; photo: string }>;
  // Scaled positions may fall between pixels, so up to 1.5 px of difference is allowed.
  const near = (a: number, b: number) => Math.abs(a - b) < 1.5;

  // All three sizes keep the design's proportions, at scales of about 0.5, 1.5 and 1. The design
  // size comes last on purpose: the mouse steps after the loop run at that size.
  for (const [w, h] of [
    [569, 320],
    [1707, 960],
    [1138, 640],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    await frame();
    const b = await boxes();
    const s = w / 1138;
    expectTrue(near(b.stage.w, 1138 * s) && near(b.stage.h, 640 * s), `stage ${JSON.stringify(b.stage)} at ${w}x${h}`);
    // At 569x320 the scale is 0.5, so the button should start 234.5 right of and 210 below the
    // stage's corner and be 100 wide. Measuring from the stage's own corner keeps the check valid
    // if the stage is not at 0,0.
    expectTrue(
      near(b.button.x, b.stage.x + 469 * s) && near(b.button.y, b.stage.y + 420 * s) && near(b.button.w, 200 * s),
      `button ${JSON.stringify(b.button)} at ${w}x${h}`,
    );
    expectTrue(b.title === "Start", `button title ${b.title}`);
    // The computed style holds a full url(...) value, so only the file name is matched.
    expectTrue(/bg\.jpg/.test(b.photo), `photo picture ${b.photo}`);
    await screenshot(`uikit-window-${w}x${h}`);
  }

  // Measured afresh, because the boxes read in the loop are out of scope and belong to other
  // window sizes.
  const b = await boxes();
  const cx = b.button.x + b.button.w / 2,
    cy = b.button.y + b.button.h / 2;
  await page.mouse.click(cx, cy);
  await frame();
  let log = await page.evaluate(() => (globalThis as any).__log);
  expectTrue(log.clicks === 1 && log.ups === 1, `one click: ${JSON.stringify(log)}`);

  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await frame();
  // Has to be read between press and release; it shows that the press took hold, without which the
  // later "not down" would prove nothing.
  const held = await page.evaluate(() => (globalThis as any).__btn.isDown);
  // The point 20,20 lies well outside the button, which starts near 469,420. The four steps send
  // moves on the way there, as a dragging finger would.
  await page.mouse.move(20, 20, { steps: 4 });
  await page.mouse.up();
  await frame();
  // The spread copies the counters and adds the pressed state, so both come from the same moment.
  log = await page.evaluate(() => ({ ...(globalThis as any).__log, down: (globalThis as any).__btn.isDown }));
  expectTrue(held && !log.down, `press held then ended: ${held} ${JSON.stringify(log)}`);
  // The counters carry on from the first click: clicks stays at 1, ups goes from 1 to 2 and
  // outside from 0 to 1. A release outside thus reaches the button's mouseup handler too, but is
  // no click.
  expectTrue(log.clicks === 1 && log.ups === 2 && log.outside === 1, `release outside: ${JSON.stringify(log)}`);
  await screenshot("uikit-window");
  expectTrue(errors.length === 0, `page errors: ${errors.join(" | ")}`);
});
