// The list: cells of one item component laid out in a column, a row or a flow, filled by an
// item renderer. A virtual list creates only the cells its scrolled view shows and fills
// them again as it scrolls; its children are those rendered cells, in item order.
import type { ChildData, ListLayout } from "./format.js";
import { GComponent } from "./gcomponent.js";
import type { GObject } from "./gobject.js";
import { markKitClass } from "./binding.js";
import { UIObjectFactory } from "./factory.js";
import { UIEvents } from "./events.js";
import { UIPackage, parseUrl, type PackageItem } from "./package.js";
import { cellPosition, contentSize, scrollsHorizontally, visibleRange, type ListGeometry } from "./listLayout.js";

/** Called with (item index, cell): a function, or an engine handler (run with both). */
export type ItemRenderer = ((index: number, cell: GObject) => void) | { runWith(args: unknown[]): unknown };

export class GList extends GComponent {
  _defaultItem = "";
  _layout: ListLayout = "column";
  _lineGap = 0;
  _columnGap = 0;
  _lineCount = 0;
  _columnCount = 0;
  _virtual = false;
  _numItems = 0;
  _itemRenderer: ItemRenderer | null = null;
  _pool: GObject[] = [];
  /** Item index of each child, in child order. */
  _childItems: number[] = [];

  constructor() {
    super();
    this.opaque = true;
    this.on(UIEvents.SCROLL, this, this.onScrolled);
  }

  get itemRenderer(): ItemRenderer | null {
    return this._itemRenderer;
  }
  set itemRenderer(r: ItemRenderer | null) {
    this._itemRenderer = r;
  }
  /** The item renderer as a method of a caller. */
  setItemRenderer(caller: unknown, fn: (index: number, cell: GObject) => void): void {
    this._itemRenderer = (i, c) => fn.call(caller, i, c);
  }

  /** "ui://pkg/comp" of the cells. */
  get defaultItem(): string {
    return this._defaultItem;
  }
  set defaultItem(v: string) {
    this._defaultItem = v;
  }
  get layout(): ListLayout {
    return this._layout;
  }
  set layout(v: ListLayout) {
    this._layout = v;
    this.setupScroll();
    this.refresh(false);
  }
  get lineGap(): number {
    return this._lineGap;
  }
  set lineGap(v: number) {
    this._lineGap = v;
    this.refresh(false);
  }
  get columnGap(): number {
    return this._columnGap;
  }
  set columnGap(v: number) {
    this._columnGap = v;
    this.refresh(false);
  }
  get isVirtual(): boolean {
    return this._virtual;
  }

  /** Makes the list virtual: only the cells in view exist. */
  setVirtual(): void {
    if (this._virtual) return;
    this._virtual = true;
    this.refresh(true);
  }

  get numItems(): number {
    return this._numItems;
  }
  /** Sets the item count and renders the cells (all, or those in view when virtual). */
  set numItems(n: number) {
    this._numItems = Math.max(0, Math.floor(Number(n) || 0));
    this.refresh(true);
  }

  /** Index of the first item whose cell touches the view. */
  getFirstChildInView(): number {
    const range = visibleRange(this.geometry(), this._numItems, this.scrollPos());
    return range.last >= range.first ? range.first : -1;
  }
  childIndexToItemIndex(childIndex: number): number {
    return this._childItems[childIndex] ?? -1;
  }
  itemIndexToChildIndex(itemIndex: number): number {
    return this._childItems.indexOf(itemIndex);
  }

  /** Scrolls so that the item is in view (at the top or left with setFirst). */
  scrollToView(index: number, _ani = false, setFirst = false): void {
    const pane = this._scrollPane;
    if (!pane || index < 0 || index >= this._numItems) return;
    const g = this.geometry();
    const p = cellPosition(g, index);
    if (setFirst) pane.setPos(p.x, p.y);
    else pane.scrollToView(p.x, p.y, g.itemWidth, g.itemHeight);
  }

  // ---- pool ----
  getFromPool(url?: string): GObject | null {
    const u = url || this._defaultItem;
    const i = this._pool.findIndex((o) => o.packageItem?.url === u);
    if (i >= 0) return this._pool.splice(i, 1)[0];
    return UIPackage.createObjectFromURL(u);
  }
  returnToPool(obj: GObject): void {
    if (!obj.isDisposed) this._pool.push(obj);
  }
  addItemFromPool(url?: string): GObject | null {
    const obj = this.getFromPool(url);
    if (obj) {
      this.addChild(obj);
      this._childItems.push(this._childItems.length);
    }
    return obj;
  }
  removeChildToPool(child: GObject): void {
    const i = this.getChildIndex(child);
    if (i < 0) return;
    this.removeChildAt(i);
    this._childItems.splice(i, 1);
    this.returnToPool(child);
  }
  removeChildrenToPool(): void {
    for (let i = this.numChildren - 1; i >= 0; i--) this.removeChildToPool(this.getChildAt(i)!);
  }

