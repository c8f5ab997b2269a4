// The window manager of the game's UI-kit windows: loads packages by a component's `Path`,
// opens windows full screen on the UI root (one copy per Path), wires clicks with the click
// sound, runs `onUpdate` of the windows it tracks each frame, closes all windows at once, and
// registers the game's classes as the kit's extension classes.
import { Tween, stage, timer } from "../../platform/engine/core/index.js";
import { GComponent, GRoot, UIConfig, UIObjectFactory, UIPackage } from "../../platform/ui/index.js";
import type { GObject } from "../../platform/ui/index.js";
import { App } from "./app.js";
import { fw } from "./fw.js";
import { HintView } from "./hintView.js";
import { WINDOW_FAILED_HINT } from "./failureNotices.js";

/**
 * A window as the manager sees it: a kit component with optional hooks. `closing` is set by a
 * window that plays its way out (a popup's hide animation): it is gone for `open`.
 */
export type Window = GComponent & { onOpened?(...args: unknown[]): void; onUpdate?(): void; closing?: boolean };
type Fn = (...args: any[]) => unknown;
type ExtensionClass = new () => GObject;
export type ExtensionPair = [path: string, cls: ExtensionClass];

/** Sound played by every wired click. */
const CLICK_SOUND_ID = 50000;

/**
 * Page names of the `ch` controllers per channel (members of the framework's `CH`, by name);
 * the UI packages give every `ch` controller one page of each name. No running channel (-1)
 * has no page: the controller keeps the page its designer selected.
 */
const CHANNEL_PAGES: Record<string, string> = {
  WEIXIN: "wx",
  QQ: "qq",
  ZJ: "zj",
  BAIDU: "bd",
  VIVO: "vivo",
  OPPO: "oppo",
  HOST6: "huawei",
  HOST7: "kuaishou",
  HOST8: "h8",
  UC: "uc",
  HOST10: "h10",
  HOST11: "h11",
};

export class UIManager {
  /** Windows made by `open` (and by `create` with tracking), in creation order. */
  static updateComps: Window[] = [];
  /**
   * The game's way back to a working home, run when a window's package cannot load (the Path
   * that failed is given); while none is plugged in the player stays where he is.
   */
  static backHome: ((failedPath: string) => void) | null = null;
  /** Per Path, a notice that says more than `WINDOW_FAILED_HINT` (the race HUD's). */
  static failureNotices: Record<string, string> = {};
  private static _ch: Record<number, string> | null = null;

  /** Channel (a `CH` member) to the page name of the windows' `ch` controllers. */
  static get CH(): Record<number, string> {
    if (!this._ch) {
      const members = fw().CH as unknown as Record<string, number>;
      this._ch = {};
      for (const [name, page] of Object.entries(CHANNEL_PAGES)) if (typeof members[name] === "number") this._ch[members[name]] = page;
    }
    return this._ch;
  }

  /** The page name for the running channel (`LM.h`), or null when it has none. */
  static channelPage(): string | null {
    return this.CH[fw().LM.h as number] ?? null;
  }

  /** Package files are "bin"; the UI root joins the stage; `update` runs every frame. */
  static init(): void {
    UIConfig.packageFileExtension = "bin";
    stage.addChild(GRoot.inst.displayObject);
    timer.frameLoop(1, UIManager, UIManager.update);
  }

  /** Calls `onUpdate` of each tracked window; disposed windows leave the list. */
  static update(): void {
    const list = UIManager.updateComps;
    for (const win of [...list]) {
      if (win.isDisposed) continue;
      if (typeof win.onUpdate === "function") win.onUpdate();
    }
    UIManager.updateComps = UIManager.updateComps.filter((w) => !w.isDisposed);
  }

  /** A click on target plays the click sound, then runs handler on caller with args. */
  static onClick(target: GObject, caller: unknown, handler: Fn, ...args: unknown[]): void {
    target.onClick(caller, () => {
      App.am?.playSound(CLICK_SOUND_ID);
      handler.apply(caller, args);
    });
  }

  /** [package name, component name, package path] of a Path; throws on a path without "/". */
  static split(path: string): [pkg: string, comp: string, pkgPath: string] {
    const parts = typeof path === "string" ? path.split("/") : [];
    if (parts.length < 2 || !parts[parts.length - 1] || !parts[parts.length - 2]) {
      throw new Error(`UI路径"${path}"不是"包路径/组件名"的形式`);
    }
    return [parts[parts.length - 2], parts[parts.length - 1], parts.slice(0, -1).join("/")];
  }

