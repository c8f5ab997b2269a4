// The floating hint's prefab: a nine-slice dark panel holding the label "lb_hint".
import { encodePng, paintPicture } from "./png.js";
import { HINT_PREFAB_URL } from "../game/shell/hintView.js";
import { BITMAP_TEXT_FONT } from "../game/shell/textFont.js";

/**
 * The picture comes as a callback, so the emitter in generate.ts can skip drawing a file that
 * already exists.
 */
type Emit = (relPath: string, make: () => Uint8Array | string) => void;

const SKIN = "prefab/mc.png";
const PICTURE_W = 140,
  PICTURE_H = 48,
  RADIUS = 14;
const HINT_W = 520,
  HINT_H = 72;

/** A rounded dark panel with a soft rim, drawn at the picture size. */
function panel(x: number, y: number): [number, number, number, number] {
  // The nearest point of the rectangle inset by RADIUS, measured from the pixel's centre. Pixel
  // (0, 0) gets (14, 14) and a distance of about 19.1, so the corner stays transparent; an inner
  // pixel is its own nearest point, at distance 0.
  const cx = Math.min(Math.max(x + 0.5, RADIUS), PICTURE_W - RADIUS),
    cy = Math.min(Math.max(y + 0.5, RADIUS), PICTURE_H - RADIUS);
  const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
  if (d > RADIUS) return [0, 0, 0, 0];
  // Fades the outermost pixel: at a straight edge d is 13.5, edge 0.5 and the rim's alpha 115.
  const edge = Math.min(1, RADIUS - d);
  return d > RADIUS - 2 ? [255, 214, 90, Math.round(230 * edge)] : [24, 28, 40, 215];
}

export function emitHintPrefab(emit: Emit): void {
  emit(SKIN, () => encodePng(PICTURE_W, PICTURE_H, paintPicture(PICTURE_W, PICTURE_H, panel)));
  // The sizeGrid margins all exceed RADIUS, so the rounded corners are not stretched at 520 by 72.
  emit(
    HINT_PREFAB_URL,
    () =>
      JSON.stringify(
        {
          type: "Image",
          props: { skin: SKIN, sizeGrid: "15,63,16,61", width: HINT_W, height: HINT_H },
          child: [
            {
              type: "Text",
              props: {
                name: "lb_hint",
                text: "",
                font: BITMAP_TEXT_FONT,
                fontSize: 30,
                color: "#ffffff",
                width: HINT_W,
                height: HINT_H,
                align: "center",
                valign: "middle",
              },
            },
          ],
        },
        null,
        1,
      ) + "\n",
  );
}
