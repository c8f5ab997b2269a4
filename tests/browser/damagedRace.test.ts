// One file of the race served damaged, played as a person plays it: the start button, the
// first mode. A race that cannot run (no role, no physics, no course) is not started: within
// ten seconds of game time the player is back at home with the race's notice, home works,
// and a second race with the file served whole plays. A file the race can do without leaves
// a race that plays. A damaged start scene ends the start with the start notice. The tests
// own the page's clock (frames pass as they step them), as a person cannot.
import {
  controlBox,
  damageFile,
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
import { drive, followRoad, raceStarted, raceView } from "./autopilot.js";
import { lookedAt, NOTICE_WITHIN_MS, pageNow } from "./damaged.js";
import { RACE_FAILED_HINT } from "../../game/shell/failureNotices.js";
import { START_FAILURE_NAME, START_FAILURE_TEXT } from "../../game/shell/startFailure.js";
import { LOADING_VIEW } from "../../game/shell/sceneClasses.js";

/** From a fresh page to the tap on the first mode; answers the page time of the tap. */
async function startRace(t: BrowserTestContext, fresh = true): Promise<number> {
  if (fresh) {
    await t.page.goto(t.baseUrl);
    await waitWindow(t.page, "Home", true, 30000);
  }
  await tap(t, ["Home", "btn_start"]);
  await controlBox(t.page, ["Mode", "item1"]);
  const at = await pageNow(t.page);
  await tap(t, ["Mode", "item1"]);
  return at;
}

/** Whether the race's notice is on the stage. */
const hintShown = (t: BrowserTestContext): Promise<boolean> =>
  t.page.evaluate(
    (hint) => (globalThis as any).Engine.stage._children.some((c: any) => c.getChildDeep?.("lb_hint")?.text === hint),
    RACE_FAILED_HINT,
  );

/** Waits for the race's notice over an open home window without the race HUD; answers the page time it was seen. */
async function raceNoticeAtHome(t: BrowserTestContext): Promise<number> {
  await waitUntil(
    t.page,
    ({ hint, home, game }) => {
      const g = globalThis as any;
      const root = g.UIKit.GRoot.inst;
      const shown = g.Engine.stage._children.some((c: any) => c.getChildDeep?.("lb_hint")?.text === hint);
      return shown && !!root.getChild(home) && !root.getChild(game);
    },
    { hint: RACE_FAILED_HINT, home: windowPath("Home"), game: windowPath("Game") },
    20000,
  );
  return pageNow(t.page);
}

/** Drives along the road for a while; answers how far the player got from where it stood. */
async function distanceDriven(t: BrowserTestContext, ms = 4000): Promise<number> {
  const from = await raceView(t.page);
  const to = await drive(t, followRoad(), () => false, ms);
  return from && to ? Math.hypot(to.x - from.x, to.z - from.z) : 0;
}

/** Files without which a race cannot run: the race is not started, the console saying why. */
const FATAL: [kind: string, file: string, why: string][] = [
  ["role shell", "res/home/Role.lh", "role shell resource 1000 is missing or damaged"],
  ["player model", "res/home/player1.lh", "the player's model resource 1001 is missing or damaged"],
  ["physics module", "libs/min/physics3d.wasm", "the physics module did not load"],
  ["race scene", "res/home/scene/SampleScene.ls", "scene resource 10001 is missing or damaged"],
  ["map", "res/map1/Map1.lh", "map resource 10011 is missing or damaged"],
];

for (const [kind, file, why] of FATAL) {
  test(`a damaged ${kind} brings the player back home with the race's notice, and a second race plays`, async (t) => {
    await ownClock(t.page);
    await damageFile(t, file);
    const tapped = await startRace(t);
    const seen = await raceNoticeAtHome(t);
    expectTrue(seen - tapped <= NOTICE_WITHIN_MS, `the notice came ${Math.round(seen - tapped)} ms of game time after the tap`);
    // home stands (its start button at rest) with the notice over it
    await controlBox(t.page, ["Home", "btn_start"]);
    expectTrue(await hintShown(t), "the notice was gone before home stood");
    await lookedAt(t, `damaged-race-${kind.replace(/ /g, "-")}`);
    expectTrue(
      t.errors.some((e) => e.includes("比赛启动中断") && e.includes(why)),
      `no console error says why the race stopped: ${t.errors.join(" | ")}`,
    );
    await t.page.unroute(`${t.baseUrl}${file}`);
    await startRace(t, false);
    await raceStarted(t.page);
    const moved = await distanceDriven(t);
    await lookedAt(t, `damaged-race-${kind.replace(/ /g, "-")}-second`);
    expectTrue(moved > 3, `the second race's player moved ${moved.toFixed(2)}`);
  });
}

/** Files the race does without: it starts and plays. */
const BEARABLE: [kind: string, file: string][] = [
  ["sky set", "res/home/SkinMat.lh"],
  ["sky picture", "res/home/sky/sky1_px.png"],
  ["mount prefab", "res/other/mount01.lh"],
  ["save point effect", "res/other/effect_SavePoint.lh"],
  ["road material", "res/map1/mat/c_43a047.lmat"],
  ["road mesh", "res/map1/mesh/box_4x0p6x6_top.lm"],
];

for (const [kind, file] of BEARABLE) {
  test(`a damaged ${kind} leaves a race that plays`, async (t) => {
    await ownClock(t.page);
    await damageFile(t, file);
    await startRace(t);
    await raceStarted(t.page);
    const moved = await distanceDriven(t);
    await lookedAt(t, `damaged-race-${kind.replace(/ /g, "-")}`);
    expectTrue(moved > 3, `the player moved ${moved.toFixed(2)}`);
  });
}

test("a damaged start scene ends the start with the start notice, the console naming the file", async (t) => {
  await ownClock(t.page);
  await damageFile(t, LOADING_VIEW);
  await t.page.goto(t.baseUrl);
  await waitUntil(t.page, (name) => !!(globalThis as any).Engine?.stage?.getChildByName(name), START_FAILURE_NAME, 30000);
  const notice = await t.page.evaluate(
    (name) => (globalThis as any).Engine.stage.getChildByName(name)._children[0].text as string,
    START_FAILURE_NAME,
  );
  expectTrue(await t.page.evaluate(() => performance.now() <= 10000), "the start notice came after ten seconds of game time");
  await frames(t.page, 3);
  // the notice stands on the dark start screen: its words are drawn
  const words = await lookedAt(t, "damaged-start-scene", 1);
  expectTrue(words > 0.001, `the notice's words are not on the screen (${words})`);
  expectTrue(notice === START_FAILURE_TEXT, `notice: ${notice}`);
  expectTrue(
    t.errors.some((e) => e.includes(LOADING_VIEW)),
    `no console error names the file: ${t.errors.join(" | ")}`,
  );
});
