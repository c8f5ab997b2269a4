// The game's one way to the mini-game host: an adapter over the host's API object. On a
// plain page or in the Android shell the host object is null and every call does nothing;
// the few that take a callback answer the defaults of each operation below.
import { browser, timer } from "../../platform/engine/core/index.js";
import type { HostBannerAd, HostInterstitialAd, HostRecorder, HostVideoAd, MiniHostApi } from "../../platform/host/index.js";
import { NativeAds } from "./adFacade.js";
import { fw } from "./fw.js";
import { GameFlags } from "./gameFlags.js";
import { GameUtil } from "./gameUtil.js";
import { RemoteSwitches } from "./remoteSwitches.js";

type Rec = Record<string, any>;
type Answer = (ok: boolean) => void;

/** Ad unit ids and the host-facing addresses come from the deployment settings. */
export { HostConfig } from "./deploySettings.js";
import { HostConfig } from "./deploySettings.js";

/** Host-facing texts. */
export const HostText = {
  loading: "加载中",
  noVideo: "暂无视频，请稍后再试",
  videoFailed: "视频加载失败，请稍后再试",
  recordTooShort: "录屏时间太短，无法分享",
  recordInterrupted: "录屏已暂停",
  recordResumed: "录屏已恢复",
  noShortcut: "当前版本不支持添加桌面",
  updateFailed: "新版本下载失败",
  updateTitle: "更新提示",
  updateContent: "新版本已经准备好，是否重启应用？",
  favourite: "收藏游戏，下次玩更方便",
};

/** The wall clock of recordings and cloud dates (ms since the epoch); tests replace it. */
export const hostClock = { now: (): number => Date.now() };

/** Least ms between two banner creations. */
const BANNER_GAP_MS = 30000;
const BANNER_WIDTH = 300;
/** Seconds the recorder records at most; the clip range marked before a stop, seconds. */
const RECORD_SECONDS = 300;
const CLIP_RANGE: [number, number] = [120, 0];
/** Shortest recording (whole seconds) that can be shared; exactly this long passes. */
const SHARE_RECORD_MIN_S = 10;
const DEFAULT_CLOUD_KEY = "score";
const CLOUD_PROGRESS = 10;

const log = (...a: unknown[]): void => console.log("[host]", ...a);
const ignore = (): void => undefined;

/** Waits for a host call that may answer a promise; a rejection goes to onFail, never unhandled. */
function settle(result: unknown, onOk: (v: unknown) => void = ignore, onFail: (e: unknown) => void = log): void {
  if (result && typeof (result as Promise<unknown>).then === "function") (result as Promise<unknown>).then(onOk, onFail);
  else onOk(result);
}

/** What the adapter learns about the host. */
export class HostInfo {
  appName = "";
  screenWidth: number = browser.clientWidth;
  screenHeight: number = browser.clientHeight;
  systemInfo: Rec | null = null;
  platform: unknown = null;
  launchOptions: Rec | null = null;
  launchScene: unknown = null;
  referrer: unknown = null;
  /** True once the rewarded video has loaded; false again after a load error. */
  videoReady = false;
}

export class HostAdapter {
  ch: MiniHostApi | null = null;
  db: HostInfo = new HostInfo();
  /** The framework's global settings and run-state record class, kept for subclasses. */
  Global: unknown = null;
  RunState: unknown = null;
  videoId = "";
  bannerId: string[] = [];
  insertId = "";
  bannerAd: HostBannerAd | null = null;
  videoAd: HostVideoAd | null = null;
  insertAd: HostInterstitialAd | null = null;
  gameBannerAd: unknown = null;
  gridAds: unknown[] = [];
  customAds: unknown[] = [];
  videoCallback: Answer | null = null;
  adContent: unknown = null;
  /** The pending hide of the loading indicator (an engine-timer function), or null. */
  loadingTimeoutId: (() => void) | null = null;
  bannerIndex = 0;
  nativeAd: unknown = null;
  blockAd: unknown = null;
  boxAd: unknown = null;

  init(host: MiniHostApi | null, params: Rec = {}, cb?: () => void): void {
    this.ch = host ?? null;
    this.db = new HostInfo();
    Object.assign(this, params);
    if (cb) cb();
    else this.post_default();
  }

  readSystemInfo(): void {
    const info = this.ch?.getSystemInfoSync?.();
    if (!info) return;
    const db = this.db;
    db.systemInfo = info;
    db.appName = String(info.appName ?? "");
    if (typeof info.screenWidth === "number") db.screenWidth = info.screenWidth;
    if (typeof info.screenHeight === "number") db.screenHeight = info.screenHeight;
    db.platform = info.platform ?? null;
    log("system info", info);
  }

