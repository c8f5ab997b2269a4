// The kit's one meeting point with the engine's 2D tree: every kit object shows through a
// `UISprite` (an engine Sprite), which draws the kit content (pictures, shapes, text) into
// its own element when the engine renders, and leaves pointer input to the engine's mouse
// manager. Headless, sprites have no element and nothing is drawn; the tree still works.
import { Sprite, Rectangle, drawCellsOnCanvas, type PictureCell } from "../engine/display/index.js";
import { stage, Event, loader } from "../engine/core/index.js";
import type { HAlign, LoaderFill, VAlign } from "./format.js";
import type { PackageItem } from "./package.js";

export interface PictureSpec {
  url: string;
  /** Region of the sheet; absent with `natural` (a whole picture file of unknown size). */
  rect?: [number, number, number, number];
  sheetWidth?: number;
  sheetHeight?: number;
  scale9?: [number, number, number, number];
  natural?: boolean;
  fill?: LoaderFill;
  align?: HAlign;
  valign?: VAlign;
}
export interface BoxSpec {
  fill: string;
  lineColor: string;
  lineSize: number;
  radius: number;
  ellipse: boolean;
}
export interface TextRun {
  text: string;
  color?: string;
  bold?: boolean;
  fontSize?: number;
}
export interface TextStyle {
  font: string;
  fontSize: number;
  color: string;
  align: HAlign;
  valign: VAlign;
  bold: boolean;
  width: number;
  height: number;
}
export interface ClipShape {
  x: number;
  y: number;
  width: number;
  height: number;
  ellipse: boolean;
}
interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Paint =
  | { kind: "picture"; spec: PictureSpec; width: number; height: number; area: Area | null }
  | { kind: "box"; spec: BoxSpec; width: number; height: number }
  | { kind: "text"; runs: TextRun[]; style: TextStyle }
  | { kind: "bitmapText"; text: string; font: PackageItem; style: TextStyle };