  /** The kit's address of a Path: "ui://" + package + "/" + component. */
  static url(path: string): string {
    const [pkg, comp] = UIManager.split(path);
    return UIPackage.getItemURL(pkg, comp);
  }

  /** Registers one [Path, class] pair, or a list of them, with the kit's object factory. */
  static registerExtensions(table: ExtensionPair | ExtensionPair[]): void {
    const pairs = typeof table[0] === "string" ? [table as ExtensionPair] : (table as ExtensionPair[]);
    for (const [path, cls] of pairs) UIObjectFactory.setExtension(UIManager.url(path), cls);
  }

  /**
   * Loads the package of each Path, then calls cb on caller with [package, component] (one
   * Path) or the list of such pairs. When every package is loaded already, cb runs at once;
   * a package that fails to load never calls back, and onError (when given) hears which.
   */
  static load(paths: string | string[], caller: unknown, cb: Fn, onError?: (path: string, reason: string) => void): void {
    const list = Array.isArray(paths) ? paths : [paths];
    const split = list.map((p) => UIManager.split(p));
    const result = Array.isArray(paths) ? split.map(([pkg, comp]) => [pkg, comp]) : [split[0][0], split[0][1]];
    const pkgPaths = split.map((s) => s[2]);
    const done = () => {
      cb.call(caller, result);
    };
    if (pkgPaths.every((p) => UIPackage.getByPath(p))) done();
    else UIPackage.loadPackage(pkgPaths, done, onError ?? null);
  }

  /**
   * Opens the window of a Path on the UI root: reuses the root's child of that name (moving
   * it to the top) or creates and tracks it, fills the screen, calls `onOpened` with args (a
   * list of two or more values spread, anything else as the one argument), then cb. A window
   * still animating its close is not reused: it ends as it began, and a new one opens.
   * A package that cannot load goes to onError when given, else to `openFailed`.
   */
  static open(path: string, caller?: unknown, cb?: Fn | null, args?: unknown, onError?: (path: string, reason: string) => void): void {
    UIManager.load(
      path,
      null,
      () => {
        const root = GRoot.inst;
        let win = UIManager.openWindow(path);
        if (!win) win = UIManager.create(path, true);
        win.name = path;
        root.addChild(win);
        win.makeFullScreen();
        if (typeof win.onOpened === "function") {
          if (Array.isArray(args) && args.length >= 2) win.onOpened(...args);
          else win.onOpened(args);
        }
        cb?.call(caller);
      },
      onError ?? (() => UIManager.openFailed(path)),
    );
  }

  /**
   * A window that cannot open never leaves the player with nothing: the game takes him back
   * home (when he is not there) and a hint says so. The kit has logged which package and why.
   */
  static openFailed(path: string): void {
    UIManager.backHome?.(path);
    HintView.instance?.showHint(UIManager.failureNotices[path] ?? WINDOW_FAILED_HINT);
  }

  /** The root's child of a Path that is open and not on its way out, or null. */
  static openWindow(path: string): Window | null {
    const root = GRoot.inst;
    for (let i = root.numChildren - 1; i >= 0; i--) {
      const c = root.getChildAt(i) as Window;
      if (c.name === path && !c.closing && !c.isDisposed) return c;
    }
    return null;
  }

  /** Creates the component of a Path from its loaded package; throws when there is none. */
  static create<T extends Window = Window>(path: string, track = false): T {
    const [pkg, comp] = UIManager.split(path);
    const obj = UIPackage.createObject(pkg, comp);
    if (!(obj instanceof GComponent)) {
      obj?.dispose();
      throw new Error(`创建组件"${path}"失败：包${pkg}中没有组件${comp}`);
    }
    if (track) UIManager.updateComps.push(obj as Window);
    return obj as T;
  }

  /** Disposes every child of the UI root at once, with its engine timers and tweens. */
  static closeAll(): void {
    const root = GRoot.inst;
    while (root.numChildren > 0) {
      const child = root.getChildAt(0)!;
      timer.clearAll(child);
      Tween.clearByCaller(child);
      child.displayObject.offAllCaller(UIManager);
      // false: a popup leaves at once instead of animating out
      (child as unknown as { dispose(animate?: boolean): void }).dispose(false);
      if (root.getChildAt(0) === child) root.removeChildAt(0);
    }
  }
}