  getLaunchOptions(): void {
    const opts = this.ch?.getLaunchOptionsSync?.();
    if (!opts) return;
    if (!opts.referrerInfo) opts.referrerInfo = {};
    this.db.launchOptions = opts;
    this.db.launchScene = opts.scene ?? null;
    this.db.referrer = opts.referrerInfo;
  }

  onShowAlways(): void {
    this.ch?.onShow?.((res) => log("show", res));
  }

  /** A one-shot show handler. */
  onShow(cb?: () => void): void {
    const ch = this.ch;
    if (!ch?.onShow) return;
    const once = (res: unknown): void => {
      log("show once", res);
      ch.offShow?.(once);
      cb?.();
    };
    ch.onShow(once);
  }

  /** Saves the player's data each time the host hides the game. */
  onHide(cb?: () => void): void {
    this.ch?.onHide?.(() => {
      log("监听退出事件");
      fw().ICache.saveData();
      cb?.();
    });
  }

  showLoading(duration = 3000, cb?: () => void): void {
    this.ch?.showLoading?.({
      title: HostText.loading,
      success: () => {
        const hide = (): void => {
          this.loadingTimeoutId = null;
          this.hideLoading();
          cb?.();
        };
        this.loadingTimeoutId = hide;
        timer.once(duration, this, hide);
      },
    });
  }

  hideLoading(): void {
    this.ch?.hideLoading?.({
      success: () => {
        if (this.loadingTimeoutId) timer.clear(this, this.loadingTimeoutId);
        this.loadingTimeoutId = null;
      },
    });
  }

  showToast(title: string, icon = "none", duration = 1000): void {
    this.ch?.showToast?.({ title, icon, duration });
  }

  showModal(title: string, content: string, showCancel = true, cb?: Answer): void {
    this.ch?.showModal?.({
      title,
      content,
      showCancel,
      success: (res) => {
        if (res?.confirm) cb?.(true);
        else if (res?.cancel) cb?.(false);
      },
    });
  }

  /** The shell's vibration (nothing without the shell) and the host's short one. */
  vibrateShort(): void {
    if (!GameFlags.shake_switch) return;
    NativeAds.getVibrate();
    this.ch?.vibrateShort?.({});
  }

  vibrateLong(): void {
    if (GameFlags.shake_switch) this.ch?.vibrateLong?.({});
  }

  /** One host call (the login) with both outcomes answered and logged. */
  hostCall(cb?: (ok: boolean, result: unknown) => void): void {
    this.ch?.login?.({
      success: (r) => {
        log("login", r);
        cb?.(true, r);
      },
      fail: (e) => {
        log("login failed", e);
        cb?.(false, e);
      },
    });
  }

  // Filled by the host families that offer them; this build's adapter leaves them empty.
  post_default(): void {}
  getUserInfo(_cb?: Answer): void {}
  recordShare(_cb?: Answer): void {}
  share(_cb: Answer | null = null, _channel = "article", _extra: Rec = {}): void {}
  showGamePortalAd(): void {}
  showCustomAd(_cb?: Answer | null, _force = false, _onClose?: () => void): void {}
  createCustomAd(_x: number, _y: number, _a: unknown, _b: unknown = 0, _c = true, _d: unknown = null, _e = true): void {}
  showNativeTemplateAd(_cb?: Answer | null, _force = false, _onClose?: () => void): void {}
  showBoxBannerAd(): void {}
  hideBoxBannerAd(): void {}
  createNativeAd(): void {}
  showNativeAd(): void {}
  hideNativeAd(): void {}
  refusePrivacy(): void {}
  createGridAd(): void {}
  showGridAd(): void {}
  hideGridAd(): void {}
  createBlockAd(): void {}
  showBlockAd(): void {}
  hideBlockAd(): void {}
  showAppBox(): void {}
  createGameBannerAd(): void {}
  showGameBannerAd(): void {}
  hideGameBannerAd(): void {}
}

export class MiniGameAdapter extends HostAdapter {
  btnMoreGame: { show(): void; hide(): void } | null = null;
  gameRecorderManager: HostRecorder | null = null;
  isRecording = false;
  /** Wall-clock ms of the recorder's start and stop. */
  recordingBeginTime = 0;
  recordingEndTime = 0;
  /** Whole seconds of the last recording. */
  recordTime = 0;
  clipIndexList: number[] = [];
  recordResp: Rec | null = null;
  videoPath = "";
  /** Engine clock of the last banner creation. */
  banner_time = 0;
  interstitial_time = 0;
  openContext: { postMessage(message: unknown): void } | null = null;
  userInfo: unknown = null;

