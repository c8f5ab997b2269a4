// From the home window to a race: the start button opens the mode choice, the first mode's
// play button opens the race HUD, and the level builds into a 3D scene drawn over the
// loading backdrop, with the runners on the course.
import { expectTrue, test } from "./harness.js";
import { watchMissingFiles } from "./pendingFiles.js";

const HOME = "res/atlas/fgui/Home/Main", MODE = "res/atlas/fgui/Mode/Main", GAME = "res/atlas/fgui/Game/Main";

test("the home window leads through the mode choice into a race drawn over the backdrop", async (t) => {
  const unexpectedErrors = watchMissingFiles(t.page);
  await t.page.goto(t.baseUrl);
  const has = (path: string) => t.page.waitForFunction((p) => !!(globalThis as any).UIKit?.GRoot?.inst?.getChild(p), path, { timeout: 30000 });
  await has(HOME);
  await t.page.waitForTimeout(800);
  await t.page.evaluate((p) => (globalThis as any).UIKit.GRoot.inst.getChild(p).btn_start.displayObject.event("click"), HOME);
  await has(MODE);
  await t.page.waitForTimeout(600);
  await t.page.evaluate((p) => {
    const item = (globalThis as any).UIKit.GRoot.inst.getChild(p).item1;
    (item.btn_play ?? item.btn_start ?? item).displayObject.event("click");
  }, MODE);
  await has(GAME);
  await t.page.waitForFunction(() => (globalThis as any).Engine.stage._children.some((c: any) => c._isScene3D && c.numChildren > 0), null, { timeout: 20000 });
  await t.page.waitForTimeout(3000);
  const facts = await t.page.evaluate(() => {
    const g = globalThis as any, layer = g.Engine.stage._element as HTMLElement;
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
