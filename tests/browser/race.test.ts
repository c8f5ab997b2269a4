// From the home window to a race by taps: the start button opens the mode choice, the first
// mode's card opens the race HUD, and the level builds into a 3D scene drawn over the
// loading backdrop, with the runners on the course.
import { controlBox, expectTrue, frames, tap, test, waitWindow } from "./harness.js";
import { raceStarted } from "./autopilot.js";
import { watchMissingFiles } from "./pendingFiles.js";

test("the home window leads through the mode choice into a race drawn over the backdrop", async (t) => {
  const unexpectedErrors = watchMissingFiles(t.page);
  await t.page.goto(t.baseUrl);
  await waitWindow(t.page, "Home", true, 30000);
  await tap(t, ["Home", "btn_start"]);
  await tap(t, ["Mode", "item1"]);
  await raceStarted(t.page);
  await controlBox(t.page, ["Game", "joystick"]);
  await frames(t.page, 10);
  const facts = await t.page.evaluate(() => {
    const g = globalThis as any,
      layer = g.Engine.stage._element as HTMLElement;
    const kids = Array.from(layer.children) as HTMLElement[];
    const canvasAt = kids.indexOf(g.Engine.stage.canvas);
    const backdrop = g.Engine.stage._children.find((c: any) => c.zOrder === -999 && !c._isScene3D);
    const backdropAt = backdrop?._element ? kids.indexOf(backdrop._element) : -1;
    const runners = g.Engine.stage._children.filter((c: any) => c._isScene3D).reduce((n: number, s: any) => n + s.numChildren, 0);
    return { canvasAt, backdropAt, runners };
  });
  expectTrue(facts.canvasAt > facts.backdropAt, `canvas at ${facts.canvasAt}, backdrop at ${facts.backdropAt}`);
  expectTrue(facts.runners === 9, `the race scene holds ${facts.runners} nodes, not camera, light, rig camera, map and 5 roles`);
  await t.screenshot("race-started");
  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});