  post_default(): void {
    this.showFavoriteGuide();
    this.hostCall();
    this.getLaunchOptions();
    this.onShowAlways();
    this.readSystemInfo();
    this.getGameRecorderManager();
    this.checkUpdate();
    this.createVideoAd();
    GameFlags.go_game_time = timer.currTimer;
  }

  showFavoriteGuide(): void {
    this.ch?.showFavoriteGuide?.({ type: "bar", content: HostText.favourite, position: "bottom" });
  }

  createVideoAd(): void {
    const make = this.ch?.createRewardedVideoAd;
    if (!make) return;
    const ad = make.call(this.ch, { adUnitId: this.videoId });
    this.videoAd = ad;
    ad.onLoad?.(() => {
      this.db.videoReady = true;
    });
    ad.onError?.((e) => {
      this.db.videoReady = false;
      log("video error", e);
    });
    // One answer per show: the callback is taken before it runs, so a second close grants nothing.
    ad.onClose?.((res) => {
      this.takeVideoCallback()?.(res?.isEnded === true);
    });
    settle(ad.load());
  }

  /** Without a host the video counts as watched; with a host but no video a toast says so. */
  showVideoAd(cb?: Answer | null): void {
    if (!this.ch) {
      cb?.(true);
      return;
    }
    const ad = this.videoAd;
    if (!ad) {
      this.showToast(HostText.noVideo);
      return;
    }
    this.videoCallback = cb ?? null;
    settle(ad.show(), ignore, (e) => {
      log("video show failed", e);
      this.showToast(HostText.videoFailed);
      settle(ad.load());
      // The refusal is this show's answer: a close that follows finds no callback to grant.
      if (this.videoCallback === (cb ?? null)) this.videoCallback = null;
      cb?.(false);
    });
  }

  /** The waiting video callback, cleared so that it runs at most once. */
  private takeVideoCallback(): Answer | null {
    const cb = this.videoCallback;
    this.videoCallback = null;
    return cb;
  }

  refreshBanId(): string {
    this.bannerIndex++;
    if (this.bannerIndex >= this.bannerId.length) this.bannerIndex = 0;
    return this.bannerId[this.bannerIndex];
  }

  createBannerAd(): void {
    const ch = this.ch;
    if (!ch?.createBannerAd) return;
    const now = timer.currTimer;
    if (now - this.banner_time < BANNER_GAP_MS) return;
    this.banner_time = now;
    const db = this.db;
    const style = {
      left: (db.screenWidth - BANNER_WIDTH) / 2,
      top: db.screenHeight - (BANNER_WIDTH / 16) * 9,
      width: BANNER_WIDTH,
    };
    const ad = ch.createBannerAd({ adUnitId: this.refreshBanId(), style });
    this.bannerAd = ad;
    ad.onResize?.((size) => {
      if (!ad.style) return;
      ad.style.top = db.screenHeight - size.height;
      ad.style.left = (db.screenWidth - size.width) / 2;
    });
    ad.onError?.((e) => log("banner error", e));
    this.showBannerAd();
  }

  destroyBannerAd(): void {
    this.bannerAd?.destroy();
    this.bannerAd = null;
  }

  refreshBanner(): void {
    this.destroyBannerAd();
    this.createBannerAd();
  }

  showBannerAd(): void {
    if (!RemoteSwitches.host_banner_switch) return;
    log("show banner");
    this.bannerAd?.show();
  }

  hideBannerAd(): void {
    log("hide banner");
    this.bannerAd?.hide();
  }

  createInsertAd(): void {
    const make = this.ch?.createInterstitialAd;
    if (!make) return;
    const ad = make.call(this.ch, { adUnitId: this.insertId });
    this.insertAd = ad;
    const loaded = (): void => {
      ad.offLoad?.(loaded);
    };
    ad.onLoad?.(loaded);
    ad.onClose?.(() => settle(ad.load()));
    settle(ad.load());
  }

