// Draws a texture into an element as background-image cells: one cell, or nine for a
// nine-slice grid. Canvas-backed textures (painted pictures, render textures) are copied
// into a canvas element instead, and so are nine-slice pictures: nine elements side by side
// each blend their own edge with what lies below when the stage scale puts a slice line
// between device pixels, and the lines show as seams.
import { px } from "./render.js";
import { stage } from "../core/stage.js";
import type { Texture } from "./texture.js";

/** Most device pixels per design unit a nine-slice canvas is drawn at (more costs memory, not looks). */
export const SLICE_CANVAS_MAX_SCALE = 3;
/** Largest side of a nine-slice canvas in device pixels; a larger picture draws at a lower density. */
export const SLICE_CANVAS_MAX_SIDE = 4096;

/** Nine-slice grid "top,right,bottom,left[,repeat]" in the texture's pixels; null when absent or malformed. */
export function parseSizeGrid(grid: string | null | undefined): [number, number, number, number] | null {
  if (!grid) return null;
  const parts = String(grid)
    .split(",")
    .map((s) => Number(s.trim()));
  if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) return null;
  return [parts[0], parts[1], parts[2], parts[3]];
}

/** A source rectangle (picture pixels) and where it is drawn (local units). */
export interface Cell {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** Whether a picture element (or canvas) can be drawn from now. */
function drawable(source: unknown): source is CanvasImageSource {
  if (!source || typeof source !== "object") return false;
  const img = source as HTMLImageElement;
  if (typeof img.src === "string") return img.complete && img.naturalWidth > 0;
  return typeof (source as HTMLCanvasElement).getContext === "function" && (source as HTMLCanvasElement).width > 0;
}

/**
 * Draws cells of a picture into one canvas of w x h local units at (x, y) of host, at the
 * stage's device-pixel density, every cell edge on a whole canvas pixel so neighbours meet
 * exactly. Answers false (drawing nothing) when the picture is not loaded or there is no 2D
 * canvas; the caller then draws elements.
 */
export function drawCellsOnCanvas(host: HTMLElement, source: unknown, cells: Cell[], w: number, h: number, x = 0, y = 0): boolean {
  if (!drawable(source) || w <= 0 || h <= 0) return false;
  const canvas = host.ownerDocument.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) return false;
  const k = Math.min(SLICE_CANVAS_MAX_SCALE, Math.max(1, stage.clientScaleX, stage.clientScaleY), SLICE_CANVAS_MAX_SIDE / Math.max(w, h));
  canvas.width = Math.max(1, Math.round(w * k));
  canvas.height = Math.max(1, Math.round(h * k));
  const s = canvas.style;
  s.position = "absolute";
  s.left = px(x);
  s.top = px(y);
  s.width = px(w);
  s.height = px(h);
  for (const c of cells) {
    const x0 = Math.round(c.dx * k),
      x1 = Math.round((c.dx + c.dw) * k);
    const y0 = Math.round(c.dy * k),
      y1 = Math.round((c.dy + c.dh) * k);
    if (x1 > x0 && y1 > y0 && c.sw > 0 && c.sh > 0) ctx.drawImage(source, c.sx, c.sy, c.sw, c.sh, x0, y0, x1 - x0, y1 - y0);
  }
  host.appendChild(canvas);
  return true;
}

