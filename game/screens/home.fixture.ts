// Test helper of the home screens: the generated Home, Icon, Mode, Setting and Game packages in
// memory, the screens' classes registered as the start registers them, a new player's save
// and stand-ins for the app's pack states, music and host adapter. Tests only.
import { vi } from "vitest";
import { UIEvents, UIPackage } from "../../platform/ui/index.js";
import "../../framework/index.js";
import { homePackage } from "../../content/ui/home.js";
import { iconPackage } from "../../content/ui/icon.js";
import { gamePackage } from "../../content/ui/game.js";
import { modePackage } from "../../content/ui/mode.js";
import { settingPackage } from "../../content/ui/switches.js";
import { App } from "../shell/app.js";
import { GameDefs, LoadState } from "../shell/gameDefs.js";
import { HintView } from "../shell/hintView.js";
import { HostManager } from "../shell/hostManager.js";
import { il5 } from "../shell/il5.js";
import { UIManager, type Window } from "../shell/uiManager.js";
import { HOME_COMPONENTS, HOME_WINDOWS } from "./homeScreens.js";

export const W = (globalThis as any).W;

let loaded = false;
/** Adds the packages and registers the screens' classes (once per test file). */
export function serveHomeScreens(): void {
  if (loaded) return;
  loaded = true;
  for (const p of [homePackage(), iconPackage(), modePackage(), settingPackage(), gamePackage()]) UIPackage.addPackage(p.path, p.data);
  UIManager.registerExtensions(HOME_COMPONENTS);
  UIManager.registerExtensions(HOME_WINDOWS);
}

/** A new player's save record in memory; saving is recorded, not written. */
export function freshSave(totals: Record<string, unknown> = {}) {
  const data = structuredClone(il5()) as any;
  Object.assign(data.total_type, totals);
  W.Cache.item_json = data;
  W.Cache.total_type = data.total_type;
  W.ItemBox.init(data);
  return { data, saves: vi.spyOn(W.ICache, "saveData").mockImplementation(() => undefined) };
}

/** The app's resource manager and audio as the home window reads them: pack states and music. */
export function fakeApp(loadedPacks: string[] = [GameDefs.ConstDefine.SUB_PACK_FGUI, GameDefs.ConstDefine.SUB_PACK_SOUNDS]) {
  const packs = new Set(loadedPacks);
  const music = vi.fn();
  App.lm = { getSubPackState: (name: string) => (packs.has(name) ? LoadState.Loaded : LoadState.Loading), getUrlByID: () => null } as never;
  App.am = { playMusic: music, playSound: () => undefined } as never;
  return {
    music,
    complete(name: string): void {
      packs.add(name);
      App.eventDispatcher.event(GameDefs.Event.Subpack_Complete + name);
    },
  };
}

/** A host adapter that records its calls; checkShortcut answers `shortcut`, onShow keeps its handler. */
export function fakeHost(shortcut = false) {
  const state = { shortcut, onShow: null as (() => void) | null };
  const host = {
    checkShortcut: vi.fn((cb?: (ok: boolean) => void) => cb?.(state.shortcut)),
    installShortcut: vi.fn(),
    onShow: vi.fn((cb?: () => void) => {
      state.onShow = cb ?? null;
    }),
    openMoreGames: vi.fn(),
    showGamePortalAd: vi.fn(),
    share: vi.fn(),
    showBannerAd: vi.fn(),
    hideBannerAd: vi.fn(),
    refreshBanner: vi.fn(),
    showBtnMoreGame: vi.fn(),
    vibrateShort: vi.fn(),
    showBoxBannerAd: vi.fn(),
  };
  HostManager.mainCH = host as never;
  return { host, state };
}

/**
 * Makes the package of a window path unloadable, as a damaged file does: it leaves memory and
 * its file reads as garbage. Answers the undo, which puts the package back.
 */
export function damagePackage(path: string): () => void {
  const pkgPath = UIManager.split(path)[2];
  const pkg = UIPackage.getByPath(pkgPath)!;
  const source = UIPackage.source;
  UIPackage.removePackage(pkgPath);
  const none = () => Promise.reject(new Error("no package source"));
  UIPackage.source = {
    fetchText: (url) => (url.startsWith(pkgPath + ".") ? Promise.resolve('{"version": 1, "items": [') : (source?.fetchText(url) ?? none())),
    fetchPicture: (url) => source?.fetchPicture(url) ?? none(),
  };
  return () => {
    UIPackage.source = source;
    UIPackage.addPackage(pkg.path, pkg.data);
  };
}

/** Records the hints shown (no hint prefab in Node). */
export function recordHints(): string[] {
  const hints: string[] = [];
  HintView.instance = { showHint: (text: string) => hints.push(text) } as never;
  return hints;
}

/** Opens a window by Path as the window manager does (its package is in memory, so at once). */
export function open<T extends Window>(path: string, args?: unknown): T {
  UIManager.open(path, null, null, args);
  return UIManager.openWindow(path) as T;
}

/** A click on a bound object, as the kit delivers it. */
export function click(target: { displayObject: { event(type: string): unknown } } | null): void {
  if (!target) throw new Error("click on a missing child");
  target.displayObject.event(UIEvents.CLICK);
}
