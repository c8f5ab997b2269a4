// Test helper: a stand-in mini-game host API object. It records every call and answers as
// told per API name: "success" (the default), "fail", or "never" (no answer at all). Its ad
// objects and recorder record their calls and fire their listeners on demand. Tests only.
import type { HostCallOptions, MiniHostApi } from "../../platform/host/index.js";

/**
 * Each place that reads it decides for itself what an answer is: a promise's fate for ads,
 * callbacks for API calls and recorder clips.
 */
export type Outcome = "success" | "fail" | "never";
type Fn = (arg?: any) => void;

/** A promise that resolves, rejects or never settles. */
function settled(o: Outcome, value?: unknown): Promise<unknown> {
  if (o === "success") return Promise.resolve(value);
  if (o === "fail") return Promise.reject(new Error("refused by the host"));
  // The executor drops both resolve and reject, so the promise stays pending for good and no then
  // or catch handler of the caller runs.
  return new Promise(() => undefined);
}

/**
 * Base of the three fakes. Each instance holds its own lists, so an event emitted on an ad does
 * not reach listeners added on the host.
 */
class Listeners {
  readonly listeners: Record<string, Fn[]> = {};
  add(type: string, fn: Fn): void {
    // The first listener of a type creates its list. Nothing filters duplicates: a function added
    // twice is called twice per emit.
    (this.listeners[type] ??= []).push(fn);
  }
  remove(type: string, fn: Fn): void {
    // Matches by identity and drops every copy of the function, so the caller must pass the same
    // function object it added.
    this.listeners[type] = (this.listeners[type] ?? []).filter((f) => f !== fn);
  }
  emit(type: string, arg?: unknown): void {
    // Runs over a copy because add pushes into the live list; a listener that adds another during
    // the round would otherwise extend the loop. One removed during the round still gets this
    // call.
    for (const fn of [...(this.listeners[type] ?? [])]) fn(arg);
  }
  count(type: string): number {
    return this.listeners[type]?.length ?? 0;
  }
}

/**
 * Only the load event fires by itself; a test raises error, close and resize through emit, with
 * whatever argument it wants delivered.
 */
export class FakeAd extends Listeners {
  readonly calls: string[] = [];
  loadOutcome: Outcome = "success";
  showOutcome: Outcome = "success";
  style: Record<string, number>;
  constructor(
    readonly kind: string,
    readonly options: { adUnitId: string; style?: Record<string, number> },
  ) {
    super();
    // A shallow copy, so moving the banner through style leaves the creation options, which the
    // host has also recorded, as they were.
    this.style = { ...(options.style ?? {}) };
  }
  onLoad(fn: Fn): void {
    this.add("load", fn);
  }
  offLoad(fn: Fn): void {
    this.remove("load", fn);
  }
  onError(fn: Fn): void {
    this.add("error", fn);
  }
  onClose(fn: Fn): void {
    this.add("close", fn);
  }
  offClose(fn: Fn): void {
    this.remove("close", fn);
  }
  onResize(fn: Fn): void {
    this.add("resize", fn);
  }
  load(): Promise<unknown> {
    this.calls.push("load");
    // Fires before load returns, so a listener added afterwards misses it. A "fail" outcome only
    // rejects the promise; no error event goes with it.
    if (this.loadOutcome === "success") this.emit("load");
    return settled(this.loadOutcome);
  }
  show(): Promise<unknown> {
    this.calls.push("show");
    return settled(this.showOutcome);
  }
  hide(): void {
    this.calls.push("hide");
  }
  destroy(): void {
    // Listeners stay registered, so an emit after destroy still reaches them.
    this.calls.push("destroy");
  }
}

/**
 * Start and stop fire their events synchronously, whatever state came before: a stop without a
 * start still delivers a video path.
 */
export class FakeRecorder extends Listeners {
  readonly calls: [string, unknown?][] = [];
  clipOutcome: Outcome = "success";
  /**
   * Advances on successful clips only: success, failure, success hands out 0 and then 1.
   */
  private nextClip = 0;
  start(options: unknown): void {
    this.calls.push(["start", options]);
    this.emit("start");
  }
  stop(): void {
    this.calls.push(["stop"]);
    this.emit("stop", { videoPath: "rec.mp4" });
  }
  pause(): void {
    this.calls.push(["pause"]);
  }
  resume(): void {
    this.calls.push(["resume"]);
  }
  recordClip(o: HostCallOptions & { timeRange: [number, number] }): void {
    this.calls.push(["recordClip", o.timeRange]);
    // With "never" neither callback runs. Unlike the host's answer, no outcome here calls
    // complete.
    if (this.clipOutcome === "success") o.success?.({ index: this.nextClip++ });
    else if (this.clipOutcome === "fail") o.fail?.({ errMsg: "no clip" });
  }
  clipVideo(o: HostCallOptions & { path: string; clipRange: number[] }): void {
    // Copies the range, so the record keeps the values of this moment even if the caller reuses
    // its array. Success follows at once; clipOutcome has no say here.
    this.calls.push(["clipVideo", { path: o.path, clipRange: [...o.clipRange] }]);
    o.success?.({ videoPath: "clip.mp4" });
  }
  onStart(fn: Fn): void {
    this.add("start", fn);
  }
  onStop(fn: Fn): void {
    this.add("stop", fn);
  }
  onInterruptionBegin(fn: Fn): void {
    this.add("interruptionBegin", fn);
  }
  onInterruptionEnd(fn: Fn): void {
    this.add("interruptionEnd", fn);
  }
  onError(fn: Fn): void {
    this.add("error", fn);
  }
}