/** The cells (source rectangle in frame pixels, destination in local units) drawing tex into w x h. */
export function textureCells(tex: Texture, w: number, h: number, grid: [number, number, number, number] | null): Cell[] {
  const fw = tex.width,
    fh = tex.height;
  if (!grid) {
    const kx = tex.sourceWidth ? w / tex.sourceWidth : 1,
      ky = tex.sourceHeight ? h / tex.sourceHeight : 1;
    return [{ sx: 0, sy: 0, sw: fw, sh: fh, dx: tex.offsetX * kx, dy: tex.offsetY * ky, dw: fw * kx, dh: fh * ky }];
  }
  const [t, r, b, l] = grid;
  // Borders larger than the drawn size shrink in proportion, so they never overlap.
  const fx = l + r > w && l + r > 0 ? w / (l + r) : 1,
    fy = t + b > h && t + b > 0 ? h / (t + b) : 1;
  const cols = [
    [0, l, 0, l * fx],
    [l, fw - l - r, l * fx, w - (l + r) * fx],
    [fw - r, r, w - r * fx, r * fx],
  ];
  const rows = [
    [0, t, 0, t * fy],
    [t, fh - t - b, t * fy, h - (t + b) * fy],
    [fh - b, b, h - b * fy, b * fy],
  ];
  const cells: Cell[] = [];
  for (const [sy, sh, dy, dh] of rows)
    for (const [sx, sw, dx, dw] of cols) {
      if (sw > 0 && sh > 0 && dw > 0 && dh > 0) cells.push({ sx, sy, sw, sh, dx, dy, dw, dh });
    }
  return cells;
}

/** Rebuilds the cells of tex inside host (the host's previous cells are replaced). */
export function drawTexture(
  host: HTMLElement,
  tex: Texture | null,
  w: number,
  h: number,
  grid: [number, number, number, number] | null,
): void {
  const doc = host.ownerDocument;
  if (!tex || w <= 0 || h <= 0) {
    host.replaceChildren();
    return;
  }
  const page = tex.bitmap;
  const cells = textureCells(tex, w, h, grid);
  if (tex.isPainted) {
    let canvas = host.firstElementChild as HTMLCanvasElement | null;
    if (!canvas || canvas.tagName !== "CANVAS" || host.childElementCount !== 1) {
      canvas = doc.createElement("canvas");
      canvas.style.position = "absolute";
      canvas.style.left = "0px";
      canvas.style.top = "0px";
      host.replaceChildren(canvas);
    }
    // a painted source redraws every frame: resize (which reallocates) only when the size changes
    const cw = Math.max(1, Math.round(w)),
      ch = Math.max(1, Math.round(h));
    if (canvas.width !== cw) canvas.width = cw;
    if (canvas.height !== ch) canvas.height = ch;
    canvas.style.width = px(w);
    canvas.style.height = px(h);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const c of cells)
      ctx.drawImage(page.source as HTMLCanvasElement, tex.frameX + c.sx, tex.frameY + c.sy, c.sw, c.sh, c.dx, c.dy, c.dw, c.dh);
    return;
  }
  // a picture's own address: the key it was registered under may name something else (the
  // boot page's picture is kept under the page's address)
  const src = (page.source as { src?: unknown } | null)?.src;
  const url = typeof src === "string" && src ? src : page.url;
  // A texture over something that draws nothing here (a render target without a canvas).
  if (!url) {
    host.replaceChildren();
    return;
  }
  if (grid) {
    host.replaceChildren();
    const sheetCells = cells.map((c) => ({ ...c, sx: tex.frameX + c.sx, sy: tex.frameY + c.sy }));
    if (drawCellsOnCanvas(host, page.source, sheetCells, w, h)) return;
  }
  const divs: HTMLElement[] = [];
  for (const c of cells) {
    const d = doc.createElement("div");
    const kx = c.dw / c.sw,
      ky = c.dh / c.sh;
    const s = d.style;
    s.position = "absolute";
    s.left = px(c.dx);
    s.top = px(c.dy);
    s.width = px(c.dw);
    s.height = px(c.dh);
    s.backgroundImage = `url("${url.replace(/"/g, "%22")}")`;
    s.backgroundRepeat = "no-repeat";
    s.backgroundSize = `${px(page.width * kx)} ${px(page.height * ky)}`;
    s.backgroundPosition = `${px(-(tex.frameX + c.sx) * kx)} ${px(-(tex.frameY + c.sy) * ky)}`;
    divs.push(d);
  }
  host.replaceChildren(...divs);
}
