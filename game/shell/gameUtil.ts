// A static toolbox of the screens: the popup-sequencing dispatcher, the gold label that
// reward coins fly to, screen-shape tests, time texts, shuffles, small list operations, a
// pooled sprite fetch, press effects and a pop-in. It holds no game rules.
import { Ease, Event, EventDispatcher, Handler, Tween, browser, stage } from "../../platform/engine/core/index.js";
import { fw } from "./fw.js";

/** Below this width / height ratio a screen counts as long. */
const LONG_SCREEN_RATIO = 0.49;
/** Press and release scale tweens, ms. */
const CLICK_TWEEN_MS = 50;
const CLICK_SCALE = 0.9;
const POP_IN_MS = 800;
/** Pictures of `addClickSkin`: pressed, and released or left. */
const SKIN_DOWN = "game/game_14.png";
const SKIN_UP = "game/game_12.png";
/** Options of the pool that `getSp` asks for when nothing is pooled yet. */
const SP_POOL_OPTIONS = { snc: 1, li: 999 };

type Listenable = {
  on(type: string, caller: unknown, fn: (...a: any[]) => unknown): unknown;
  off(type: string, caller: unknown, fn: (...a: any[]) => unknown): unknown;
  [k: string]: any;
};

function pressDown(this: Listenable): void {
  scaleTo(this, CLICK_SCALE);
}
function pressUp(this: Listenable): void {
  scaleTo(this, 1);
}
function skinDown(this: Listenable): void {
  setPicture(this, SKIN_DOWN);
}
function skinUp(this: Listenable): void {
  setPicture(this, SKIN_UP);
}

function scaleTo(target: Listenable, s: number): void {
  Tween.clearAll(target);
  Tween.to(target, { scaleX: s, scaleY: s }, CLICK_TWEEN_MS);
}

function setPicture(target: Listenable, url: string): void {
  if ("skin" in target) target.skin = url;
  else target.icon = url;
}

/** Rewires press, release and leave of each button to the given handlers. */
function wirePress(buttons: Listenable[], down: (this: Listenable) => void, up: (this: Listenable) => void): void {
  for (const b of buttons) {
    if (!b) continue;
    for (const fn of [pressDown, pressUp, skinDown, skinUp]) {
      b.off(Event.MOUSE_DOWN, b, fn);
      b.off(Event.MOUSE_UP, b, fn);
      b.off(Event.MOUSE_OUT, b, fn);
    }
    b.on(Event.MOUSE_DOWN, b, down);
    b.on(Event.MOUSE_UP, b, up);
    b.on(Event.MOUSE_OUT, b, up);
  }
}

export class GameUtil {
  /** Popup-sequencing events (texts below); one listener per event at a time. */
  static eventDispatcher: EventDispatcher | null = null;
  /** A second UI-side dispatcher for screen signals that are not popup closes. */
  static uiDispatcher: EventDispatcher | null = null;
  static CLOSE_CHEST = "close_chest";
  /** A screen ad (the host interstitial) has closed. */
  static CLOSE_SCREEN = "close_screen";
  static CLOSE_RECORD_HINT = "close_record_hint";
  static CLOSE_UNLOCK_SKIN = "close_unlock_skin";

  static _bannerGold: any = null;
  /** The gold label of the open screen; reward coins fly to it. */
  static get bannerGold(): any {
    return GameUtil._bannerGold;
  }
  static set bannerGold(v: any) {
    GameUtil._bannerGold = v;
  }

  static init(): void {
    GameUtil.eventDispatcher = new EventDispatcher();
    GameUtil.uiDispatcher = new EventDispatcher();
  }

  static isLongScreen(): boolean {
    return browser.width / browser.height < LONG_SCREEN_RATIO;
  }

  static fitLongScreen(node: { y: number }, offset = 100): void {
    if (GameUtil.isLongScreen()) node.y += offset;
  }

  static toScreenLength(length: number): number {
    return (length * (browser.clientWidth / stage.width)) / browser.pixelRatio;
  }

