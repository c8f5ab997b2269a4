// @vitest-environment happy-dom
// The bindings against the generated UI packages: every binding class, built from its
// package component, finds each field it declares bound, and registered component classes
// bind their own children.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import "../../framework/index.js";
import { GComponent, GObject, UIObjectFactory, UIPackage } from "../../platform/ui/index.js";
import { uiPackages } from "../../content/ui/index.js";
import { UIManager } from "../shell/uiManager.js";
import { HOME_COMPONENTS } from "../screens/homeScreens.js";
import { GoldButton, ModeItem } from "./components.js";
import { UIBinder } from "./index.js";

/**
 * The static `Path` is part of the type because `build` finds the component to create from the
 * class alone.
 */
type Cls = (new () => GComponent) & { Path: string };
/** Fields of the bases that a component may lack (no channel controller, no panel). */
const OPTIONAL = new Set(["ch", "main", "play_ani_show", "play_ani_hide"]);

beforeAll(() => {
  for (const p of uiPackages()) UIPackage.addPackage(p.path, p.data);
  // These registrations stay for all tests, so nested components such as the gold button and the
  // mode cards are built as their own classes.
  UIManager.registerExtensions(HOME_COMPONENTS);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Builds the component of cls.Path as cls (restoring the registration after). */
function build<T extends GComponent>(cls: Cls): T {
  const url = UIManager.url(cls.Path);
  // The class under test may belong to a component that already has a registered class, so that
  // one is remembered; otherwise later windows would build their children with the wrong class.
  const before = UIObjectFactory.getExtension(url);
  UIObjectFactory.setExtension(url, cls);
  try {
    const [pkg, comp] = UIManager.split(cls.Path);
    return UIPackage.createObject(pkg, comp) as T;
  } finally {
    // Runs even when creation throws. A component that had no class before gets its registration
    // removed, not set to an empty value.
    if (before) UIObjectFactory.setExtension(url, before);
    else UIObjectFactory.removeExtension(url);
  }
}

/**
 * Flattens the table of packages into rows such as "Home.HomeUI" with its class, one test per row.
 * The package prefix keeps the classes named ItemBox of CheckIn, OpenChest and Turntable apart in
 * the test names.
 */
const classes: [string, Cls][] = Object.entries(UIBinder).flatMap(([pkg, group]) =>
  Object.entries(group).map(([name, cls]) => [pkg + "." + name, cls as unknown as Cls] as [string, Cls]),
);

describe("package bindings", () => {
  it.each(classes)("%s: its Path names a component of its package and every declared member is bound", (_name, cls) => {
    const pkgFolder = cls.Path.startsWith("loading/") ? "loading/" : "res/atlas/fgui/";
    expect(cls.Path.startsWith(pkgFolder)).toBe(true);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const obj = build(cls) as unknown as Record<string, unknown> & GComponent;
    expect(obj).toBeInstanceOf(cls);
    // Fields of base classes are checked too, since they are own properties of the instance. Names
    // starting with an underscore and the optional ones are skipped. Only null counts as unbound,
    // so a list field that collected nothing would pass here.
    const missing = Object.keys(obj).filter((k) => !k.startsWith("_") && !OPTIONAL.has(k) && obj[k] === null);
    expect(missing).toEqual([]);
    obj.dispose();
  });

  it("holds one binding class per component the game uses, package by package", () => {
    // Class names are sorted so that their order in the table does not matter; adding, removing or
    // renaming a binding class means changing the expected lists below.
    const table = Object.fromEntries(Object.entries(UIBinder).map(([pkg, group]) => [pkg, Object.keys(group).sort()]));
    expect(table).toEqual({
      AddGold: ["AddGoldUI"],
      AdHint: ["AdHintUI"],
      CheckIn: ["CheckInDayItem", "CheckInUI", "ItemBox"],
      Game: ["GameUI", "JoystickUI"],
      GamePause: ["GamePauseUI"],
      Home: ["HomeUI"],
      Icon: ["AdShow", "IconUI"],
      Loading: ["LoadingUI"],
      Mode: ["Item", "ModeUI"],
      OpenChest: ["ChestItemUI", "ItemBox", "OpenChestUI"],
      Privacy: ["PrivacyUI"],
      RecordHint: ["RecordHintUI"],
      Reload: ["ReloadUI"],
      ResultFail: ["ResultFailUI"],
      ResultWin: ["ResultWinUI"],
      Setting: ["SettingUI"],
      Shop: ["ShopItemUI", "ShopUI"],
      Turntable: ["ItemBox", "TurntableUI"],
      UnlockSkin: ["UnlockSkinUI"],
    });
  });

  it("a child with a registered class binds its own children, not the window's", () => {
    const home = build<InstanceType<typeof UIBinder.Home.HomeUI>>(UIBinder.Home.HomeUI);
    expect(home.banner_gold).toBeInstanceOf(GoldButton);
    expect(home.banner_gold!.lb_gold).toBeInstanceOf(GObject);
    // The parent shows that the label came from the button's own children and not from a member of
    // the same name elsewhere in the window.
    expect(home.banner_gold!.lb_gold!.parent).toBe(home.banner_gold);
    const mode = build<InstanceType<typeof UIBinder.Mode.ModeUI>>(UIBinder.Mode.ModeUI);
    const items = [mode.item1, mode.item2, mode.item3];
    expect(items.every((i) => i instanceof ModeItem)).toBe(true);
    // each card has a controller and a picture of its own
    expect(new Set(items.map((i) => i!.c1)).size).toBe(3);
    // Compared position by position: the picture of the first card must sit directly in the first
    // card, and so on.
    expect(items.map((i) => i!.iv_icon!.parent)).toEqual(items);
    home.dispose();
    mode.dispose();
  });

  it("the channel controller of the windows that have one is bound", () => {
    // The general check above lets `ch` stay null, so the windows that must have a channel
    // controller are named here.
    for (const cls of [UIBinder.Home.HomeUI, UIBinder.Setting.SettingUI, UIBinder.UnlockSkin.UnlockSkinUI, UIBinder.Loading.LoadingUI]) {
      const win = build(cls as unknown as Cls) as unknown as { ch: unknown } & GComponent;
      expect(win.ch, cls.Path).not.toBeNull();
      win.dispose();
    }
  });
});
