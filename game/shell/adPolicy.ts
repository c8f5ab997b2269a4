// When a screen ad of the mini-game host may show: by the running channel, by time gates
// from the start of the game and by remote switches. Ads show through the host adapter;
// the Android shell's own interstitials go through the ad facade, and two gates here only
// answer whether a screen may ask for one.
import { stage, timer } from "../../platform/engine/core/index.js";
import { fw } from "./fw.js";
import { GameFlags } from "./gameFlags.js";
import { GameUtil } from "./gameUtil.js";
import { HostManager } from "./hostManager.js";
import { RemoteSwitches, isOn } from "./remoteSwitches.js";

type Answer = (shown: boolean) => void;

/** The channels (members of `CH`, by name) of the custom, native-template and close-to-native rules. */
export const AdChannel = {
  custom: "VIVO",
  nativeTemplate: "OPPO",
  closeToNative: "OPPO",
} as const;
/** Emitted on `GameUtil.eventDispatcher` when a screen ad's screen closes. */
export const SCREEN_CLOSE_EVENT = GameUtil.CLOSE_SCREEN;
/** The first minute of the game, ms; the chance of a percent check set to 0, percent. */
const FIRST_MINUTE_MS = 60 * 1000;
const DEFAULT_CHANCE = 30;
/** Gate 3 with no value set: least seconds after the race started. */
const GATE3_RACE_S = 60;

const channel = (name: string): number => (fw().CH as unknown as Record<string, number>)[name];
const running = (): number => fw().LM.h;
const now = (): number => timer.currTimer;

/** Runs fn after ms on the engine timer, owned by the policy; nothing cancels it. */
function later(ms: number, fn: () => void): void {
  if (ms > 0) timer.once(ms, AdPolicy, fn, null, false);
  else fn();
}

/** A fresh custom ad for the next time, at (x, y), after a failed show. */
function newCustomAd(x: number, y: number): void {
  HostManager.mainCH?.createCustomAd(x, y, 1, 0, false, null, false);
}

function interstitial(cb: Answer | null): void {
  const adapter = HostManager.mainCH;
  if (adapter) adapter.showInterstitialAd((ok) => cb?.(ok));
  else cb?.(false);
}

function customAd(cb: Answer | null): void {
  HostManager.mainCH?.showCustomAd((ok) => {
    console.log("custom ad: " + ok);
    cb?.(ok);
    if (!ok) newCustomAd(0, stage.height / 2);
  });
}

function nativeTemplateAd(cb: Answer | null, label: string): void {
  HostManager.mainCH?.showNativeTemplateAd((ok) => {
    console.log(label + ok);
    cb?.(ok);
    if (!ok) newCustomAd(105, stage.height / 2 + 50);
  });
}

/** Ad checks 1 and 2: off answers false; on draws a whole 0 to 100 against the value (30 when 0). */
function percentCheck(on: number, value: number): boolean {
  if (!isOn(on)) return false;
  const r = fw().Ran.int(100, 0);
  return r <= (value === 0 ? DEFAULT_CHANCE : value);
}

export class AdPolicy {
  /** Engine clock (ms) of the last interstitial `canShowInterstitial` let through. */
  static last_screen_time = 0;

  static showScreen(kind = 2, cb: Answer | null = null): void {
    const h = running();
    const zj = channel("ZJ"),
      custom = channel(AdChannel.custom),
      native = channel(AdChannel.nativeTemplate);
    const S = RemoteSwitches;
    if (kind === 1 && (h === zj || h === channel("VIVO"))) AdPolicy.delayedScreen(h === zj, S.screen_delay_1, cb);
    if (kind === 2 && (h === zj || h === custom)) AdPolicy.delayedScreen(h === zj, S.screen_delay_2, cb);
    if (kind === 1 && h === native) {
      if (!isOn(S.native_screen_1)) cb?.(false);
      else
        later(S.native_delay_1, () => {
          if (!isOn(RemoteSwitches.normal_screen_native)) nativeTemplateAd(cb, "native template: ");
        });
    }
    if (kind === 2 && h === native && isOn(S.native_screen_2)) {
      later(S.native_delay_2, () => {
        if (!isOn(RemoteSwitches.native_screen_2_off)) nativeTemplateAd(cb, "原生模板返回：");
      });
    }
  }

  /** Blocks 1 and 2: an interstitial (on ZJ) or a custom ad after the delay switch's ms; off answers false. */
  private static delayedScreen(onZJ: boolean, delay: number, cb: Answer | null): void {
    if (!isOn(delay)) {
      cb?.(false);
      return;
    }
    later(delay, () => {
      if (onZJ) interstitial(cb);
      else customAd(cb);
    });
  }

  /** A forced screen ad now; onClose when it closes. */
  static showScreenThen(onClose: () => void): void {
    console.log("forced screen ad");
    const h = running();
    const adapter = HostManager.mainCH;
    if (h === channel("ZJ")) {
      adapter?.showInterstitialAd(() => undefined, true, onClose);
    } else if (h === channel(AdChannel.custom)) {
      adapter?.showCustomAd(
        (ok) => {
          if (!ok) newCustomAd(0, stage.height / 2);
        },
        true,
        onClose,
      );
    } else if (h === channel(AdChannel.nativeTemplate)) {
      if (isOn(RemoteSwitches.normal_screen_native)) GameUtil.eventDispatcher?.once(SCREEN_CLOSE_EVENT, null, onClose);
      else
        adapter?.showNativeTemplateAd(
          (ok) => {
            if (!ok) newCustomAd(105, stage.height / 2 + 50);
          },
          true,
          onClose,
        );
    }
  }

  /** 1 on every n-th call on the rule's channel, else 0. */
  static closeToNative(): number {
    const n = ++GameFlags.close_native_count;
    const p = RemoteSwitches.close_native_period;
    return p > 0 && n % p === 0 && running() === channel(AdChannel.closeToNative) ? 1 : 0;
  }

  static canShowInterstitial(): boolean {
    const t = now();
    if (t - GameFlags.go_game_time < RemoteSwitches.fist_screen_time || t - AdPolicy.last_screen_time < RemoteSwitches.interval_screen_time)
      return false;
    const adapter = HostManager.mainCH;
    if (adapter?.insertAd) {
      AdPolicy.last_screen_time = t;
      return true;
    }
    adapter?.createInsertAd();
    return false;
  }

  static isPastFirstMinute(): boolean {
    return isOn(RemoteSwitches.skip_first_minute) || now() - GameFlags.go_game_time >= FIRST_MINUTE_MS;
  }

  static showInterstitial3Ad1(): boolean {
    return percentCheck(RemoteSwitches.AD_1_switch, RemoteSwitches.AD_1_value);
  }

  static passAdCheck2(): boolean {
    return percentCheck(RemoteSwitches.AD_2_switch, RemoteSwitches.AD_2_value);
  }

  /** Gate 3, in seconds: 60 after the race began (value 0), or the value's seconds since the last pass. */
  static passAdTimeGate3(): boolean {
    if (!isOn(RemoteSwitches.AD_3_switch)) return false;
    const t = now() / 1000;
    const since = RemoteSwitches.AD_3_value === 0 ? t - GameFlags.into_gaming_time : t - GameFlags.ad3_time;
    const least = RemoteSwitches.AD_3_value === 0 ? GATE3_RACE_S : RemoteSwitches.AD_3_value;
    if (!(since >= least)) return false;
    GameFlags.ad3_time = t;
    return true;
  }

  /** Kept for screens that ask the policy to hide a screen ad; no ad of this build needs it. */
  static hideScreen(): void {}
}
