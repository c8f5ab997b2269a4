// Asks for consent to the privacy terms: agreeing stores and saves it and announces it;
// refusing is handed to the host adapter, and the window stays.
import { PrivacyUI } from "../ui/privacy.js";
import { App } from "../shell/app.js";
import { fw } from "../shell/fw.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { HostManager } from "../shell/hostManager.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";

export class PrivacyWindow extends PrivacyUI {
  onConstruct(): void {
    super.onConstruct();
    this.initBtn();
    this.initData();
  }

  initBtn(): void {
    if (this.btn_agree) UIManager.onClick(this.btn_agree, this, this.onBtnAgree);
    if (this.btn_refuse) UIManager.onClick(this.btn_refuse, this, this.onBtnRefuse);
  }

  initData(): void {}

  onBtnAgree(): void {
    UserData.set(StoreKey.agree, 1);
    fw().ICache.saveData();
    App.eventDispatcher.event(GameDefs.Event.Warning_OK);
    this.dispose();
  }

  onBtnRefuse(): void {
    HostManager.mainCH?.refusePrivacy();
  }

  dispose(): void {
    super.dispose();
  }
}
