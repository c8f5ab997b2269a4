/*
 * Drives AdPolicy against recording adapters and a fake host, checking which ad call is made,
 * when, and with what answer. Each case picks a channel and an adapter through one helper, sets
 * remote switches, then moves time: delayed ads need the engine clock advanced so that timers
 * fire, while the gates only read the clock and get it assigned directly. Switches, game flags,
 * channel, adapter and clock are shared global state, so a snapshot taken before each case and a
 * reset after it keep the cases independent.
 */
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { headless, stage, timer } from "../../platform/engine/core/index.js";
import { AdPolicy, SCREEN_CLOSE_EVENT } from "./adPolicy.js";
import { ActiveHostAdapter, MiniGameAdapter } from "./hostAdapters.js";
import { HostManager } from "./hostManager.js";
import { FakeHost } from "./fakeHost.fixture.js";
import { GameFlags } from "./gameFlags.js";
import { GameUtil } from "./gameUtil.js";
import { RemoteSwitches } from "./remoteSwitches.js";

const W = (globalThis as any).W;
const S = RemoteSwitches as unknown as Record<string, unknown>;
let savedSwitches: Record<string, unknown>;
const clock0 = timer.currTimer;

/** An adapter of a host family that implements custom and native-template ads, answering as told. */
class AdsAdapter extends ActiveHostAdapter {
  /**
   * Handed to the custom and native-template callbacks; the interstitial answers false whatever
   * this holds.
   */
  answer = false;
  readonly log: unknown[][] = [];
  /**
   * Answers within the call, so the replacement ad the policy creates after a failure is logged
   * directly behind this entry.
   */
  showCustomAd(cb?: ((ok: boolean) => void) | null, force = false): void {
    this.log.push(["custom", force]);
    cb?.(this.answer);
  }
  showNativeTemplateAd(cb?: ((ok: boolean) => void) | null, force = false): void {
    this.log.push(["native", force]);
    cb?.(this.answer);
  }
  createCustomAd(...args: unknown[]): void {
    this.log.push(["create", ...args]);
  }
  showInterstitialAd(cb?: ((ok: boolean) => void) | null, force = false): void {
    this.log.push(["interstitial", force]);
    cb?.(false);
  }
}

/**
 * The default adapter is built anew on each call, so its log starts empty; pass one explicitly to
 * test a different adapter.
 */
function on(channel: string, adapter: MiniGameAdapter = new AdsAdapter()): MiniGameAdapter {
  W.LM.h = W.CH[channel];
  HostManager.mainCH = adapter;
  return adapter;
}

beforeEach(() => {
  // Copies the values key by key, because the cases write to the live switch object itself.
  savedSwitches = { ...Object.fromEntries(Object.keys(S).map((k) => [k, S[k]])) };
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(S, savedSwitches);
  vi.restoreAllMocks();
  // Delayed ads are timers owned by AdPolicy that the policy never cancels; one left pending could
  // fire during a later case.
  timer.clearAll(AdPolicy);
  timer.currTimer = clock0;
  Object.assign(GameFlags, { go_game_time: 0, into_gaming_time: 0, ad3_time: 0, close_native_count: 0 });
  AdPolicy.last_screen_time = 0;
  HostManager.mainCH = null;
  W.LM.h = -1;
});

