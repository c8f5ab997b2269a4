/*
 * Runs Btn on sprites with a caption child, first the styling and then the clicks. Each styling
 * row goes through Btn.set, a second refreshStyle on the same record and a return to Show, so the
 * stored caption colour must survive all three. The click cases bind with Btn.set, fire the event
 * and read the call order from a log.
 */
import { describe, expect, it, vi } from "vitest";
import { Sprite, Text } from "../../platform/engine/display/index.js";
import { W } from "../scene/ui.fixture.js";
import { Btn } from "./btn.js";
import { BtnS } from "./enums.js";

function button() {
  const b = new Sprite();
  const caption = b.addChild(new Text()) as Text;
  caption.name = "name";
  caption.color = "#00ff00";
  return { b, caption };
}

describe("button styling", () => {
  it.each([
    ["no entries", undefined, true, null, "#00ff00", true],
    ["Hide", [{ judge: true, s: BtnS.Hide }], false, null, "#00ff00", false],
    ["Dark", [{ judge: () => true, s: BtnS.Dark, lv: -0.2 }], true, -51, "#00ff00", false],
    ["Gray", [{ judge: { func: () => true }, s: BtnS.Gray }], true, 0, "#00ff00", false],
    [
      "Color after a false entry",
      [
        { judge: false, s: BtnS.Gray },
        { judge: true, s: BtnS.Color },
      ],
      true,
      null,
      "#ff0000",
      false,
    ],
    ["Color with tc", [{ judge: true, s: BtnS.Color, tc: "#123456" }], true, null, "#123456", false],
  ])("%s", (_what, sjs, visible, offset, color, shown) => {
    const { b, caption } = button();
    // Starts from a non-null value, so a null afterwards proves that refreshStyle cleared the
    // filters.
    b.filters = [] as any;
    const style: any = { sjs };
    Btn.set(b, style);
    expect(b.visible).toBe(visible);
    // The Dark row's lv of -0.2 gives -0.2 × 255 = -51.
    expect(b.filters ? (b.filters[0] as any).matrix[4] : null).toBe(offset);
    expect(caption.color).toBe(color);
    // Btn.set stores the colour before the state recolours the caption, so even the Color rows
    // keep green here.
    expect(style.toc).toBe("#00ff00");
    expect(Btn.refreshStyle(b, style)).toBe(shown);
    // Back to shown: the caption returns to its own colour and the filters go.
    style.sjs = [{ judge: true, s: BtnS.Show }];
    Btn.refreshStyle(b, style);
    expect([caption.color, b.filters, b.visible]).toEqual(["#00ff00", null, true]);
  });

  it("a click runs msf when shown, behind cmf's confirmation, and cef after it; a dark button runs only cef", () => {
    vi.spyOn(W.Sound, "play").mockImplementation(() => undefined);
    const log: string[] = [];
    const msf = { func: () => log.push("msf") },
      cef = { func: () => log.push("cef") };
    let confirm: (ok: boolean) => void = () => undefined;
    const cmf = {
      func: (yes: (ok: boolean) => void) => {
        confirm = yes;
        log.push("cmf");
      },
    };

    const { b } = button();
    Btn.set(b, { msf, cmf, cef });
    b.event("click");
    // cef runs with the click itself, without waiting for the answer; a refusal adds nothing, and
    // answering true through the same callback then adds msf.
    confirm(false);
    expect(log).toEqual(["cmf", "cef"]);
    confirm(true);
    expect(log).toEqual(["cmf", "cef", "msf"]);

    log.length = 0;
    const dark = button().b;
    Btn.set(dark, { sjs: [{ judge: true, s: BtnS.Dark }], msf, cef });
    dark.event("click");
    expect(log).toEqual(["cef"]);

    log.length = 0;
    const shown = button().b;
    // cef_no_show holds cef back only while the button is shown.
    Btn.set(shown, { msf, cef, cef_no_show: true });
    shown.event("click");
    expect(log).toEqual(["msf"]);
  });
});
