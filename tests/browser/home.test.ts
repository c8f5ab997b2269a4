// The home window on the booted page: the loading sequence ends in it, it shows the player's
// gold and its buttons, and the start button leads to the mode choice.
import { expectTrue, test } from "./harness.js";
import { watchMissingFiles } from "./pendingFiles.js";

const HOME_WINDOW = "res/atlas/fgui/Home/Main";
const MODE_WINDOW = "res/atlas/fgui/Mode/Main";

test("the booted page opens the home window with the gold and its buttons", async (t) => {
  const unexpectedErrors = watchMissingFiles(t.page);
  await t.page.goto(t.baseUrl);
  await t.page.waitForFunction((path) => !!(globalThis as any).UIKit?.GRoot?.inst?.getChild(path), HOME_WINDOW, { timeout: 30000 });
  // the loading window closes 600 ms after it asked for the home window
  await t.page.waitForFunction(() => !(globalThis as any).UIKit.GRoot.inst.getChild("loading/Loading/Main"), null, { timeout: 5000 });
  const home = await t.page.evaluate((path) => {
    const g = globalThis as any;
    const win = g.UIKit.GRoot.inst.getChild(path);
    const names = ["btn_start", "btn_setting", "btn_checkin", "btn_table", "btn_shop"];
    return {
      gold: win.banner_gold?.lb_gold?.text ?? null,
      stored: String(g.W.ICache.getGold() ?? 0),
      buttons: names.filter((n) => win[n]?.visible),
      onRoot: g.UIKit.GRoot.inst.numChildren,
    };
  }, HOME_WINDOW);
  expectTrue(home.gold !== null && home.gold === home.stored, `gold label ${home.gold}, stored ${home.stored}`);
  expectTrue(home.buttons.length === 5, `visible buttons: ${home.buttons}`);
  await t.page.waitForTimeout(800);
  await t.screenshot("home-window");

  await t.page.evaluate((path) => {
    const win = (globalThis as any).UIKit.GRoot.inst.getChild(path);
    win.btn_start.displayObject.event("click");
  }, HOME_WINDOW);
  await t.page.waitForFunction((path) => !!(globalThis as any).UIKit.GRoot.inst.getChild(path), MODE_WINDOW, { timeout: 10000 });
  await t.page.waitForTimeout(500);
  await t.screenshot("home-mode-window");

  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});
