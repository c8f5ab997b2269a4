/*
 * Drives the host adapter against a fake host and checks which host calls and callbacks follow. A
 * test gets its adapter from the helper below, from `HostManager.init` or directly, sets the
 * fake's outcomes and results or emits its events, then reads back the calls it recorded.
 * `timer.currTimer` is set by hand to test the gaps between ads, and `hostClock.now` is mocked for
 * recording length and score time. Flags, switches and config are shared module state, so the hook
 * after each test resets the clock and several flags, but not `HostConfig`.
 */
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { headless, timer } from "../../platform/engine/core/index.js";
import { ActiveHostAdapter, HostConfig, MiniGameAdapter, hostClock, shareQuery } from "./hostAdapters.js";
import { HostManager } from "./hostManager.js";
import { ShellStandIn, markHostFlags } from "../../platform/host/index.js";
import { StandInClock } from "../../platform/host/standInClock.fixture.js";
import { SETTINGS_GLOBAL } from "./deploySettings.js";
import { FakeHost } from "./fakeHost.fixture.js";
import { GameFlags } from "./gameFlags.js";
import { RemoteSwitches } from "./remoteSwitches.js";
import { GameUtil } from "./gameUtil.js";
import { SCREEN_CLOSE_EVENT } from "./adPolicy.js";

const W = (globalThis as any).W;
/**
 * Kept so that the clock can be put back after tests that set it by hand.
 */
const clock0 = timer.currTimer;
/**
 * A zero timeout fires after the pending promise callbacks, so outcomes of the fake's load and
 * show have been handled once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds an adapter with a known set of ids. They are written into the shared `HostConfig` and
 * stay there after the test, so the three defaults are written again on each call before `ids`
 * overrides them. A null host gives the adapter for running outside any host.
 */
function adapter(host: FakeHost | null, ids: Partial<typeof HostConfig> = {}): MiniGameAdapter {
  Object.assign(HostConfig, { videoId: "v1", bannerId: "b1", insertId: "i1" }, ids);
  const a = new ActiveHostAdapter();
  a.init(host as never);
  return a;
}

// Keeps the output quiet; the spies also let tests assert what the adapter logged.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
// These statics outlive a test. A leftover start time or a switch left at 0 would change whether a
// later test gets an ad, a banner or a vibration.
afterEach(() => {
  vi.restoreAllMocks();
  timer.currTimer = clock0;
  GameFlags.go_game_time = 0;
  GameFlags.shake_switch = 1;
  RemoteSwitches.host_banner_switch = 1;
  HostManager.mainCH = null;
});

describe("without a host", () => {
  it("does nothing, and the callbacks that answer anyway answer their defaults", () => {
    const a = adapter(null);
    const answers: unknown[] = [];
    a.showInterstitialAd((ok) => answers.push(["interstitial", ok]));
    a.showVideoAd((ok) => answers.push(["video", ok]));
    a.checkShortcut((ok) => answers.push(["shortcut", ok]));
    a.getUserInfo((ok) => answers.push(["user", ok]));
    a.installShortcut((ok) => answers.push(["install", ok]));
    a.share((ok) => answers.push(["share", ok]));
    // Only three of the six calls answer. A video counts as watched and a shortcut as present,
    // while the interstitial reports false; user info, install and share leave their callbacks
    // uncalled.
    expect(answers).toEqual([
      ["interstitial", false],
      ["video", true],
      ["shortcut", true],
    ]);
    expect(() => {
      a.createBannerAd();
      a.showBannerAd();
      a.hideBannerAd();
      a.refreshBanner();
      a.createInsertAd();
      a.vibrateShort();
      a.vibrateLong();
      a.startGameRecorderManager();
      a.stopGameRecorderManager();
      a.recordClip();
      a.clipVideo();
      a.showToast("t");
      a.showModal("t", "c");
      a.showLoading();
      a.hideLoading();
      a.setUserCloudStorage(1);
      a.postOpenMessage(1, 2);
      a.checkUpdate();
      a.openMoreGames();
      a.createBtnMoreGame("x", 1, 1);
      a.sendReport();
    }).not.toThrow();
  });

  it("the host manager makes the one adapter with the resource manager's host object (none here)", () => {
    vi.spyOn(W.LM, "hostApi").mockReturnValue(null);
    // An arbitrary clock value, which must reappear as `go_game_time`: the start is stamped even
    // when there is no host.
    timer.currTimer = 1234;
    HostManager.init();
    expect(HostManager.mainCH).toBeInstanceOf(ActiveHostAdapter);
    expect(HostManager.mainCH!.ch).toBeNull();
    expect(HostManager.stateRecord).toBe(GameFlags);
    expect(HostManager._SwitchM0).toBe(RemoteSwitches);
    expect(GameFlags.go_game_time).toBe(1234);
  });
});

