// Test helper for the turntable, add-gold and privacy windows: their generated UI packages on
// a fresh site folder, their classes registered, a small item library of locked characters
// and hats, a stand-in Android shell and recorded saves, hints and coin bursts.
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, vi } from "vitest";
import { headless, loader } from "../../platform/engine/core/index.js";
import { UIConfig, UIEvents } from "../../platform/ui/index.js";
import { addGoldPackage, privacyPackage } from "../../content/ui/offers.js";
import { turntablePackage } from "../../content/ui/turntable.js";
import { AdMethod } from "../shell/adFacade.js";
import { FakeShell } from "../shell/fakeShell.fixture.js";
import { HintView } from "../shell/hintView.js";
import { UIManager, type Window } from "../shell/uiManager.js";
import { ItemBox } from "../ui/turntable.js";
import { AddGoldWindow } from "./addGoldWindow.js";
import { PrivacyWindow } from "./privacyWindow.js";
import { TurntableWindow } from "./turntableWindow.js";

type Rec = Record<string, any>;
export const W = (globalThis as Rec).W as Rec;

export const VIDEO = AdMethod.showRewardVideoAd;
export const VIDEO_GRANTED = JSON.stringify({ result: 1 });
export const VIDEO_REFUSED = JSON.stringify({ result: 0 });

/** Writes the three packages, registers the window and slot classes and loads the packages. */
export async function serveRewardWindows(): Promise<void> {
  const root = mkdtempSync(path.join(tmpdir(), "reward-ui-"));
  for (const pkg of [turntablePackage(), addGoldPackage(), privacyPackage()]) {
    for (const [rel, content] of Object.entries(pkg.files)) {
      mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      writeFileSync(path.join(root, rel), content);
    }
  }
  loader.siteRoot = root;
  UIConfig.packageFileExtension = "bin";
  UIManager.registerExtensions([
    [ItemBox.Path, ItemBox],
    [TurntableWindow.Path, TurntableWindow],
    [AddGoldWindow.Path, AddGoldWindow],
    [PrivacyWindow.Path, PrivacyWindow],
  ]);
  let loaded = false;
  UIManager.load([TurntableWindow.Path, AddGoldWindow.Path, PrivacyWindow.Path], null, () => {
    loaded = true;
  });
  expect(await headless.advanceUntil(() => loaded, 60)).toBe(true);
}

/** Item rows [id, slot]: two characters and one hat, all locked, all offered (`ct` 1). */
const ITEMS: [number, number][] = [
  [1, 1],
  [2, 1],
  [3, 2],
];

/** A fresh in-memory save record with the given scalars; answers the item rows by id. */
export function loadData(totals: Rec = {}): Rec[] {
  const item_lib: Rec[] = [{ id: 0 }];
  const user_item_box: Rec[] = [{ id: 0, num: 0 }];
  for (const [id, sid] of ITEMS) {
    item_lib[id] = { id, ty: 1, sid, pt: "gold_cur=100", ct: 1, cid: id, mx: 1, ml: 1000 + id, ic: "icon_" + id };
    user_item_box[id] = { id, num: 0 };
  }
  const data = {
    total_type: { gold: 0, diamond: 0, free_turn: 1, turn_num: 0, role_id: 0, headwear_id: 0, ...totals },
    item_lib,
    user_item_box,
  };
  W.Cache.item_json = data;
  W.Cache.total_type = data.total_type;
  W.ItemBox.init(data);
  return item_lib;
}

export const owned = (id: number): boolean => W.ItemBox.getUserBoxItem({ id }).num > 0;

/** Recorders of the side effects the windows cause. */
export function recordEffects() {
  const shell = new FakeShell().install();
  const saves = vi.spyOn(W.ICache, "saveData").mockImplementation(() => undefined);
  const hints = vi.fn();
  HintView.instance = { showHint: hints } as unknown as HintView;
  return { shell, saves, hints };
}

/** Opens a window by Path (its package is loaded, so at once) and answers it. */
export function openNow<T extends Window>(p: string, args?: unknown): T {
  UIManager.open(p, null, null, args);
  const win = UIManager.openWindow(p) as T | null;
  expect(win).not.toBeNull();
  return win!;
}

/** A click on a bound button, as the kit delivers it. */
export function click(target: { displayObject: { event(type: string): unknown } } | null): void {
  expect(target).not.toBeNull();
  target!.displayObject.event(UIEvents.CLICK);
}
