// Sound playback by resource id through the engine's sound manager, and the click binding
// that plays the click sound before the caller's function.
import { addToNamespace, getW } from "../core/ns.js";
import { Event, soundManager } from "../../platform/engine/core/index.js";
import type { Fn } from "./engine.js";

interface ClickTarget {
  hasListener(type: string): boolean;
  offAll(type?: string): unknown;
  on(type: string, caller: unknown, listener: Fn, args?: unknown[] | null): unknown;
}

const addressOf = (id: number): string | null => getW().LM.Res(id) ?? null;

export class Sound {
  /** Resource id of the click sound. */
  static CLICK_ID = 50000;
  /** Switch of the effect player `play`; nothing in this system sets it. */
  static soundOn = false;

  /** One click handler on node: the click sound, then fn on caller with args; replaces earlier bindings. */
  static setOnClick(
    node: ClickTarget | { displayObject?: ClickTarget } | null | undefined,
    caller: unknown,
    fn: Fn,
    args: unknown[] = [],
  ): void {
    // UI kit objects listen through their display object, which alone can drop all listeners of a type.
    const target = (
      node && typeof (node as ClickTarget).offAll === "function" ? node : (node as { displayObject?: ClickTarget })?.displayObject
    ) as ClickTarget | undefined;
    if (!target) return;
    if (target.hasListener(Event.CLICK)) target.offAll(Event.CLICK);
    target.on(Event.CLICK, null, () => {
      Sound.play(Sound.CLICK_ID, 1);
      fn.apply(caller, args);
    });
  }

  static play(id: number, loops: number): void {
    if (!(id > 0) || !Sound.soundOn) return;
    const url = addressOf(id);
    if (url) soundManager.playSound(url, loops);
  }

  static playMusic(id: number): void {
    if (!(id > 0)) return;
    const url = addressOf(id);
    if (url) soundManager.playMusic(url);
  }

  /** One play of the sound (the engine's count 0 would loop forever). */
  static playOnce(id: number): void {
    if (!(id > 0)) return;
    const url = addressOf(id);
    if (url) soundManager.playSound(url, 1);
  }

  static stopAll(): void {
    soundManager.stopAll();
  }

  static setOn(on: boolean): void {
    soundManager.muted = !on;
  }
}

addToNamespace("_l", { Sound });
