// Draws a texture into an element as background-image cells: one cell, or nine for a
// nine-slice grid. Canvas-backed textures (painted pictures, render textures) are copied
// into a canvas element instead.
import { px } from "./render.js";
import type { Texture } from "./texture.js";

/** Nine-slice grid "top,right,bottom,left[,repeat]" in the texture's pixels; null when absent or malformed. */
export function parseSizeGrid(grid: string | null | undefined): [number, number, number, number] | null {
  if (!grid) return null;
  const parts = String(grid).split(",").map((s) => Number(s.trim()));
  if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) return null;
  return [parts[0], parts[1], parts[2], parts[3]];
}

interface Cell { sx: number; sy: number; sw: number; sh: number; dx: number; dy: number; dw: number; dh: number; }

/** The cells (source rectangle in frame pixels, destination in local units) drawing tex into w x h. */
export function textureCells(tex: Texture, w: number, h: number, grid: [number, number, number, number] | null): Cell[] {
  const fw = tex.width, fh = tex.height;
  if (!grid) {
    const kx = tex.sourceWidth ? w / tex.sourceWidth : 1, ky = tex.sourceHeight ? h / tex.sourceHeight : 1;
    return [{ sx: 0, sy: 0, sw: fw, sh: fh, dx: tex.offsetX * kx, dy: tex.offsetY * ky, dw: fw * kx, dh: fh * ky }];
  }
  const [t, r, b, l] = grid;
  // Borders larger than the drawn size shrink in proportion, so they never overlap.
  const fx = l + r > w && l + r > 0 ? w / (l + r) : 1, fy = t + b > h && t + b > 0 ? h / (t + b) : 1;
  const cols = [[0, l, 0, l * fx], [l, fw - l - r, l * fx, w - (l + r) * fx], [fw - r, r, w - r * fx, r * fx]];
  const rows = [[0, t, 0, t * fy], [t, fh - t - b, t * fy, h - (t + b) * fy], [fh - b, b, h - b * fy, b * fy]];
  const cells: Cell[] = [];
  for (const [sy, sh, dy, dh] of rows) for (const [sx, sw, dx, dw] of cols) {
    if (sw > 0 && sh > 0 && dw > 0 && dh > 0) cells.push({ sx, sy, sw, sh, dx, dy, dw, dh });
  }
  return cells;
}

/** Rebuilds the cells of tex inside host (the host's previous cells are replaced). */
export function drawTexture(host: HTMLElement, tex: Texture | null, w: number, h: number, grid: [number, number, number, number] | null): void {
  const doc = host.ownerDocument;
  if (!tex || w <= 0 || h <= 0) { host.replaceChildren(); return; }
  const page = tex.bitmap;
  const cells = textureCells(tex, w, h, grid);
  if (tex.isPainted) {
    let canvas = host.firstElementChild as HTMLCanvasElement | null;
    if (!canvas || canvas.tagName !== "CANVAS" || host.childElementCount !== 1) {
      canvas = doc.createElement("canvas");
      canvas.style.position = "absolute"; canvas.style.left = "0px"; canvas.style.top = "0px";
      host.replaceChildren(canvas);
    }
    // a painted source redraws every frame: resize (which reallocates) only when the size changes
    const cw = Math.max(1, Math.round(w)), ch = Math.max(1, Math.round(h));
    if (canvas.width !== cw) canvas.width = cw;
    if (canvas.height !== ch) canvas.height = ch;
    canvas.style.width = px(w); canvas.style.height = px(h);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const c of cells) ctx.drawImage(page.source as HTMLCanvasElement, tex.frameX + c.sx, tex.frameY + c.sy, c.sw, c.sh, c.dx, c.dy, c.dw, c.dh);
    return;
  }
  const url = page.url;
  // A texture over something that draws nothing here (a render target without a canvas).
  if (!url) { host.replaceChildren(); return; }
  const divs: HTMLElement[] = [];
  for (const c of cells) {
    const d = doc.createElement("div");
    const kx = c.dw / c.sw, ky = c.dh / c.sh;
    const s = d.style;
    s.position = "absolute"; s.left = px(c.dx); s.top = px(c.dy); s.width = px(c.dw); s.height = px(c.dh);
    s.backgroundImage = `url("${url.replace(/"/g, "%22")}")`;
    s.backgroundRepeat = "no-repeat";
    s.backgroundSize = `${px(page.width * kx)} ${px(page.height * ky)}`;
    s.backgroundPosition = `${px(-(tex.frameX + c.sx) * kx)} ${px(-(tex.frameY + c.sy) * ky)}`;
    divs.push(d);
  }
  host.replaceChildren(...divs);
}
