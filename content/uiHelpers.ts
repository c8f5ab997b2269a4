// The framework's own 2D pictures and prefabs: the loading spinner's background and bar, the
// gold banner (number label, "icon" and the coin layer "zone_fly"), and two world-anchored
// overlay items (a rising text and a health bar). Addresses are the framework's defaults.
import { encodePng, paintPicture } from "./png.js";

type Emit = (relPath: string, make: () => Uint8Array | string) => void;
type RGBA = [number, number, number, number];

const CLEAR: RGBA = [0, 0, 0, 0];

/** A filled rounded rectangle of w x h with corner radius r. */
function roundRect(w: number, h: number, r: number, fill: (x: number, y: number) => RGBA): Uint8Array {
  return encodePng(
    w,
    h,
    paintPicture(w, h, (x, y) => {
      const dx = Math.max(r - x - 0.5, 0, x + 0.5 - (w - r)),
        dy = Math.max(r - y - 0.5, 0, y + 0.5 - (h - r));
      return dx * dx + dy * dy <= r * r ? fill(x, y) : CLEAR;
    }),
  );
}

const json = (data: unknown): string => JSON.stringify(data, null, 1) + "\n";

export function emitUiHelpers(emit: Emit): void {
  // Spinner: a dark disc behind five white bars (the framework centres it on the stage).
  emit("loading/spin_bg.png", () =>
    encodePng(
      640,
      640,
      paintPicture(640, 640, (x, y) => {
        const d = Math.hypot(x - 319.5, y - 319.5);
        return d < 150 ? [20, 30, 50, 170] : d < 153 ? [255, 255, 255, 120] : CLEAR;
      }),
    ),
  );
  emit("loading/spin_bar.png", () => roundRect(15, 120, 7, (_x, y) => [255, 255 - Math.round(y / 3), 200, 255]));

  // Gold banner.
  emit("res/fw/banner_bg.png", () => roundRect(200, 50, 24, () => [30, 30, 40, 190]));
  emit("res/fw/coin.png", () =>
    encodePng(
      40,
      40,
      paintPicture(40, 40, (x, y) => {
        const d = Math.hypot(x - 19.5, y - 19.5);
        return d < 14 ? [255, 214, 60, 255] : d < 19 ? [205, 150, 20, 255] : CLEAR;
      }),
    ),
  );
  emit("res/fw/GoldBanner.json", () =>
    json({
      type: "Sprite",
      props: { name: "GoldBanner", width: 200, height: 50 },
      child: [
        { type: "Image", props: { name: "bg", skin: "res/fw/banner_bg.png", width: 200, height: 50 } },
        {
          type: "Image",
          props: { name: "icon", skin: "res/fw/coin.png", x: 28, y: 25, width: 40, height: 40, anchorX: 0.5, anchorY: 0.5 },
        },
        {
          type: "Text",
          props: { name: "lb_num", text: "0", x: 56, y: 11, width: 130, height: 30, fontSize: 26, color: "#ffe066", bold: true },
        },
        { type: "Sprite", props: { name: "zone_fly", x: 28, y: 25 } },
      ],
    }),
  );

  // World-anchored overlay items.
  emit("res/fw/anchor_float.json", () =>
    json({
      type: "Text",
      props: { name: "float", text: "+1", fontSize: 28, color: "#ffffff", bold: true, anchorX: 0.5, anchorY: 0.5 },
      components: [
        {
          type: "AnchorTweenItem",
          ft: false,
          stepList: [
            { n: 0, e: "quadOut", d: 0.8, S: true, s: { x: 0, y: 0 }, v: { x: 0, y: -60 } },
            { n: 3, e: "linearNone", d: 0.8, S: true, s: { x: 1 }, v: { x: 0 }, c: true },
          ],
        },
      ],
    }),
  );
  emit("res/fw/hp_bar.png", () =>
    encodePng(
      4,
      4,
      paintPicture(4, 4, () => [80, 220, 90, 255]),
    ),
  );
  emit("res/fw/hp_trail.png", () =>
    encodePng(
      4,
      4,
      paintPicture(4, 4, () => [240, 240, 240, 255]),
    ),
  );
  emit("res/fw/anchor_hp.json", () =>
    json({
      type: "Sprite",
      props: { name: "hp", width: 80, height: 12, pivotX: 40, pivotY: 6 },
      child: [
        { type: "Image", props: { name: "BG", skin: "res/fw/hp_trail.png", width: 80, height: 12 } },
        { type: "Image", props: { name: "bar", skin: "res/fw/hp_bar.png", width: 80, height: 12 } },
        { type: "Text", props: { name: "label", y: -18, width: 80, height: 16, fontSize: 14, color: "#ffffff", align: "center" } },
      ],
      components: [{ type: "AnchorHpBar", fadeMs: 0.3, holdMs: 2 }],
    }),
  );
}
