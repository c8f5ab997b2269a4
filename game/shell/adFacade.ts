// The Android shell's ads and device services. Each request fetches the bridge afresh and
// sends one message; without a bridge nothing is sent and no callback ever runs, so a screen
// waiting for a rewarded video's answer simply gets none. Replies are JSON texts, parsed
// defensively: a reply that is not JSON stops in its handler, a missing field is a refusal.
import { timer } from "../../platform/engine/core/index.js";
import { NativeBridge, parseReply } from "./bridge.js";
import { fw } from "./fw.js";
import { GameFlags } from "./gameFlags.js";
import { RemoteSwitches } from "./remoteSwitches.js";

/** The shell's method names (its vocabulary). */
export const AdMethod = {
  showBannerAd: "fetchBannerAd",
  showFeedBannerAd: "fetchFeedBannerAd",
  showFeedAdToKs: "fetchFeedAd",
  showRewardVideoAd: "fetchRewardVideoAd",
  showNativeAd: "fetchNativeAd",
  showInterstitialAd: "fetchFullVideoAd",
  showInterstitialAdToKs: "fetchInterstitialAd",
  showInsertFullVideoAd: "fetchInsertFullVideoAd",
  getVibrate: "vibrate",
  report: "report",
  fetchRemoteSwitches: "fetchRemoteSwitches",
  registerSaveHook: "registerSaveHook",
  openPrivacy: "openPrivacy",
  openUserAgree: "openUserAgree",
  getFor: "getFor",
  checkOppoChannel: "checkOppoChannel",
  checkOppoIsRelease: "checkOppoIsRelease",
  shellCommand1: "shellCommand1",
  shellCommand2: "shellCommand2",
  shellCommand3: "shellCommand3",
  shellCommand4: "shellCommand4",
  shellCommand5: "shellCommand5",
  shellCommand6: "shellCommand6",
} as const;

/** Payload and reply fields, and the values replies are compared with (the shell's). */
export const AdField = {
  isShow: "isShow",
  index: "index",
  value: "value",
  force: "force",
  extra: "extra",
  reportKey: "event",
  reportValue: "data",
  /** Rewarded video: the result field and its success value. */
  result: "result",
  /** Release check and the full-video request: the status field. */
  status: "status",
  /** The switch list reply: the field holding the list's JSON text. */
  switches: "list",
} as const;
export const REWARD_SUCCESS = 1;
export const RELEASE_VALUE = 1;
export const REFUSAL_VALUE = 0;
/** The channel check answers yes only with this text, never with a boolean. */
const CHANNEL_YES = "true";
/** Least ms from the game start, and between two full-screen videos. */
const FULL_VIDEO_GAP_MS = 60000;

type Reply = Record<string, unknown>;
type Answer = (this: any, ok: boolean) => void;
const ignoreReply = (): void => undefined;

/** Loose equality, as the shell's replies mix numbers and texts ("1" is 1). */
const looseEq = (a: unknown, b: unknown): boolean => a == b;

/** One rewarded video waited for; its reply handler holds it. */
interface VideoRequest {
  caller: unknown;
}
const waitingVideos = new Set<VideoRequest>();

/** A window that was disposed or a component or node that was destroyed waits for nothing. */
function isGone(caller: unknown): boolean {
  const c = caller as { isDisposed?: unknown; destroyed?: unknown } | null;
  return !!c && typeof c === "object" && (c.isDisposed === true || c.destroyed === true);
}

/** Requests whose caller is gone are no longer waited for (a never-answered one goes too). */
function pruneVideoRequests(): void {
  for (const r of waitingVideos) if (isGone(r.caller)) waitingVideos.delete(r);
}

/** A request without payload or reply. */
function call(method: string): void {
  NativeBridge.getBridge()?.call(method);
}

/** A request whose reply is ignored, or handed parsed (with its text) to onReply. */
function send(method: string, payload: Reply | null, onReply?: (reply: Reply, text: string) => void): void {
  const bridge = NativeBridge.getBridge();
  if (!bridge) return;
  const back = onReply
    ? (text: string) => {
        const reply = parseReply(text);
        if (reply) onReply(reply, text);
        else console.warn(`[ads] a reply of ${method} that is not JSON was dropped`);
      }
    : ignoreReply;
  if (payload) bridge.callWithBack(back, method, JSON.stringify(payload));
  else bridge.callWithBack(back, method);
}

/** A yes/no request: cb (when given) gets the test's answer with the caller as receiver. */
function ask(method: string, caller: unknown, cb: Answer | null, test: (reply: Reply) => boolean): void {
  send(method, null, (reply) => {
    if (cb) cb.call(caller, test(reply));
  });
}

export class NativeAds {
  /** Engine clock (ms) of the last full-screen video the gate let through. */
  static show_full_video_ad_time = 0;

  // ---- requests with a payload, reply ignored ----

  static showBannerAd(isShow: boolean): void {
    console.log("showBannerAd: " + isShow);
    if (RemoteSwitches.shell_banner_switch) send(AdMethod.showBannerAd, { [AdField.isShow]: isShow });
  }

  static showFeedBannerAd(value: unknown): void {
    send(AdMethod.showFeedBannerAd, { [AdField.value]: value });
  }

  static showFeedAdToKs(isShow: boolean, index = 0): void {
    console.log("showFeedAdToKs: " + isShow);
    send(AdMethod.showFeedAdToKs, { [AdField.isShow]: isShow, [AdField.index]: index });
  }

  static showNativeAd(isShow: boolean, flag = false): void {
    send(AdMethod.showNativeAd, { [AdField.isShow]: isShow, [AdField.force]: flag });
  }

