// The mini-game host as a page sees it: a host app injects one API object on the global
// object under its own name, and the engine raises its host flag for that kind at page
// load. A plain page has none of these objects, so every flag stays false.
import { browser } from "../engine/core/index.js";

/** A host kind the engine recognises by a flag: the global name of its API object and the flag. */
export interface HostGlobal {
  api: string;
  flag: string;
}

/** The host kinds that carry an engine flag, in the framework's detection order. */
export const HOST_GLOBALS: readonly HostGlobal[] = [
  { api: "miniHostA", flag: "onMiniGame" },
  { api: "miniHostB", flag: "onMiniGameB" },
  { api: "quickHost", flag: "onQuickGame" },
  { api: "miniHostC", flag: "onMiniGameC" },
  { api: "miniHostD", flag: "onHostD" },
  { api: "miniHostE", flag: "onHostE" },
];

/** Whether a value can serve as a host API object. */
const isApiObject = (v: unknown): boolean => v !== null && (typeof v === "object" || typeof v === "function");

/**
 * Sets each host flag of the engine's browser facts to whether that kind's API object is on
 * the global object; answers the global name of the first kind found, or null.
 */
export function markHostFlags(global: Record<string, unknown> = globalThis as never, facts: object = browser): string | null {
  let first: string | null = null;
  for (const h of HOST_GLOBALS) {
    const found = isApiObject(global[h.api]);
    (facts as Record<string, unknown>)[h.flag] = found;
    if (found && first === null) first = h.api;
  }
  return first;
}

/** A callback pair most host calls take in their options. */
export interface HostCallOptions<R = unknown> {
  success?: (result: R) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
  [option: string]: unknown;
}

/**
 * The part of a host API object that the game's host adapter calls. Every member is
 * optional: hosts differ, and the adapter checks a member before it calls it.
 */
export interface MiniHostApi {
  getSystemInfoSync?(): Record<string, unknown>;
  getLaunchOptionsSync?(): Record<string, unknown>;
  onShow?(fn: (res: unknown) => void): void;
  offShow?(fn: (res: unknown) => void): void;
  onHide?(fn: (res: unknown) => void): void;
  showLoading?(options: HostCallOptions): void;
  hideLoading?(options: HostCallOptions): void;
  showToast?(options: { title: string; icon: string; duration: number }): void;
  showModal?(options: HostCallOptions<{ confirm?: boolean; cancel?: boolean }>): void;
  vibrateShort?(options?: HostCallOptions): void;
  vibrateLong?(options?: HostCallOptions): void;
  login?(options: HostCallOptions): void;
  createRewardedVideoAd?(options: { adUnitId: string }): HostVideoAd;
  createBannerAd?(options: { adUnitId: string; style: Record<string, number> }): HostBannerAd;
  createInterstitialAd?(options: { adUnitId: string }): HostInterstitialAd;
  getGameRecorderManager?(): HostRecorder;
  shareAppMessage?(options: HostCallOptions): void;
  showFavoriteGuide?(options: Record<string, unknown>): void;
  createMoreGamesButton?(options: Record<string, unknown>): { show(): void; hide(): void };
  showMoreGamesModal?(options: Record<string, unknown>): void;
  getUpdateManager?(): HostUpdateManager;
  setKeepScreenOn?(options: { keepScreenOn: boolean }): void;
  addShortcut?(options: HostCallOptions): void;
  checkShortcut?(options: HostCallOptions<{ status?: { exist?: boolean } }>): void;
  setUserCloudStorage?(options: HostCallOptions & { KVDataList: { key: string; value: string }[] }): void;
  getOpenDataContext?(): { postMessage(message: unknown): void };
  getUserInfo?(options: HostCallOptions): void;
  requestSubscribeMessage?(options: HostCallOptions & { tmplIds: string[] }): void;
  request?(options: HostCallOptions & { url: string; method: string }): void;
  [member: string]: unknown;
}

/** Listener registration shared by the host's ad objects. */
export interface HostAdEvents {
  onLoad?(fn: () => void): void;
  offLoad?(fn: () => void): void;
  onError?(fn: (error: unknown) => void): void;
  onClose?(fn: (res?: { isEnded?: boolean }) => void): void;
  offClose?(fn: (res?: { isEnded?: boolean }) => void): void;
}
export interface HostVideoAd extends HostAdEvents {
  load(): Promise<unknown> | unknown;
  show(): Promise<unknown> | unknown;
}
export interface HostBannerAd extends HostAdEvents {
  style?: Record<string, number>;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
  show(): unknown;
  hide(): unknown;
  destroy(): unknown;
}
export interface HostInterstitialAd extends HostAdEvents {
  load(): Promise<unknown> | unknown;
  show(): Promise<unknown> | unknown;
  destroy?(): unknown;
}
export interface HostRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  recordClip(options: HostCallOptions<{ index: number }> & { timeRange: [number, number] }): void;
  clipVideo(options: HostCallOptions<{ videoPath: string }> & { path: string; clipRange: number[] }): void;
  onStart(fn: (res: unknown) => void): void;
  onStop(fn: (res: { videoPath?: string }) => void): void;
  onInterruptionBegin?(fn: () => void): void;
  onInterruptionEnd?(fn: () => void): void;
  onError?(fn: (error: unknown) => void): void;
}
export interface HostUpdateManager {
  onUpdateReady(fn: () => void): void;
  onUpdateFailed(fn: () => void): void;
  applyUpdate(): void;
}
