// The built page starts the engine stage and its frame loop runs without console errors.
import { expectTrue, test } from "./harness.js";

test("stage starts and the frame loop runs", async (t) => {
  await t.page.goto(t.baseUrl);
  // Until Game exists the chain gives undefined, and undefined > 0 is false, so polling simply
  // goes on. The null fills the argument slot; without it the timeout would be passed to the page
  // function.
  await t.page.waitForFunction(() => (globalThis as any).Game?.frameCounter?.frames > 0, null, { timeout: 15000 });
  const first = await t.page.evaluate(() => (globalThis as any).Game.frameCounter.frames as number);
  await t.page.waitForTimeout(500);
  // All facts come from one call, so the two frame counters belong to the same moment.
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
      text: document.getElementById("frame-text")?.textContent ?? "",
    };
  });
  expectTrue(facts.frames > first, `frame counter did not advance: ${first} -> ${facts.frames}`);
  expectTrue(facts.currFrame >= facts.frames, `engine frame ${facts.currFrame} behind the game's ${facts.frames}`);
  expectTrue(facts.width === 1138 && facts.height === 640, `stage size ${facts.width}x${facts.height}`);
  expectTrue(!facts.headless, "the page runs headless");
  // Joining the ids checks order as well as content: the canvas must come before the layer, with
  // no other child.
  expectTrue(facts.layers.join(",") === "engine-canvas,engine-layer", `stage root holds ${facts.layers}`);
  // "frame 42" passes, while an empty text or "frame " without digits fails.
  expectTrue(/^frame \d+$/.test(facts.text), `frame text "${facts.text}"`);
  await t.screenshot("stage");
  expectTrue(t.errors.length === 0, `console errors: ${t.errors.join(" | ")}`);
});
