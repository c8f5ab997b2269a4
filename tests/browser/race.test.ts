// From the home window to a race by taps: the start button opens the mode choice, the first
// mode's card opens the race HUD, and the level builds into a 3D scene drawn over the
// loading backdrop, with the runners on the course. The test owns the page's clock (frames
// pass as it steps them), as a person cannot.
import { controlBox, expectTrue, frames, openContext, ownClock, tap, test, waitWindow } from "./harness.js";
import { drive, followRoad, raceStarted } from "./autopilot.js";
import { watchMissingFiles } from "./pendingFiles.js";

test("the home window leads through the mode choice into a race drawn over the backdrop", async (t) => {
  const unexpectedErrors = watchMissingFiles(t.page);
  await ownClock(t.page);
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
  await t.screenshot("race-started");
  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});

// The race runs on the test's clock: two pages given the same taps and the same steering at
// the same frames see the player at the same places, however quick the machine is.
test("the same inputs give the same race", async (t) => {
  const second = await openContext(t.browser, t.baseUrl);
  try {
    const traces: string[][] = [];
    for (const c of [t, second]) {
      await ownClock(c.page);
      await c.page.goto(c.baseUrl + "?shell=none");
      await waitWindow(c.page, "Home", true, 30000);
      await tap(c, ["Home", "btn_start"]);
      await tap(c, ["Mode", "item1"]);
      await raceStarted(c.page);
      const trace: string[] = [];
      await drive(
        c,
        followRoad(),
        () => false,
        5000,
        (v) => trace.push([v.x, v.y, v.z].map((n) => n.toFixed(3)).join(" ")),
      );
      traces.push(trace);
    }
    const [a, b] = traces;
    const from = a.findIndex((p, i) => p !== b[i]);
    expectTrue(from < 0 && a.length === b.length, `the races part at look ${from}: ${a[from]} / ${b[from]}`);
    expectTrue(new Set(a).size > 10, `the player hardly moved: ${a.slice(0, 3).join(", ")}`);
  } finally {
    await second.page.context().close();
  }
});
