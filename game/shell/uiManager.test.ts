/*
 * Runs UIManager against the headless engine with two small window classes, on the shared UI root.
 * The setup registers the classes and loads their package once, so a later `open` of either path
 * finishes inside the call and most cases can check the result straight away. Cases that open a
 * path with no package file must advance the engine until the failure arrives. The manager, the UI
 * root, `App` and `HintView` hold static state, so the hooks around each case put it back.
 */
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Tween, headless, stage, timer } from "../../platform/engine/core/index.js";
import { GComponent, GRoot, UIConfig, UIObjectFactory } from "../../platform/ui/index.js";
import { BaseUI } from "../ui/baseUI.js";
import { PopupUI } from "../ui/popupUI.js";
import { serveTestPackage, testPath } from "../screens/testPackages.fixture.js";
import { App } from "./app.js";
import { HintView } from "./hintView.js";
import { UIManager } from "./uiManager.js";
import { WINDOW_FAILED_HINT } from "./failureNotices.js";

/**
 * `open` uses the path as the window's name on the root, so the cases find a window with
 * `getChild(MAIN)`.
 */
const MAIN = testPath("Main");
/** A window whose package file does not exist. */
const ABSENT = "res/atlas/fgui/Absent/Main";
const POPUP = testPath("Popup");

/**
 * Keeps the argument list of each `onOpened` call as its own array, so one list passed whole can
 * be told from its values spread.
 */
class MainWindow extends BaseUI {
  opened: unknown[][] = [];
  updates = 0;
  onOpened(...args: unknown[]): void {
    this.opened.push(args);
  }
  onUpdate(): void {
    this.updates++;
  }
}
class PopupWindow extends PopupUI {
  updates = 0;
  onUpdate(): void {
    this.updates++;
    // Disposes itself in the middle of an update pass, on the second visit. Passing false skips
    // the hide animation, so `isDisposed` holds at once.
    if (this.updates === 2) this.dispose(false);
  }
}

const root = () => GRoot.inst;
/**
 * Answers whether the callback ran before `open` returned, which holds only when the package is
 * loaded already. Left-out args reach `onOpened` as a single undefined.
 */
const openNow = (path: string, args?: unknown) => {
  let done = false;
  UIManager.open(
    path,
    null,
    () => {
      done = true;
    },
    args,
  );
  return done;
};

beforeAll(async () => {
  serveTestPackage();
  // Registration comes before any window is created, because the kit picks the class when it
  // builds the component.
  UIManager.registerExtensions([
    [MAIN, MainWindow],
    [POPUP, PopupWindow],
  ]);
  const cb = vi.fn();
  UIManager.load([MAIN, POPUP], null, cb);
  expect(await headless.advanceUntil(() => cb.mock.calls.length > 0, 60)).toBe(true);
  // A list of paths answers a list of pairs, even for a single entry; a bare string would answer
  // one flat pair.
  expect(cb.mock.calls[0][0]).toEqual([
    ["GameTest", "Main"],
    ["GameTest", "Popup"],
  ]);
});

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // `closeAll` disposes windows but leaves this list alone; disposed entries go only at the next
  // `update`. A new list keeps the last case's windows out of the counts.
  UIManager.updateComps = [];
});
afterEach(() => {
  UIManager.closeAll();
  App.am = null;
  HintView.instance = null;
  UIManager.backHome = null;
  UIManager.failureNotices = {};
  vi.restoreAllMocks();
});

describe("UIManager paths", () => {
  it.each([
    ["res/atlas/fgui/CheckIn/Main", ["CheckIn", "Main", "res/atlas/fgui/CheckIn"], "ui://CheckIn/Main"],
    ["loading/Loading/Main", ["Loading", "Main", "loading/Loading"], "ui://Loading/Main"],
    ["Shop/Item", ["Shop", "Item", "Shop"], "ui://Shop/Item"],
  ])("splits %s", (path, parts, url) => {
    expect(UIManager.split(path)).toEqual(parts);
    expect(UIManager.url(path)).toBe(url);
  });

  it.each(["Main", "", "Shop/", "/Main"])("raises an error for the path %j", (path) => {
    expect(() => UIManager.split(path)).toThrow(Error);
    // `open` throws directly rather than through `onError`, since the path is split before any
    // loading starts.
    expect(() => UIManager.open(path)).toThrow(Error);
  });

  it("registers one pair or a list of pairs as extension classes", () => {
    class A extends GComponent {}
    class B extends GComponent {}
    UIManager.registerExtensions(["res/atlas/fgui/X/One", A]);
    // A list is told from a single pair by its first element: a string means one pair, an array
    // means a list.
    UIManager.registerExtensions([
      ["res/atlas/fgui/X/Two", B],
      ["res/atlas/fgui/X/Three", A],
    ]);
    expect(["One", "Two", "Three"].map((c) => UIObjectFactory.getExtension("ui://X/" + c))).toEqual([A, B, A]);
  });
});

