/*
 * Builds components from the fixture package and checks the live result: which fields a build
 * fills by name, how controllers switch pages and child visibility, and how objects follow size,
 * order and pivot. The package is added once before all tests, while the classes that receive
 * members are registered inside a test and removed at its end, because the registry outlives the
 * test. Spies on console.warn are restored for the same reason. GRoot.inst is one shared root as
 * well, so tests that put objects on it dispose them again.
 */
import { describe, expect, it, vi, beforeAll } from "vitest";
import {
  UIPackage,
  UIObjectFactory,
  GComponent,
  GButton,
  GObject,
  Controller,
  Transition,
  GTextField,
  GProgressBar,
  GRoot,
  isPlainKitObject,
} from "./index.js";
import { TEST_PACKAGE_PATH, kitTestPackage } from "./testPackages.fixture.js";

beforeAll(() => {
  // The tests find the package by the name KitTest, so it must be added before the first
  // createObject call.
  UIPackage.addPackage(TEST_PACKAGE_PATH, kitTestPackage());
});

/**
 * Declares label just as TestWindow does, so a cell child offered to the wrong record shows up in
 * one of the two fields.
 */
class CellItem extends GButton {
  label: GTextField | null = null;
  back: GObject | null = null;
  /**
   * Undefined afterwards means the hook never ran, null that it ran before label was bound.
   */
  constructedWith: unknown = undefined;
  onConstruct(): void {
    this.constructedWith = this.label;
  }
}

/**
 * The null initialisers make these names own properties, which is what the binding record collects
 * when the build starts. The declared types play no part at run time: a child, controller or
 * transition lands in the field that carries its name.
 */
class TestWindow extends GComponent {
  btn_start: GButton | null = null;
  c1: Controller | null = null;
  ch: Controller | null = null;
  lb_gold: GTextField | null = null;
  icon: GObject | null = null;
  tab: Controller | null = null;
  cell: CellItem | null = null;
  label: GTextField | null = null;
  mark: GObject | null = null;
  blink: Transition | null = null;
  pg: GProgressBar | null = null;
  missing: GObject | null = null;
  seenInHook: unknown = undefined;
  onConstruct(): void {
    this.seenInHook = this.btn_start;
  }
}

/**
 * An array as the starting value makes binding push each match instead of keeping the first and
 * warning.
 */
class CollectingWindow extends GComponent {
  mark: GObject[] = [];
}

const url = (name: string) => UIPackage.getItemURL("KitTest", name);