export class FakeHost extends Listeners implements MiniHostApi {
  readonly calls: [string, any][] = [];
  /** How each API name answers; success by default. */
  readonly outcome: Record<string, Outcome> = {};
  /** What a success hands back, per API name. */
  readonly results: Record<string, unknown> = {};
  readonly ads: FakeAd[] = [];
  readonly recorder = new FakeRecorder();
  systemInfo: Record<string, unknown> = { appName: "fake", screenWidth: 720, screenHeight: 1280, platform: "devtools" };
  launchOptions: Record<string, unknown> = { scene: 1001, query: {} };
  /**
   * Lets a test read or set a member that the class does not declare; its type is then unknown.
   */
  [member: string]: unknown;

  /** Removes API members, as a host that lacks them. */
  without(...names: string[]): this {
    // The methods live on the prototype, so deleting from the instance would remove nothing. An
    // own undefined value hides the method on this host alone; a check by value sees it as absent,
    // while the "in" operator still finds the name.
    for (const n of names) (this as Record<string, unknown>)[n] = undefined;
    return this;
  }

  /** The ads of a kind ("video", "banner", "interstitial"), oldest first. */
  adsOf(kind: string): FakeAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }
  called(name: string): any[] {
    // A call made without options gives an undefined entry, so the length still equals the number
    // of calls.
    return this.calls.filter((c) => c[0] === name).map((c) => c[1]);
  }

  private rec(name: string, options?: unknown): void {
    this.calls.push([name, options]);
  }
  /**
   * Records first, then runs success or fail, then complete, all before the API call returns. The
   * outcome is looked up per call, so a test may change it between calls: with outcome.login set
   * to "fail", login gets errMsg "login: refused" and then complete. With "never" only the record
   * remains.
   */
  private answer(name: string, o: HostCallOptions | undefined): void {
    this.rec(name, o);
    const outcome = this.outcome[name] ?? "success";
    if (outcome === "success") o?.success?.(this.results[name]);
    else if (outcome === "fail") o?.fail?.({ errMsg: `${name}: refused` });
    if (outcome !== "never") o?.complete?.();
  }
  private ad(kind: string, options: { adUnitId: string; style?: Record<string, number> }): FakeAd {
    // Recorded under the kind, so a test asks called("video"), not the name of the create method.
    this.rec(kind, options);
    const a = new FakeAd(kind, options);
    this.ads.push(a);
    return a;
  }

  getSystemInfoSync(): Record<string, unknown> {
    this.rec("getSystemInfoSync");
    return this.systemInfo;
  }
  getLaunchOptionsSync(): Record<string, unknown> {
    this.rec("getLaunchOptionsSync");
    return this.launchOptions;
  }
  onShow(fn: Fn): void {
    this.rec("onShow");
    this.add("show", fn);
  }
  offShow(fn: Fn): void {
    this.rec("offShow");
    this.remove("show", fn);
  }
  onHide(fn: Fn): void {
    this.rec("onHide");
    this.add("hide", fn);
  }
  showLoading(o: HostCallOptions): void {
    this.answer("showLoading", o);
  }
  hideLoading(o: HostCallOptions): void {
    this.answer("hideLoading", o);
  }
  showToast(o: unknown): void {
    // Only recorded: callbacks in the options are not run, whatever outcome says.
    this.rec("showToast", o);
  }
  showModal(o: HostCallOptions): void {
    this.answer("showModal", o);
  }
  vibrateShort(o?: HostCallOptions): void {
    this.answer("vibrateShort", o);
  }
  vibrateLong(o?: HostCallOptions): void {
    this.answer("vibrateLong", o);
  }
  login(o: HostCallOptions): void {
    this.answer("login", o);
  }
  createRewardedVideoAd(o: { adUnitId: string }): FakeAd {
    return this.ad("video", o);
  }
  createBannerAd(o: { adUnitId: string; style: Record<string, number> }): FakeAd {
    return this.ad("banner", o);
  }
  createInterstitialAd(o: { adUnitId: string }): FakeAd {
    return this.ad("interstitial", o);
  }
  getGameRecorderManager(): FakeRecorder {
    this.rec("getGameRecorderManager");
    return this.recorder;
  }
  shareAppMessage(o: HostCallOptions): void {
    this.answer("shareAppMessage", o);
  }
  showFavoriteGuide(o: unknown): void {
    this.rec("showFavoriteGuide", o);
  }
  getUpdateManager(): { onUpdateReady(fn: Fn): void; onUpdateFailed(fn: Fn): void; applyUpdate(): void } {
    this.rec("getUpdateManager");
    // Each call gives a new object, but its listeners land in the host's own lists, so
    // emit("updateReady") on the host reaches them all.
    return {
      onUpdateReady: (fn) => this.add("updateReady", fn),
      onUpdateFailed: (fn) => this.add("updateFailed", fn),
      applyUpdate: () => this.rec("applyUpdate"),
    };
  }
  setKeepScreenOn(o: { keepScreenOn: boolean }): void {
    this.rec("setKeepScreenOn", o);
  }
  addShortcut(o: HostCallOptions): void {
    this.answer("addShortcut", o);
  }
  checkShortcut(o: HostCallOptions): void {
    this.answer("checkShortcut", o);
  }
  setUserCloudStorage(o: HostCallOptions & { KVDataList: { key: string; value: string }[] }): void {
    this.answer("setUserCloudStorage", o);
  }
  getUserInfo(o: HostCallOptions): void {
    this.answer("getUserInfo", o);
  }
  request(o: HostCallOptions & { url: string; method: string }): void {
    this.answer("request", o);
  }
}
