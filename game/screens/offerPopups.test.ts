/*
 * Clicks through three reward popups built from their real packages (a share for gold, a video for
 * a benefit, a video for a skin) and checks what each leaves behind in gold, stored ids, events
 * and saves. The outside answers are simulated by fakeAdapter for shares and videoAnswers for
 * videos; both reply during the click, or with null hold the callback until the test replies.
 * Before each test the event hub is initialised and the save record rebuilt, and afterwards the
 * shared run flags are put back.
 */
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GRoot } from "../../platform/ui/index.js";
import { App } from "../shell/app.js";
import { GameDefs, PlayDefs, StoreKey } from "../shell/gameDefs.js";
import { GameFlags } from "../shell/gameFlags.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HostManager } from "../shell/hostManager.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { AD_HINT_EXTENSIONS, AdHintWindow } from "./adHintPopup.js";
import { RecordHintWindow, SHARE_REWARD_GOLD } from "./recordHintPopup.js";
import { TITLE_ROLE, TITLE_WING, UnlockSkinWindow } from "./unlockSkinPopup.js";
import { W, build, click, freshSave, gold, loadPackages, videoAnswers } from "./popup.fixture.js";

/**
 * True or false answers inside the click itself; null parks the callback in shares, so the test
 * decides when the answer arrives and can send it after the window has closed.
 */
function fakeAdapter(shareOk: boolean | null) {
  const shares: ((ok: boolean) => void)[] = [];
  const adapter = {
    shareRecordVideo: vi.fn((cb: (ok: boolean) => void) => {
      if (shareOk === null) shares.push(cb);
      else cb(shareOk);
    }),
    showBannerAd: vi.fn(),
    hideBannerAd: vi.fn(),
  };
  HostManager.mainCH = adapter as any;
  return { adapter, shares };
}

/**
 * The dispatcher may be null by its type, so this must run after GameUtil.init, which beforeEach
 * calls.
 */
function listen(event: string) {
  const heard = vi.fn();
  GameUtil.eventDispatcher!.on(event, null, heard);
  return heard;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  GameUtil.init();
  freshSave();
});
// These flags live outside the save record that freshSave rebuilds, so a value changed by one test
// would otherwise reach the next.
afterEach(() => {
  HostManager.mainCH = null;
  GameFlags.share_award = true;
  PlayDefs.Data.free_rocket_num = 1;
  vi.restoreAllMocks();
});

describe("record-share offer", () => {
  it("pays 500 gold for the first successful share of a run only, and closes after each", () => {
    fakeAdapter(true);
    const closed = listen(GameUtil.CLOSE_RECORD_HINT);
    const save = vi.spyOn(W.ICache, "saveData");
    const refresh = vi.fn();
    App.eventDispatcher.on(GameDefs.Event.RefreshGold, null, refresh);
    // Both rounds share successfully, but only the first pays: two close events in total, yet one
    // reward, one save and one gold refresh.
    for (let i = 0; i < 2; i++) {
      const w = build(RecordHintWindow.Path, RecordHintWindow);
      // Any of the pages 0 to 2 is accepted, so the test does not depend on which one the window
      // picks.
      expect(w.tab!.selectedIndex).toBeGreaterThanOrEqual(0);
      expect(w.tab!.selectedIndex).toBeLessThanOrEqual(2);
      click(w.btn_share);
      expect(w.isDisposed).toBe(true);
    }
    expect([gold(), closed.mock.calls.length, save.mock.calls.length, refresh.mock.calls.length]).toEqual([SHARE_REWARD_GOLD, 2, 1, 1]);
    // Restoring mocks does not remove listeners; this one comes off with the same event, caller
    // and function it was added with.
    App.eventDispatcher.off(GameDefs.Event.RefreshGold, null, refresh);
  });

  it("a failed or unanswered share leaves the popup open; closing it emits its event once", () => {
    const { shares } = fakeAdapter(null);
    const closed = listen(GameUtil.CLOSE_RECORD_HINT);
    const w = build(RecordHintWindow.Path, RecordHintWindow);
    click(w.btn_share);
    // Until this line the share is still open, because the null adapter only stored the callback.
    shares[0](false);
    expect([w.isDisposed, gold(), closed.mock.calls.length]).toEqual([false, 0, 0]);
    // The window is closed by its button and then disposed again; the close event must still be
    // counted once.
    click(w.btn_close);
    w.dispose();
    // a share answered after the close pays nothing
    click(w.btn_share);
    // The callback already answered with false is called again with true, now on a closed window.
    // Gold stays 0 and share_award stays true, so the run's reward is not used up.
    shares.forEach((answer) => answer(true));
    expect([w.isDisposed, gold(), closed.mock.calls.length, GameFlags.share_award]).toEqual([true, 0, 1, true]);
  });
});

