// The settings popup: the sound and vibration switches (run flags, not saved) and the
// Android shell's privacy page.
import { soundManager } from "../../platform/engine/core/index.js";
import type { Controller, GButton } from "../../platform/ui/index.js";
import { NativeAds } from "../shell/adFacade.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { GameFlags } from "../shell/gameFlags.js";
import { HostManager } from "../shell/hostManager.js";
import { UIManager } from "../shell/uiManager.js";
import { SettingUI } from "../ui/setting.js";
import { onChannel } from "./channel.js";
import { HOME_AD_INDEX } from "./homeWindow.js";

/** The controller of a switch button that shows page 0 off, page 1 on. */
const SWITCH_CONTROLLER = "switch";
/** The value of the settings popup's feed-banner request on the Android shell. */
const SETTING_FEED_BANNER = 0;
/** The host banner shows under the settings popup on this channel only. */
const BANNER_CHANNEL = "ZJ";

function switchController(btn: GButton | null): Controller | null {
  return btn ? (btn.getController(SWITCH_CONTROLLER) ?? btn.getControllerAt(0)) : null;
}

export class SettingWindow extends SettingUI {
  onConstruct(): void {
    super.onConstruct();
    this.initBtn();
    this.initSound();
    this.initShake();
    AdPolicy.showScreen();
    NativeAds.showFeedBannerAd(SETTING_FEED_BANNER);
    if (onChannel(BANNER_CHANNEL)) HostManager.mainCH?.showBannerAd();
  }

  initBtn(): void {
    const wire: [GButton | null, () => void][] = [
      [this.btn_close, this.onBtnClose],
      [this.btn_sound, this.onBtnSound],
      [this.btn_shake, this.onBtnShake],
      [this.btn_privacy, this.onBtnPrivacy],
    ];
    for (const [btn, handler] of wire) if (btn) UIManager.onClick(btn, this, handler);
  }

  initSound(): void {
    soundManager.muted = !GameFlags.sound_switch;
    const c = switchController(this.btn_sound);
    if (c) c.selectedIndex = GameFlags.sound_switch ? 1 : 0;
  }

  initShake(): void {
    const c = switchController(this.btn_shake);
    if (c) c.selectedIndex = GameFlags.shake_switch ? 1 : 0;
  }

  onBtnSound(): void {
    GameFlags.sound_switch = GameFlags.sound_switch === 1 ? 0 : 1;
    // an empty operation of this build's adapter, kept for hosts that react to it
    HostManager.mainCH?.showBoxBannerAd();
    this.initSound();
  }

  onBtnShake(): void {
    GameFlags.shake_switch = GameFlags.shake_switch === 1 ? 0 : 1;
    HostManager.mainCH?.vibrateShort();
    this.initShake();
  }

  onBtnPrivacy(): void {
    NativeAds.openPrivacy();
  }

  onBtnClose(): void {
    NativeAds.showFeedAdToKs(true, HOME_AD_INDEX);
    this.dispose();
  }

  dispose(animate = true): void {
    const wasOpen = !this.isDisposed;
    super.dispose(animate);
    if (wasOpen && onChannel(BANNER_CHANNEL)) HostManager.mainCH?.hideBannerAd();
  }
}