describe("member binding", () => {
  it("binds declared children, nested plain members and controllers before the hook; leaves the rest", () => {
    // Both classes must be registered before createObject: the cell sits inside the window and is
    // built in the same call.
    UIObjectFactory.setExtension(url("Window"), TestWindow);
    UIObjectFactory.setExtension(url("Cell"), CellItem);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const win = UIPackage.createObject("KitTest", "Window") as TestWindow;
    expect(win).toBeInstanceOf(TestWindow);
    expect(win.btn_start).toBe(win.getChild("btn_start"));
    // The hook copied btn_start while it ran; had binding come later, the copy would still be
    // null.
    expect(win.seenInHook).toBe(win.btn_start);
    expect(win.c1).toBe(win.getController("c1"));
    expect(win.blink).toBe(win.getTransition("blink"));
    expect(win.pg).toBeInstanceOf(GProgressBar);
    // Members of the plain sub-component "panel" bind to the window.
    const panel = win.getChild("panel") as GComponent;
    // Being of exactly a kit class is what makes the panel share the window's record, so the next
    // three checks depend on it.
    expect(isPlainKitObject(panel)).toBe(true);
    expect(win.lb_gold).toBe(panel.getChild("lb_gold"));
    expect(win.tab).toBe(panel.getController("tab"));
    expect(win.icon).toBe(panel.getChild("icon"));
    // Undeclared names are not bound; a declared field without a child stays null.
    expect("extra" in win).toBe(false);
    expect(win.missing).toBeNull();
    // The registered cell binds its own children, not the window's same-named field.
    expect(win.cell).toBeInstanceOf(CellItem);
    expect(win.cell!.label).toBe(win.cell!.getChild("label"));
    expect(win.cell!.constructedWith).toBe(win.cell!.label);
    expect(win.label).toBeNull();
    // Two "mark" children in two plain slots: the first binds, one warning for the second.
    expect(win.mark).toBe((win.getChild("slotA") as GComponent).getChild("mark"));
    // The count covers the whole build, so a duplicate of any other declared non-list name would
    // raise it above one.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^名为mark的子对象含有多个，请将成员变量mark/);
    warn.mockRestore();
    UIObjectFactory.removeExtension(url("Window"));
    UIObjectFactory.removeExtension(url("Cell"));
  });

  it("collects every same-named member into a field declared as a list, without warning", () => {
    UIObjectFactory.setExtension(url("Window"), CollectingWindow);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const win = UIPackage.createObject("KitTest", "Window") as CollectingWindow;
    // Binding appends, so the list shows the order in which the build offered the members: slotA's
    // mark, then slotB's.
    expect(win.mark.map((m) => m.parent!.name)).toEqual(["slotA", "slotB"]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    UIObjectFactory.removeExtension(url("Window"));
  });

  it("keeps fields declared as null in a subclass bound after the build (class-field setting)", () => {
    // A subclass whose fields are initialised after the kit constructor: with define
    // semantics or a build inside the constructor they would be wiped back to null.
    // A field declared without initialiser is no own property under the project's setting
    // (useDefineForClassFields false), so it is not bound: binding fields need "= null".
    class Deep extends TestWindow {
      btn_start: GButton | null = null;
      extraField: number | null = null;
      photo!: GObject;
    }
    UIObjectFactory.setExtension(url("Window"), Deep);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const win = UIPackage.createObject("KitTest", "Window") as Deep;
    warn.mockRestore();
    expect(win.btn_start).toBeInstanceOf(GButton);
    expect(win.extraField).toBeNull();
    expect(win.photo).toBeUndefined();
    UIObjectFactory.removeExtension(url("Window"));
  });

  it("creates by package and name or by address, null when absent", () => {
    expect(UIPackage.createObject("KitTest", "Nope")).toBeNull();
    expect(UIPackage.createObject("NoSuchPackage", "Window")).toBeNull();
    expect(UIPackage.createObjectFromURL("ui://KitTest/Panel")).toBeInstanceOf(GComponent);
    expect(UIPackage.createObjectFromURL("ui://KitTest")).toBeNull();
    expect(UIPackage.createObjectFromURL("KitTest/Panel")).toBeNull();
  });

  it("lets a patch replace either build method with one assignment", () => {
    const proto = GComponent.prototype;
    const original = proto.constructFromPackage;
    const seen: string[] = [];
    proto.constructFromPackage = function (pool, index, record) {
      // The panel is created on its own, with no parent record to share, so even this plain kit
      // object gets a record of its own.
      seen.push(`${this.packageItem!.name}:${record?.obj === this ? "own" : "shared"}`);
      original.call(this, pool, index, record);
    };
    try {
      UIPackage.createObject("KitTest", "Panel");
      expect(seen).toEqual(["Panel:own"]);
    } finally {
      // Restored even when an expectation fails, or later builds would still run through the
      // wrapper.
      proto.constructFromPackage = original;
    }
  });
});

describe("controllers and gears", () => {
  it("switches children shown by page, by index or name; unknown pages are ignored", () => {
    // No extension is registered for the window here, so the members are fetched by name instead
    // of through fields.
    const win = UIPackage.createObject("KitTest", "Window") as GComponent;
    const c1 = win.getController("c1")!;
    const a = win.getChild("onlyA")!,
      bc = win.getChild("onlyBC")!;
    expect([c1.selectedIndex, a.internalVisible, bc.internalVisible]).toEqual([0, true, false]);
    // Page c is index 2 of a, b, c: onlyA hides, onlyBC shows, and previousIndex keeps the 0 it
    // came from.
    c1.selectedPage = "c";
    expect([c1.selectedIndex, a.internalVisible, bc.internalVisible, c1.previousIndex]).toEqual([2, false, true, 0]);
    // With three pages the valid indexes are 0 to 2, so -1 and 3 lie just outside and 1.5 and NaN
    // are no index at all. The selection must still be 2 after these and the two bad names.
    for (const bad of [-1, 3, 1.5, NaN]) c1.selectedIndex = bad;
    c1.selectedPage = "zz";
    c1.selectedPage = null;
    expect(c1.selectedIndex).toBe(2);
    expect(c1.pages).toEqual(["a", "b", "c"]);
    const changes: number[] = [];
    c1.onChanged(null, (c) => changes.push(c.selectedIndex));
    c1.selectedIndex = 1;
    // Repeats the current page, so the listener hears one change, not two.
    c1.selectedIndex = 1;
    expect(changes).toEqual([1]);
  });

  it("shows a button's pressed page while held", () => {
    const btn = UIPackage.createObject("KitTest", "Button") as GButton;
    const ctl = btn.getController("button")!;
    // Sent straight to the display object, so the test needs no real pointer; touch 3 becomes the
    // owner of the press.
    btn.displayObject.event("mousedown", [{ touchId: 3, target: btn.displayObject }]);
    expect([btn.isDown, ctl.selectedPage, btn.getChild("bg_down")!.internalVisible]).toEqual([true, "down", true]);
    btn.cancelPress();
    expect([btn.isDown, ctl.selectedPage]).toEqual([false, "up"]);
  });
});

describe("objects", () => {
  it("follows the parent's size through relations, also after makeFullScreen on a resized root", () => {
    const win = UIPackage.createObject("KitTest", "Window") as GComponent;
    win.setSize(1000, 500);
    expect([win.getChild("bg")!.width, win.getChild("bg")!.height]).toEqual([1000, 500]);
    // At width 1000 the right edge has moved left by 138, and the child moves with it from 1088 to
    // 950.
    expect(win.getChild("right_edge")!.x).toBe(1088 - 138);
    GRoot.inst.addChild(win);
    win.makeFullScreen();
    expect([win.width, win.height]).toEqual([GRoot.inst.width, GRoot.inst.height]);
    // One makeFullScreen call is enough: this later resize reaches the window, and through it the
    // bg child.
    GRoot.inst.setSize(1200, 700);
    expect([win.width, win.getChild("bg")!.height]).toEqual([1200, 700]);
    GRoot.inst.setSize(1138, 640);
    win.dispose();
  });

  it("keeps root children ordered: addChild puts on top, moving an existing child; dispose removes", () => {
    const root = GRoot.inst;
    const [a, b] = [new GComponent(), new GComponent()];
    a.name = "a";
    b.name = "b";
    root.addChild(a);
    root.addChild(b);
    // Adding a child that is already there moves it, so the order a, b becomes b, a.
    root.addChild(a);
    expect([root.getChildAt(root.numChildren - 1), root.getChildByName("b")]).toEqual([a, b]);
    // The display nodes must be reordered too, since their order decides what is drawn on top.
    expect(root.displayObject.getChildIndex(a.displayObject)).toBeGreaterThan(root.displayObject.getChildIndex(b.displayObject));
    a.dispose();
    expect([a.isDisposed, a.parent, root.getChildByName("a"), a.displayObject.destroyed]).toEqual([true, null, null, true]);
    b.dispose();
    // A second dispose must pass without throwing.
    b.dispose();
  });

  it("places the display object by pivot, as anchor or not", () => {
    const o = new GObject();
    o.setSize(100, 40);
    o.setPivot(0.5, 0.5);
    o.setXY(10, 20);
    // The pivot of a 100 by 40 object is (50, 20). Without anchor, x and y mean the top left
    // corner, so the node sits at 10 + 50 = 60 and 20 + 20 = 40.
    expect([o.displayObject.x, o.displayObject.y, o.displayObject.pivotX]).toEqual([60, 40, 50]);
    o.setPivot(0.5, 0.5, true);
    // As anchor, x and y are the pivot point itself, so the node sits at (10, 20) and the left
    // edge at 10 - 50 = -40.
    expect([o.displayObject.x, o.displayObject.y, o.left]).toEqual([10, 20, -40]);
    o.setScale(2, 2);
    expect(o.actualWidth).toBe(200);
    // Local (50, 20) is the pivot, which scaling leaves in place, so it still maps to (10, 20).
    const g = o.localToGlobal(50, 20);
    expect([g.x, g.y]).toEqual([10, 20]);
  });
});