describe("UIManager windows", () => {
  it("opens one copy per path: a second open brings it to the top and runs onOpened again", () => {
    expect(openNow(MAIN)).toBe(true);
    expect(openNow(POPUP)).toBe(true);
    const win = root().getChild(MAIN) as MainWindow;
    expect(openNow(MAIN, 7)).toBe(true);
    expect(root().children.filter((c) => c.name === MAIN)).toEqual([win]);
    // MAIN lies under POPUP after the first two opens; adding the same child again moves it to the
    // end, which is the top.
    expect(root().getChildAt(root().numChildren - 1)).toBe(win);
    // Tracking happens on creation, so reusing the window must not add a second entry.
    expect(UIManager.updateComps.filter((w) => w === win)).toHaveLength(1);
    expect(win.opened).toEqual([[undefined], [7]]);
    expect([win.width, win.height]).toEqual([root().width, root().height]);
  });

  it("a popup opened again while it animates its close opens anew and stays", () => {
    openNow(POPUP);
    const first = root().getChild(POPUP) as PopupWindow;
    headless.advanceTime(300);
    // Without false the popup plays its way out and is still on the root under its name when the
    // path is opened again. `openWindow` skips it, so a second popup is created.
    first.dispose();
    headless.advanceTime(100);
    expect(openNow(POPUP)).toBe(true);
    headless.advanceTime(400);
    // Filters by name instead of using `getChild`, because two children can share the name while
    // the old one leaves.
    const open = root().children.filter((c) => c.name === POPUP);
    expect(first.isDisposed).toBe(true);
    expect(open).toHaveLength(1);
    expect(open[0]).not.toBe(first);
    expect([open[0].isDisposed, (open[0] as PopupWindow).main!.scaleX]).toEqual([false, 1]);
    expect(UIManager.updateComps).toContain(open[0]);
  });

  // Only an array of two or more values is spread. The check is on the array and not on
  // truthiness, so 0 and null arrive unchanged as the one argument.
  it.each([
    ["a list of two spread", [1, 2], [1, 2]],
    ["a record whole", { id: 3 }, [{ id: 3 }]],
    ["the number 0", 0, [0]],
    ["null", null, [null]],
  ])("hands onOpened %s", (_what, args, expected) => {
    openNow(MAIN, args);
    expect((root().getChild(MAIN) as MainWindow).opened).toEqual([expected]);
  });

  it("raises naming the path when the package has no such component, and opens nothing", () => {
    const missing = testPath("Nope");
    expect(() => UIManager.create(missing)).toThrow(new RegExp(`^创建组件"${missing}`));
    const cb = vi.fn();
    expect(() => UIManager.open(missing, null, cb)).toThrow(/^创建组件"/);
    // `create` throws before the window is tracked or added to the root, so nothing is left to
    // clean up and the callback is not reached.
    expect([cb.mock.calls.length, root().numChildren, UIManager.updateComps.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ["with the general notice", false, {}, WINDOW_FAILED_HINT],
    ["with the notice its window names", true, { [ABSENT]: "赛道加载失败，请重试" }, "赛道加载失败，请重试"],
  ])("never calls back for a package that fails to load: the way home runs, then a hint %s", async (_what, withHome, notices, hint) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const hints: string[] = [];
    HintView.instance = { showHint: (text: string) => hints.push(text) } as never;
    // Writes into the same list as the hint, so the final comparison also proves the order: home
    // first, then the hint.
    const back = vi.fn(() => hints.push("home"));
    UIManager.backHome = withHome ? back : null;
    UIManager.failureNotices = notices;
    const cb = vi.fn();
    UIManager.open(ABSENT, null, cb);
    await headless.advanceUntil(() => hints.length > 0, 30);
    // Lets pending work settle, so that a callback arriving late would still be counted.
    await headless.flush();
    expect([cb.mock.calls.length, root().numChildren]).toEqual([0, 0]);
    expect(hints).toEqual(withHome ? ["home", hint] : [hint]);
    expect(back.mock.calls).toEqual(withHome ? [[ABSENT]] : []);
    expect(error.mock.calls.join(" ")).toContain("res/atlas/fgui/Absent");
  });

  it("leaves a failed package to the caller's onError alone: no way home, no hint", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const show = vi.fn();
    HintView.instance = { showHint: show } as never;
    const back = vi.fn();
    UIManager.backHome = back;
    const onError = vi.fn();
    UIManager.open(ABSENT, null, null, undefined, onError);
    await headless.advanceUntil(() => onError.mock.calls.length > 0, 30);
    await headless.flush();
    // `onError` hears the package path, without the component "Main", and a reason. Giving it
    // replaces `openFailed`, which is why neither home nor hint runs.
    expect(onError.mock.calls).toEqual([["res/atlas/fgui/Absent", expect.any(String)]]);
    expect([show.mock.calls.length, back.mock.calls.length]).toEqual([0, 0]);
  });

  it("updates tracked windows each visit, dropping disposed ones without skipping the next", () => {
    // The popup must be opened first so that it stands before the main window in the list. It
    // disposes itself in the second pass, and the main window still reaches 2 updates because the
    // loop walks a copy.
    openNow(POPUP);
    openNow(MAIN);
    const popup = root().getChild(POPUP) as PopupWindow;
    const win = root().getChild(MAIN) as MainWindow;
    // Created without tracking, so `update` passes it by. It is not on the root either, so
    // `closeAll` would miss it and the case disposes it itself.
    const extra = UIManager.create<MainWindow>(MAIN);
    UIManager.update();
    UIManager.update();
    expect([popup.isDisposed, win.updates, extra.updates]).toEqual([true, 2, 0]);
    expect(UIManager.updateComps).toEqual([win]);
    extra.dispose();
  });

  it("plays the click sound before the handler, even when the handler opens a window", () => {
    const order: string[] = [];
    App.am = { playSound: (id: number) => order.push(`sound ${id}`) } as any;
    const button = new GComponent();
    const caller = { name: "caller" };
    UIManager.onClick(
      button,
      caller,
      function (this: typeof caller, a: number, b: string) {
        // Reads the name through `this`, which shows that the handler runs on the caller given to
        // `onClick`.
        order.push(`${this.name} ${a} ${b}`);
        UIManager.open(MAIN);
      },
      1,
      "x",
    );
    button.displayObject.event("click");
    expect(order).toEqual(["sound 50000", "caller 1 x"]);
    expect(root().getChild(MAIN)).not.toBeNull();
    button.dispose();
  });

  it("closes every window at once, with their engine timers and tweens", () => {
    openNow(MAIN);
    openNow(POPUP);
    const win = root().getChild(MAIN)!;
    const popup = root().getChild(POPUP)!;
    const fired = vi.fn();
    timer.once(50, win, fired);
    timer.once(50, popup, fired);
    // The timers are due at 50 and the tween ends at 100, both within the 200 advanced after
    // closing. No call and an alpha still at 1 prove that they were cleared.
    Tween.to(win, { alpha: 0 }, 100, null, null);
    UIManager.closeAll();
    expect([root().numChildren, win.isDisposed, popup.isDisposed]).toEqual([0, true, true]);
    headless.advanceTime(200);
    expect([fired.mock.calls.length, win.alpha]).toEqual([0, 1]);
  });

  it("starts with bin package files, the root on the stage and a per-frame update", () => {
    // Overwritten first, so the "bin" seen after `init` must come from `init`.
    UIConfig.packageFileExtension = "";
    UIManager.init();
    expect(UIConfig.packageFileExtension).toBe("bin");
    expect(root().displayObject.parent).toBe(stage);
    openNow(MAIN);
    const win = root().getChild(MAIN) as MainWindow;
    headless.advance(3);
    expect(win.updates).toBe(3);
    // The frame loop sits on the shared timer and would go on updating windows in later cases; it
    // is cleared by the same caller and method it was registered with.
    timer.clear(UIManager, UIManager.update);
  });
});