describe("screen ads by channel", () => {
  it("kind 1 on ZJ shows the interstitial after the delay switch's time; off answers false at once", () => {
    const a = on("ZJ") as AdsAdapter;
    const cb = vi.fn();
    RemoteSwitches.screen_delay_1 = 700;
    AdPolicy.showScreen(1, cb);
    // 600 ms is still short of the 700 ms delay; the next 200 ms bring the total to 800 and the ad
    // fires.
    headless.advanceTime(600);
    expect(cb).not.toHaveBeenCalled();
    headless.advanceTime(200);
    expect(a.log).toEqual([["interstitial", false]]);
    expect(cb).toHaveBeenCalledWith(false);
    // A delay of 0 counts as switched off, so the second answer comes inside the call, with no
    // time advanced.
    RemoteSwitches.screen_delay_1 = 0;
    AdPolicy.showScreen(1, cb);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("without a host the interstitial answers false after the delay", () => {
    on("ZJ", new ActiveHostAdapter());
    const cb = vi.fn();
    RemoteSwitches.screen_delay_2 = 100;
    // Undefined selects the default kind 2, which is why screen_delay_2 is the delay set here.
    AdPolicy.showScreen(undefined, cb);
    headless.advanceTime(150);
    expect(cb).toHaveBeenCalledWith(false);
  });

  it("a failed custom ad on VIVO answers false and makes a new one halfway down the stage", () => {
    const a = on("VIVO") as AdsAdapter;
    const cb = vi.fn();
    AdPolicy.showScreen(1, cb);
    headless.advanceTime(RemoteSwitches.screen_delay_1 + 20);
    expect(cb).toHaveBeenCalledWith(false);
    expect(a.log).toEqual([
      ["custom", false],
      ["create", 0, stage.height / 2, 1, 0, false, null, false],
    ]);
  });

  it("this build's adapter has no custom ads: on VIVO nothing shows and cb is never called", () => {
    on("VIVO", new ActiveHostAdapter());
    const cb = vi.fn();
    AdPolicy.showScreen(1, cb);
    AdPolicy.showScreen(2, cb);
    headless.advanceTime(5000);
    expect(cb).not.toHaveBeenCalled();
  });

  it("kind 1 on a channel without screen ads does nothing and never calls back", () => {
    // This adapter could show every kind of ad, so the empty log proves that the channel rule held
    // the request back.
    const a = on("QQ") as AdsAdapter;
    const cb = vi.fn();
    AdPolicy.showScreen(1, cb);
    headless.advanceTime(6000);
    expect(cb).not.toHaveBeenCalled();
    expect(a.log).toEqual([]);
  });

  it("native-template ads: kind 1 is left out while normal_screen_native is on; a failure makes a custom ad", () => {
    const a = on("OPPO") as AdsAdapter;
    const cb = vi.fn();
    AdPolicy.showScreen(1, cb);
    // normal_screen_native is read when the timer fires, not when the ad is requested, so the
    // request is dropped after its delay without an answer.
    headless.advanceTime(RemoteSwitches.native_delay_1 + 20);
    expect(a.log).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
    RemoteSwitches.normal_screen_native = 0;
    AdPolicy.showScreen(1, cb);
    headless.advanceTime(RemoteSwitches.native_delay_1 + 20);
    expect(a.log).toEqual([
      ["native", false],
      ["create", 105, stage.height / 2 + 50, 1, 0, false, null, false],
    ]);
    expect(cb).toHaveBeenCalledWith(false);
    // With its own switch off, kind 1 answers false at once, unlike kind 2, which stays silent.
    RemoteSwitches.native_screen_1 = 0;
    AdPolicy.showScreen(1, cb);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("native-template ads of kind 2 show only while their switch is on, and never answer when it is off", () => {
    const a = on("OPPO") as AdsAdapter;
    a.answer = true;
    const cb = vi.fn();
    // This switch is tested at the call, so the first request schedules nothing and turning the
    // switch on afterwards does not revive it; only the second one answers.
    RemoteSwitches.native_screen_2 = 0;
    AdPolicy.showScreen(2, cb);
    RemoteSwitches.native_screen_2 = 1;
    AdPolicy.showScreen(2, cb);
    headless.advanceTime(RemoteSwitches.native_delay_2 + 20);
    expect(cb.mock.calls).toEqual([[true]]);
    expect(console.log).toHaveBeenCalledWith("原生模板返回：true");
  });

  it("the forced form: interstitial on ZJ, the screen-close event on the native channel while the switch is on", () => {
    const a = on("ZJ") as AdsAdapter;
    AdPolicy.showScreenThen(() => undefined);
    // The forced form has no delay, so the entry is there without advancing the clock.
    expect(a.log).toEqual([["interstitial", true]]);
    on("OPPO");
    // Must come before the forced call: the policy subscribes through an optional chain, and with
    // no dispatcher the close handler would be lost silently.
    GameUtil.init();
    const closed = vi.fn();
    AdPolicy.showScreenThen(closed);
    GameUtil.eventDispatcher!.event(SCREEN_CLOSE_EVENT);
    // The second event checks that the handler was registered for one firing only.
    GameUtil.eventDispatcher!.event(SCREEN_CLOSE_EVENT);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe("gates", () => {
  it("the host interstitial waits for the first-screen time and the interval, and needs an ad object", () => {
    const host = new FakeHost();
    const a = on("ZJ", new ActiveHostAdapter());
    a.init(host as never);
    GameFlags.go_game_time = 0;
    const at = (ms: number) => {
      timer.currTimer = ms;
      return AdPolicy.canShowInterstitial();
    };
    expect(at(59999)).toBe(false);
    expect(at(60000)).toBe(true);
    // The pass at 60000 became the new reference, so 29999 ms later is 1 ms short of the interval;
    // the refusal leaves the reference alone and 90000 passes.
    expect(at(60000 + 29999)).toBe(false);
    expect(at(90000)).toBe(true);
    a.insertAd = null;
    // Counted beforehand because only the one ad requested by the refused call matters, not those
    // made earlier.
    const before = host.adsOf("interstitial").length;
    expect(at(200000)).toBe(false);
    expect(host.adsOf("interstitial")).toHaveLength(before + 1);
  });

  it("percent checks draw 0 to 100 against the value, 30 when it is 0, and never draw while off", () => {
    const draw = vi.spyOn(W.Ran, "int");
    const at = (r: number) => {
      draw.mockReturnValueOnce(r);
      return AdPolicy.showInterstitial3Ad1();
    };
    RemoteSwitches.AD_1_switch = 1;
    // With the value at 0 the limit is 30 and inclusive: a draw of 30 passes, 31 does not.
    expect([at(0), at(30), at(31), at(100)]).toEqual([true, true, false, false]);
    expect(draw).toHaveBeenCalledWith(100, 0);
    RemoteSwitches.AD_2_switch = 1;
    RemoteSwitches.AD_2_value = 50;
    draw.mockReturnValueOnce(50);
    expect(AdPolicy.passAdCheck2()).toBe(true);
    draw.mockReturnValueOnce(51);
    expect(AdPolicy.passAdCheck2()).toBe(false);
    draw.mockClear();
    RemoteSwitches.AD_1_switch = 0;
    expect(AdPolicy.showInterstitial3Ad1()).toBe(false);
    expect(draw).not.toHaveBeenCalled();
  });

  it("close-to-native answers 1 on every period-th call on its channel only", () => {
    RemoteSwitches.close_native_period = 3;
    on("OPPO");
    expect(Array.from({ length: 6 }, () => AdPolicy.closeToNative())).toEqual([0, 0, 1, 0, 0, 1]);
    on("ZJ");
    // The counter keeps running from 7 to 12, so 9 and 12 are multiples of the period, yet the
    // channel turns both into 0.
    expect(Array.from({ length: 6 }, () => AdPolicy.closeToNative())).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it("gate 3 counts seconds from the race start, or between two passes when a value is set", () => {
    RemoteSwitches.AD_3_switch = 1;
    // This flag is in seconds while the engine clock is in milliseconds, hence the factor of 1000
    // below.
    GameFlags.into_gaming_time = 100;
    const at = (s: number) => {
      timer.currTimer = s * 1000;
      return AdPolicy.passAdTimeGate3();
    };
    expect([at(159.9), at(160)]).toEqual([false, true]);
    RemoteSwitches.AD_3_value = 30;
    // The pass at 160 was stored: 189 is 29 s later and fails, 190 passes and is stored in turn,
    // so 200 is only 10 s on.
    expect([at(189), at(190), at(200)]).toEqual([false, true, false]);
    RemoteSwitches.AD_3_switch = 0;
    expect(at(1000)).toBe(false);
  });

  it("the first minute passes 60 seconds after the start, or at once by switch", () => {
    GameFlags.go_game_time = 500;
    // 60499 - 500 = 59999 ms, one short of the minute; 60500 below reaches it exactly.
    timer.currTimer = 60499;
    expect(AdPolicy.isPastFirstMinute()).toBe(false);
    RemoteSwitches.skip_first_minute = 1;
    expect(AdPolicy.isPastFirstMinute()).toBe(true);
    RemoteSwitches.skip_first_minute = 0;
    timer.currTimer = 60500;
    expect(AdPolicy.isPastFirstMinute()).toBe(true);
  });
});