describe("video-for-a-benefit question", () => {
  // Goes through UIManager.open rather than build, because the caller and function travel as the
  // window's opening data. Packages and classes must be in place first, so that the window can be
  // found on the root right after the call.
  function openAdHint(caller: unknown, fn: () => void): AdHintWindow {
    loadPackages();
    UIManager.registerExtensions(AD_HINT_EXTENSIONS);
    UIManager.open(AdHintWindow.Path, null, null, [caller, fn]);
    return GRoot.inst.getChild(AdHintWindow.Path) as AdHintWindow;
  }

  it.each([
    ["a granted video gives the benefit on its caller and closes", true, 1, true],
    ["a refused video gives nothing and stays", false, 0, false],
    ["an unanswered video gives nothing and stays", null, 0, false],
  ])("%s", (_n, answer, calls, disposed) => {
    videoAnswers(answer);
    const caller = { rides: 0 };
    // A plain function, so that `this` is the caller handed over by the window; an arrow function
    // would ignore it and the ride would not be counted.
    const w = openAdHint(caller, function (this: typeof caller) {
      this.rides += 1;
    });
    click(w.btn_agree);
    expect([caller.rides, w.isDisposed]).toEqual([calls, disposed]);
    // Takes away the window in the rows where it stays open, so the next row starts without it.
    w.dispose();
  });

  it.each([
    ["answered at once", true],
    ["answered after the tap", null],
  ])("opened again while open, one tap asks for one video and gives the latest benefit once (%s)", (_n, answer) => {
    const v = videoAnswers(answer);
    const first = vi.fn(),
      second = vi.fn();
    openAdHint({}, first);
    const w = openAdHint({}, second);
    click(w.btn_agree);
    // With the answer true the list is empty and the benefit was already given in the click; with
    // null the reply comes here. Both rows must end alike: one video, nothing for the first
    // function, one call of the second.
    for (const reply of v.pending) reply(true);
    expect([v.spy.mock.calls.length, first.mock.calls.length, second.mock.calls.length, w.isDisposed]).toEqual([1, 0, 1, true]);
  });

  it("refusing closes without the benefit and without a video", () => {
    const v = videoAnswers(true);
    const fn = vi.fn();
    const w = openAdHint({}, fn);
    click(w.btn_refuse);
    expect([w.isDisposed, fn.mock.calls.length, v.spy.mock.calls.length]).toEqual([true, 0, 0]);
  });
});

describe("skin offer", () => {
  // Takes the first record from index 2 on with the given sid and ty 1, tolerating empty places in
  // the list. These tests use sid 5 for a wing and sid 1 for a character.
  const firstOfSlot = (sid: number) => (W.ItemBox.item_lib as any[]).find((r, i) => i > 1 && r?.sid === sid && r.ty === 1);

  function offer(item: any): UnlockSkinWindow {
    const w = build(UnlockSkinWindow.Path, UnlockSkinWindow);
    // build only creates the window and puts it on the root, so the item is handed over by calling
    // onOpened directly.
    w.onOpened(item);
    return w;
  }

  it("shows the item's icon, the title of its kind and stands above the other windows", () => {
    const wing = firstOfSlot(5),
      role = firstOfSlot(1);
    const w = offer(wing);
    expect([w.iv_icon!.url, w.iv_title!.url, w.displayObject.zOrder]).toEqual(["ui://Icon/" + wing.ic, TITLE_WING, 99]);
    // Setting another item on the same window must swap the title picture too.
    w.setItem(role);
    expect(w.iv_title!.url).toBe(TITLE_ROLE);
    w.dispose();
  });

  it("a wing unlocked for a video is worn, adds a free flight, updates the HUD, saves and closes", () => {
    videoAnswers(true);
    const wing = firstOfSlot(5);
    const hud = vi.fn();
    App.eventDispatcher.on(GameDefs.Event.Game_UIUpdate, null, hud);
    const save = vi.spyOn(W.ICache, "saveData");
    const closed = listen(GameUtil.CLOSE_UNLOCK_SKIN);
    // Starting from 0 makes the added flight visible as 1.
    PlayDefs.Data.free_rocket_num = 0;
    const w = offer(wing);
    click(w.btn_video);
    expect([W.ItemBox.getItemConditions(wing.id).state, UserData.get(StoreKey.wing_id), PlayDefs.Data.free_rocket_num]).toEqual([
      2,
      wing.id,
      1,
    ]);
    expect([hud.mock.calls.length, save.mock.calls.length, closed.mock.calls.length, w.isDisposed]).toEqual([1, 1, 1, true]);
    App.eventDispatcher.off(GameDefs.Event.Game_UIUpdate, null, hud);
  });

  it("offered again while open, one tap asks for one video and unlocks the latest item", () => {
    const v = videoAnswers(null);
    const role = firstOfSlot(1),
      wing = firstOfSlot(5);
    const w = offer(role);
    // The second offer reaches the same window while it is open. The single tap must then unlock
    // the wing (state 2) and leave the character at state 0.
    w.onOpened(wing);
    click(w.btn_video);
    expect(v.spy.mock.calls.length).toBe(1);
    v.pending[0](true);
    expect([W.ItemBox.getItemConditions(wing.id).state, W.ItemBox.getItemConditions(role.id).state, w.isDisposed]).toEqual([2, 0, true]);
  });

  it("a character unlocked for a video becomes the stored character", () => {
    videoAnswers(true);
    const role = firstOfSlot(1);
    click(offer(role).btn_video);
    // The flight count stays at 1: unlike a wing, a character adds none.
    expect([UserData.get(StoreKey.role_id), PlayDefs.Data.free_rocket_num]).toEqual([role.id, 1]);
  });

  it("a refused video unlocks nothing; both close buttons close with one event", () => {
    videoAnswers(false);
    const role = firstOfSlot(1);
    const closed = listen(GameUtil.CLOSE_UNLOCK_SKIN);
    for (const button of ["btn_close", "btn_close1"] as const) {
      const w = offer(role);
      click(w.btn_video);
      expect(w.isDisposed).toBe(false);
      click(w[button]);
      w.dispose();
      expect(w.isDisposed).toBe(true);
    }
    // Two windows, each closed by a button and disposed once more, give two events, not four. The
    // character stays at state 0 and the stored id remains 1.
    expect([closed.mock.calls.length, W.ItemBox.getItemConditions(role.id).state, UserData.get(StoreKey.role_id)]).toEqual([2, 0, 1]);
  });
});
