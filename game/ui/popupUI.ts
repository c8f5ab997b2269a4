// The base of the popups: animated in when built and out when closed, by the package's
// transitions `ani_show` / `ani_hide` where the binding class declares them, else by a scale
// tween of the `main` panel.
import { Tween, timer } from "../../platform/engine/core/index.js";
import { GComponent, GTween, Transition } from "../../platform/ui/index.js";
import type { GObject, GTweener } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";

/** Length of the default show and hide tweens, in seconds (kit tweens take seconds). */
const POPUP_TWEEN_SECONDS = 0.25;
/** The panel overshoots a little as it opens, and gathers itself before it shrinks away. */
const SHOW_EASE = "backOut";
const HIDE_EASE = "backIn";

export class PopupUI extends BaseUI {
  /** The popup's panel; bound from the child named "main". */
  main: GObject | null;
  play_ani_show: boolean;
  play_ani_hide: boolean;
  /** Declared (as null) by binding classes whose package has these transitions. */
  ani_show?: Transition | null;
  ani_hide?: Transition | null;
  /** The default scale tweens, made at most once each. */
  _ani_show?: GTweener;
  _ani_hide?: GTweener;
  /**
   * True while the hide animation runs: the window manager opens a new copy instead, and the
   * popup takes no pointer, so a tap during the animation reaches what lies under it.
   */
  closing = false;

  constructor() {
    super();
    this.main = null;
    this.play_ani_show = true;
    this.play_ani_hide = true;
  }

  onConstruct(): void {
    super.onConstruct();
    this.playShow();
  }

  setMainScale(v: number): void {
    this.main?.setScale(v, v);
  }

  /**
   * Clears the popup's engine timers and tweens, then animates out (disposed when the
   * animation ends, by `onHideComplete`) or, with animate false or nothing to animate,
   * disposes at once.
   */
  dispose(animate = true): void {
    if (this.isDisposed) return;
    timer.clearAll(this);
    Tween.clearByCaller(this);
    if (animate && this.play_ani_hide) {
      const t = this.ani_hide;
      if (t instanceof Transition && !t.playing) {
        this.startClosing();
        t.play(this.onHideComplete, this);
        return;
      }
      if (this.main instanceof GComponent && !this._ani_hide) {
        this.startClosing();
        this._ani_hide = this.scaleTween(1, 0, HIDE_EASE).onComplete(this.onHideComplete, this);
        return;
      }
    }
    super.dispose();
  }

  /** The real disposal, when the hide animation has ended. */
  onHideComplete(): void {
    super.dispose();
  }

  private startClosing(): void {
    this.closing = true;
    this.touchable = false;
  }

  private playShow(): void {
    const t = this.ani_show;
    if (t instanceof Transition) {
      if (this.play_ani_show && !t.playing) t.play();
      return;
    }
    if (this.play_ani_show && this.main instanceof GComponent && !this._ani_show) {
      this.setMainScale(0);
      this._ani_show = this.scaleTween(0, 1, SHOW_EASE);
    }
  }

  /** A kit tween of the panel's scale; aimed at the popup so its disposal stops it. */
  private scaleTween(from: number, to: number, ease: typeof SHOW_EASE | typeof HIDE_EASE): GTweener {
    return GTween.to(from, to, POPUP_TWEEN_SECONDS)
      .setEase(ease)
      .setTarget(this)
      .onUpdate((tw) => this.setMainScale(tw.value));
  }
}
