// The whole game played by a person, once on a landscape phone with a finger (844 x 390,
// touch) and once at the design size with the mouse: boot to home; the add-gold window from
// the gold button, a check-in claimed by a tap on its day, the shop with every tab, a
// purchase and the preview turned by a drag, a free spin of the turntable, both settings
// switches and the privacy button; a mode card into a race, steered with the joystick and the
// jump button; the fail window and the free return to the save point when the player falls;
// out of the race back home; and a page reload that keeps what the save holds.
//
// Set-up a person cannot do: the page is served with `?shell=none` (a plain page, no video
// placeholders), so every step takes the free path. State is read through the page (gold,
// the save, the race) to check and to steer; every input is a tap, a drag or a touch.
import { controlBox, drag, expectTrue, frames, tap, test, waitWindow, type BrowserTestContext } from "./harness.js";
import { drive, followRoad, raceView, type RaceView } from "./autopilot.js";
import { watchMissingFiles } from "./pendingFiles.js";

/** The glasses that cost 100 gold: a check-in day pays for them. */
const GLASSES_ID = 80;

/** Reads a value from the page: a window's field, the save, the framework's tasks. */
const read = <T,>(t: BrowserTestContext, fn: () => T): Promise<T> => t.page.evaluate(fn);
const gold = (t: BrowserTestContext) => read(t, () => Number((globalThis as any).W.ICache.getGold() ?? 0));
const win = (name: string) => `res/atlas/fgui/${name}/Main`;

