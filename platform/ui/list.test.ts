/*
 * Checks list layout first as plain arithmetic, then through real lists, and ends with the
 * progress bar. The layout tests need no package, as they pass geometries straight to the
 * functions the list itself uses. The list tests set an item count or a scroll position and
 * compare the renderer's calls with the cells that exist afterwards. The class registered for
 * cells is global to the factory, so the test that sets it also removes it.
 */
import { describe, expect, it, beforeAll } from "vitest";
import { UIPackage, UIObjectFactory, GComponent, GList, GButton, GTextField, GProgressBar } from "./index.js";
import { cellPosition, contentSize, visibleRange, type ListGeometry } from "./listLayout.js";
import { TEST_PACKAGE_PATH, kitTestPackage } from "./testPackages.fixture.js";

beforeAll(() => {
  UIPackage.addPackage(TEST_PACKAGE_PATH, kitTestPackage());
});

/**
 * Cells repeat every 110 (100 plus the gap of 10), and the view of 350 touches four of them at the
 * top.
 */
const column: ListGeometry = {
  layout: "column",
  itemWidth: 400,
  itemHeight: 100,
  lineGap: 10,
  columnGap: 0,
  viewWidth: 400,
  viewHeight: 350,
};
/**
 * Three cells fit a line: floor((330 + 10) / (100 + 10)) = 3. The view of 120 touches three lines
 * of 50.
 */
const flow: ListGeometry = {
  layout: "flowHorizontal",
  itemWidth: 100,
  itemHeight: 50,
  lineGap: 0,
  columnGap: 10,
  viewWidth: 330,
  viewHeight: 120,
};

describe("list layout", () => {
  it.each([
    ["column at the top", column, 10, 0, 0, 3],
    ["column scrolled into the second cell", column, 10, 120, 1, 4],
    ["column at the end", column, 10, 750, 6, 9],
    ["column shorter than the view", column, 2, 0, 0, 1],
    ["flow of three a line", flow, 10, 0, 0, 8],
    ["flow scrolled a line", flow, 10, 50, 3, 9],
  ])("visible cells: %s", (_l, g, n, pos, first, last) => {
    expect(visibleRange(g, n, pos)).toEqual({ first, last });
  });

  it("places cells and sizes the content", () => {
    // The gap counts only between cells: 10 * 100 + 9 * 10 = 1090.
    expect([cellPosition(column, 3), contentSize(column, 10)]).toEqual([
      { x: 0, y: 330 },
      { width: 400, height: 1090 },
    ]);
    // Item 4 is the second cell of the second line. Four items take two lines, and the width is
    // that of the full line: 3 * 100 + 2 * 10 = 320.
    expect([cellPosition(flow, 4), contentSize(flow, 4)]).toEqual([
      { x: 110, y: 50 },
      { width: 320, height: 100 },
    ]);
    // An empty list gives last < first, so a loop from first to last runs zero times.
    expect([contentSize(column, 0), visibleRange(column, 0, 0)]).toEqual([
      { width: 0, height: 0 },
      { first: 0, last: -1 },
    ]);
  });
});

/**
 * Nothing in the tests assigns `label`; it has to be filled by the time a cell is rendered.
 * `rendered` keeps the last item index the renderer gave this cell, which exposes reuse.
 */
class ShopCell extends GButton {
  label: GTextField | null = null;
  rendered = -1;
}

