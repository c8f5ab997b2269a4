// The whole game played by a person, once on a landscape phone with a finger (844 x 390,
// touch) and once at the design size with the mouse: boot to home; the add-gold window from
// the gold button, a check-in claimed by a tap on its day, the shop with every tab, a
// purchase and the preview turned by a drag, a free spin of the turntable, both settings
// switches and the privacy button; a mode card into a race steered with the joystick and the
// jump button to the finish and the win window (with the mouse, by way of the pause window
// after the first gap), home. On the phone two more races: the player
// walks off the road, takes the free return to the save point and finishes; then the third
// race's win brings the chest popup, where a tap opens a chest. Last, a page reload keeps
// what the save holds.
//
// Set-up a person cannot do: the page is served with `?shell=none` (a plain page, no video
// placeholders), so every step takes the free path; the test owns the page's clock (frames
// pass only as the test steps them) and seeds its random draws, so the races replay. State
// is read through the page (gold, the save, the race) to check and to steer; every input is
// a tap, a drag or a touch.
import {
  LOADING_WINDOW,
  controlBox,
  drag,
  expectTrue,
  frames,
  ownClock,
  tap,
  test,
  waitUntil,
  waitWindow,
  windowPath,
  type BrowserTestContext,
} from "./harness.js";
import { drive, followRoad, raceStarted, raceView, stepOff, type RaceView } from "./autopilot.js";
import { watchMissingFiles } from "./pendingFiles.js";

/** The glasses that cost 100 gold: a check-in day pays for them. */
const GLASSES_ID = 80;

/** Reads a value from the page: a window's field, the save, the framework's tasks. */
const read = <T>(t: BrowserTestContext, fn: () => T): Promise<T> => t.page.evaluate(fn);
const gold = (t: BrowserTestContext) => read(t, () => Number((globalThis as any).W.ICache.getGold() ?? 0));

/** What a race does on the way besides running: a pause after the first gap, a fall with the free return, the chest popup after the win. */
interface RaceStops {
  pause?: boolean;
  fall?: boolean;
  chest?: boolean;
}

/** Waits for the race to start, steers it to the finish (by the stops asked for), and ends on the win window. */
async function raceToFinish(
  t: BrowserTestContext,
  shot: (step: string) => Promise<void>,
  step: string,
  { pause = false, fall = false, chest = false }: RaceStops = {},
): Promise<void> {
  await raceStarted(t.page);
  expectTrue(await raceView(t.page), "the race shows no player");
  await shot(step + "-start");
  const road = followRoad();
  const ended = (v: RaceView) => v.won || v.failed;
  if (pause) {
    // over the first gap, then the pause window and its close button, which resumes the race
    const v = await drive(t, road, (v) => ended(v) || road.at(v) >= 2, 30000);
    expectTrue(v && !ended(v), `the player did not get over the first gap (${JSON.stringify(v && [v.x, v.y, v.z])})`);
    await tap(t, ["Game", "btn_pause"]);
    await waitWindow(t.page, "GamePause");
    await shot(step + "-pause");
    await tap(t, ["GamePause", "btn_close"]);
    await waitWindow(t.page, "GamePause", false);
  }
  if (fall) {
    // past the first save point (on the fifth piece), then off the side
    const past = await drive(t, road, (v) => ended(v) || road.at(v) >= 6, 40000);
    expectTrue(past && !ended(past), `the player did not get past the save point (${JSON.stringify(past && [past.x, past.y, past.z])})`);
    const fell = await drive(t, stepOff(road), ended, 15000);
    expectTrue(fell?.failed, "walking off the road did not end in the fail window");
    await controlBox(t.page, ["ResultFail", "btn_reload"]);
    await shot(step + "-fail");
    await tap(t, ["ResultFail", "btn_reload"]);
    await waitWindow(t.page, "ResultFail", false);
    const back = await raceView(t.page);
    const savePiece = back ? road.at(back) : -1;
    expectTrue(
      back && back.y > 5 && savePiece >= 3 && savePiece <= 5,
      `the free return left the player at ${JSON.stringify(back && [back.x, back.y, back.z])}, piece ${savePiece}`,
    );
    await shot(step + "-returned");
  }
  const end = await drive(t, road, ended, 90000);
  expectTrue(
    end?.won,
    `the player did not reach the finish: ${JSON.stringify(end && { x: end.x, y: end.y, z: end.z, piece: road.at(end), failed: end.failed })}`,
  );
  await waitUntil(
    t.page,
    (paths) => paths.some((p) => (globalThis as any).UIKit.GRoot.inst.getChild(p)),
    [windowPath("ResultWin"), windowPath("OpenChest")],
    10000,
  );
  if (chest) {
    await waitWindow(t.page, "OpenChest");
    const before = await gold(t);
    await tap(t, ["OpenChest", "item4"]);
    await waitUntil(
      t.page,
      (p) => (globalThis as any).UIKit.GRoot.inst.getChild(p).item4.tab.selectedIndex === 0,
      windowPath("OpenChest"),
      5000,
    );
    expectTrue((await gold(t)) > before, "the opened chest paid no gold");
    await shot(step + "-chest");
    await tap(t, ["OpenChest", "btn_no"]);
  }
  await controlBox(t.page, ["ResultWin", "btn_home"]);
  await shot(step + "-win");
}

