// Asks for a rewarded video before a benefit that the opener passes as [caller, fn]; the
// benefit runs only on a granted video. Refusing closes the popup and tells nobody.
import { NativeAds } from "../shell/adFacade.js";
import { UIManager, type ExtensionPair } from "../shell/uiManager.js";
import { AdHintUI } from "../ui/adHint.js";

type Benefit = (this: unknown) => void;

export class AdHintWindow extends AdHintUI {
  /** The benefit of the latest opening: a popup opened again asks for the new one. */
  private benefit: [caller: unknown, fn: Benefit] | null = null;

  onOpened(caller: unknown, fn: Benefit): void {
    // Wired once: an opening of the popup that is already open must not add a second listener.
    const first = !this.benefit;
    this.benefit = [caller, fn];
    if (!first) return;
    if (this.btn_agree) UIManager.onClick(this.btn_agree, this, () => this.onBtnAgree(...this.benefit!));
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

  onBtnRefuse(): void {
    this.dispose();
  }
}

export const AD_HINT_EXTENSIONS: ExtensionPair[] = [[AdHintWindow.Path, AdHintWindow]];