describe("virtual list", () => {
  it("renders the visible cells through its item renderer as it scrolls, reusing cells", () => {
    // Must come before the list makes its first cell, as the class is chosen when a cell is
    // created.
    UIObjectFactory.setExtension("ui://KitTest/Cell", ShopCell);
    const shop = UIPackage.createObject("KitTest", "ShopList") as GComponent;
    const list = shop.getChild("list") as GList;
    const calls: number[] = [];
    const caller = { tag: "shop" };
    list.setItemRenderer(caller, function (this: typeof caller, i, cell) {
      expect(this).toBe(caller);
      calls.push(i);
      (cell as ShopCell).rendered = i;
      (cell as ShopCell).label!.text = `item ${i}`;
    });
    list.numItems = 20;
    expect(calls).toEqual([0, 1, 2, 3]);
    expect(list.numChildren).toBe(4);
    const cells = () => Array.from({ length: list.numChildren }, (_, c) => list.getChildAt(c) as ShopCell);
    expect(cells().every((c) => c instanceof ShopCell && c.label !== null)).toBe(true);
    // Remembers the four cell objects, to prove later that scrolling made no new ones.
    const made = new Set(cells());
    calls.length = 0;
    // The range becomes items 3 to 6. Item 3 stays and is not rendered again, while the cells of
    // 0, 1 and 2 pass through the pool and come back as 4, 5 and 6.
    list.scrollPane!.posY = 330;
    expect(calls).toEqual([4, 5, 6]);
    expect(cells().map((c) => c.rendered)).toEqual([3, 4, 5, 6]);
    expect(cells().every((c) => made.has(c))).toBe(true);
    expect([list.getFirstChildInView(), list.childIndexToItemIndex(0), list.itemIndexToChildIndex(6)]).toEqual([3, 3, 3]);
    expect(cells()[0].y).toBe(330);
    calls.length = 0;
    // Two items are 210 high, less than the view of 350, so the scroll position falls back to 0. A
    // new count renders the shown cells again.
    list.numItems = 2;
    expect(list.scrollPane!.posY).toBe(0);
    expect([calls, list.numChildren]).toEqual([[0, 1], 2]);
    list.scrollToView(1);
    list.numItems = 0;
    expect(list.numChildren).toBe(0);
    UIObjectFactory.removeExtension("ui://KitTest/Cell");
  });

  it("renders every cell of a list that is not virtual, and accepts an engine-style handler", () => {
    const shop = UIPackage.createObject("KitTest", "ShopList") as GComponent;
    const list = shop.getChild("list") as GList;
    // Set before the count, so that the first refresh already covers the whole list.
    list._virtual = false;
    const seen: number[] = [];
    // This form of handler gets one array, [index, cell], instead of two arguments.
    list.itemRenderer = { runWith: (args: unknown[]) => seen.push(args[0] as number) };
    list.numItems = 6;
    expect([seen, list.numChildren, list.scrollPane!.contentHeight]).toEqual([[0, 1, 2, 3, 4, 5], 6, 650]);
    list.scrollPane!.scrollBottom();
    // Content of 6 * 100 + 5 * 10 = 650 less the view of 350 leaves 300 to scroll.
    expect(list.scrollPane!.posY).toBe(300);
    list.scrollPane!.scrollTop();
    expect(list.scrollPane!.posY).toBe(0);
  });
});

describe("progress bar", () => {
  it("keeps values outside min..max but draws them clamped", () => {
    const bar = UIPackage.createObject("KitTest", "Bar") as GProgressBar;
    const fill = bar.getChild("bar")!;
    expect([bar.max, bar.value]).toEqual([100, 0]);
    const rows: [number, number][] = [];
    // The full width is 390, so 50 of 100 draws 195 and 102 still draws 390. NaN is kept as the
    // value, noted as -1 in the row, and draws nothing.
    for (const v of [50, 102, -5, NaN]) {
      bar.value = v;
      rows.push([Number.isNaN(bar.value) ? -1 : bar.value, fill.width]);
    }
    expect(rows).toEqual([
      [50, 195],
      [102, 390],
      [-5, 0],
      [-1, 0],
    ]);
    // An empty range must give width 0, not the result of a division by zero.
    bar.max = 0;
    bar.value = 10;
    expect(fill.width).toBe(0);
    bar.max = 200;
    bar.value = 100;
    // 100 of 200 is half, and half of the new full width of 590 is 295: a resize measures the bar
    // again.
    bar.setSize(600, 30);
    expect(fill.width).toBe(295);
  });

  it("takes an instance value from its parent's package entry", () => {
    const win = UIPackage.createObject("KitTest", "Window") as GComponent;
    // A bar created on its own starts at 0, so the 30 comes from its entry in the window.
    expect((win.getChild("pg") as GProgressBar).value).toBe(30);
  });
});
