// Window packages that cannot load once the game is up, met as a person meets them: the
// button that opens one (a home button, a mode card for the race HUD, the race's pause) shows a
// notice within 10 s of game time and leaves a working home, whose buttons still open the
// windows that are fine.
//
// Set-up a person cannot do: the one package file is served as garbage (`damageFile`), the page
// runs without the shell stand-in (`?shell=none`: no placeholder ads over the windows), and the
// test owns the page's clock, so the 10 s are counted in frames whatever the machine's speed.
import type { Page } from "playwright-core";
import { controlBox, damageFile, expectTrue, frames, ownClock, tap, test, waitUntil, waitWindow, windowPath } from "./harness.js";
import { watchMissingFiles } from "./pendingFiles.js";
import { raceStarted } from "./autopilot.js";
import { FGUI_FOLDER } from "../../game/ui/path.js";
import { RACE_FAILED_HINT, WINDOW_FAILED_HINT } from "../../game/shell/failureNotices.js";
import { lookedAt, NOTICE_WITHIN_MS, pageNow } from "./damaged.js";

interface Case {
  /** The damaged package. */
  pkg: string;
  /** What the player taps, from home, to open it. */
  taps: [window: string, control: string][];
  notice: string;
  /** A home button whose window is fine, and that window: home still works. */
  then: [control: string, window: string];
}

const TO_RACE: [string, string][] = [
  ["Home", "btn_start"],
  ["Mode", "item1"],
];
const CASES: Case[] = [
  { pkg: "Mode", taps: [["Home", "btn_start"]], notice: WINDOW_FAILED_HINT, then: ["btn_shop", "Shop"] },
  { pkg: "Shop", taps: [["Home", "btn_shop"]], notice: WINDOW_FAILED_HINT, then: ["btn_start", "Mode"] },
  { pkg: "Game", taps: TO_RACE, notice: RACE_FAILED_HINT, then: ["btn_start", "Mode"] },
  // a window opened in a race: the race is left for home
  { pkg: "GamePause", taps: [...TO_RACE, ["Game", "btn_pause"]], notice: WINDOW_FAILED_HINT, then: ["btn_start", "Mode"] },
];

type Hint = { text: string; cells: number; onScreen: boolean };

/** The hint on the stage once it is drawn: its text, its glyph cells and whether its box is on the screen. */
function shownHint(page: Page, timeout: number): Promise<Hint> {
  return waitUntil<null, Hint | null>(
    page,
    () => {
      const stage = (globalThis as any).Engine.stage;
      for (const node of stage._children as any[]) {
        const label = node.getChildDeep?.("lb_hint");
        const el = label?._element as HTMLElement | undefined;
        if (!label || !el?.isConnected || node.alpha <= 0) continue;
        const r = el.getBoundingClientRect();
        const rows = [...el.querySelectorAll<HTMLElement>("[data-text] > div")];
        const cells = rows.reduce((n, row) => n + row.children.length, 0);
        if (r.width <= 0 || cells === 0) continue;
        const onScreen = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
        return { text: String(label.text), cells, onScreen };
      }
      return null;
    },
    null,
    timeout,
  ) as Promise<Hint>;
}

for (const c of CASES) {
  test(`a damaged ${c.pkg} UI package: its button gives a notice within 10 s and home still works`, async (t) => {
    const file = FGUI_FOLDER + c.pkg + ".bin";
    const unexpectedErrors = watchMissingFiles(t.page, [file]);
    await ownClock(t.page);
    await damageFile(t, file);
    await t.page.goto(t.baseUrl + "?shell=none");
    await waitWindow(t.page, "Home", true, 40000);
    await waitWindow(t.page, "loading/Loading/Main", false);

    // the last tap is the one that opens the damaged package: the clock counts from it
    let t0 = 0;
    for (const [win, control] of c.taps) {
      // the race HUD's buttons answer once its loading cover is gone
      if (win === "Game") await raceStarted(t.page);
      await controlBox(t.page, [win, control]);
      t0 = await pageNow(t.page);
      await tap(t, [win, control]);
    }
    const hint = await shownHint(t.page, NOTICE_WITHIN_MS);
    const took = (await pageNow(t.page)) - t0;
    await lookedAt(t, `damaged-${c.pkg}-notice`);
    expectTrue(hint.text === c.notice, `notice "${hint.text}", wanted "${c.notice}"`);
    expectTrue(took <= NOTICE_WITHIN_MS, `the notice came after ${Math.round(took)} ms of game time`);
    // one glyph cell per character: the shipped bitmap font carries the whole notice
    expectTrue(hint.cells === [...c.notice].length && hint.onScreen, `notice drawn as ${JSON.stringify(hint)}`);

    const root = await t.page.evaluate(() => ((globalThis as any).UIKit.GRoot.inst._children as any[]).map((w) => w.name as string));
    expectTrue(
      JSON.stringify(root) === JSON.stringify([windowPath("Home")]),
      `the UI root holds ${JSON.stringify(root)}, not the home window alone`,
    );

    const [control, next] = c.then;
    await tap(t, ["Home", control]);
    await waitWindow(t.page, next);
    await controlBox(t.page, [next]);
    await frames(t.page, 30);
    await lookedAt(t, `damaged-${c.pkg}-home-works`);

    const errors = unexpectedErrors(t.errors);
    expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
    expectTrue(
      t.errors.some((e) => e.includes(file.replace(/\.bin$/, ""))),
      `no console error names the package: ${t.errors.join(" | ")}`,
    );
  });
}
