// The home window on the booted page: the loading sequence ends in it, it shows the player's
// gold and its buttons, and a tap on the start button leads to the mode choice.
import { LOADING_WINDOW, controlBox, expectTrue, tap, test, waitWindow, windowPath } from "./harness.js";
import { watchMissingFiles } from "./pendingFiles.js";

test("the booted page opens the home window with the gold and its buttons", async (t) => {
  const unexpectedErrors = watchMissingFiles(t.page);
  await t.page.goto(t.baseUrl);
  await waitWindow(t.page, "Home", true, 30000);
  // the loading window closes 600 ms after it asked for the home window
  await waitWindow(t.page, LOADING_WINDOW, false, 5000);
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
  }, windowPath("Home"));
  expectTrue(home.gold !== null && home.gold === home.stored, `gold label ${home.gold}, stored ${home.stored}`);
  expectTrue(home.buttons.length === 5, `visible buttons: ${home.buttons}`);
  await controlBox(t.page, ["Home", "btn_start"]);
  await t.screenshot("home-window");

  await tap(t, ["Home", "btn_start"]);
  await waitWindow(t.page, "Mode", true, 10000);
  await controlBox(t.page, ["Mode", "item3"]);
  await t.screenshot("home-mode-window");

  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});