async function playWholeGame(t: BrowserTestContext, tag: string): Promise<void> {
  const unexpectedErrors = watchMissingFiles(t.page);
  const shot = async (step: string) => { await frames(t.page, 3); await t.screenshot(`game-${tag}-${step}`); };
  await t.page.goto(t.baseUrl + "?shell=none");
  await waitWindow(t.page, "Home", true, 40000);
  await waitWindow(t.page, "loading/Loading/Main", false);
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
  const label = await read(t, () => (globalThis as any).UIKit.GRoot.inst.getChild("res/atlas/fgui/CheckIn/Main").day0.dayName.text as string);
  const faces = await t.page.evaluate((text) => document.fonts.load("bold 22px GameCJK", text).then((f) => f.length), label);
  expectTrue(/[^\x00-\x7f]/.test(label) && faces > 0, `the day label "${label}" has no shipped glyphs (${faces} faces)`);
  await shot("03-check-in");
  await tap(t, ["CheckIn", "day0"]);
  await waitWindow(t.page, "CheckIn", false);
  expectTrue(await gold(t) === gold0 + 100, `the first day paid ${await gold(t) - gold0} gold`);
  await shot("04-claimed");

  // The shop: each tab, the preview turned by a drag, and the 100-gold glasses bought.
  await tap(t, ["Home", "btn_shop"]);
  await waitWindow(t.page, "Shop");
  await t.page.waitForFunction(() => (globalThis as any).UIKit.GRoot.inst.getChild("res/atlas/fgui/Shop/Main")?.uiShow?.obj, null, { timeout: 20000 });
  const yaw = () => read(t, () => (globalThis as any).UIKit.GRoot.inst.getChild("res/atlas/fgui/Shop/Main").uiShow.obj.transform.localRotationEulerY as number);
  const place = await controlBox(t.page, ["Shop", "role_pos"]);
  const yaw0 = await yaw();
  await drag(t, [place.cx - 60, place.cy - 100], [place.cx + 60, place.cy - 100]);
  const turned = (await yaw()) - yaw0;
  // 0.5 degree per stage pixel; the drag crossed 120 screen pixels.
  expectTrue(Math.abs(turned) > 20, `a drag over the preview turned the model by ${turned} degrees`);
  await shot("05-shop-turned");
  for (const k of [2, 4, 5, 1, 3]) {
    await tap(t, ["Shop", "btn_type" + k]);
    await t.page.waitForFunction((k) => (globalThis as any).UIKit.GRoot.inst.getChild("res/atlas/fgui/Shop/Main").selectType === k, k);
    await shot(`06-shop-tab${k}`);
  }
  const cell = await read(t, () => {
    const shop = (globalThis as any).UIKit.GRoot.inst.getChild("res/atlas/fgui/Shop/Main");
    return shop.list._children.findIndex((c: any) => c.data?.conditions?.[0]?.item?.id === 80);
    // cells in list order; the control path names the cell by its index
  });
  expectTrue(cell >= 0, `the glasses ${GLASSES_ID} are not in the list`);
  await tap(t, ["Shop", "list", String(cell)]);
  await tap(t, ["Shop", "list", String(cell), "btn_gold"]);
  await t.page.waitForFunction((id) => (globalThis as any).W.ItemBox.getItemConditions(id).state === 2, GLASSES_ID, { timeout: 10000 });
  expectTrue(await gold(t) === gold0, `the glasses cost ${gold0 + 100 - (await gold(t))} gold`);
  await shot("07-shop-bought");
  await tap(t, ["Shop", "btn_back"]);
  await waitWindow(t.page, "Shop", false);

  // The turntable's free spin, then its close button.
  await tap(t, ["Home", "btn_table"]);
  await waitWindow(t.page, "Turntable");
  await tap(t, ["Turntable", "btn_free_start"]);
  await t.page.waitForFunction(() => (globalThis as any).UIKit.GRoot.inst.getChild("res/atlas/fgui/Turntable/Main")?.is_turn === true, null, { timeout: 5000 });
  await shot("08-spinning");
  await t.page.waitForFunction(() => (globalThis as any).UIKit.GRoot.inst.getChild("res/atlas/fgui/Turntable/Main")?.is_turn === false, null, { timeout: 15000 });
  await shot("09-spun");
  await tap(t, ["Turntable", "btn_close"]);
  await waitWindow(t.page, "Turntable", false);
  const goldBeforeRace = await gold(t);

  // Settings: both switches turned off, the privacy button, the close button.
  await tap(t, ["Home", "btn_setting"]);
  await waitWindow(t.page, "Setting");
  const page = (name: string) => read(t, new Function(`return (globalThis).UIKit.GRoot.inst.getChild("res/atlas/fgui/Setting/Main").${name}.getControllerAt(0).selectedIndex;`) as () => number);
  expectTrue(await page("btn_sound") === 1 && await page("btn_shake") === 1, "the switches do not start on");
  await tap(t, ["Setting", "btn_sound"]);
  await tap(t, ["Setting", "btn_shake"]);
  expectTrue(await page("btn_sound") === 0 && await page("btn_shake") === 0, "a tap did not turn the switches off");
  await tap(t, ["Setting", "btn_privacy"]);
  await shot("10-settings");
  await tap(t, ["Setting", "btn_close"]);
  await waitWindow(t.page, "Setting", false);

  // A mode card starts the race.
  await tap(t, ["Home", "btn_start"]);
  await waitWindow(t.page, "Mode");
  await shot("11-modes");
  await tap(t, ["Mode", "item1"]);
  await waitWindow(t.page, "Game", true, 30000);
  await t.page.waitForFunction(() => { const w = (globalThis as any).UIKit.GRoot.inst.getChild("res/atlas/fgui/Game/Main"); return w?.bg && !w.bg.visible; }, null, { timeout: 40000 });
  const start = await raceView(t.page);
  expectTrue(start, "the race shows no player");
  await shot("12-race");

  // Steered along the road until the race ends or the time is up.
  const steering = followRoad();
  let furthest = 0;
  const ended = (v: RaceView) => v.won || v.failed;
  const track = (v: RaceView) => { furthest = Math.max(furthest, steering.at(v)); };
  let v = await drive(t, steering, ended, 40000, track);
  await shot("13-race-steered");
  expectTrue(furthest >= 1, `the player did not get past the first piece (at ${JSON.stringify(v && { x: v.x, z: v.z })})`);
  if (v?.failed) {
    // The fail window offers the free return to the save point.
    await controlBox(t.page, ["ResultFail", "btn_reload"]);
    await shot("14-fail");
    await tap(t, ["ResultFail", "btn_reload"]);
    await waitWindow(t.page, "ResultFail", false);
    const back = await raceView(t.page);
    expectTrue(back && back.y > 5, `the free return left the player at ${JSON.stringify(back && [back.x, back.y, back.z])}`);
    await shot("15-returned");
    v = await drive(t, steering, ended, 25000, track);
  }
  if (v?.won) {
    // The win chain: the chest popup when it is offered, then the result window.
    await t.page.waitForFunction(() => { const r = (globalThis as any).UIKit.GRoot.inst; return r.getChild("res/atlas/fgui/ResultWin/Main") || r.getChild("res/atlas/fgui/OpenChest/Main"); }, null, { timeout: 10000 });
    if (await read(t, () => !!(globalThis as any).UIKit.GRoot.inst.getChild("res/atlas/fgui/OpenChest/Main"))) {
      await tap(t, ["OpenChest", "item4"]);
      await shot("16-chest");
      await tap(t, ["OpenChest", "btn_no"]);
    }
    await controlBox(t.page, ["ResultWin", "btn_home"]);
    await shot("17-win");
    await tap(t, ["ResultWin", "btn_home"]);
  } else if (v?.failed) {
    await controlBox(t.page, ["ResultFail", "btn_home"]);
    await shot("16-fail-again");
    await tap(t, ["ResultFail", "btn_home"]);
  } else {
    await tap(t, ["Game", "btn_pause"]);
    await waitWindow(t.page, "GamePause");
    await shot("16-pause");
    await tap(t, ["GamePause", "btn_exit"]);
  }
  await waitWindow(t.page, "Home", true, 30000);
  await controlBox(t.page, ["Home", "btn_start"]);
  await shot("18-home-again");
  const goldAfter = await gold(t);
  expectTrue(goldAfter >= goldBeforeRace, `the race lost gold: ${goldBeforeRace} -> ${goldAfter}`);

  // A reload keeps the gold, the bought glasses and the claimed day. The switches are run
  // flags, not saved: they are on again.
  await t.page.reload();
  await waitWindow(t.page, "Home", true, 40000);
  await waitWindow(t.page, "loading/Loading/Main", false);
  const kept = await read(t, () => {
    const W = (globalThis as any).W;
    return { gold: Number(W.ICache.getGold() ?? 0), glasses: W.ItemBox.getItemConditions(80).state, day1: W.CheckinTask.getState(1) };
  });
  expectTrue(kept.gold === goldAfter && kept.glasses === 2 && kept.day1 === 2, `after the reload: ${JSON.stringify(kept)} (gold was ${goldAfter})`);
  await tap(t, ["Home", "btn_setting"]);
  await waitWindow(t.page, "Setting");
  expectTrue(await page("btn_sound") === 1 && await page("btn_shake") === 1, "the switches did not start on again");
  await shot("19-reloaded-settings");
  await tap(t, ["Setting", "btn_close"]);
  await waitWindow(t.page, "Setting", false);

  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
}

test("a person plays the whole game with a finger on a landscape phone", (t) => playWholeGame(t, "phone"), { viewport: { width: 844, height: 390 }, hasTouch: true });
test("a person plays the whole game with the mouse", (t) => playWholeGame(t, "mouse"));