/** Equal plain values: arrays and plain objects field by field, anything else by identity. */
function samePaint(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!samePaint(a[i], b[i])) return false;
    return true;
  }
  const proto = Object.getPrototypeOf(a);
  if (proto !== Object.prototype || Object.getPrototypeOf(b) !== proto) return false;
  const ka = Object.keys(a),
    kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) if (!samePaint((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  return true;
}

/** What the adapter reads of a kit object to place its sprite. */
export interface Placed {
  _x: number;
  _y: number;
  _width: number;
  _height: number;
  _scaleX: number;
  _scaleY: number;
  _pivotX: number;
  _pivotY: number;
  _pivotAsAnchor: boolean;
  _rotation: number;
  _alpha: number;
  internalVisible: boolean;
}

/** The engine sprite of one kit object (or of a component's inner scrolling container). */
export class UISprite extends Sprite {
  /** The kit object shown, or null for an inner container. */
  readonly owner: object | null;
  _kitPaint: Paint | null = null;
  _kitLayer: HTMLElement | null = null;
  _pressScale = 1;
  _clipPath = "";
  _grayed = false;

  constructor(owner: object | null = null) {
    super();
    this.owner = owner;
  }

  setPaint(p: Paint | null): void {
    // the same picture again (a label set to its own text each frame) leaves the DOM alone
    if (samePaint(this._kitPaint, p)) return;
    this._kitPaint = p;
    this.markContentChanged();
  }

  repaint(): void {
    super.repaint();
    const host = this.contentElement();
    if (!host) return;
    this._kitLayer?.remove();
    this._kitLayer = null;
    const p = this._kitPaint;
    if (!p) return;
    const doc = host.ownerDocument;
    const layer = doc.createElement("div");
    layer.dataset.kit = p.kind;
    layer.style.position = "absolute";
    layer.style.left = "0px";
    layer.style.top = "0px";
    host.appendChild(layer);
    this._kitLayer = layer;
    if (p.kind === "picture") drawPicture(layer, p.spec, p.width, p.height, p.area);
    else if (p.kind === "box") drawBox(layer, p.spec, p.width, p.height);
    else if (p.kind === "text") drawText(layer, p.runs, p.style);
    else drawBitmapText(layer, p.text, p.font, p.style);
  }

  applyStyle(el: HTMLElement): void {
    super.applyStyle(el);
    el.style.clipPath = this._clipPath;
    if (this._grayed) el.style.filter = `${el.style.filter} grayscale(1)`.trim();
  }
}

// ---- objects and tree ----
export type DisplayNode = UISprite;

/** Kit objects that take pointer input over their whole area by default. */
export function createDisplay(owner: object): UISprite {
  const s = new UISprite(owner);
  return s;
}

export function createContainer(parent: UISprite): UISprite {
  const c = new UISprite(null);
  c.name = "container";
  c.mouseEnabled = true;
  c.mouseThrough = true;
  parent.addChildAt(c, 0);
  return c;
}

export function setName(s: UISprite, name: string): void {
  s.name = name;
}

export function setTransform(s: UISprite, o: Placed): void {
  const w = o._width,
    h = o._height;
  const px = o._pivotX * w,
    py = o._pivotY * h;
  s.size(w, h);
  s.pivot(px, py);
  s.pos(o._pivotAsAnchor ? o._x : o._x + px, o._pivotAsAnchor ? o._y : o._y + py);
  s.scale(o._scaleX * s._pressScale, o._scaleY * s._pressScale);
  s.rotation = o._rotation;
  s.alpha = o._alpha;
  s.visible = o.internalVisible;
}

export function setPressScale(s: UISprite, scale: number): void {
  const sx = s._pressScale ? s.scaleX / s._pressScale : s.scaleX;
  const sy = s._pressScale ? s.scaleY / s._pressScale : s.scaleY;
  s._pressScale = scale;
  s.scale(sx * scale, sy * scale);
}

/** Places a child's sprite at a child index of the container (zOrder still sorts first). */
export function insertDisplay(container: UISprite, child: UISprite, index: number): void {
  // An inner container stays the first child of its component's sprite.
  const base =
    container._children[0] instanceof UISprite && (container._children[0] as UISprite).owner === null && container._children[0] !== child
      ? 1
      : 0;
  container.addChildAt(child, index + base);
}
export function removeDisplay(child: UISprite): void {
  child.removeSelf();
}
export function destroyDisplay(s: UISprite): void {
  s.destroy(true);
}

export function setTouchable(s: UISprite, on: boolean): void {
  s.mouseEnabled = on;
}
export function setOpaque(s: UISprite, on: boolean): void {
  s.mouseEnabled = true;
  s.mouseThrough = !on;
}
export function setGrayed(s: UISprite, on: boolean): void {
  s._grayed = on;
  s._changed();
}
export function setHitArea(s: UISprite, area: { left: number; top: number; actualWidth: number; actualHeight: number }): void {
  s.mouseEnabled = true;
  s.mouseThrough = false;
  // The area decides for the children too: a miss skips them.
  s.hitTestPrior = true;
  s.hitArea = {
    contains: (x, y) => x >= area.left && y >= area.top && x < area.left + area.actualWidth && y < area.top + area.actualHeight,
  };
}

/** Clips the sprite and its children to a shape of its own space (null: no clip). */
export function setClip(s: UISprite, c: ClipShape | null): void {
  if (!c) {
    s.scrollRect = null;
    s._clipPath = "";
    s._changed();
    return;
  }
  if (!c.ellipse && c.x === 0 && c.y === 0) {
    s.scrollRect = new Rectangle(0, 0, c.width, c.height);
    s._clipPath = "";
  } else {
    s.scrollRect = null;
    s._clipPath = c.ellipse
      ? `ellipse(${c.width / 2}px ${c.height / 2}px at ${c.x + c.width / 2}px ${c.y + c.height / 2}px)`
      : `inset(${c.y}px calc(100% - ${c.x + c.width}px) calc(100% - ${c.y + c.height}px) ${c.x}px)`;
  }
  s._changed();
}

export function isEllipse(o: object): boolean {
  return (o as { _shape?: string })._shape === "ellipse";
}

export function setContentOffset(container: UISprite, x: number, y: number): void {
  container.pos(x, y);
}

export function localToGlobal(s: UISprite, x: number, y: number): { x: number; y: number } {
  const p = s.localToGlobal({ x, y }, true);
  return { x: p.x, y: p.y };
}
export function globalToLocal(s: UISprite, x: number, y: number): { x: number; y: number } {
  const p = s.globalToLocal({ x, y }, true);
  return { x: p.x, y: p.y };
}

/** The engine stage: where a press follows its touch to the lift. */
export function stageNode(): typeof stage {
  return stage;
}
/** Stage units per UI unit (the root sits at the stage origin, unscaled). */
export function stageToUIScale(): number {
  return 1;
}
export function stageSize(): { width: number; height: number } {
  return { width: stage.width, height: stage.height };
}
export const RESIZE = Event.RESIZE;

/** Whether a pointer event's target lies inside the sprite's subtree. */
export function isWithin(target: unknown, s: UISprite): boolean {
  return !!target && typeof target === "object" && s.contains(target as never);
}

let rootSizeFn = () => ({ width: 0, height: 0 });
export function rootSize(): { width: number; height: number } {
  return rootSizeFn();
}
export function setRootSize(fn: () => { width: number; height: number }): void {
  rootSizeFn = fn;
}

// ---- painting ----
export function paintPicture(s: UISprite, spec: PictureSpec | null, width: number, height: number, area: Area | null = null): void {
  s.setPaint(spec ? { kind: "picture", spec, width, height, area } : null);
}
export function paintBox(s: UISprite, spec: BoxSpec | null, width: number, height: number): void {
  s.setPaint(spec ? { kind: "box", spec, width, height } : null);
}
export function paintText(s: UISprite, runs: TextRun[], style: TextStyle): void {
  s.setPaint(runs.some((r) => r.text) ? { kind: "text", runs, style } : null);
}
export function paintBitmapText(s: UISprite, text: string, font: PackageItem, style: TextStyle): void {
  s.setPaint(text ? { kind: "bitmapText", text, font, style } : null);
}

function cssUrl(url: string): string {
  return `url("${encodeURI(url).replace(/"/g, "%22")}")`;
}
function px(v: number): string {
  return `${Math.round(v * 1000) / 1000}px`;
}

/** One region of a sheet drawn into a box of the layer. */
function region(layer: HTMLElement, url: string, sheetW: number, sheetH: number, r: [number, number, number, number], box: Area): void {
  if (box.width <= 0 || box.height <= 0 || r[2] <= 0 || r[3] <= 0) return;
  const d = layer.ownerDocument.createElement("div");
  const sx = box.width / r[2],
    sy = box.height / r[3];
  const st = d.style;
  st.position = "absolute";
  st.left = px(box.x);
  st.top = px(box.y);
  st.width = px(box.width);
  st.height = px(box.height);
  st.backgroundImage = cssUrl(url);
  st.backgroundRepeat = "no-repeat";
  st.backgroundSize = `${px(sheetW * sx)} ${px(sheetH * sy)}`;
  st.backgroundPosition = `${px(-r[0] * sx)} ${px(-r[1] * sy)}`;
  layer.appendChild(d);
}

function drawPicture(layer: HTMLElement, spec: PictureSpec, width: number, height: number, area: Area | null): void {
  const box = area ?? { x: 0, y: 0, width, height };
  if (spec.natural || !spec.rect) {
    const st = layer.style;
    st.width = px(width);
    st.height = px(height);
    st.backgroundImage = cssUrl(spec.url);
    st.backgroundRepeat = "no-repeat";
    const fill = spec.fill ?? "scale";
    st.backgroundSize =
      fill === "scaleFree"
        ? "100% 100%"
        : fill === "scale"
          ? "contain"
          : fill === "scaleMatchWidth"
            ? "100% auto"
            : fill === "scaleMatchHeight"
              ? "auto 100%"
              : "auto";
    st.backgroundPosition = `${spec.align ?? "center"} ${spec.valign === "middle" || !spec.valign ? "center" : spec.valign}`;
    return;
  }
  const [rx, ry, rw, rh] = spec.rect;
  const sw = spec.sheetWidth ?? rw,
    sh = spec.sheetHeight ?? rh;
  const s9 = spec.scale9;
  if (!s9) {
    region(layer, spec.url, sw, sh, spec.rect, box);
    return;
  }
  // Nine slices: corners keep their size, edges and centre stretch.
  const [l, t, r, b] = s9;
  const xs = [0, l, rw - r, rw],
    ys = [0, t, rh - b, rh];
  const bx = [0, l, Math.max(l, box.width - r), box.width],
    by = [0, t, Math.max(t, box.height - b), box.height];
  const cells: PictureCell[] = [];
  for (let j = 0; j < 3; j++)
    for (let i = 0; i < 3; i++) {
      cells.push({
        sx: rx + xs[i],
        sy: ry + ys[j],
        sw: xs[i + 1] - xs[i],
        sh: ys[j + 1] - ys[j],
        dx: bx[i],
        dy: by[j],
        dw: bx[i + 1] - bx[i],
        dh: by[j + 1] - by[j],
      });
    }
  // One canvas when the sheet is at hand (no seams between the slices), else one element a slice.
  if (drawCellsOnCanvas(layer, loader.getRes(spec.url), cells, box.width, box.height, box.x, box.y)) return;
  for (const c of cells)
    region(layer, spec.url, sw, sh, [c.sx, c.sy, c.sw, c.sh], { x: box.x + c.dx, y: box.y + c.dy, width: c.dw, height: c.dh });
}

function drawBox(layer: HTMLElement, b: BoxSpec, w: number, h: number): void {
  const st = layer.style;
  st.width = px(w);
  st.height = px(h);
  st.boxSizing = "border-box";
  st.background = b.fill;
  if (b.lineSize > 0) st.border = `${px(b.lineSize)} solid ${b.lineColor}`;
  st.borderRadius = b.ellipse ? "50%" : b.radius ? px(b.radius) : "";
}

function textBox(layer: HTMLElement, s: TextStyle): void {
  const st = layer.style;
  // A text field without a width grows with its text on one line.
  st.width = s.width > 0 ? px(s.width) : "max-content";
  st.height = s.height > 0 ? px(s.height) : "";
  st.display = "flex";
  st.flexDirection = "column";
  st.justifyContent = s.valign === "top" ? "flex-start" : s.valign === "middle" ? "center" : "flex-end";
  st.whiteSpace = s.width > 0 ? "pre-wrap" : "pre";
  st.overflow = "visible";
}

function drawText(layer: HTMLElement, runs: TextRun[], s: TextStyle): void {
  textBox(layer, s);
  const doc = layer.ownerDocument;
  const line = doc.createElement("div");
  const st = line.style;
  st.fontFamily = s.font;
  st.fontSize = px(s.fontSize);
  st.color = s.color;
  st.textAlign = s.align;
  st.fontWeight = s.bold ? "bold" : "";
  st.lineHeight = "1.2";
  for (const r of runs) {
    const span = doc.createElement("span");
    span.textContent = r.text;
    if (r.color) span.style.color = r.color;
    if (r.bold) span.style.fontWeight = "bold";
    if (r.fontSize) span.style.fontSize = px(r.fontSize);
    line.appendChild(span);
  }
  layer.appendChild(line);
}

function drawBitmapText(layer: HTMLElement, text: string, font: PackageItem, s: TextStyle): void {
  const f = font.asFont()!;
  const url = font.pictureUrl();
  const atlas = font.atlas();
  if (!url || !atlas) return;
  const scale = s.fontSize > 0 && f.size > 0 ? s.fontSize / f.size : 1;
  const glyphs = [...text].map((ch) => f.glyphs[ch]);
  const total = glyphs.reduce((w, g) => w + (g ? (g.advance ?? g.width) * scale : 0), 0);
  let x = s.align === "left" ? 0 : s.align === "center" ? (s.width - total) / 2 : s.width - total;
  const lineH = f.lineHeight * scale;
  const y0 = s.valign === "top" ? 0 : s.valign === "middle" ? (s.height - lineH) / 2 : s.height - lineH;
  for (const g of glyphs) {
    if (!g) continue;
    region(layer, url, atlas.width, atlas.height, [g.x, g.y, g.width, g.height], {
      x,
      y: y0,
      width: g.width * scale,
      height: g.height * scale,
    });
    x += (g.advance ?? g.width) * scale;
  }
}
