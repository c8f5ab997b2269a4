/*
 * Builds small windows from a fixture UI package and checks which fields the member binding fills,
 * when it fills them and which object receives each child. `build` registers a window class for
 * the "Main" component and then creates that component, while "Cell" stays registered as
 * `CellItem` for the whole run. The hooks copy a field at the moment they run, so a test can
 * compare that copy with the final value. Warnings are caught by spies, which are restored after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GComponent, GObject, GTextField, UIObjectFactory, UIPackage } from "../../platform/ui/index.js";
import type { Controller } from "../../platform/ui/index.js";
import { installMemberBinding, isKitObject, memberBindingInstalled } from "./binding.js";
import { TEST_PACKAGE, TEST_PACKAGE_PATH, gameTestPackage } from "../screens/testPackages.fixture.js";

class CellItem extends GComponent {
  label: GTextField | null = null;
  /**
   * Starts as undefined, not null, so a hook that never ran can be told from one that saw an
   * unbound field.
   */
  labelInHook: unknown = undefined;
  onConstruct(): void {
    this.labelInHook = this.label;
  }
}

class MainWindow extends GComponent {
  btn_start: GObject | null = null;
  lb_gold: GTextField | null = null;
  ch: Controller | null = null;
  mark: GObject | null = null;
  cell: CellItem | null = null;
  /**
   * Shares its name with a child of the cell; it must stay null, because the registered cell keeps
   * its own children.
   */
  label: GTextField | null = null;
  missing: GObject | null = null;
  startInHook: unknown = undefined;
  onConstruct(): void {
    this.startInHook = this.btn_start;
  }
}

class CollectingWindow extends GComponent {
  /**
   * An empty list in place of null makes the binding collect all members of the name.
   */
  mark: GObject[] = [];
  ch: Controller[] = [];
}

const url = (name: string) => UIPackage.getItemURL(TEST_PACKAGE, name);

function build<T>(cls: new () => GObject): T {
  // The registration is left in place, so each test has to register its own class before creating
  // "Main".
  UIObjectFactory.setExtension(url("Main"), cls);
  return UIPackage.createObject(TEST_PACKAGE, "Main") as T;
}

beforeAll(() => {
  UIPackage.addPackage(TEST_PACKAGE_PATH, gameTestPackage());
  UIObjectFactory.setExtension(url("Cell"), CellItem);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("member binding", () => {
  it("is installed on the kit's component class once, when the module loads", () => {
    expect(memberBindingInstalled()).toBe(true);
    const proto = GComponent.prototype;
    // Taken before the second install call. Were that call to replace the methods again, the kept
    // kit build would be the replacement itself, and building a component would recurse without
    // end.
    const [entry, build] = [proto.constructFromResource, proto.constructFromPackage];
    installMemberBinding();
    expect([proto.constructFromResource, proto.constructFromPackage]).toEqual([entry, build]);
  });

  it("tells kit objects from game objects by their exact class", () => {
    expect([new GComponent(), new GTextField()].map(isKitObject)).toEqual([true, true]);
    expect([new MainWindow(), new CellItem()].map(isKitObject)).toEqual([false, false]);
  });

  it("binds declared children before the hook, also from plain sub-components; ignores the rest", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const win = build<MainWindow>(MainWindow);
    expect(win.btn_start).toBe(win.getChild("btn_start"));
    expect(win.startInHook).toBe(win.btn_start);
    const panel = win.getChild("panel") as GComponent;
    expect(win.lb_gold).toBe(panel.getChild("lb_gold"));
    expect("extra" in win).toBe(false);
    expect(win.missing).toBeNull();
    // Two controllers "ch" (the window's, then the panel's): the first binds, with a warning,
    // as do two "mark" children of two plain slots.
    expect(win.ch).toBe(win.getController("ch"));
    expect(win.mark).toBe((win.getChild("slotA") as GComponent).getChild("mark"));
    // Exactly two warnings are expected, and their order counts: the clash on `ch` is reported
    // before the one on `mark`.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^名为ch的子对象含有多个，请将成员变量ch/),
      expect.stringMatching(/^名为mark的子对象含有多个，请将成员变量mark/),
    ]);
  });

  it("binds a registered child class's own children to it, not to the window", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const win = build<MainWindow>(MainWindow);
    expect(win.cell).toBeInstanceOf(CellItem);
    expect(win.cell!.label).toBe(win.cell!.getChild("label"));
    expect(win.cell!.labelInHook).toBe(win.cell!.label);
    expect(win.label).toBeNull();
  });

  it("collects every member of one name into a field declared as a list, without warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const win = build<CollectingWindow>(CollectingWindow);
    expect(win.mark.map((m) => m.parent!.name)).toEqual(["slotA", "slotB"]);
    expect(win.ch).toEqual([win.getController("ch"), (win.getChild("panel") as GComponent).getController("ch")]);
    expect(warn).not.toHaveBeenCalled();
  });
});
