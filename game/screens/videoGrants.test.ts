// Every control that grants something for a rewarded video, driven through the Android-shell
// stand-in in each of its answer modes: a completed video grants once, a skipped, failed or
// unanswered one grants nothing, an answer sent twice grants once, a late answer grants once
// while its window waits and nothing once the window has closed; and the control is never left
// stuck: while its window is open, a tap asks for a new video.
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { GRoot, UIPackage } from "../../platform/ui/index.js";
import { checkInPackage } from "../../content/ui/checkin.js";
import { addGoldPackage, adHintPackage, unlockSkinPackage } from "../../content/ui/offers.js";
import { openChestPackage } from "../../content/ui/chest.js";
import { turntablePackage } from "../../content/ui/turntable.js";
import { App } from "../shell/app.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HintView } from "../shell/hintView.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { ItemBox as TurntableSlot } from "../ui/turntable.js";
import { ItemBox as ChestSlot } from "../ui/openChest.js";
import { AddGoldWindow } from "./addGoldWindow.js";
import { AdHintWindow } from "./adHintPopup.js";
import { CheckInDayItem } from "../ui/checkIn.js";
import { CheckInWindow } from "./checkInPopup.js";
import { OpenChestWindow } from "./chestPopup.js";
import { GameWindow } from "./gameWindow.js";
import { ReloadWindow } from "./reloadWindow.js";
import { ResultFailWindow } from "./resultFailWindow.js";
import { ResultWinWindow } from "./resultWinWindow.js";
import { TurntableWindow } from "./turntableWindow.js";
import { UnlockSkinWindow } from "./unlockSkinPopup.js";
import { grantTable, type GrantSite } from "./videoGrantTable.fixture.js";
import { FakeRace, W, click, freshSave, gold, runRace, serveRaceWindows, settle, windowOf } from "./raceWindow.fixture.js";

vi.mock("../play/gameController.js", async () => ({ GameController: (await import("./fakeRace.fixture.js")).FakeRace }));

/**
 * The count runs over the whole file and is never reset, so a row compares it with the value it
 * read before its tap.
 */
const revives = { n: 0 };
App.eventDispatcher.on(GameDefs.Event.Player_Revive, null, () => {
  revives.n++;
});

function openWindow<T>(path: string, args?: unknown): T {
  UIManager.open(path, null, null, args);
  return windowOf<T>(path);
}

/**
 * The grant table calls an entry after installing the shell and reads grants() more than once per
 * row, so a count must be relative to the row's start and stay right when read again.
 */
const SITES: Record<string, () => Promise<GrantSite> | GrantSite> = {
  "add-gold window": () => {
    const win = openWindow<AddGoldWindow>(AddGoldWindow.Path);
    const g0 = gold();
    return { win, tap: () => click(win.btn_video), grants: () => (gold() - g0) / 200 };
  },
  "win window's tripled gold": () => {
    runRace();
    const win = openWindow<ResultWinWindow>(ResultWinWindow.Path);
    const g0 = gold();
    // The divisor comes from the window's own fields, so one full payout reads as 1. It must not
    // be zero: 0 / 0 is NaN and would fail the rows that expect 0.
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
    // Both settings steer the tap to the video: with the switch at 0 onBtnVideoStart only shows a
    // hint, and with a free spin left it spins without asking. A granted video adds 1 to turn_num
    // before the wheel starts, so the count needs no finished spin.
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
    // A refill shows as a refresh that finds key at 3. Key returns to 0 only after the real
    // refresh has run, so that refresh still sees 3 and a later one does not count the same refill
    // again.
    win.refreshData = () => {
      if (win.key === 3) refills++;
      refresh();
      win.key = 0;
    };
    return { win, tap: () => click(win.btn_yes), grants: () => refills };
  },
  "chest popup's video chest": () => {
    RemoteSwitches.open_box_video = 1;
    const win = openWindow<OpenChestWindow>(OpenChestWindow.Path);
    const t = win.isVideos.indexOf(1);
    // a granted video opens its chest 100 ms later, on the engine timer
    return {
      win,
      tap: () => click(win.slot(t)),
      grants: () => {
        // The table's clock drives only the shell's answers, so the engine clock is moved here.
        // Reading the count has a side effect: each call lets 200 ms of engine time pass.
        headless.advanceTime(200);
        return win.isOpenNum;
      },
    };
  },
  "skin offer": () => {
    // An item with sid 2 matches neither the character nor the wing branch of the popup, so the
    // grant is just the one incItem call.
    const item = (W.ItemBox.item_lib as any[]).find((r, i) => i > 1 && r?.sid === 2 && r.ty === 1);
    const win = openWindow<UnlockSkinWindow>(UnlockSkinWindow.Path, item);
    const n0 = W.ItemBox.getUserBoxItem(item).num;
    return { win, tap: () => click(win.btn_video), grants: () => W.ItemBox.getUserBoxItem(item).num - n0 };
  },
  "check-in popup's doubled reward": () => {
    const win = openWindow<CheckInWindow>(CheckInWindow.Path);
    const g0 = gold();
    // day 1 pays 100 gold, tripled for the video
    return { win, tap: () => click(win.btn_double), grants: () => (gold() - g0) / 300 };
  },
  "ad-hint popup's benefit": () => {
    const got = { n: 0 };
    // The function counts through its receiver, so it cannot be an arrow function, and the benefit
    // counts only when it is called on got.
    const win = openWindow<AdHintWindow>(AdHintWindow.Path, [
      got,
      function (this: typeof got) {
        this.n++;
      },
    ]);
    return { win, tap: () => click(win.btn_agree), grants: () => got.n };
  },
  "race HUD's rocket": async () => {
    UIManager.open(GameWindow.Path);
    await settle();
    const win = windowOf<GameWindow>(GameWindow.Path);
    const race = FakeRace.made.at(-1)!;
    const { PlayDefs } = await import("../shell/gameDefs.js");
    // This count is shared program state that a wing unlock raises, so the row sets it instead of
    // relying on what ran before.
    PlayDefs.Data.free_rocket_num = 0;
    return { win, tap: () => click(win.btn_rocket), grants: () => race.userComp!.useWings.mock.calls.length };
  },
};

beforeAll(() => {
  serveRaceWindows();
  for (const p of [addGoldPackage(), adHintPackage(), unlockSkinPackage(), openChestPackage(), turntablePackage(), checkInPackage()])
    UIPackage.addPackage(p.path, p.data);
  UIManager.registerExtensions([
    [AddGoldWindow.Path, AddGoldWindow],
    [AdHintWindow.Path, AdHintWindow],
    [UnlockSkinWindow.Path, UnlockSkinWindow],
    [OpenChestWindow.Path, OpenChestWindow],
    [ChestSlot.Path, ChestSlot],
    [TurntableWindow.Path, TurntableWindow],
    [TurntableSlot.Path, TurntableSlot],
    [CheckInWindow.Path, CheckInWindow],
    [CheckInDayItem.Path, CheckInDayItem],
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
});
afterEach(() => {
  vi.restoreAllMocks();
  // The row's clean-up has already run, so a window found here is one closeAll did not remove.
  // Mocks are restored first, so a failure leaves none behind for the next row.
  expect(GRoot.inst.numChildren).toBe(0);
});

// Runs in the table's finally block, so a failed row also closes its windows. A wheel still
// turning is paid out by closeAll, after the row has read its count.
grantTable(SITES, () => {
  UIManager.closeAll();
  App.gc = null;
  RemoteSwitches.is_turn_video = 0;
  RemoteSwitches.open_box_video = 0;
});
