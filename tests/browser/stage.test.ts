// The built page starts the engine stage through the game's start-up and its frame loop
// runs without console errors.
import { expectTrue, test } from "./harness.js";
import { watchMissingFiles } from "./pendingFiles.js";

test("stage starts and the frame loop runs", async (t) => {
  // Set up before goto so that it is in place for the page's first requests. The function it
  // returns sifts the collected errors at the end of the test.
  const unexpectedErrors = watchMissingFiles(t.page);
  await t.page.goto(t.baseUrl);
  await t.page.waitForFunction(() => (globalThis as any).Game?.frameCounter?.frames > 0, null, { timeout: 15000 });
  const first = await t.page.evaluate(() => (globalThis as any).Game.frameCounter.frames as number);
  // Waits on the counter, not on a fixed time, so a slow machine just takes longer. If the first
  // reading was 12, it passes at 18.
  await t.page.waitForFunction((f) => (globalThis as any).Game.frameCounter.frames > f + 5, first, { timeout: 15000 });
  // One call reads both frame counters together; in separate calls the loop would run on between
  // them and the comparison below would mean little.
  const facts = await t.page.evaluate(() => {
    const g = globalThis as any;
    const root = document.getElementById("engine-stage");
    return {
      frames: g.Game.frameCounter.frames as number,
      currFrame: g.Engine.timer.currFrame as number,
      width: g.Engine.stage.width as number,
      height: g.Engine.stage.height as number,
      headless: g.Engine.browser.headless as boolean,
      layers: root ? Array.from(root.children).map((c) => c.id) : [],
      canvasInLayer: document.getElementById("engine-canvas")?.parentElement?.id ?? null,
    };
  });
  expectTrue(facts.frames > first, `frame counter did not advance: ${first} -> ${facts.frames}`);
  expectTrue(facts.currFrame >= facts.frames, `engine frame ${facts.currFrame} behind the game's ${facts.frames}`);
  expectTrue(facts.width === 1138 && facts.height === 640, `stage size ${facts.width}x${facts.height}`);
  expectTrue(!facts.headless, "the page runs headless");
  // The root must hold the layer alone, with the canvas inside it. Without a canvas its parent
  // reads as null, and the check fails with that in the message.
  expectTrue(
    facts.layers.join(",") === "engine-layer" && facts.canvasInLayer === "engine-layer",
    `stage root holds ${facts.layers}, canvas in ${facts.canvasInLayer}`,
  );
  await t.screenshot("stage");
  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});

test("two fingers make a touch list in stage units", async (t) => {
  const unexpectedErrors = watchMissingFiles(t.page);
  await t.page.goto(t.baseUrl);
  await t.page.waitForFunction(() => (globalThis as any).Game?.frameCounter?.frames > 0, null, { timeout: 15000 });
  // The listener has to be on the stage before the first touch is sent. It stores each touch list
  // as plain rounded number pairs, taken at the moment of the event, which can be sent back from
  // the page as they are.
  await t.page.evaluate(() => {
    const g = globalThis as any;
    g.__downs = [];
    g.Engine.stage.on("mousedown", null, (e: any) =>
      g.__downs.push(e.touches.map((p: any) => [Math.round(p.stageX), Math.round(p.stageY)])),
    );
  });
  // Playwright's own touchscreen call only taps with a single finger, so the fingers are driven
  // through the DevTools protocol, which needs a Chromium browser.
  const cdp = await t.page.context().newCDPSession(t.page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 100, y: 120, id: 1 }] });
  // Lists every finger now on the screen. Finger 1 keeps its id and place and so stays held, while
  // id 2 is new. That should give a second mousedown whose list has two entries, after the first
  // with one.
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [
      { x: 100, y: 120, id: 1 },
      { x: 600, y: 400, id: 2 },
    ],
  });
  // Must be read while both fingers are still down; the touchEnd below empties the stage's list.
  const during = await t.page.evaluate(() => ({
    downs: (globalThis as any).__downs,
    touches: (globalThis as any).Engine.stage.touches.length,
  }));
  // An empty list of points means that no finger is left, so this lifts both at once.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const after = await t.page.evaluate(() => (globalThis as any).Engine.stage.touches.length);
  // The window is the design size, so client pixels are stage units.
  expectTrue(
    JSON.stringify(during.downs) ===
      JSON.stringify([
        [[100, 120]],
        [
          [100, 120],
          [600, 400],
        ],
      ]),
    `touch lists ${JSON.stringify(during.downs)}`,
  );
  expectTrue(during.touches === 2 && after === 0, `touches ${during.touches} then ${after}`);
  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});
