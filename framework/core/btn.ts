// Button styling: the first condition of a style record that holds gives a button one of
// five looks (shown, hidden, darkened, greyed, coloured caption), and a click plays the click
// sound and runs the button's function, optionally behind a confirmation, then an extra one.
import { BtnS } from "./enums.js";
import { addToNamespace, getW } from "./ns.js";
import type { IFunc } from "./flow.js";

/** Caption colour of the `Color` state when an entry gives none. */
const DEFAULT_CAPTION_COLOR = "#ff0000";
/** Name of the caption descendant. */
const CAPTION_NAME = "name";

export interface BtnEntry {
  judge?: unknown;
  s?: BtnS;
  tc?: string;
  lv?: number;
}
export interface BtnStyle {
  sjs?: BtnEntry[];
  toc?: string;
  msf?: IFunc;
  cmf?: IFunc;
  cef?: IFunc;
  cef_no_show?: boolean;
}

const W = () => getW();

export class Btn {
  static getNameSP(button: any): any {
    return button ? (W().TR3.Find(button, CAPTION_NAME) ?? null) : null;
  }

  /** Applies the state of the first entry that holds; true when the button is shown. */
  static refreshStyle(button: any, style: BtnStyle): boolean {
    if (!style.sjs) style.sjs = [{ judge: true, s: BtnS.Show }];
    let entry: BtnEntry | null = null;
    for (const e of style.sjs)
      if (W().FuP.exe(e.judge) === true) {
        entry = e;
        break;
      }
    const state = entry?.s ?? BtnS.Show;
    button.visible = state !== BtnS.Hide;
    if (state !== BtnS.Dark && state !== BtnS.Gray) button.filters = null;
    const caption = Btn.getNameSP(button);
    if (caption && state !== BtnS.Color && style.toc !== undefined) caption.color = style.toc;
    // the colour utility's filters, reached through W at run time
    if (state === BtnS.Dark) entry?.lv === undefined ? W().Color.lighting(button) : W().Color.lighting(button, entry.lv);
    else if (state === BtnS.Gray) W().Color.graying(button);
    else if (state === BtnS.Color && caption) caption.color = entry?.tc ?? DEFAULT_CAPTION_COLOR;
    return state === BtnS.Show;
  }

  static set(button: any, style: BtnStyle): void {
    if (!button || !style) return;
    const caption = Btn.getNameSP(button);
    if (style.toc === undefined && caption) style.toc = caption.color;
    const shown = Btn.refreshStyle(button, style);
    if (style.msf) W().Sound.setOnClick(button, null, () => Btn.click(style, shown));
  }

  /** The click rule, with the shown flag of the `set` that bound it. */
  static click(style: BtnStyle, shown: boolean): void {
    const FuP = W().FuP;
    if (shown) {
      if (style.cmf)
        FuP.exeIFunc(
          style.cmf,
          (ok: unknown) => {
            if (ok) FuP.exeIFunc(style.msf);
          },
          style,
        );
      else FuP.exeIFunc(style.msf);
    }
    if (style.cef && !(style.cef_no_show && shown)) FuP.exeIFunc(style.cef);
  }
}

addToNamespace("_b", { Btn });