  static numFixed(n: number | string, width: number): string {
    if (!(width > 0)) return "";
    return ("0".repeat(width) + String(n)).slice(-width);
  }

  /** mm:ss of a duration; minutes past 99 keep their last two digits. */
  static timeText(ms: number): string {
    const [m, s] = minutesSeconds(Math.round(ms));
    return GameUtil.numFixed(m, 2) + ":" + GameUtil.numFixed(s, 2);
  }

  /** mm:ss: of a countdown, ms rounded up first. */
  static time3Countdown(ms: number): string {
    const [m, s] = minutesSeconds(Math.ceil(ms));
    return GameUtil.numFixed(m, 2) + ":" + GameUtil.numFixed(s, 2) + ":";
  }

  static getArrRandomly<T>(list: T[]): T[] {
    for (let i = list.length - 1; i >= 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
    return list;
  }

  /** Shuffles list in place; answers its first n elements, padded with empty entries up to n. */
  static pickRandom<T>(list: T[] = [], n = 1): (T | undefined)[] {
    GameUtil.getArrRandomly(list);
    return Array.from({ length: Math.max(0, n) }, (_, i) => list[i]);
  }

  static removeItem<T>(list: T[] | null | undefined, item: T): void {
    if (!list) return;
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  }

  static pushUnique<T>(list: T[], item: T): void {
    if (!list.includes(item)) list.push(item);
  }

  /** Moves item to the end (appends it when absent). */
  static pushSubSp<T>(list: T[], item: T): void {
    GameUtil.removeItem(list, item);
    list.push(item);
  }

  /** Makes sure a sprite of (id, sid) is pooled, then calls cb(id, sid) on caller. */
  static getSp(id: number, sid: number, caller: unknown, cb: (id: number, sid: number) => void): void {
    const Mem = fw().Mem;
    const inst = Mem.takeById(id, sid);
    if (inst) {
      Mem.recoverySP(inst);
      cb.call(caller, id, sid);
      return;
    }
    const types = fw().MEM_LOAD_TYPE;
    const mode = types.NOW;
    Mem.getPool({ id, sid }, SP_POOL_OPTIONS);
    Mem.ev.once(types[mode], null, () => cb.call(caller, id, sid));
    Mem.preload(mode, null);
  }

  /** Runs the steps one after another; each gets its completion function. */
  static toSync(list: [unknown, (done: () => void) => void][]): Promise<void> {
    let chain = Promise.resolve();
    for (const [receiver, step] of list) {
      chain = chain.then(
        () =>
          new Promise<void>((resolve) => {
            step.call(receiver, () => resolve());
          }),
      );
    }
    return chain;
  }

  static getBanner(id: number): unknown {
    return fw().Mem.take({ id });
  }

  static addClickEffect(buttons: Listenable[]): void {
    wirePress(buttons, pressDown, pressUp);
  }

  static addClickSkin(buttons: Listenable[]): void {
    wirePress(buttons, skinDown, skinUp);
  }

  static setScale(node: { width: number; height: number }): void {
    node.width = stage.width;
    node.height = stage.height;
  }

  static popIn(node: { scaleX: number; scaleY: number }): void {
    node.scaleX = 0;
    node.scaleY = 0;
    Tween.clearAll(node);
    Tween.to(node, { scaleX: 1, scaleY: 1 }, POP_IN_MS, Ease.backOut, null as Handler | null);
  }

  /** A whole number from min to max; with max omitted, from 0 to min. */
  static randomInt(min: number, max?: number): number {
    if (max === undefined) {
      max = min;
      min = 0;
    }
    return min + Math.floor(Math.random() * (max - min + 1));
  }

  static pointLength(a: { x: number; y: number }, b: { x: number; y: number }): number {
    const dx = b.x - a.x,
      dy = b.y - a.y;
    return dx * dx + dy * dy;
  }
}

function minutesSeconds(ms: number): [number, number] {
  const m = Math.floor(ms / 1000 / 60);
  const rest = m > 0 ? ms - m * 60 * 1000 : ms;
  return [m, Math.floor(rest / 1000)];
}
