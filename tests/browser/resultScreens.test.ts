// The result windows as a person meets them in a race played with a finger on a landscape phone: a fall after the
// three video returns of the whole game are used still offers the race's free return, which
// takes the player back onto the road; a win window's video, watched to its end on the shell
// stand-in's placeholder, shows its 300 gold in the gold banner.
//
// Set-up a person cannot do quickly: for the fall, the save's count of video returns is set to 3
// (the game's own save record, changed in local storage, then the page reloaded). The fall test
// runs on the plain page (`?shell=none`); the win test on the served page with its shell
// stand-in, whose placeholder interstitials are closed by their close buttons as a person does.
// The test owns the page's clock (frames pass only as it steps them) and seeds its random draws.
import type { Page } from "playwright-core";
import {
  controlBox,
  expectTrue,
  frames,
  ownClock,
  ownsClock,
  tap,
  tapAt,
  test,
  waitUntil,
  waitWindow,
  windowPath,
  type BrowserTestContext,
} from "./harness.js";
import { drive, followRoad, raceStarted, raceView, stepOff, type RaceView } from "./autopilot.js";

const SAVE_KEY = "wsave_corvane";
const HUD = windowPath("Game");
const PLACEHOLDER = ".shell-standin-ad";
const CLOSE = ".shell-standin-close";
const COUNTDOWN = ".shell-standin-countdown";

const ended = (v: RaceView) => v.won || v.failed;
/** A landscape phone: the stick held by one thumb while the other taps jump. */
const PHONE = { viewport: { width: 844, height: 390 }, hasTouch: true };

async function bootHome(t: BrowserTestContext, query: string): Promise<void> {
  if (!ownsClock(t.page)) await ownClock(t.page);
  await t.page.goto(t.baseUrl + query);
  await waitWindow(t.page, "Home", true, 40000);
  await waitWindow(t.page, "loading/Loading/Main", false);
  await controlBox(t.page, ["Home", "btn_start"]);
}

/** Closes every placeholder interstitial of the shell stand-in that covers the page, by its close button. */
async function closeInterstitials(t: BrowserTestContext): Promise<void> {
  const page = t.page;
  for (let i = 0; i < 5; i++) {
    const close = page.locator(`${PLACEHOLDER} ${CLOSE}`).first();
    if (!(await close.isVisible().catch(() => false))) return;
    const r = await close.boundingBox();
    if (!r) return;
    await tapAt(t, r.x + r.width / 2, r.y + r.height / 2);
    await frames(page, 2);
  }
}

/** From home through the first mode card into a running race. */
async function startRace(t: BrowserTestContext): Promise<void> {
  await tap(t, ["Home", "btn_start"]);
  await waitWindow(t.page, "Mode");
  await closeInterstitials(t);
  await tap(t, ["Mode", "item1"]);
  await raceStarted(t.page);
  await closeInterstitials(t);
}

/** The gold the race HUD's gold banner shows. */
const goldShown = (page: Page): Promise<string> =>
  page.evaluate((p) => String((globalThis as any).UIKit.GRoot.inst.getChild(p)?.banner_gold?.lb_gold?.text ?? ""), HUD);

test(
  "after three video returns in the game, a fall with the free return unused offers it, and it takes the player back",
  async (t) => {
    await bootHome(t, "?shell=none");
    // the preset: the stored record as the game wrote it, with its video returns used up
    await t.page.evaluate((key) => {
      const rec = JSON.parse(localStorage.getItem(key) ?? "null");
      if (!rec?.total_type) throw new Error("no save record to preset");
      rec.total_type.reload_ad_num = 3;
      localStorage.setItem(key, JSON.stringify(rec));
    }, SAVE_KEY);
    await bootHome(t, "?shell=none");
    await startRace(t);
    const road = followRoad();
    const over = await drive(t, road, (v) => ended(v) || road.at(v) >= 2, 30000);
    expectTrue(over && !ended(over), `the player did not get over the first gap (${JSON.stringify(over && [over.x, over.y, over.z])})`);
    const fell = await drive(t, stepOff(road), ended, 15000);
    expectTrue(fell?.failed, "walking off the road did not end in the fail window");
    const reload = await controlBox(t.page, ["ResultFail", "btn_reload"]);
    const page = await t.page.evaluate(
      (p) => (globalThis as any).UIKit.GRoot.inst.getChild(p).c1.selectedIndex as number,
      windowPath("ResultFail"),
    );
    expectTrue(page === 1, `the fail window shows page ${page}, not the one without a video return`);
    await t.screenshot("result-fail-free-return-after-three-videos");
    const panel = await controlBox(t.page, ["ResultFail", "btn_home"]);
    expectTrue(Math.abs(reload.cx - panel.cx) < 4, `the lone free return stands at ${reload.cx}, the panel's middle at ${panel.cx}`);
    await tap(t, ["ResultFail", "btn_reload"]);
    await waitWindow(t.page, "ResultFail", false);
    const back = await raceView(t.page);
    expectTrue(
      back && back.y > 5 && !back.failed,
      `the free return left the player at ${JSON.stringify(back && [back.x, back.y, back.z])}`,
    );
    await t.screenshot("result-fail-returned");
  },
  PHONE,
);

test(
  "the win window's video, watched to its end, shows its 300 gold in the gold banner",
  async (t) => {
    await bootHome(t, "");
    await startRace(t);
    const end = await drive(t, followRoad(), ended, 120000);
    expectTrue(end?.won, `the player did not reach the finish (${JSON.stringify(end && [end.x, end.y, end.z, end.failed])})`);
    await waitWindow(t.page, "ResultWin", true, 15000);
    await frames(t.page, 10);
    await closeInterstitials(t);
    await controlBox(t.page, ["ResultWin", "btn_ad"]);
    const before = await goldShown(t.page);
    await t.screenshot("result-win-before-video");
    await tap(t, ["ResultWin", "btn_ad"]);
    await waitUntil(t.page, (s) => !!document.querySelector(s)?.textContent?.includes("Reward"), COUNTDOWN, 15000);
    expectTrue((await goldShown(t.page)) === before, "the gold shown changed before the video was closed");
    const close = await t.page.locator(`${PLACEHOLDER} ${CLOSE}`).first().boundingBox();
    expectTrue(close, "the placeholder video has no close button");
    await tapAt(t, close.x + close.width / 2, close.y + close.height / 2);
    await waitUntil(
      t.page,
      ([p, want]) => String((globalThis as any).UIKit.GRoot.inst.getChild(p)?.banner_gold?.lb_gold?.text) === want,
      [HUD, String(Number(before) + 300)] as const,
      5000,
    );
    await controlBox(t.page, ["ResultWin", "btn_ad"]);
    await t.screenshot("result-win-video-paid");
  },
  PHONE,
);
