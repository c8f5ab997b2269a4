// The loader: shows a picture or a component by "ui://" address, or a picture file by path,
// fitted into its own size.
import type { ChildData, HAlign, LoaderFill, VAlign } from "./format.js";
import { GObject } from "./gobject.js";
import { markKitClass } from "./binding.js";
import { UIObjectFactory } from "./factory.js";
import { UIPackage, parseUrl, type PackageItem } from "./package.js";
import { pictureOf } from "./controls.js";
import * as display from "./display.js";

/**
 * Position and size in the loader's own coordinates. x and y are negative when centred or
 * end-aligned content is larger than the loader.
 */
export interface ContentRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where content of size cw x ch goes in a w x h loader. */
export function loaderContentRect(
  fill: LoaderFill,
  align: HAlign,
  valign: VAlign,
  cw: number,
  ch: number,
  w: number,
  h: number,
): ContentRect {
  // Scale 1 stands for a fill mode not named below and for content without a size, which would
  // otherwise divide by zero.
  let sx = 1,
    sy = 1;
  if (cw > 0 && ch > 0) {
    // Example: content of 200 x 100 in a loader of 100 x 100. "scaleFree" stretches it to 100 x
    // 100; "scale" takes the smaller ratio, 0.5, and gives 100 x 50 at y 25 when centred;
    // "scaleMatchHeight" keeps 200 x 100 and, centred, starts at x -50.
    if (fill === "scaleFree") {
      sx = w / cw;
      sy = h / ch;
    } else if (fill === "scale") sx = sy = Math.min(w / cw, h / ch);
    else if (fill === "scaleMatchWidth") sx = sy = w / cw;
    else if (fill === "scaleMatchHeight") sx = sy = h / ch;
  }
  const width = cw * sx,
    height = ch * sy;
  const x = align === "left" ? 0 : align === "center" ? (w - width) / 2 : w - width;
  const y = valign === "top" ? 0 : valign === "middle" ? (h - height) / 2 : h - height;
  return { x, y, width, height };
}

/**
 * Works in two steps: `refresh` finds what the address names and builds it, then `layout` places
 * and paints it. Changes to the address or to auto-size need both; fill, alignment and size need
 * only the second.
 */
export class GLoader extends GObject {
  _url = "";
  _fill: LoaderFill = "scale";
  _align: HAlign = "center";
  _valign: VAlign = "middle";
  _autoSize = false;
  /**
   * Set together with `_content` by `refresh`. Content exists only when the item does, which
   * `layout` relies on.
   */
  _item: PackageItem | null = null;
  /**
   * Owned by the loader, which disposes it when it is replaced and when the loader itself goes.
   */
  _content: GObject | null = null;

  /** "ui://pkg/item" (picture or component), a picture file path, or "" for nothing. */
  get url(): string {
    return this._url;
  }
  /**
   * Null counts as "". Assigning the same address again does nothing, so it does not look up a
   * package that was loaded in the meantime.
   */
  set url(v: string) {
    v = v ?? "";
    if (v === this._url) return;
    this._url = v;
    this.refresh();
  }
  get icon(): string {
    return this.url;
  }
  set icon(v: string) {
    this.url = v;
  }
  get fill(): LoaderFill {
    return this._fill;
  }
  set fill(v: LoaderFill) {
    this._fill = v;
    this.layout();
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    this._align = v;
    this.layout();
  }
  get verticalAlign(): VAlign {
    return this._valign;
  }
  set verticalAlign(v: VAlign) {
    this._valign = v;
    this.layout();
  }
  get autoSize(): boolean {
    return this._autoSize;
  }
  /**
   * Goes through `refresh` because the item's size has to be applied, which also builds a shown
   * component anew.
   */
  set autoSize(v: boolean) {
    this._autoSize = v;
    this.refresh();
  }
  /** The item shown, when the address names one of a loaded package. */
  get contentItem(): PackageItem | null {
    return this._item;
  }
  /** The component shown, when the address names a component. */
  get component(): GObject | null {
    return this._content;
  }

  /**
   * The address comes last, since setting it lays the content out at once and needs the final fill
   * and alignment.
   */
  setupBeforeAdd(d: ChildData, owner?: PackageItem): void {
    super.setupBeforeAdd(d, owner);
    if (d.loaderFill) this._fill = d.loaderFill;
    if (d.align) this._align = d.align;
    if (d.valign) this._valign = d.valign;
    if (d.url !== undefined) this.url = d.url;
  }

  handleSizeChanged(): void {
    this.layout();
  }

  private refresh(): void {
    this._content?.dispose();
    this._content = null;
    // Null for a file path and for an address that no loaded package answers; `layout` tells the
    // two apart by parsing the address again.
    this._item = parseUrl(this._url) ? UIPackage.getItemByURL(this._url) : null;
    if (this._item?.type === "component") {
      this._content = UIPackage.createObjectFromURL(this._url);
      if (this._content) display.insertDisplay(this.displayObject, this._content.displayObject, 0);
    }
    // A picture given by file path has no item, so auto-size leaves the loader's size as it is.
    if (this._autoSize && this._item && this._item.type !== "font") this.setSize(this._item.width, this._item.height);
    // Needed even after a resize, which may have left the size unchanged.
    this.layout();
  }

  private layout(): void {
    if (this._disposed) return;
    const item = this._item;
    if (this._content) {
      const r = loaderContentRect(this._fill, this._align, this._valign, item!.width, item!.height, this._width, this._height);
      this._content.setXY(r.x, r.y);
      // The component keeps its own size and is scaled to the rectangle: 200 wide shown at 100
      // gives 0.5. An item of width or height 0 gets scale 1 instead of 0 / 0.
      this._content.setScale(item!.width ? r.width / item!.width : 1, item!.height ? r.height / item!.height : 1);
      // Clears a picture left from an earlier address, which would show behind the component.
      display.paintPicture(this.displayObject, null, this._width, this._height);
      return;
    }
    if (item?.type === "image") {
      const r = loaderContentRect(this._fill, this._align, this._valign, item.width, item.height, this._width, this._height);
      // The item's size is known, so the rectangle is worked out here. For a file path below it is
      // not, and fill and alignment are handed on with the picture.
      display.paintPicture(this.displayObject, pictureOf(item), this._width, this._height, r);
    } else if (this._url && !parseUrl(this._url)) {
      display.paintPicture(
        this.displayObject,
        { url: this._url, natural: true, fill: this._fill, align: this._align, valign: this._valign },
        this._width,
        this._height,
      );
    } else {
      // Reached with no address, with one that was not found, and with an item that is neither
      // picture nor component. What was painted before is cleared.
      display.paintPicture(this.displayObject, null, this._width, this._height);
    }
  }

  /**
   * The content goes first, while the display object it sits in still exists.
   */
  dispose(): void {
    this._content?.dispose();
    this._content = null;
    super.dispose();
  }
}
markKitClass(GLoader);
UIObjectFactory.registerKind("loader", GLoader);
