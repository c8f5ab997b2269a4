// The base of every window binding class: on construction it turns the channel controller
// `ch` to the running channel's page; on disposal it drops what the window registered on the
// game's event bus and on the engine timer and tween manager.
import "./binding.js";
import { Tween, timer } from "../../platform/engine/core/index.js";
import { Controller, GComponent } from "../../platform/ui/index.js";
import { App } from "../shell/app.js";
import { UIManager } from "../shell/uiManager.js";

export class BaseUI extends GComponent {
  /** The channel controller(s); bound from the controller(s) named "ch" (a list collects all). */
  ch: Controller | Controller[] | null;

  constructor() {
    super();
    this.ch = null;
  }

  /** The kit's construction hook: children are bound; selects the channel page. */
  onConstruct(): void {
    const list = Array.isArray(this.ch) ? this.ch : this.ch ? [this.ch] : [];
    const page = list.length ? UIManager.channelPage() : null;
    // A page the controller lacks (or no page) leaves its selection as designed.
    for (const c of list) if (c instanceof Controller) c.selectedPage = page;
  }

  /** Drops the window's bus listeners, timers and tweens, then the kit's disposal. */
  dispose(..._args: unknown[]): void {
    App.eventDispatcher.offAllCaller(this);
    timer.clearAll(this);
    Tween.clearByCaller(this);
    super.dispose();
  }
}
