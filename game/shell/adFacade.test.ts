/*
 * Checks what the ad facade sends to the Android shell and how it turns the shell's reply text
 * into callbacks, switch values and saves. A test installs a FakeShell, then either makes a
 * request and answers it by hand, or stores a reply first so that the request is answered during
 * the call. Tests that install no shell cover the case without a bridge. The facade, the switches,
 * the game flags and the engine timer are shared by all tests, so the hook after each test puts
 * back the values that tests change.
 */
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timer } from "../../platform/engine/core/index.js";
import { AdField, AdMethod, NativeAds, REWARD_SUCCESS } from "./adFacade.js";
import { NativeBridge } from "./bridge.js";
import { STANDIN_BRIDGE_NAME, StandInMethod, StandInReply } from "../../platform/host/index.js";
import { FakeShell } from "./fakeShell.fixture.js";
import { GameFlags } from "./gameFlags.js";
import { RemoteSwitches } from "./remoteSwitches.js";

let shell: FakeShell | null = null;
const clock0 = timer.currTimer;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
// Uninstalling matters to the tests that expect no bridge. The other resets undo values written by
// single tests: the gate test moves the engine clock by hand, and the bad-reply test leaves
// show_mount_ad at NaN for a while.
afterEach(() => {
  shell?.uninstall();
  shell = null;
  vi.restoreAllMocks();
  timer.currTimer = clock0;
  GameFlags.go_game_time = 0;
  GameFlags.shake_switch = 1;
  NativeAds.show_full_video_ad_time = 0;
  RemoteSwitches.shell_banner_switch = 1;
  RemoteSwitches.show_mount_ad = 0;
});

describe("the shell stand-in speaks the shell's vocabulary the facade sends", () => {
  // The two sides keep their own copies of these names, so a rename on one side only fails here.
  // toMatchObject compares just the listed keys; StandInMethod may hold more.
  it("has the same method names, reply fields, success value and bridge name", () => {
    expect(StandInMethod).toMatchObject({
      rewardedVideo: AdMethod.showRewardVideoAd,
      interstitial: AdMethod.showInterstitialAd,
      interstitialAt: AdMethod.showInterstitialAdToKs,
      switches: AdMethod.fetchRemoteSwitches,
      saveHook: AdMethod.registerSaveHook,
      channelCheck: AdMethod.checkOppoChannel,
      releaseCheck: AdMethod.checkOppoIsRelease,
    });
    expect([StandInReply.result, StandInReply.switches, StandInReply.completed, STANDIN_BRIDGE_NAME]).toEqual([
      AdField.result,
      AdField.switches,
      REWARD_SUCCESS,
      NativeBridge.bridgeName,
    ]);
  });
});

describe("without a bridge", () => {
  it("sends nothing and never answers, but the logging requests still log", () => {
    const cb = vi.fn();
    NativeAds.showRewardVideoAd(null, cb);
    NativeAds.checkOppoChannel(null, cb);
    NativeAds.registerSaveHook();
    NativeAds.showBannerAd(true);
    NativeAds.showFeedAdToKs(false);
    NativeAds.showInterstitialAdToKs(3);
    expect(cb).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith("展示的插屏下标：3");
    expect(console.log).toHaveBeenCalledWith("showBannerAd: true");
  });
});