  static showInterstitialAdToKs(index: number, extra: unknown = null): void {
    console.log("展示的插屏下标：" + index);
    send(AdMethod.showInterstitialAdToKs, { [AdField.index]: index, [AdField.extra]: extra });
  }

  static report(a: unknown, b: unknown): void {
    send(AdMethod.report, { [AdField.reportKey]: a, [AdField.reportValue]: b });
  }

  static getFor(value: unknown): void {
    send(AdMethod.getFor, { [AdField.value]: value });
  }

  // ---- requests without payload or reply ----

  static showInterstitialAd(): void {
    call(AdMethod.showInterstitialAd);
  }
  static openPrivacy(): void {
    call(AdMethod.openPrivacy);
  }
  static openUserAgree(): void {
    call(AdMethod.openUserAgree);
  }
  static getVibrate(): void {
    if (GameFlags.shake_switch) call(AdMethod.getVibrate);
  }
  static shellCommand1(): void {
    call(AdMethod.shellCommand1);
  }
  static shellCommand2(): void {
    call(AdMethod.shellCommand2);
  }
  static shellCommand3(): void {
    call(AdMethod.shellCommand3);
  }
  static shellCommand4(): void {
    call(AdMethod.shellCommand4);
  }
  static shellCommand5(): void {
    call(AdMethod.shellCommand5);
  }
  static shellCommand6(): void {
    call(AdMethod.shellCommand6);
  }

  // ---- requests whose reply matters ----

  /**
   * Grants (true) only when the reply's result is the success value; anything else refuses.
   * Each request is answered at most once: a repeated reply, or a reply for a request no longer
   * waited for (its window closed, its race left), reaches nobody, so nothing is granted twice.
   */
  static showRewardVideoAd(caller: unknown, cb: Answer | null = null): void {
    if (!NativeBridge.getBridge()) return;
    const request: VideoRequest = { caller };
    pruneVideoRequests();
    waitingVideos.add(request);
    send(AdMethod.showRewardVideoAd, null, (reply, text) => {
      console.log("callback==>" + text);
      if (!waitingVideos.delete(request)) {
        console.warn("[ads] a rewarded-video answer for a request already answered or dropped was ignored");
        return;
      }
      if (isGone(caller)) return;
      if (cb) cb.call(caller, looseEq(reply[AdField.result], REWARD_SUCCESS));
    });
  }

  /** Drops every rewarded video still waited for: answers that come later grant nothing. */
  static dropVideoRequests(): void {
    waitingVideos.clear();
  }

  /** How many rewarded videos are waited for. */
  static get videoRequestsWaiting(): number {
    pruneVideoRequests();
    return waitingVideos.size;
  }

  static checkOppoChannel(caller: unknown, cb: Answer | null = null): void {
    ask(AdMethod.checkOppoChannel, caller, cb, (reply) => reply[AdField.value] === CHANNEL_YES);
  }

  static checkOppoIsRelease(caller: unknown, cb: Answer | null = null): void {
    ask(AdMethod.checkOppoIsRelease, caller, cb, (reply) => looseEq(reply[AdField.status], RELEASE_VALUE));
  }

  static fetchRemoteSwitches(): void {
    send(AdMethod.fetchRemoteSwitches, null, (reply) => {
      if (!fw().Cache.withinStoredDepth(reply)) {
        console.warn("[ads] the switch reply nests deeper than the save checks allow; refused");
        return;
      }
      const list = reply[AdField.switches];
      if (typeof list === "string") RemoteSwitches.initDataSwitchKs(list);
      else console.warn("[ads] the switch reply holds no list text");
    });
  }

  /** The shell calls the handler whenever the player's data should be saved (any number of times). */
  static registerSaveHook(): void {
    NativeBridge.getBridge()?.callWithBack(() => fw().ICache.saveData(), AdMethod.registerSaveHook);
  }

  // ---- local gate ----

  /** A full-screen video may show once a minute, and not in the first minute of the game. */
  static isShowFullVideoAdTo233(): boolean {
    const now = timer.currTimer;
    if (now - GameFlags.go_game_time < FULL_VIDEO_GAP_MS || now - NativeAds.show_full_video_ad_time < FULL_VIDEO_GAP_MS) {
      console.log("full-screen video: too soon");
      return false;
    }
    NativeAds.show_full_video_ad_time = now;
    return true;
  }

  // ---- offered for the shell; nothing in the game calls these ----

  static isShowInsertFullVideoAd(): boolean {
    return false;
  }
  static isShowFeedAd(): boolean {
    return false;
  }
  static isShowNativeAd(): boolean {
    return false;
  }
  static isShowBannerAdNow(): boolean {
    return false;
  }
  static isShowVideoAdNow(): boolean {
    return false;
  }

  /** Asks for the full-screen video; a refusal turns the target's shown flag off. */
  static showInsertFullVideoAd(target: { isShow: boolean }): void {
    send(AdMethod.showInsertFullVideoAd, { [AdField.isShow]: true }, (reply) => {
      if (looseEq(reply[AdField.status], REFUSAL_VALUE)) target.isShow = false;
    });
  }

  /** Shows the node only when the shell is on the channel and that build is released. */
  static showOnOppoRelease(node: { visible: boolean }): void {
    NativeAds.showAllOnOppoRelease([node]);
  }

  static showAllOnOppoRelease(nodes: { visible: boolean }[]): void {
    const set = (v: boolean): void => {
      for (const n of nodes) n.visible = v;
    };
    NativeAds.checkOppoChannel(null, (onChannel) => {
      if (!onChannel) {
        set(false);
        return;
      }
      NativeAds.checkOppoIsRelease(null, set);
    });
  }
}
