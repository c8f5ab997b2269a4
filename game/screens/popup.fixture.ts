// Test helper of the reward popups: the real UI packages from the generator, a fresh save
// record from the data record, a rewarded video that answers as told, and a window built
// from its package as the window manager builds it. Not shipped: tests only.
import { vi } from "vitest";
import { GComponent, GRoot, UIObjectFactory, UIPackage } from "../../platform/ui/index.js";
import "../../framework/index.js";
import { checkInPackage } from "../../content/ui/checkin.js";
import { openChestPackage } from "../../content/ui/chest.js";
import { iconPackage } from "../../content/ui/icon.js";
import { adHintPackage, recordHintPackage, unlockSkinPackage } from "../../content/ui/offers.js";
import { NativeAds } from "../shell/adFacade.js";
import { il5 } from "../shell/il5.js";
import { UIManager } from "../shell/uiManager.js";

export const W = (globalThis as any).W;

let loaded = false;
export function loadPackages(): void {
  if (loaded) return;
  loaded = true;
  for (const p of [checkInPackage(), openChestPackage(), iconPackage(), adHintPackage(), recordHintPackage(), unlockSkinPackage()]) {
    UIPackage.addPackage(p.path, p.data);
  }
}

/** A new player's save record in memory (nothing is read from storage). */
export function freshSave(): any {
  const data = il5() as any;
  W.Cache.item_json = data;
  W.Cache.total_type = data.total_type;
  W.ItemBox.init(data);
  W.TaskBox.init(data);
  return data;
}

export const gold = (): number => Number(W.ICache.getGold());

/**
 * Rewarded videos answer with the given value (null: never), or by hand through the
 * returned list of pending callbacks.
 */
export function videoAnswers(answer: boolean | null) {
  const pending: ((ok: boolean) => void)[] = [];
  const spy = vi.spyOn(NativeAds, "showRewardVideoAd").mockImplementation((caller: unknown, cb: any) => {
    const reply = (ok: boolean) => cb?.call(caller, ok);
    if (answer === null) pending.push(reply);
    else reply(answer);
  });
  return { spy, pending };
}

/** Builds the component of a Path as its class, on the UI root; extra pairs register component classes. */
export function build<T extends GComponent>(path: string, cls: new () => T, extra: [string, new () => GComponent][] = []): T {
  loadPackages();
  for (const [p, c] of extra) UIObjectFactory.setExtension(UIManager.url(p), c);
  UIObjectFactory.setExtension(UIManager.url(path), cls);
  const [pkg, comp] = UIManager.split(path);
  const win = UIPackage.createObject(pkg, comp) as T;
  GRoot.inst.addChild(win);
  return win;
}

/** A click as the kit delivers it. */
export function click(obj: { displayObject: { event(type: string, data?: unknown): unknown } } | null): void {
  obj?.displayObject.event("click");
}
