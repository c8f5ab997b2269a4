// Short floating texts over everything: each hint shows for a second, then fades out while
// it rises, and is destroyed. Several can be on screen at once.
import { Handler, Tween, loader, stage, timer } from "../../platform/engine/core/index.js";
import { PREFAB_2D, Prefab } from "../../platform/engine/display/index.js";
import type { Sprite, Text } from "../../platform/engine/display/index.js";

/** The hint prefab: an image holding the label "lb_hint". */
export const HINT_PREFAB_URL = "prefab/hint.json";
const HINT_LABEL = "lb_hint";
const HINT_Z_ORDER = 99;
/** How long a hint stands still, then how long it fades, in ms. */
const HINT_HOLD_MS = 1000;
const HINT_FADE_MS = 1000;
/** How far a fading hint rises, in pixels (upwards). */
const HINT_RISE = 250;

export class HintView {
  /** The last hint view made. */
  static instance: HintView | null = null;
  prefab: Prefab | null = null;

  constructor() {
    HintView.instance = this;
    loader.create(
      HINT_PREFAB_URL,
      (res: unknown) => {
        if (res instanceof Prefab) this.prefab = res;
      },
      null,
      PREFAB_2D,
    );
  }

  /** Shows the text in a new hint; nothing while the prefab has not loaded. */
  showHint(text: string): void {
    const hint = this.addHint();
    if (!hint) return;
    const label = hint.getChildDeep(HINT_LABEL) as Text | null;
    if (label) label.text = String(text);
    timer.once(HINT_HOLD_MS, hint, () => {
      Tween.to(
        hint,
        { alpha: 0, y: hint.y - HINT_RISE },
        HINT_FADE_MS,
        null,
        Handler.create(hint, () => {
          hint.removeSelf();
          hint.destroy();
        }),
      );
    });
  }

  /** A new hint, centred on the stage above everything; null while the prefab has not loaded. */
  addHint(): Sprite | null {
    const hint = this.prefab?.create() ?? null;
    if (!hint) return null;
    hint.zOrder = HINT_Z_ORDER;
    hint.pos((stage.width - hint.width) / 2, (stage.height - hint.height) / 2);
    stage.addChild(hint);
    return hint;
  }
}
