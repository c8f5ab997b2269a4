// The served page carries the Android-shell stand-in: a person taps the add-gold window's video
// button, sees the placeholder video count down, closes it and has 200 more gold. The page
// address chooses how the stand-in answers: twice still pays once, a skipped video pays nothing
// and leaves the button working.
import type { Page } from "playwright-core";
import { LOADING_WINDOW, controlBox, expectTrue, frames, tap, test, waitWindow, windowPath, type BrowserTestContext } from "./harness.js";

const PLACEHOLDER = ".shell-standin-ad";
const CLOSE = ".shell-standin-close";
const COUNTDOWN = ".shell-standin-countdown";

/**
 * Turns a missing amount into 0 and makes the result a number. The tests add to it, and a text
 * "100" plus 200 would give "100200" instead of 300.
 */
const gold = (page: Page): Promise<number> => page.evaluate(() => Number((globalThis as any).W.ICache.getGold() ?? 0));

/**
 * Clicks the middle of the element's box with the page's mouse, so the browser decides what lies
 * there and an element covering the button would take the press. A box at x 10 and 40 wide is
 * clicked at x 30. An element with no box fails the test by its selector before the click.
 */
async function tapSelector(page: Page, selector: string): Promise<void> {
  const r = await page.locator(selector).boundingBox();
  expectTrue(r, `no ${selector}`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** Boots the page at the address and waits for the home window. */
async function bootHome(t: BrowserTestContext, query: string): Promise<void> {
  await t.page.goto(t.baseUrl + query);
  await waitWindow(t.page, "Home", true, 30000);
  // Home being present does not mean the loading window has gone, and a tap sent while both exist
  // could land on the wrong one.
  await waitWindow(t.page, LOADING_WINDOW, false, 5000);
  await controlBox(t.page, ["Home", "banner_gold"]);
}

/** Boots the page at the address and opens the add-gold window by the home window's gold banner. */
async function openAddGold(t: BrowserTestContext, query: string): Promise<number> {
  await bootHome(t, query);
  // The amount is read after boot, when the game's cache exists, and before the first tap, so
  // callers can measure any payment against it.
  const before = await gold(t.page);
  await tap(t, ["Home", "banner_gold"]);
  await waitWindow(t.page, "AddGold", true, 10000);
  await controlBox(t.page, ["AddGold", "btn_video"]);
  return before;
}

/**
 * Looks once, without waiting, for the window among the root's children. A window still playing
 * its close animation is still a child and counts as open, so a caller expecting it gone must
 * first wait for that.
 */
const addGoldOpen = (page: Page): Promise<boolean> =>
  page.evaluate((p) => !!(globalThis as any).UIKit.GRoot.inst.getChild(p), windowPath("AddGold"));

test("add-gold video on the served page: the placeholder counts down, and closed after its end it pays 200 gold", async (t) => {
  const before = await openAddGold(t, "");
  const mode = await t.page.evaluate(() => (globalThis as any).shellStandIn?.mode);
  expectTrue(mode === "ok", `stand-in mode ${mode}`);
  await tap(t, ["AddGold", "btn_video"]);
  await t.page.waitForSelector(PLACEHOLDER, { timeout: 5000 });
  // The text is read before the screenshot, because the countdown goes on while the picture is
  // taken and might no longer show 3.
  const first = await t.page.textContent(COUNTDOWN);
  await t.screenshot("standin-video-countdown");
  expectTrue(first === "3", `countdown starts at ${first}`);
  await t.page.waitForFunction((s) => document.querySelector(s)?.textContent?.includes("Reward"), COUNTDOWN, { timeout: 6000 });
  // The end of the countdown alone must not pay. This check has to stand before the tap on the
  // close button, which is what brings the gold.
  expectTrue((await gold(t.page)) === before, "no gold before the video is closed");
  await tapSelector(t.page, CLOSE);
  // Waits for the exact sum: starting from 100, it passes at 300.
  await t.page.waitForFunction((g) => Number((globalThis as any).W.ICache.getGold()) === g, before + 200, { timeout: 5000 });
  await waitWindow(t.page, "AddGold", false, 5000);
  // Gold is read again once the window has gone, so a change that came after the first match would
  // show here.
  expectTrue((await gold(t.page)) === before + 200, `gold ${await gold(t.page)}, wanted ${before + 200}`);
  expectTrue(!(await addGoldOpen(t.page)), "the add-gold window closes after paying");
  await t.screenshot("standin-video-paid");
});

test("add-gold video with ?ads=twice: the answer sent twice pays 200 gold once", async (t) => {
  const before = await openAddGold(t, "?ads=twice");
  await tap(t, ["AddGold", "btn_video"]);
  await t.page.waitForSelector(PLACEHOLDER, { timeout: 5000 });
  await t.page.waitForFunction((s) => document.querySelector(s)?.textContent?.includes("Reward"), COUNTDOWN, { timeout: 6000 });
  await tapSelector(t.page, CLOSE);
  // The wait accepts more than the wanted sum on purpose. If both answers had already paid, 100
  // would have become 500; the wait then ends and the exact check below reports the amount, where
  // an equality wait would only time out.
  await t.page.waitForFunction((g) => Number((globalThis as any).W.ICache.getGold()) >= g, before + 200, { timeout: 5000 });
  // a second payment would come within these frames
  await frames(t.page, 60);
  expectTrue((await gold(t.page)) === before + 200, `gold ${await gold(t.page)}, wanted ${before + 200}`);
});

test("add-gold video with ?ads=skip: the video closed early pays nothing and the button still works", async (t) => {
  const before = await openAddGold(t, "?ads=skip");
  await tap(t, ["AddGold", "btn_video"]);
  await t.page.waitForSelector(PLACEHOLDER, { timeout: 5000 });
  // Nothing taps the close button in this mode: the placeholder has to leave the page by itself.
  await t.page.waitForSelector(PLACEHOLDER, { state: "detached", timeout: 5000 });
  // A payment sent as the placeholder closes gets 30 frames to arrive before the gold is compared.
  await frames(t.page, 30);
  expectTrue((await gold(t.page)) === before, `gold ${await gold(t.page)}, wanted ${before}`);
  expectTrue(await addGoldOpen(t.page), "the add-gold window stays open");
  // The second round shows that the skipped video did not leave the button blocked. If it had, no
  // new placeholder would appear and the next wait would time out.
  await tap(t, ["AddGold", "btn_video"]);
  await t.page.waitForSelector(PLACEHOLDER, { timeout: 5000 });
  await t.page.waitForSelector(PLACEHOLDER, { state: "detached", timeout: 5000 });
  expectTrue((await gold(t.page)) === before, "a second skipped video pays nothing either");
});

test("with ?shell=none the page has no shell: channel -1 and the video button does nothing", async (t) => {
  const before = await openAddGold(t, "?shell=none");
  await tap(t, ["AddGold", "btn_video"]);
  // nothing shows over these frames
  await frames(t.page, 90);
  const seen = await t.page.evaluate(
    (s) => ({ placeholder: !!document.querySelector(s), shell: !!(globalThis as any).EngineNativeShell }),
    PLACEHOLDER,
  );
  // Checking for the shell object as well tells a page that has no shell from one whose
  // placeholder merely failed to show.
  expectTrue(!seen.placeholder && !seen.shell, `placeholder ${seen.placeholder}, shell ${seen.shell}`);
  expectTrue((await gold(t.page)) === before, "no gold without a shell");
});

test("the shop's interstitial shows a placeholder over the page that a tap on its close button removes", async (t) => {
  await bootHome(t, "");
  await tap(t, ["Home", "btn_shop"]);
  // Both kinds of placeholder may share the class, so the data-kind attribute pins this one down.
  // No ad button is tapped; opening the shop brings it up.
  await t.page.waitForSelector(`${PLACEHOLDER}[data-kind="interstitial"]`, { timeout: 10000 });
  await t.screenshot("standin-interstitial");
  await tapSelector(t.page, CLOSE);
  await t.page.waitForSelector(PLACEHOLDER, { state: "detached", timeout: 5000 });
  // Read only after the placeholder is detached, so it shows that closing the placeholder did not
  // close the shop along with it.
  const shop = await t.page.evaluate((p) => !!(globalThis as any).UIKit.GRoot.inst.getChild(p), windowPath("Shop"));
  expectTrue(shop, "the shop stays open under the closed placeholder");
});
