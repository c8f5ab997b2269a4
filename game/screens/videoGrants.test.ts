// Every control that grants something for a rewarded video, driven through the Android-shell
// stand-in in each of its answer modes: a completed video grants once, a skipped, failed or
// unanswered one grants nothing, an answer sent twice grants once, a late answer grants once
// while its window waits and nothing once the window has closed; and the control is never left
// stuck: while its window is open, a tap asks for a new video.
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GRoot, UIPackage } from "../../platform/ui/index.js";
import { LATE_ANSWER_MS, ShellStandIn, StandInMethod, type ShellAdMode } from "../../platform/host/index.js";
import { StandInClock } from "../../platform/host/standInClock.js";
import { addGoldPackage, adHintPackage, unlockSkinPackage } from "../../content/ui/offers.js";
import { openChestPackage } from "../../content/ui/chest.js";
import { turntablePackage } from "../../content/ui/turntable.js";
import { App } from "../shell/app.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HintView } from "../shell/hintView.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { ItemBox as TurntableSlot } from "./bindings/Turntable.js";
import { ItemBox as ChestSlot } from "./bindings/openChest.js";
import { AddGoldWindow } from "./addGoldWindow.js";
import { AdHintWindow } from "./adHintPopup.js";
import { OpenChestWindow } from "./chestPopup.js";
import { GameWindow } from "./gameWindow.js";
import { ReloadWindow } from "./reloadWindow.js";
import { ResultFailWindow } from "./resultFailWindow.js";
import { ResultWinWindow } from "./resultWinWindow.js";
import { TurntableWindow } from "./turntableWindow.js";
import { UnlockSkinWindow } from "./unlockSkinPopup.js";
import { FakeRace, W, click, freshSave, gold, runRace, serveRaceWindows, settle, windowOf } from "./raceWindowFixture.js";

vi.mock("../play/gameController.js", async () => ({ GameController: (await import("./fakeRace.js")).FakeRace }));

type Window = { isDisposed: boolean; dispose(animate?: boolean): void };
/** One call site: its window, the control a person taps, and the count of grants so far. */
interface Site { win: Window; tap(): void; grants(): number }

const revives = { n: 0 };
App.eventDispatcher.on(GameDefs.Event.Player_Revive, null, () => { revives.n++; });

function openWindow<T>(path: string, args?: unknown): T {
  UIManager.open(path, null, null, args);
  return windowOf<T>(path);
}

const SITES: Record<string, () => Promise<Site> | Site> = {
  "add-gold window": () => {
    const win = openWindow<AddGoldWindow>(AddGoldWindow.Path);
    const g0 = gold();
    return { win, tap: () => click(win.btn_video), grants: () => (gold() - g0) / 200 };
  },
  "win window's tripled gold": () => {
    runRace();
    const win = openWindow<ResultWinWindow>(ResultWinWindow.Path);
    const g0 = gold();
    return { win, tap: () => click(win.btn_ad), grants: () => (gold() - g0) / (win.award_gold * win.video_rate) };
  },
  "fail window's revive": () => {
    runRace();
    const win = openWindow<ResultFailWindow>(ResultFailWindow.Path);
    const r0 = revives.n;
    return { win, tap: () => click(win.btn_reload_ad), grants: () => revives.n - r0 };
  },
  "reload window's revive": () => {
    runRace();
    const win = openWindow<ReloadWindow>(ReloadWindow.Path);
    const r0 = revives.n;
    return { win, tap: () => click(win.btn_agree), grants: () => revives.n - r0 };
  },
  "turntable's video spin": () => {
    RemoteSwitches.is_turn_video = 1;
    UserData.set(StoreKey.free_turn, 0);
    const win = openWindow<TurntableWindow>(TurntableWindow.Path);
    const t0 = Number(UserData.get(StoreKey.turn_num));
    return { win, tap: () => click(win.btn_video_start), grants: () => Number(UserData.get(StoreKey.turn_num)) - t0 };
  },
  "chest popup's key video": () => {
    const win = openWindow<OpenChestWindow>(OpenChestWindow.Path);
    win.key = 0;
    let refills = 0;
    const refresh = win.refreshData.bind(win);
    win.refreshData = () => { if (win.key === 3) refills++; refresh(); win.key = 0; };
    return { win, tap: () => click(win.btn_yes), grants: () => refills };
  },
  "skin offer": () => {
    const item = (W.ItemBox.item_lib as any[]).find((r, i) => i > 1 && r?.sid === 2 && r.ty === 1);
    const win = openWindow<UnlockSkinWindow>(UnlockSkinWindow.Path, item);
    const n0 = W.ItemBox.getUserBoxItem(item).num;
    return { win, tap: () => click(win.btn_video), grants: () => W.ItemBox.getUserBoxItem(item).num - n0 };
  },
  "ad-hint popup's benefit": () => {
    const got = { n: 0 };
    const win = openWindow<AdHintWindow>(AdHintWindow.Path, [got, function (this: typeof got) { this.n++; }]);
    return { win, tap: () => click(win.btn_agree), grants: () => got.n };
  },
  "race HUD's rocket": async () => {
    UIManager.open(GameWindow.Path);
    await settle();
    const win = windowOf<GameWindow>(GameWindow.Path);
    const race = FakeRace.made.at(-1)!;
    const { PlayDefs } = await import("../shell/gameDefs.js");
    PlayDefs.Data.free_rocket_num = 0;
    return { win, tap: () => click(win.btn_rocket), grants: () => race.userComp!.useWings.mock.calls.length };
  },
};

