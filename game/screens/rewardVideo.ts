// Rewarded videos asked for by a window: the answer may come late (the shell answers when the
// video ends), so a grant counts only while the asking window is open and the race it was
// asked in is still the running one.
import { App } from "../shell/app.js";
import { NativeAds } from "../shell/adFacade.js";

/** Asks for a video on behalf of win; granted runs on win for a watched video that still finds it open. */
export function rewardVideoFor<T extends { isDisposed: boolean }>(win: T, granted: (this: T) => void): void {
  const race = App.gc;
  NativeAds.showRewardVideoAd(win, (ok: boolean) => {
    if (!ok || win.isDisposed || App.gc !== race) return;
    granted.call(win);
  });
}
