// The simple controls: picture, shape, text and rich text.
import type { ChildData, HAlign, VAlign } from "./format.js";
import { GObject } from "./gobject.js";
import { markKitClass } from "./binding.js";
import { UIObjectFactory } from "./factory.js";
import { UIConfig } from "./config.js";
import { UIPackage, parseUrl, type PackageItem } from "./package.js";
import * as display from "./display.js";

/** What a picture item paints: its file, its region and the atlas size. */
export function pictureOf(item: PackageItem | null): display.PictureSpec | null {
  const img = item?.asImage();
  const url = item?.pictureUrl();
  // Null here becomes a null paint in paintPicture, which clears what the sprite showed. A missing
  // item, an item that is not an image and an image without a picture address all end this way.
  if (!item || !img || !url) return null;
  const atlas = item.atlas();
  // Without a rect the region is the whole picture, and without an atlas the sheet is taken to be
  // as large as the picture. A 40 by 30 image with neither gives rect [0, 0, 40, 30] on a 40 by 30
  // sheet, so it is drawn unscaled at its own size.
  return {
    url,
    rect: img.rect ?? [0, 0, img.width, img.height],
    sheetWidth: atlas?.width ?? img.width,
    sheetHeight: atlas?.height ?? img.height,
    scale9: img.scale9,
  };
}

export class GImage extends GObject {
  _picture: PackageItem | null = null;

  /** The picture shown ("ui://pkg/item"), or "" for none. */
  get url(): string {
    return this._picture?.url ?? "";
  }
  set url(v: string) {
    this.setPicture(v ? UIPackage.getItemByURL(v) : null);
  }

  setPicture(item: PackageItem | null): void {
    // An item of another type counts as no picture, so later code can rely on _picture being an
    // image or null.
    this._picture = item?.type === "image" ? item : null;
    // The picture gives its size to a control that is still 0 by 0. Once either side is set, later
    // pictures are stretched into the existing size instead.
    if (this._picture && this._width === 0 && this._height === 0) this.setSize(this._picture.width, this._picture.height);
    this.repaint();
  }
  handleSizeChanged(): void {
    this.repaint();
  }
  private repaint(): void {
    display.paintPicture(this.displayObject, pictureOf(this._picture), this._width, this._height);
  }
}
markKitClass(GImage);
UIObjectFactory.registerKind("image", GImage);

export class GGraph extends GObject {
  constructor() {
    super();
    // Shapes take the pointer over their area (an empty one is a touch area).
    this.touchable = true;
  }
  _shape: "rect" | "ellipse" | "empty" = "empty";
  _fill = "#ffffff";
  _lineColor = "#000000";
  _lineSize = 0;
  _radius = 0;

  get shape(): string {
    return this._shape;
  }
  get color(): string {
    return this._fill;
  }
  /**
   * On an empty shape the colour is stored but nothing shows, because repaint sends a null paint
   * until a rect or ellipse is drawn.
   */
  set color(v: string) {
    this._fill = v;
    this.repaint();
  }

  drawRect(lineSize: number, lineColor: string, fillColor: string, radius = 0): void {
    this._shape = "rect";
    this._lineSize = lineSize;
    this._lineColor = lineColor;
    this._fill = fillColor;
    this._radius = radius;
    this.repaint();
  }
  /**
   * _radius keeps its old value here. That has no effect on an ellipse, since drawBox uses a 50%
   * corner radius whenever the ellipse flag is set.
   */
  drawEllipse(lineSize: number, lineColor: string, fillColor: string): void {
    this._shape = "ellipse";
    this._lineSize = lineSize;
    this._lineColor = lineColor;
    this._fill = fillColor;
    this.repaint();
  }
  /** An empty shape: draws nothing, still takes pointer input over its area (touch areas). */
  clearGraphics(): void {
    this._shape = "empty";
    this.repaint();
  }

  setupBeforeAdd(d: ChildData, owner?: PackageItem): void {
    super.setupBeforeAdd(d, owner);
    // Missing data is handled in two ways: shape, line size and radius reset to empty and 0, while
    // the two colours keep the values they already have.
    this._shape = d.shape ?? "empty";
    this._fill = d.fill ?? this._fill;
    this._lineColor = d.lineColor ?? this._lineColor;
    this._lineSize = d.lineSize ?? 0;
    this._radius = d.radius ?? 0;
    this.repaint();
  }
  handleSizeChanged(): void {
    this.repaint();
  }
  private repaint(): void {
    display.paintBox(
      this.displayObject,
      this._shape === "empty"
        ? null
        : {
            fill: this._fill,
            lineColor: this._lineColor,
            lineSize: this._lineSize,
            radius: this._radius,
            ellipse: this._shape === "ellipse",
          },
      this._width,
      this._height,
    );
  }
}
markKitClass(GGraph);
UIObjectFactory.registerKind("graph", GGraph);

/**
 * Setters store a value and then call repaint, which builds a full style from the fields.
 * UISprite.setPaint compares it with the last paint, so setting an equal value does not redraw the
 * DOM.
 */