async function playWholeGame(t: BrowserTestContext, tag: string, full: boolean): Promise<void> {
  const unexpectedErrors = watchMissingFiles(t.page);
  const shot = async (step: string) => {
    await frames(t.page, 3);
    await t.screenshot(`game-${tag}-${step}`);
  };
  await ownClock(t.page);
  await t.page.goto(t.baseUrl + "?shell=none");
  await waitWindow(t.page, "Home", true, 40000);
  await waitWindow(t.page, LOADING_WINDOW, false);
  await controlBox(t.page, ["Home", "btn_start"]);
  await shot("01-home");
  const gold0 = await gold(t);

  // The gold button opens the add-gold window (its close button ends it).
  await tap(t, ["Home", "banner_gold"]);
  await waitWindow(t.page, "AddGold");
  await controlBox(t.page, ["AddGold", "btn_close"]);
  await shot("02-add-gold");
  await tap(t, ["AddGold", "btn_close"]);
  await waitWindow(t.page, "AddGold", false);

  // Check-in: a tap on today's day cell claims it; the popup closes itself.
  await tap(t, ["Home", "btn_checkin"]);
  await waitWindow(t.page, "CheckIn");
  await controlBox(t.page, ["CheckIn", "btnGet"]);
  // The day labels' characters come from the shipped glyphs, not from the machine's fonts.
  const label = await t.page.evaluate(
    (p) => (globalThis as any).UIKit.GRoot.inst.getChild(p).day0.dayName.text as string,
    windowPath("CheckIn"),
  );
  const faces = await t.page.evaluate((text) => document.fonts.load("bold 22px GameText", text).then((f) => f.length), label);
  expectTrue(/[^ -~]/.test(label) && faces > 0, `the day label "${label}" has no shipped glyphs (${faces} faces)`);
  await shot("03-check-in");
  await tap(t, ["CheckIn", "day0"]);
  await waitWindow(t.page, "CheckIn", false);
  expectTrue((await gold(t)) === gold0 + 100, `the first day paid ${(await gold(t)) - gold0} gold`);
  await shot("04-claimed");

  // The shop: each tab, the preview turned by a drag, and the 100-gold glasses bought.
  await tap(t, ["Home", "btn_shop"]);
  await waitWindow(t.page, "Shop");
  await waitUntil(t.page, (p) => !!(globalThis as any).UIKit.GRoot.inst.getChild(p)?.uiShow?.obj, windowPath("Shop"));
  const yaw = () =>
    t.page.evaluate(
      (p) => (globalThis as any).UIKit.GRoot.inst.getChild(p).uiShow.obj.transform.localRotationEulerY as number,
      windowPath("Shop"),
    );
  const place = await controlBox(t.page, ["Shop", "role_pos"]);
  const yaw0 = await yaw();
  await drag(t, [place.cx - 60, place.cy - 100], [place.cx + 60, place.cy - 100]);
  const turned = (await yaw()) - yaw0;
  // 0.5 degree per stage pixel; the drag crossed 120 screen pixels.
  expectTrue(Math.abs(turned) > 20, `a drag over the preview turned the model by ${turned} degrees`);
  await shot("05-shop-turned");
  for (const k of [2, 4, 5, 1, 3]) {
    await tap(t, ["Shop", "btn_type" + k]);
    await waitUntil(t.page, ({ p, k }) => (globalThis as any).UIKit.GRoot.inst.getChild(p).selectType === k, { p: windowPath("Shop"), k });
    await shot(`06-shop-tab${k}`);
  }
  // cells in list order; the control path names the cell by its index
  const cell = await t.page.evaluate(
    ({ p, id }) => {
      const shop = (globalThis as any).UIKit.GRoot.inst.getChild(p);
      return shop.list._children.findIndex((c: any) => c.data?.conditions?.[0]?.item?.id === id);
    },
    { p: windowPath("Shop"), id: GLASSES_ID },
  );
  expectTrue(cell >= 0, `the glasses ${GLASSES_ID} are not in the list`);
  await tap(t, ["Shop", "list", String(cell)]);
  await tap(t, ["Shop", "list", String(cell), "btn_gold"]);
  await waitUntil(t.page, (id) => (globalThis as any).W.ItemBox.getItemConditions(id).state === 2, GLASSES_ID, 10000);
  expectTrue((await gold(t)) === gold0, `the glasses cost ${gold0 + 100 - (await gold(t))} gold`);
  await shot("07-shop-bought");
  await tap(t, ["Shop", "btn_back"]);
  await waitWindow(t.page, "Shop", false);

  // The turntable's free spin, then its close button.
  await tap(t, ["Home", "btn_table"]);
  await waitWindow(t.page, "Turntable");
  await tap(t, ["Turntable", "btn_free_start"]);
  await waitUntil(t.page, (p) => (globalThis as any).UIKit.GRoot.inst.getChild(p)?.is_turn === true, windowPath("Turntable"), 5000);
  await shot("08-spinning");
  await waitUntil(t.page, (p) => (globalThis as any).UIKit.GRoot.inst.getChild(p)?.is_turn === false, windowPath("Turntable"), 15000);
  await shot("09-spun");
  await tap(t, ["Turntable", "btn_close"]);
  await waitWindow(t.page, "Turntable", false);
  const goldBeforeRace = await gold(t);

  // Settings: both switches turned off, the privacy button, the close button.
  await tap(t, ["Home", "btn_setting"]);
  await waitWindow(t.page, "Setting");
  const page = (name: string) =>
    t.page.evaluate(({ p, name }) => (globalThis as any).UIKit.GRoot.inst.getChild(p)[name].getControllerAt(0).selectedIndex as number, {
      p: windowPath("Setting"),
      name,
    });
  expectTrue((await page("btn_sound")) === 1 && (await page("btn_shake")) === 1, "the switches do not start on");
  await tap(t, ["Setting", "btn_sound"]);
  await tap(t, ["Setting", "btn_shake"]);
  expectTrue((await page("btn_sound")) === 0 && (await page("btn_shake")) === 0, "a tap did not turn the switches off");
  await tap(t, ["Setting", "btn_privacy"]);
  await shot("10-settings");
  await tap(t, ["Setting", "btn_close"]);
  await waitWindow(t.page, "Setting", false);

  // A mode card starts the race; the player runs it to the finish.
  await tap(t, ["Home", "btn_start"]);
  await waitWindow(t.page, "Mode");
  await shot("11-modes");
  await tap(t, ["Mode", "item1"]);
  await raceToFinish(t, shot, "12-race1", { pause: !full });
  await tap(t, ["ResultWin", "btn_home"]);
  await waitWindow(t.page, "Home", true, 30000);
  await controlBox(t.page, ["Home", "btn_start"]);
  await shot("14-home-after-win");
  const goldAfter = await gold(t);
  expectTrue(goldAfter >= goldBeforeRace, `the race lost gold: ${goldBeforeRace} -> ${goldAfter}`);

  if (full) {
    // A second race: the player walks off the road past the save point, takes the free
    // return, and runs on to the finish.
    await tap(t, ["Home", "btn_start"]);
    await tap(t, ["Mode", "item1"]);
    await raceToFinish(t, shot, "15-race2", { fall: true });
    // The third race in a session offers the chest popup after the win: a tap opens a chest.
    await tap(t, ["ResultWin", "btn_again"]);
    await raceToFinish(t, shot, "18-race3", { chest: true });
    await tap(t, ["ResultWin", "btn_home"]);
    await waitWindow(t.page, "Home", true, 30000);
    await controlBox(t.page, ["Home", "btn_start"]);
  }
  const goldKept = await gold(t);

  // A reload keeps the gold, the bought glasses and the claimed day. The switches are run
  // flags, not saved: they are on again.
  await t.page.reload();
  await waitWindow(t.page, "Home", true, 40000);
  await waitWindow(t.page, LOADING_WINDOW, false);
  const kept = await t.page.evaluate((id) => {
    const W = (globalThis as any).W;
    return { gold: Number(W.ICache.getGold() ?? 0), glasses: W.ItemBox.getItemConditions(id).state, day1: W.CheckinTask.getState(1) };
  }, GLASSES_ID);
  expectTrue(
    kept.gold === goldKept && kept.glasses === 2 && kept.day1 === 2,
    `after the reload: ${JSON.stringify(kept)} (gold was ${goldKept})`,
  );
  await tap(t, ["Home", "btn_setting"]);
  await waitWindow(t.page, "Setting");
  expectTrue((await page("btn_sound")) === 1 && (await page("btn_shake")) === 1, "the switches did not start on again");
  await shot("19-reloaded-settings");
  await tap(t, ["Setting", "btn_close"]);
  await waitWindow(t.page, "Setting", false);

  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
}

// Three races on the phone (a win, a fall with the free return, the chest after the third);
// one with the mouse, to keep the suite short.
test("a person plays the whole game with a finger on a landscape phone", (t) => playWholeGame(t, "phone", true), {
  viewport: { width: 844, height: 390 },
  hasTouch: true,
});
test("a person plays the whole game with the mouse", (t) => playWholeGame(t, "mouse", false));
