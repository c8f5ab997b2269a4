// Fitting the design size to the window: the scale modes, screen modes and alignments.

/** Our scale modes. */
export const ScaleMode = {
  /** Design size, not scaled. */
  NO_SCALE: "noscale",
  /** Stretched to the window on both axes. */
  EXACT_FIT: "exactfit",
  /** Uniform, the whole design visible (borders where the aspect differs). */
  SHOW_ALL: "showall",
  /** Uniform, the window covered (parts of the design cut off). */
  NO_BORDER: "noborder",
  /** The stage takes the window size at scale 1. */
  FULL: "full",
  /** Width fixed to the design, height follows the window's aspect. */
  FIXED_WIDTH: "fixedwidth",
  /** Height fixed to the design, width follows the window's aspect. */
  FIXED_HEIGHT: "fixedheight",
  /** Fixed width on windows narrower than the design's aspect, else fixed height. */
  FIXED_AUTO: "fixedauto",
} as const;

/** The fixed mode for a design wider than the window: the whole width stays visible. */
export const WIDE_DESIGN_SCALE_MODE = ScaleMode.FIXED_WIDTH;

export const ScreenMode = { NONE: "none", HORIZONTAL: "horizontal", VERTICAL: "vertical" } as const;
export const AlignH = { LEFT: "left", CENTER: "center", RIGHT: "right" } as const;
export const AlignV = { TOP: "top", MIDDLE: "middle", BOTTOM: "bottom" } as const;

export interface StageLayout {
  /** Stage size in stage units. */
  width: number;
  height: number;
  /** CSS pixels per stage unit. */
  scaleX: number;
  scaleY: number;
  /** Top-left corner of the scaled stage inside the (possibly rotated) window, CSS pixels. */
  offsetX: number;
  offsetY: number;
  /** The stage is turned by 90 degrees to keep the screen mode on a window of the other orientation. */
  rotated: boolean;
}

export function computeLayout(
  designWidth: number,
  designHeight: number,
  windowWidth: number,
  windowHeight: number,
  scaleMode: string,
  screenMode: string,
  alignH: string,
  alignV: string,
): StageLayout {
  let ww = Math.max(0, windowWidth),
    wh = Math.max(0, windowHeight);
  const rotated = (screenMode === ScreenMode.HORIZONTAL && ww < wh) || (screenMode === ScreenMode.VERTICAL && ww > wh);
  if (rotated) [ww, wh] = [wh, ww];
  const dw = designWidth,
    dh = designHeight;
  let width = dw,
    height = dh,
    sx = 1,
    sy = 1;
  const fx = dw > 0 ? ww / dw : 1,
    fy = dh > 0 ? wh / dh : 1;
  let mode = scaleMode;
  if (mode === ScaleMode.FIXED_AUTO) mode = ww / Math.max(wh, 1) < dw / Math.max(dh, 1) ? ScaleMode.FIXED_WIDTH : ScaleMode.FIXED_HEIGHT;
  switch (mode) {
    case ScaleMode.EXACT_FIT:
      sx = fx;
      sy = fy;
      break;
    case ScaleMode.SHOW_ALL:
      sx = sy = Math.min(fx, fy);
      break;
    case ScaleMode.NO_BORDER:
      sx = sy = Math.max(fx, fy);
      break;
    case ScaleMode.FULL:
      width = ww;
      height = wh;
      break;
    case ScaleMode.FIXED_WIDTH:
      sx = sy = fx;
      height = sx > 0 ? Math.round(wh / sx) : dh;
      break;
    case ScaleMode.FIXED_HEIGHT:
      sx = sy = fy;
      width = sy > 0 ? Math.round(ww / sy) : dw;
      break;
    default:
      break; // NO_SCALE
  }
  const freeX = ww - width * sx,
    freeY = wh - height * sy;
  const offsetX = alignH === AlignH.CENTER ? freeX / 2 : alignH === AlignH.RIGHT ? freeX : 0;
  const offsetY = alignV === AlignV.MIDDLE ? freeY / 2 : alignV === AlignV.BOTTOM ? freeY : 0;
  return { width, height, scaleX: sx, scaleY: sy, offsetX, offsetY, rotated };
}