export class GTextField extends GObject {
  _text = "";
  _font = "";
  _fontSize = UIConfig.defaultFontSize;
  _color = UIConfig.defaultTextColor;
  _align: HAlign = "left";
  _valign: VAlign = "top";
  _bold = false;

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Null and undefined become "", and other values such as numbers become their string, so the
    // comparison below is between strings: setting 5 over "5" changes nothing.
    const t = v == null ? "" : String(v);
    if (t === this._text) return;
    this._text = t;
    this.repaint();
  }
  /** A font family, or a bitmap font by "ui://pkg/font" address. */
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v ?? "";
    this.repaint();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.repaint();
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    this.repaint();
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    this._align = v;
    this.repaint();
  }
  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    this._valign = v;
    this.repaint();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.repaint();
  }

  setupBeforeAdd(d: ChildData, owner?: PackageItem): void {
    super.setupBeforeAdd(d, owner);
    // Fields are written directly rather than through the setters, so the text is painted once, at
    // the end, with the whole style in place. Keys absent from the data leave the defaults
    // standing.
    if (d.font !== undefined) this._font = d.font;
    if (d.fontSize !== undefined) this._fontSize = d.fontSize;
    if (d.color !== undefined) this._color = d.color;
    if (d.align) this._align = d.align;
    if (d.valign) this._valign = d.valign;
    if (d.bold) this._bold = true;
    this._text = d.text == null ? "" : String(d.text);
    this.repaint();
  }
  handleSizeChanged(): void {
    this.repaint();
  }

  /** The text as runs of one style each. */
  runs(): display.TextRun[] {
    // A run without colour, bold or size takes the style of the field. Subclasses override this to
    // split the text.
    return [{ text: this._text }];
  }

  repaint(): void {
    const style: display.TextStyle = {
      font: this._font || UIConfig.defaultFont,
      fontSize: this._fontSize,
      color: this._color,
      align: this._align,
      valign: this._valign,
      bold: this._bold,
      width: this._width,
      height: this._height,
    };
    // A plain family name does not parse as an address, so it skips the package lookup. An address
    // that yields no font item falls through to ordinary text.
    const fontItem = parseUrl(this._font) ? UIPackage.getItemByURL(this._font) : null;
    if (fontItem?.type === "font") display.paintBitmapText(this.displayObject, this._text, fontItem, style);
    else display.paintText(this.displayObject, this.runs(), style);
  }
}
markKitClass(GTextField);
UIObjectFactory.registerKind("text", GTextField);

/**
 * Text with a little markup: [color=#rrggbb]..[/color], [b]..[/b], [size=N]..[/size] and
 * [br]. It is shown as text nodes only, never parsed as HTML.
 */
export class GRichTextField extends GTextField {
  runs(): display.TextRun[] {
    return parseMarkup(this._text);
  }
}
markKitClass(GRichTextField);
UIObjectFactory.registerKind("richtext", GRichTextField);

/**
 * Cuts the source at each tag and gives the text between tags the style open at that point. For
 * example "a[b]c[/b]d" gives three runs, "a", "c" and "d", with bold set on "c" alone.
 */
export function parseMarkup(src: string): display.TextRun[] {
  const runs: display.TextRun[] = [];
  // The stacks hold the open colours and sizes, innermost last, so a closing tag brings back the
  // enclosing value.
  const colors: string[] = [];
  const sizes: number[] = [];
  // A depth count rather than a flag, so nested [b] tags stay bold until the outermost closes. A
  // stray [/b] cannot take it below 0.
  let bold = 0;
  // Unknown tags do not match and stay in the text as written. The closing bracket in the pattern
  // keeps "b" from matching the start of "br".
  const re = /\[(\/?)(color|b|size|br)(?:=([^\]]*))?\]/g;
  let last = 0;
  const push = (text: string) => {
    // Neighbouring tags have no text between them and would otherwise leave empty runs.
    if (!text) return;
    runs.push({ text, color: colors[colors.length - 1], bold: bold > 0 || undefined, fontSize: sizes[sizes.length - 1] });
  };
  for (let m = re.exec(src); m; m = re.exec(src)) {
    push(src.slice(last, m.index));
    last = re.lastIndex;
    const [, close, tag, arg] = m;
    // The break is a run of its own; it shows as a new line because textBox sets a white-space
    // mode that keeps line breaks.
    if (tag === "br") push("\n");
    else if (tag === "b") bold += close ? (bold > 0 ? -1 : 0) : 1;
    else if (tag === "color") {
      if (close) colors.pop();
      else if (/^#[0-9a-fA-F]{3,8}$/.test(arg ?? "")) colors.push(arg!);
      else colors.push(colors[colors.length - 1] ?? "");
    } else if (tag === "size") {
      if (close) sizes.pop();
      else {
        const n = Number(arg);
        // A bad size still pushes an entry, a copy of the enclosing one, so that its closing tag
        // removes its own entry and not the outer one. In "[size=30]A[size=x]B[/size]C[/size]" A,
        // B and C are all 30.
        sizes.push(Number.isFinite(n) && n > 0 ? n : (sizes[sizes.length - 1] ?? 0));
      }
    }
  }
  push(src.slice(last));
  // "" and 0 stand for an invalid tag with nothing around it; as undefined they let the field's
  // own colour and size apply.
  return runs.map((r) => ({ ...r, color: r.color || undefined, fontSize: r.fontSize || undefined }));
}