  /** cb(false) when the time gates refuse it, and once it has closed; without a host at once. */
  showInterstitialAd(cb?: Answer | null, force = false, onClose?: () => void): void {
    log("显示插屏1", RemoteSwitches.fist_screen_time, RemoteSwitches.interval_screen_time);
    const ch = this.ch;
    if (!ch?.createInterstitialAd) {
      cb?.(false);
      return;
    }
    if (!force) {
      const now = timer.currTimer;
      if (
        now - GameFlags.go_game_time < RemoteSwitches.fist_screen_time ||
        now - this.interstitial_time < RemoteSwitches.interval_screen_time
      ) {
        cb?.(false);
        return;
      }
      log("interstitial gap", now - this.interstitial_time);
      this.interstitial_time = now;
    }
    log("显示插屏2");
    this.insertAd?.destroy?.();
    const ad = ch.createInterstitialAd({ adUnitId: this.insertId });
    this.insertAd = ad;
    // Its close answers cb and onClose, and tells the screens that wait for a screen ad to close.
    const closed = (): void => {
      ad.offClose?.(closed);
      if (cb) {
        cb(false);
        onClose?.();
      }
      GameUtil.eventDispatcher?.event(GameUtil.CLOSE_SCREEN);
    };
    ad.onClose?.(closed);
    settle(
      ad.load(),
      () => settle(ad.show(), ignore, (e) => log("插屏广告显示失败：", e)),
      (e) => log("插屏广告显示失败：", e),
    );
  }

  getGameRecorderManager(): void {
    const make = this.ch?.getGameRecorderManager;
    if (!make) return;
    const rec = make.call(this.ch);
    this.gameRecorderManager = rec;
    rec.onStart(() => {
      this.isRecording = true;
      this.recordingBeginTime = hostClock.now();
    });
    rec.onStop((res) => {
      log("record stopped", res);
      this.recordResp = res ?? null;
      this.videoPath = String(res?.videoPath ?? "");
      this.isRecording = false;
      this.recordingEndTime = hostClock.now();
      this.clipVideo();
    });
    rec.onInterruptionBegin?.(() => this.showToast(HostText.recordInterrupted));
    rec.onInterruptionEnd?.(() => this.showToast(HostText.recordResumed));
    rec.onError?.(ignore);
  }

  startGameRecorderManager(): void {
    this.gameRecorderManager?.start({ duration: RECORD_SECONDS });
    this.clipIndexList = [];
  }

  /** Marks the last stretch as a clip before the recorder stops. */
  stopGameRecorderManager(): void {
    log("结束录屏");
    this.recordClip();
    this.gameRecorderManager?.stop();
    timer.clearAll(this);
  }

  pauseGameRecorderManager(): void {
    this.gameRecorderManager?.pause();
  }
  resumeGameRecorderManager(): void {
    this.gameRecorderManager?.resume();
  }

  recordClip(): void {
    this.gameRecorderManager?.recordClip({
      timeRange: CLIP_RANGE,
      success: (r) => {
        log("视频剪辑成功");
        if (typeof r?.index === "number") this.clipIndexList.push(r.index);
      },
      fail: (e) => log("视频剪辑失败：", e),
    });
  }

  clipVideo(): void {
    this.recordTime = Math.round((this.recordingEndTime - this.recordingBeginTime) / 1000);
    this.gameRecorderManager?.clipVideo({
      path: String(this.recordResp?.videoPath ?? ""),
      clipRange: this.clipIndexList,
      success: (r) => {
        if (r?.videoPath) this.videoPath = r.videoPath;
      },
      fail: (e) => log("clip failed", e),
    });
  }

  shareRecordVideo(cb?: Answer): void {
    if (this.recordTime >= SHARE_RECORD_MIN_S) this.share(cb ?? null, "video", { videoPath: this.videoPath, withVideoId: true });
    else this.showToast(HostText.recordTooShort);
  }

  share(cb: Answer | null = null, channel = "article", extra: Rec = {}): void {
    const ch = this.ch;
    if (!ch?.shareAppMessage) return;
    const info = this.getShareInfo();
    ch.shareAppMessage({
      channel,
      title: info.title,
      imageUrl: info.image,
      templateId: "",
      query: shareQuery(info.id),
      extra,
      success: () => cb?.(true),
      fail: () => cb?.(false),
    });
  }

  createBtnMoreGame(image: string, width: number, height: number): void {
    const ch = this.ch;
    if (!ch?.createMoreGamesButton) return;
    const k = browser.height / 640;
    const pr = browser.pixelRatio;
    const top = browser.width / browser.height < 0.5 ? 550 : 450;
    this.btnMoreGame = ch.createMoreGamesButton({
      type: "image",
      image,
      style: {
        left: 0,
        top: (top * k) / pr,
        width: (width * k) / pr,
        height: (height * k) / pr,
        lineHeight: 0,
        textColor: "#00000000",
        borderColor: "#00000000",
        fontSize: 16,
        borderRadius: 4,
        borderWidth: 1,
      },
      appLaunchOptions: [],
      onNavigateToMiniGame: ignore,
    });
  }