describe("rewarded video", () => {
  // The number 1 and the text "1" both grant. Valid JSON without a usable result, even a bare 7,
  // still calls back with false, unlike text that is not JSON, which gets no callback.
  it.each([
    ['{"result":1}', true],
    ['{"result":"1"}', true],
    ['{"result":0}', false],
    ['{"result":"ok"}', false],
    ["{}", false],
    ["7", false],
  ])("reply %s answers %s, with the caller as receiver", (reply, granted) => {
    shell = new FakeShell().install();
    const caller = { id: 1 };
    const got: unknown[] = [];
    // A plain function is needed here, since an arrow function would not see the receiver the
    // facade passes.
    NativeAds.showRewardVideoAd(caller, function (this: unknown, ok: boolean) {
      got.push([this, ok]);
    });
    shell.answer("fetchRewardVideoAd", reply);
    expect(got).toEqual([[caller, granted]]);
    expect(console.log).toHaveBeenCalledWith("callback==>" + reply);
  });

  it("answers each request at most once; an answer for a closed window, a destroyed component or a dropped request reaches nobody", () => {
    shell = new FakeShell().install();
    const got: string[] = [];
    const window = { isDisposed: false },
      comp = { destroyed: false };
    NativeAds.showRewardVideoAd(null, (ok) => got.push("plain " + ok));
    NativeAds.showRewardVideoAd(window, (ok) => got.push("window " + ok));
    NativeAds.showRewardVideoAd(comp, (ok) => got.push("component " + ok));
    NativeAds.showRewardVideoAd(null, (ok) => got.push("dropped " + ok));
    expect(NativeAds.videoRequestsWaiting).toBe(4);
    window.isDisposed = true;
    comp.destroyed = true;
    // The closed window and the destroyed component leave the count at once, before any answer
    // arrives: 4 requests less 2.
    expect(NativeAds.videoRequestsWaiting).toBe(2);
    const [plain, win, component] = shell.sent("fetchRewardVideoAd");
    // The same reply is delivered twice to the first request, and only the first delivery may
    // reach its callback.
    plain.back!('{"result":1}');
    plain.back!('{"result":1}');
    win.back!('{"result":1}');
    component.back!('{"result":1}');
    NativeAds.dropVideoRequests();
    shell.answer("fetchRewardVideoAd", '{"result":1}');
    expect(got).toEqual(["plain true"]);
    expect(NativeAds.videoRequestsWaiting).toBe(0);
  });

  it("a window closed while its video plays gets nothing from the answer that follows", () => {
    shell = new FakeShell().install();
    const window = { isDisposed: false },
      cb = vi.fn();
    NativeAds.showRewardVideoAd(window, cb);
    // The window was still open when the request was made, so the facade has to look at isDisposed
    // again when the answer comes.
    window.isDisposed = true;
    shell.answer("fetchRewardVideoAd", '{"result":1}');
    expect(cb).not.toHaveBeenCalled();
  });

  it("a reply that is not JSON answers nothing; several requests get their own replies", () => {
    shell = new FakeShell().install();
    const a = vi.fn(),
      b = vi.fn();
    NativeAds.showRewardVideoAd(null, a);
    NativeAds.showRewardVideoAd(null, b);
    // The last argument picks the request by position. The broken reply to the first one must not
    // disturb the second.
    shell.answer("fetchRewardVideoAd", "not json", 0);
    shell.answer("fetchRewardVideoAd", '{"result":1}', 1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith(true);
    expect(() => {
      NativeAds.showRewardVideoAd(null);
      shell!.answer("fetchRewardVideoAd", '{"result":1}');
    }).not.toThrow();
  });
});

describe("channel and release checks", () => {
  // The channel check wants the text "true" and refuses the JSON value true. The release check
  // takes "1" here and the number 1 in the next test.
  it.each([
    ["checkOppoChannel", '{"value":"true"}', true],
    ["checkOppoChannel", '{"value":true}', false],
    ["checkOppoChannel", "{}", false],
    ["checkOppoIsRelease", '{"status":"1"}', true],
    ["checkOppoIsRelease", '{"status":2}', false],
  ] as const)("%s with %s answers %s", (op, reply, yes) => {
    shell = new FakeShell().install();
    const cb = vi.fn();
    NativeAds[op](null, cb);
    shell.answer(op, reply);
    expect(cb).toHaveBeenCalledWith(yes);
  });

  it("a node shows only when the shell is on the channel and released; without a bridge it stays as it is", () => {
    const node = { visible: true };
    NativeAds.showOnOppoRelease(node);
    expect(node.visible).toBe(true);
    shell = new FakeShell().install();
    shell.replies.set("checkOppoChannel", '{"value":"true"}');
    // Being on the channel is not enough: status 0 hides the node, and status 1 with the same
    // channel reply shows it again.
    shell.replies.set("checkOppoIsRelease", '{"status":0}');
    NativeAds.showOnOppoRelease(node);
    expect(node.visible).toBe(false);
    shell.replies.set("checkOppoIsRelease", '{"status":1}');
    NativeAds.showOnOppoRelease(node);
    expect(node.visible).toBe(true);
  });
});

describe("requests and switches", () => {
  it("payload requests send their JSON text; the banner waits for its switch, vibration for the setting", () => {
    shell = new FakeShell().install();
    NativeAds.showFeedAdToKs(true, 2);
    NativeAds.showNativeAd(false);
    RemoteSwitches.shell_banner_switch = 0;
    NativeAds.showBannerAd(true);
    GameFlags.shake_switch = 0;
    NativeAds.getVibrate();
    NativeAds.openPrivacy();
    // Five calls leave three requests: the banner is held back by its switch and the vibration by
    // its setting. Payloads are compared as text, so the order of their keys counts too.
    expect(shell.requests.map((r) => [r.method, r.payload])).toEqual([
      ["fetchFeedAd", '{"isShow":true,"index":2}'],
      ["fetchNativeAd", '{"isShow":false,"force":false}'],
      ["openPrivacy", undefined],
    ]);
  });

  it("the fetched switch list reaches the remote switches", () => {
    shell = new FakeShell().install();
    shell.replies.set(
      "fetchRemoteSwitches",
      JSON.stringify({ list: JSON.stringify({ list: [{ eventId: "show_mount_ad", eventValue: "1" }] }) }),
    );
    NativeAds.fetchRemoteSwitches();
    expect(RemoteSwitches.show_mount_ad).toBe(1);
  });

  it("the switch reply handler never throws, whatever the reply; a good list after them still applies", () => {
    shell = new FakeShell().install();
    const deep = (n: number): string => "[".repeat(n) + "1" + "]".repeat(n);
    const replies = [
      deep(50000),
      `{"list": ${JSON.stringify(`{"list": ${deep(50000)}}`)}}`,
      `{"list": ${deep(50000)}}`,
      `{"list": {"list": [{"eventId": "show_mount_ad", "eventValue": 1}]}}`,
      `{"list": ${JSON.stringify('{"list": [{"eventId": "show_mount_ad", "eventValue": 1e999}]}')}}`,
      "not json",
      "null",
      // a good list beside a field nested too deep: the whole reply is refused
      `{"list": ${JSON.stringify('{"list": [{"eventId": "show_mount_ad", "eventValue": 1}]}')}, "more": ${deep(50000)}}`,
    ];
    for (const reply of replies) {
      shell.replies.set("fetchRemoteSwitches", reply);
      // The message names the failing reply by its first 40 characters, as some replies hold 50000
      // nested brackets.
      expect(() => NativeAds.fetchRemoteSwitches(), reply.slice(0, 40)).not.toThrow();
    }
    // only the infinite value got through the checks, and it turned the switch off
    expect(RemoteSwitches.show_mount_ad).toBeNaN();
    shell.replies.set(
      "fetchRemoteSwitches",
      JSON.stringify({ list: JSON.stringify({ list: [{ eventId: "show_mount_ad", eventValue: 1 }] }) }),
    );
    NativeAds.fetchRemoteSwitches();
    expect(RemoteSwitches.show_mount_ad).toBe(1);
  });

  it("the save hook saves every time the shell calls it", () => {
    shell = new FakeShell().install();
    const save = vi.spyOn((globalThis as any).W.ICache, "saveData").mockImplementation(() => undefined);
    NativeAds.registerSaveHook();
    // Unlike a video request, this callback stays live after its first answer, and an empty
    // payload triggers a save just as well.
    shell.answer("registerSaveHook", "");
    shell.answer("registerSaveHook", "{}");
    expect(save).toHaveBeenCalledTimes(2);
  });
});

describe("full-screen video gate", () => {
  it("lets one video through per minute, none in the first minute of the game", () => {
    const at = (ms: number) => {
      timer.currTimer = ms;
      return NativeAds.isShowFullVideoAdTo233();
    };
    // With the start at 1000, 60999 is 59999 ms in and refused, while 61000 is exactly 60000 and
    // passes. That pass starts a new minute: 120999 is refused and 121000 passes, which also shows
    // that a refused call does not restart the wait.
    GameFlags.go_game_time = 1000;
    expect(at(60999)).toBe(false);
    expect([at(61000), at(61000 + 59999), at(121000)]).toEqual([true, false, true]);
  });
});
