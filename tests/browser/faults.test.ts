// The built page under bad input: after start-up every class the framework publishes is on
// W (the developer tools included), and a damaged save record still leads to the home
// window, where a well-formed field keeps its value and the others fall back alone.
import { expectTrue, test } from "./harness.js";
import { watchMissingFiles } from "./pendingFiles.js";
import { PUBLISHED_CLASSES } from "../../framework/core/published.fixture.js";

const HOME_WINDOW = "res/atlas/fgui/Home/Main";
const SAVE_KEY = "wsave_corvane";

test("a damaged save still opens the home window, and every published class is on W", async (t) => {
  const unexpectedErrors = watchMissingFiles(t.page);
  const deep = "[".repeat(20000) + "1" + "]".repeat(20000);
  const text = `{"version": 20230315, "total_type": {"gold": 321, "unlock_mode": "x", "level": ${deep}},
    "user_item_box": [{"id": 0, "num": 0}, {"id": 1, "num": "many"}], "user_task_box": [], "sub": {"spnl": ${deep}, "spsl": {}}}`;
  await t.page.addInitScript(([key, value]) => { if (!sessionStorage.getItem("seeded")) { localStorage.setItem(key, value); sessionStorage.setItem("seeded", "1"); } }, [SAVE_KEY, text]);
  await t.page.goto(t.baseUrl);
  await t.page.waitForFunction((path) => !!(globalThis as any).UIKit?.GRoot?.inst?.getChild(path), HOME_WINDOW, { timeout: 30000 });
  await t.page.waitForTimeout(800);
  await t.screenshot("faults-damaged-save-home");
  const seen = await t.page.evaluate(([path, names]) => {
    const g = globalThis as any;
    const win = g.UIKit.GRoot.inst.getChild(path);
    return {
      gold: win.banner_gold?.lb_gold?.text ?? null,
      unlock: g.W.Cache.get("unlock_mode"), level: g.W.Cache.get("level"),
      missing: (names as string[]).filter((n) => typeof g.W[n] !== "function"),
    };
  }, [HOME_WINDOW, Object.values(PUBLISHED_CLASSES).flat()] as const);
  expectTrue(seen.gold === "321", `gold label ${seen.gold}`);
  expectTrue(JSON.stringify(seen.unlock) === "[1,0,0]" && seen.level === 1, `fallbacks: ${JSON.stringify(seen)}`);
  expectTrue(seen.missing.length === 0, `not on W after start-up: ${seen.missing}`);
  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});