  // ---- set-up and layout ----
  setupBeforeAdd(d: ChildData, owner?: PackageItem): void {
    super.setupBeforeAdd(d, owner);
    if (d.itemUrl) this._defaultItem = parseUrl(d.itemUrl) || !owner ? d.itemUrl : UIPackage.getItemURL(owner.owner.name, d.itemUrl);
    this._layout = d.layout ?? "column";
    this._lineGap = d.lineGap ?? 0;
    this._columnGap = d.columnGap ?? 0;
    this._lineCount = d.lineCount ?? 0;
    this._columnCount = d.columnCount ?? 0;
    this._virtual = !!d.virtual;
    this.setupScroll(d.scroll);
  }

  private setupScroll(dir?: "vertical" | "horizontal" | "both"): void {
    if (this._scrollPane) return;
    this.setOverflow("scroll", dir ?? (scrollsHorizontally(this.geometry()) ? "horizontal" : "vertical"));
  }

  geometry(): ListGeometry {
    const item = UIPackage.getItemByURL(this._defaultItem);
    const first = this.getChildAt(0);
    return {
      layout: this._layout,
      itemWidth: item?.width || first?.width || 0,
      itemHeight: item?.height || first?.height || 0,
      lineGap: this._lineGap,
      columnGap: this._columnGap,
      viewWidth: this._width,
      viewHeight: this._height,
      lineCount: this._lineCount,
      columnCount: this._columnCount,
    };
  }

  private scrollPos(): number {
    const pane = this._scrollPane;
    if (!pane) return 0;
    return scrollsHorizontally(this.geometry()) ? pane.posX : pane.posY;
  }

  handleSizeChanged(): void {
    super.handleSizeChanged();
    if (!this._building) this.refresh(false);
  }

  private _inRefresh = false;
  private onScrolled(): void {
    if (this._virtual && !this._inRefresh) this.refresh(false);
  }

  /** Lays the cells out; `rerender` fills every shown cell again (the data changed). */
  private refresh(rerender: boolean): void {
    if (this._disposed) return;
    const g = this.geometry();
    const size = contentSize(g, this._numItems);
    // Setting the content may clamp the scroll position; that move is laid out here.
    this._inRefresh = true;
    try {
      this._scrollPane?.setContentSize(size.width, size.height);
    } finally {
      this._inRefresh = false;
    }
    let first = 0,
      last = this._numItems - 1;
    if (this._virtual) ({ first, last } = visibleRange(g, this._numItems, this.scrollPos()));
    const wanted = new Set<number>();
    for (let i = first; i <= last; i++) wanted.add(i);
    // Cells that stay keep their item; the others go back to the pool.
    for (let c = this.numChildren - 1; c >= 0; c--) {
      const idx = this._childItems[c];
      if (wanted.has(idx) && (this._virtual || idx < this._numItems)) continue;
      this.removeChildToPool(this.getChildAt(c)!);
    }
    const have = new Map(this._childItems.map((idx, c) => [idx, this.getChildAt(c)!] as const));
    const fresh = new Set<number>();
    for (let i = first; i <= last; i++) {
      let cell = have.get(i);
      if (!cell) {
        const made = this.getFromPool();
        if (!made) break;
        cell = made;
        fresh.add(i);
      }
      const at = i - first;
      if (cell.parent === this) this.setChildIndex(cell, at);
      else this.addChildAt(cell, at);
      const p = cellPosition(g, i);
      cell.setXY(p.x, p.y);
    }
    this._childItems = [];
    for (let i = first; i <= last && this._childItems.length < this.numChildren; i++) this._childItems.push(i);
    if (!this._itemRenderer) return;
    for (const [c, idx] of this._childItems.entries()) {
      if (rerender || fresh.has(idx)) this.renderCell(idx, this.getChildAt(c)!);
    }
  }

  private renderCell(index: number, cell: GObject): void {
    const r = this._itemRenderer!;
    if (typeof r === "function") r(index, cell);
    else r.runWith([index, cell]);
  }

  childrenChanged(): void {
    /* the list sets its content size itself */
  }

  dispose(): void {
    for (const o of this._pool) o.dispose();
    this._pool = [];
    this._itemRenderer = null;
    super.dispose();
  }
}
markKitClass(GList);
UIObjectFactory.registerKind("list", GList);
