// Asks for a rewarded video before a benefit that the opener passes as [caller, fn]; the
// benefit runs only on a granted video. Refusing closes the popup and tells nobody.
import { NativeAds } from "../shell/adFacade.js";
import { UIManager, type ExtensionPair } from "../shell/uiManager.js";
import { AdHintUI } from "./bindings/adHint.js";

type Benefit = (this: unknown) => void;

export class AdHintWindow extends AdHintUI {
  onOpened(caller: unknown, fn: Benefit): void {
    if (this.btn_agree) UIManager.onClick(this.btn_agree, this, this.onBtnAgree, caller, fn);
    if (this.btn_refuse) UIManager.onClick(this.btn_refuse, this, this.onBtnRefuse);
  }

  onBtnAgree(caller: unknown, fn: Benefit): void {
    NativeAds.showRewardVideoAd(this, (ok: boolean) => {
      // a late answer for a popup already closed gives nothing
      if (!ok || this.isDisposed) return;
      if (typeof fn === "function") fn.call(caller);
      this.dispose();
    });
  }

  onBtnRefuse(): void { this.dispose(); }
}

export const AD_HINT_EXTENSIONS: ExtensionPair[] = [[AdHintWindow.Path, AdHintWindow]];