/** Grants each mode must leave: completed once, and at most once whatever the shell does. */
const MODES: [ShellAdMode | "late, window closed first", number][] = [
  ["ok", 1], ["skip", 0], ["fail", 0], ["never", 0], ["twice", 1], ["late", 1], ["late, window closed first", 0],
];

let clock: StandInClock;
let shell: ShellStandIn;

beforeAll(() => {
  serveRaceWindows();
  for (const p of [addGoldPackage(), adHintPackage(), unlockSkinPackage(), openChestPackage(), turntablePackage()]) UIPackage.addPackage(p.path, p.data);
  UIManager.registerExtensions([
    [AddGoldWindow.Path, AddGoldWindow], [AdHintWindow.Path, AdHintWindow], [UnlockSkinWindow.Path, UnlockSkinWindow],
    [OpenChestWindow.Path, OpenChestWindow], [ChestSlot.Path, ChestSlot], [TurntableWindow.Path, TurntableWindow], [TurntableSlot.Path, TurntableSlot],
  ]);
});
beforeEach(() => {
  freshSave();
  GameUtil.init();
  HintView.instance = { showHint: () => undefined } as unknown as HintView;
  vi.spyOn(W.ICache, "saveData").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  FakeRace.made = [];
  clock = new StandInClock();
});
afterEach(() => {
  shell.uninstall();
  NativeAds.dropVideoRequests();
  UIManager.closeAll();
  App.gc = null;
  RemoteSwitches.is_turn_video = 0;
  vi.restoreAllMocks();
  expect(GRoot.inst.numChildren).toBe(0);
});

describe.each(Object.keys(SITES))("%s", (name) => {
  it.each(MODES)("%s: %i grant(s), and no stuck control", async (mode, wanted) => {
    const closeFirst = mode === "late, window closed first";
    shell = new ShellStandIn({ mode: closeFirst ? "late" : mode, schedule: clock.schedule });
    shell.install();
    const site = await SITES[name]();
    const asked = () => shell.sent(StandInMethod.rewardedVideo).length;
    site.tap();
    expect(asked()).toBe(1);
    // closed at once (a popup's hide animation would need the engine clock)
    if (closeFirst) site.win.dispose(false);
    clock.advance(LATE_ANSWER_MS * 2);
    expect(site.grants()).toBe(wanted);
    if (!site.win.isDisposed && wanted === 0) {
      site.tap();
      expect(asked()).toBe(2);
    }
    clock.advance(LATE_ANSWER_MS * 2);
    expect(site.grants()).toBeLessThanOrEqual(1);
  });
});