  showBtnMoreGame(): void {
    this.btnMoreGame?.show();
  }
  hideBtnMoreGame(): void {
    this.btnMoreGame?.hide();
  }
  openMoreGames(): void {
    this.ch?.showMoreGamesModal?.({ appLaunchOptions: [] });
  }

  checkUpdate(): void {
    const um = this.ch?.getUpdateManager?.();
    if (!um) return;
    um.onUpdateFailed(() => this.showToast(HostText.updateFailed));
    um.onUpdateReady(() =>
      this.showModal(HostText.updateTitle, HostText.updateContent, true, (ok) => {
        if (ok) um.applyUpdate();
      }),
    );
  }

  setKeepScreenOn(keep = true): void {
    this.ch?.setKeepScreenOn?.({ keepScreenOn: keep });
  }

  installShortcut(cb?: Answer): void {
    const ch = this.ch;
    if (!ch) return;
    if (!ch.addShortcut) {
      this.showToast(HostText.noShortcut);
      return;
    }
    ch.addShortcut({
      success: () => {
        log("添加桌面成功");
        cb?.(true);
      },
      fail: () => cb?.(false),
    });
  }

  /** Without a host, or a host without the check, the shortcut counts as present. */
  checkShortcut(cb?: Answer): void {
    const ch = this.ch;
    if (!ch?.checkShortcut) {
      cb?.(true);
      return;
    }
    ch.checkShortcut({
      success: (r) => cb?.(r?.status?.exist === true),
      fail: () => cb?.(false),
    });
  }

  getShareInfo(): { id: number; title: string; image: string } {
    const Record = fw().ShareInfoRecord;
    const info = typeof Record === "function" ? new Record() : {};
    return Object.assign(info, { id: 0, title: "", image: HostConfig.shareImage });
  }

  setUserCloudStorage(value: unknown, key = DEFAULT_CLOUD_KEY): void {
    const ch = this.ch;
    if (!ch?.setUserCloudStorage) return;
    const record = { duzaza: { score: value, update_time: new Date(hostClock.now()) }, progress: CLOUD_PROGRESS };
    log("cloud score", key, value);
    ch.setUserCloudStorage({
      KVDataList: [{ key, value: JSON.stringify(record) }],
      success: (r) => log("cloud score saved", r),
      fail: (e) => log("cloud score failed", e),
      complete: () => log("调用完成"),
    });
  }

  getOpenContext(): void {
    this.openContext = this.ch?.getOpenDataContext?.() ?? null;
  }

  postOpenMessage(msgType: unknown, score: unknown): void {
    if (!this.openContext) this.getOpenContext();
    this.openContext?.postMessage({ userInfo: this.userInfo, msgType, score });
  }

  getUserInfo(cb?: Answer): void {
    const ch = this.ch;
    if (!ch?.getUserInfo) return;
    if (this.userInfo) {
      cb?.(false);
      return;
    }
    ch.getUserInfo({
      success: (res) => {
        const r = res as Rec | undefined;
        this.userInfo = r?.rawData ?? r ?? {};
        cb?.(true);
      },
      fail: () => cb?.(false),
    });
  }

  requestSubscribeMessage(): void {
    this.ch?.requestSubscribeMessage?.({
      tmplIds: [HostConfig.subscribeTemplateId],
      success: (r) => log("subscribe", r),
      fail: (e) => log("subscribe failed", e),
    });
  }

  sendReport(): void {
    if (!HostConfig.reportUrl) return;
    this.ch?.request?.({
      url: HostConfig.reportUrl,
      method: HostConfig.reportMethod,
      success: (r) => log("report", r),
      fail: (e) => log("report failed", e),
    });
  }
}

/** "&sn=" + the serial (engine ms, then a whole 1000 to 5999) + "&share_id=" + the id. */
export function shareQuery(id: unknown): string {
  const serial = String(Math.floor(timer.currTimer)) + Math.floor(10000 * (0.1 + Math.random() / 2));
  return "&sn=" + serial + "&share_id=" + id;
}

/** The adapter this build instantiates: its ad unit ids and start-up sequence. */
export class ActiveHostAdapter extends MiniGameAdapter {
  init(host: MiniHostApi | null): void {
    super.init(host, { videoId: HostConfig.videoId, bannerId: [HostConfig.bannerId], insertId: HostConfig.insertId }, () => {
      this.readSystemInfo();
      this.getLaunchOptions();
      this.onShowAlways();
      this.createVideoAd();
      this.createInsertAd();
      this.getGameRecorderManager();
      this.checkUpdate();
      this.onHide();
      GameFlags.go_game_time = timer.currTimer;
    });
  }
}