describe("start-up with a host", () => {
  it("the active adapter reads the host, makes its ads and recorder, saves on every hide and stamps the start", () => {
    const host = new FakeHost();
    host.launchOptions = { scene: 1089 };
    vi.spyOn(W.LM, "hostApi").mockReturnValue(host);
    const save = vi.spyOn(W.ICache, "saveData").mockImplementation(() => undefined);
    timer.currTimer = 500;
    HostManager.init();
    const a = HostManager.mainCH!;
    expect(a.ch).toBe(host);
    // This test sets no ids itself. In a run of the whole file `HostConfig` still holds those the
    // helper wrote in the first test, and the single banner id arrives as a list.
    expect([a.videoId, a.bannerId, a.insertId]).toEqual(["v1", ["b1"], "i1"]);
    expect(a.db).toMatchObject({
      appName: "fake",
      screenWidth: 720,
      screenHeight: 1280,
      launchScene: 1089,
      referrer: {},
      videoReady: true,
    });
    expect(host.adsOf("video")).toHaveLength(1);
    expect(host.adsOf("interstitial")).toHaveLength(1);
    expect(a.gameRecorderManager).toBe(host.recorder);
    // Two hides must give two saves, so this listener stays registered, unlike the one-shot show
    // handler tested further down.
    host.emit("hide");
    host.emit("hide");
    expect(save).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith("[host]", "监听退出事件");
    expect(GameFlags.go_game_time).toBe(500);
  });

  it("takes the ad unit ids from the deployment settings, and on the Android shell fetches the switch list", () => {
    const g = globalThis as Record<string, unknown>;
    const clock = new StandInClock();
    const shell = new ShellStandIn({ schedule: clock.schedule, switches: [{ eventId: "shop_video", eventValue: "1" }] });
    shell.install();
    // Only the two text ids are expected to take effect. The numeric banner id is passed over,
    // leaving "b1", and the share picture keeps its configured path.
    g[SETTINGS_GLOBAL] = { host: { videoId: "adunit-video", bannerId: 42, insertId: "adunit-insert", shareImage: "x.jpg" } };
    try {
      vi.spyOn(W.LM, "hostApi").mockReturnValue(new FakeHost());
      HostManager.init();
      const a = HostManager.mainCH!;
      expect([a.videoId, a.bannerId, a.insertId, HostConfig.shareImage]).toEqual([
        "adunit-video",
        ["b1"],
        "adunit-insert",
        "res/other/share.jpg",
      ]);
      expect(RemoteSwitches.shop_video).toBe(0);
      clock.advance(100);
      expect(shell.sent("fetchRemoteSwitches")).toHaveLength(1);
      expect(RemoteSwitches.shop_video).toBe(1);
    } finally {
      // The shell, the settings and the switch are all global, so they are undone even if an
      // expectation above fails.
      shell.uninstall();
      delete g[SETTINGS_GLOBAL];
      RemoteSwitches.shop_video = 0;
    }
  });

  it("a host object on the page is found through the engine's host flags and the framework's detection", () => {
    const g = globalThis as Record<string, unknown>;
    const host = new FakeHost();
    g.miniHostA = host;
    try {
      expect(markHostFlags()).toBe("miniHostA");
      // Clears the mark of an earlier check, so that `init` looks for a host again and can find
      // the one just placed on the page.
      W.LM.hostChecked = false;
      HostManager.init();
      expect(HostManager.mainCH!.ch).toBe(host);
    } finally {
      delete g.miniHostA;
      // Run again once the global is gone, so that the flags no longer point to this host;
      // clearing `hostChecked` then lets later tests detect afresh.
      markHostFlags();
      W.LM.hostChecked = false;
    }
  });

  it("without a set-up callback the adapter runs its default start-up", () => {
    const host = new FakeHost();
    const a = new MiniGameAdapter();
    timer.currTimer = 42;
    // The config is passed straight to `init` here, with no third argument, so the adapter itself
    // shows the favourites guide, logs in and stamps the start time.
    a.init(host as never, { videoId: "v" });
    expect(host.called("showFavoriteGuide")[0]).toMatchObject({ position: "bottom" });
    expect(host.called("login")).toHaveLength(1);
    expect(a.videoId).toBe("v");
    expect(GameFlags.go_game_time).toBe(42);
  });

  it("a one-shot show handler unregisters itself", () => {
    const host = new FakeHost();
    const a = adapter(host);
    const cb = vi.fn();
    a.onShow(cb);
    host.emit("show");
    host.emit("show");
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe("banners", () => {
  it("one banner per 30 seconds, placed at the bottom and re-placed at its real size", () => {
    const host = new FakeHost();
    const a = adapter(host);
    // the gap counts from a banner time of 0: none in the first 30 seconds of the clock
    timer.currTimer = 29999;
    a.createBannerAd();
    expect(host.adsOf("banner")).toHaveLength(0);
    timer.currTimer = 30010;
    a.createBannerAd();
    // One ms short of 30 seconds after the banner made at 30010, so the count below stays at one.
    timer.currTimer = 30010 + 29999;
    a.createBannerAd();
    expect(host.adsOf("banner")).toHaveLength(1);
    const banner = host.adsOf("banner")[0];
    // Centred on the 720 wide screen: (720 - 300) / 2 = 210. The height assumed before the host
    // reports one is 168.75, that is 300 * 9 / 16. After the resize to 320 by 100 the same sums
    // give left 200 and top 1180.
    expect(banner.style).toEqual({ left: 210, top: 1280 - 168.75, width: 300 });
    expect(banner.calls).toEqual(["show"]);
    banner.emit("resize", { width: 320, height: 100 });
    expect(banner.style).toMatchObject({ left: 200, top: 1180 });
    // Exactly 30000 ms after the last banner is enough. The refresh destroys the old banner and
    // makes a second.
    timer.currTimer = 30010 + 30000;
    a.refreshBanner();
    expect(banner.calls).toContain("destroy");
    expect(host.adsOf("banner")).toHaveLength(2);
  });

  it("banner ids rotate; the host-banner switch keeps banners hidden", () => {
    const a = adapter(new FakeHost());
    a.bannerId = ["x", "y"];
    // The index moves on before the id is read, so the first answer is the second id.
    expect([a.refreshBanId(), a.refreshBanId(), a.refreshBanId()]).toEqual(["y", "x", "y"]);
    RemoteSwitches.host_banner_switch = 0;
    const host = a.ch as FakeHost;
    // Past the 30 second gap, so a banner is made; the switch at 0 only stops the `show` call,
    // which is why its call list is empty.
    timer.currTimer = 30000;
    a.createBannerAd();
    expect(host.adsOf("banner")[0].calls).toEqual([]);
  });
});

describe("rewarded video", () => {
  it("answers once by the close result, and a failed show toasts, reloads and refuses (a close after it grants nothing)", async () => {
    const host = new FakeHost();
    const a = adapter(host);
    const video = host.adsOf("video")[0];
    const cb = vi.fn();
    a.showVideoAd(cb);
    video.emit("close", { isEnded: true });
    // A repeated close must not grant a second reward: the callback is used up by the first one.
    video.emit("close", { isEnded: true });
    a.showVideoAd(cb);
    video.emit("close", { isEnded: false });
    a.showVideoAd(cb);
    // A close that carries no result counts as not watched to the end.
    video.emit("close");
    expect(cb.mock.calls).toEqual([[true], [false], [false]]);
    cb.mockClear();
    video.showOutcome = "fail";
    a.showVideoAd(cb);
    // The failed show is reported through a promise, so the refusal, toast and reload are there
    // only after this wait. The close emitted next comes too late to turn the refusal into a
    // reward.
    await flush();
    video.emit("close", { isEnded: true });
    expect(cb.mock.calls).toEqual([[false]]);
    expect(host.called("showToast")).toHaveLength(1);
    // Counts the loads since the ad was made, over the whole test, not just the reload after the
    // failure.
    expect(video.calls.filter((c) => c === "load")).toHaveLength(2);
    video.emit("error", "gone");
    expect(a.db.videoReady).toBe(false);
  });

  it("a host that has no video object yet only toasts", () => {
    const host = new FakeHost().without("createRewardedVideoAd");
    const a = adapter(host);
    const cb = vi.fn();
    a.showVideoAd(cb);
    // Differs from running without a host, where the video answers true at once: here the caller
    // gets no answer at all, only the player sees a toast.
    expect(cb).not.toHaveBeenCalled();
    expect(host.called("showToast")).toHaveLength(1);
  });
});

describe("interstitial", () => {
  it("waits out the first-screen time and the interval unless forced", () => {
    const host = new FakeHost();
    const a = adapter(host);
    GameFlags.go_game_time = 1000;
    const cb = vi.fn();
    const at = (ms: number, force = false) => {
      timer.currTimer = ms;
      a.showInterstitialAd(cb, force);
      return host.adsOf("interstitial").length;
    };
    // Start-up has already made one interstitial, so the expectations count from this number.
    const before = host.adsOf("interstitial").length;
    // With the start at 1000, 60999 is 59999 ms in and refused, and 61000 is exactly one minute in
    // and allowed.
    expect(at(60999)).toBe(before);
    expect(cb).toHaveBeenLastCalledWith(false);
    expect(at(61000)).toBe(before + 1);
    expect(at(61000 + 29999)).toBe(before + 1);
    expect(at(61000 + 29999, true)).toBe(before + 2);
    // This is 30000 ms after the ad at 61000 but only 1 ms after the forced one, so a forced ad
    // does not restart the interval.
    expect(at(91000)).toBe(before + 3);
  });

  it("replaces the previous ad, shows once loaded, and on close answers false then runs onClose, once", async () => {
    const host = new FakeHost();
    const a = adapter(host);
    // The ad made at start-up, which showing a new one must destroy.
    const first = a.insertAd as unknown as { calls: string[] };
    const order: string[] = [];
    a.showInterstitialAd(
      (ok) => order.push("cb " + ok),
      true,
      () => order.push("closed"),
    );
    await flush();
    const ad = host.adsOf("interstitial").at(-1)!;
    expect(first.calls).toContain("destroy");
    expect(ad.calls).toEqual(["load", "show"]);
    // The dispatcher is made only now, after the ad was requested, and still gets the event: it is
    // looked up when the ad closes. It has to exist before the close is emitted.
    GameUtil.init();
    GameUtil.eventDispatcher!.on(SCREEN_CLOSE_EVENT, null, () => order.push("screen closed"));
    ad.emit("close");
    // The second close must add nothing to the order: answer, `onClose`, then the screen event,
    // each once.
    ad.emit("close");
    expect(order).toEqual(["cb false", "closed", "screen closed"]);
  });

  it("a load that fails is logged, not thrown", async () => {
    const host = new FakeHost();
    const a = adapter(host);
    const create = host.createInterstitialAd.bind(host);
    // Wraps the fake's factory so that the next ad fails to load. The start-up ad already exists
    // and is not affected.
    host.createInterstitialAd = (o: { adUnitId: string }) => {
      const ad = create(o);
      ad.loadOutcome = "fail";
      return ad;
    };
    a.showInterstitialAd(null, true);
    await flush();
    expect(console.log).toHaveBeenCalledWith("[host]", "插屏广告显示失败：", expect.any(Error));
  });
});

describe("recorder and sharing", () => {
  it("records, marks the last stretch before stopping, cuts the clip and shares it from 10 seconds on", () => {
    const host = new FakeHost();
    const a = adapter(host);
    // Recording length is measured on `hostClock`, so the test moves this value instead of the
    // game timer.
    let wall = 1_000_000;
    vi.spyOn(hostClock, "now").mockImplementation(() => wall);
    a.startGameRecorderManager();
    expect(a.isRecording).toBe(true);
    wall += 9400;
    a.stopGameRecorderManager();
    // The clip has to be marked while recording still runs, so `recordClip` comes before `stop`;
    // cutting needs the finished file and comes last.
    expect(host.recorder.calls.map((c) => c[0])).toEqual(["start", "recordClip", "stop", "clipVideo"]);
    expect(host.recorder.calls[1][1]).toEqual([120, 0]);
    expect(host.recorder.calls[3][1]).toEqual({ path: "rec.mp4", clipRange: [0] });
    // 9400 ms are stored as 9 whole seconds, which is below the limit of 10, so the first share
    // attempt ends in a toast.
    expect([a.isRecording, a.recordTime, a.videoPath]).toEqual([false, 9, "clip.mp4"]);
    const cb = vi.fn();
    a.shareRecordVideo(cb);
    expect(host.called("shareAppMessage")).toHaveLength(0);
    expect(host.called("showToast")).toHaveLength(1);
    // Sets the length to the limit itself, which is enough to share.
    a.recordTime = 10;
    a.shareRecordVideo(cb);
    expect(host.called("shareAppMessage")[0]).toMatchObject({
      channel: "video",
      extra: { videoPath: "clip.mp4", withVideoId: true },
      templateId: "",
    });
    expect(cb).toHaveBeenCalledWith(true);
  });

  it("a failed share answers false; the share query carries a serial and the share id", () => {
    const host = new FakeHost();
    host.outcome.shareAppMessage = "fail";
    const cb = vi.fn();
    adapter(host).share(cb);
    expect(cb).toHaveBeenCalledWith(false);
    timer.currTimer = 777;
    // The serial is the clock value 777 followed by a four-digit number whose first digit is 1 to
    // 5.
    expect(shareQuery(0)).toMatch(/^&sn=777[1-5]\d{3}&share_id=0$/);
  });
});

describe("host services", () => {
  it("writes the cloud score record under its key", () => {
    const host = new FakeHost();
    vi.spyOn(hostClock, "now").mockReturnValue(Date.UTC(2026, 0, 2));
    adapter(host).setUserCloudStorage(5);
    const kv = host.called("setUserCloudStorage")[0].KVDataList;
    expect(kv).toHaveLength(1);
    expect(kv[0].key).toBe("score");
    // The value is sent as JSON text, so it is parsed before comparing; key order then does not
    // matter.
    expect(JSON.parse(kv[0].value)).toEqual({ duzaza: { score: 5, update_time: "2026-01-02T00:00:00.000Z" }, progress: 10 });
    expect(console.log).toHaveBeenCalledWith("[host]", "调用完成");
  });

  it("user info is asked once: after a success the next call answers false", () => {
    const host = new FakeHost();
    host.results.getUserInfo = { rawData: "{}" };
    const a = adapter(host);
    const cb = vi.fn();
    a.getUserInfo(cb);
    a.getUserInfo(cb);
    // The second answer is false although the first request succeeded: it means that nothing was
    // asked this time, as the single host call shows.
    expect(cb.mock.calls).toEqual([[true], [false]]);
    expect(host.called("getUserInfo")).toHaveLength(1);
  });

  // A check that fails is answered like a missing shortcut, so the caller can't tell the two
  // apart.
  it.each([
    ["exists", "success", { status: { exist: true } }, true],
    ["missing", "success", { status: { exist: false } }, false],
    ["check fails", "fail", undefined, false],
  ] as const)("shortcut check: %s", (_, outcome, result, answer) => {
    const host = new FakeHost();
    host.outcome.checkShortcut = outcome;
    host.results.checkShortcut = result;
    const cb = vi.fn();
    adapter(host).checkShortcut(cb);
    expect(cb).toHaveBeenCalledWith(answer);
  });

  it("a host without shortcuts toasts on install and counts the shortcut as present", () => {
    const host = new FakeHost().without("addShortcut", "checkShortcut");
    const a = adapter(host);
    const cb = vi.fn();
    a.installShortcut(cb);
    a.checkShortcut(cb);
    expect(host.called("showToast")).toHaveLength(1);
    // The one answer comes from `checkShortcut`; `installShortcut` only toasts and leaves the
    // callback uncalled.
    expect(cb.mock.calls).toEqual([[true]]);
  });

  it("the loading indicator hides itself after its time, unless hidden before", () => {
    const host = new FakeHost();
    const a = adapter(host);
    const cb = vi.fn();
    a.showLoading(1000, cb);
    headless.advanceTime(1100);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(host.called("hideLoading")).toHaveLength(1);
    a.showLoading(1000, cb);
    // Hiding by hand cancels the pending timeout, so the callback count stays at 1 when the time
    // runs out.
    a.hideLoading();
    headless.advanceTime(1100);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(a.loadingTimeoutId).toBeNull();
  });

  it("modal answers and vibration follow the host and the setting", () => {
    const host = new FakeHost();
    const a = adapter(host);
    const cb = vi.fn();
    host.results.showModal = { confirm: true };
    a.showModal("t", "c", true, cb);
    // The fake's answer is replaced between the calls, so the same modal is confirmed once and
    // cancelled once.
    host.results.showModal = { cancel: true };
    a.showModal("t", "c", true, cb);
    expect(cb.mock.calls).toEqual([[true], [false]]);
    a.vibrateShort();
    // With the setting off, neither the short nor the long vibration reaches the host; the one
    // recorded call is from before.
    GameFlags.shake_switch = 0;
    a.vibrateShort();
    a.vibrateLong();
    expect(host.called("vibrateShort")).toHaveLength(1);
    expect(host.called("vibrateLong")).toHaveLength(0);
  });

  it("a ready update is applied only on confirmation", () => {
    const host = new FakeHost();
    adapter(host);
    // The first event is declined and must apply nothing. A later event asks again, so a refusal
    // is not remembered.
    host.results.showModal = { cancel: true };
    host.emit("updateReady");
    expect(host.called("applyUpdate")).toHaveLength(0);
    host.results.showModal = { confirm: true };
    host.emit("updateReady");
    expect(host.called("applyUpdate")).toHaveLength(1);
  });
});
