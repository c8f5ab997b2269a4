// The mouse hit registry: only sprites that listen to mouse events take part in hit tests,
// most recently registered on top, tested at most once per engine frame.
import { Event, EventDispatcher, stage as engineStage, type Node } from "../../platform/engine/core/index.js";
import { mouseManager as engineManager, MouseManager, Sprite } from "../../platform/engine/display/index.js";

type HitHandler = (target: Node) => void;
type PatchedSprite = typeof Sprite & { _m?: Node[] };
type AnyFn = (...args: any[]) => any;

/** Scratch list of the chain of a conversion. */
export const conversionChain: Sprite[] = [];
const chain = conversionChain;

/** Converts a stage point into the sprite's local space, in place. */
export function stageToLocal<P extends { x: number; y: number }>(sprite: Sprite, point: P): P {
  chain.length = 0;
  for (let n: Node | null = sprite; n instanceof Sprite; n = n.parent) chain.push(n);
  for (let i = chain.length - 1; i >= 0; i--) chain[i].fromParentPoint(point);
  chain.length = 0;
  return point;
}

/** The registry: a list of sprites, the stage first. */
export function hitRegistry(): Node[] {
  return (Sprite as PatchedSprite)._m ?? [];
}

function mouseListenerCount(obj: EventDispatcher): number {
  const events = obj._events;
  if (!events) return 0;
  let n = 0;
  for (const t of Object.keys(events)) if (Event.isMouseEvent(t)) n += events[t].length;
  return n;
}

/** Drops the object's first entries until it has no more entries than mouse listeners. */
function trim(obj: EventDispatcher, reg: Node[]): void {
  if (obj === reg[0]) return;
  let extra = reg.filter((n) => n === (obj as unknown)).length - mouseListenerCount(obj);
  while (extra-- > 0) reg.splice(reg.indexOf(obj as unknown as Node), 1);
}

/** Whether a registered sprite can take the pointer now (a removed or hidden one cannot). */
function reachable(s: Sprite): boolean {
  if (s.destroyed || !s.displayedInStage) return false;
  for (let n: Node | null = s; n instanceof Sprite; n = n.parent) if (!n.visible || !n.active) return false;
  return true;
}

interface HitMemo {
  frame: number;
  x: number;
  y: number;
  result: boolean;
  target: Node | null;
}

/** Installs the registry and the two hit tests on the mouse manager. */
export function installHitRegistry(manager: MouseManager = engineManager, root: Node = engineStage): void {
  const S = Sprite as PatchedSprite;
  if (S._m) return;
  const reg: Node[] = [root];
  S._m = reg;

  const proto = Sprite.prototype;
  const on = proto.on,
    once = proto.once,
    off = proto.off;
  const register = (self: Sprite, type: string) => {
    if (self._mouseState !== 1 && Event.isMouseEvent(type)) reg.push(self);
  };
  proto.on = function (this: Sprite, type: string, caller: any, listener: AnyFn, args: any[] | null = null) {
    on.call(this, type, caller, listener, args);
    register(this, type);
    return this;
  };
  proto.once = function (this: Sprite, type: string, caller: any, listener: AnyFn, args: any[] | null = null) {
    once.call(this, type, caller, listener, args);
    register(this, type);
    return this;
  };
  proto.off = function (this: Sprite, type: string, caller: any, listener: AnyFn, onceOnly = false) {
    off.call(this, type, caller, listener, onceOnly);
    if (Event.isMouseEvent(type)) trim(this, reg);
    return this;
  };
  const dispatcher = EventDispatcher.prototype;
  const offAll = dispatcher.offAll;
  dispatcher.offAll = function (this: EventDispatcher, type?: string) {
    offAll.call(this, type);
    // Every entry beyond the listeners left goes, so a destroyed sprite leaves no stale hit.
    if (reg.includes(this as unknown as Node)) trim(this, reg);
    return this;
  };

  manager.hitTestSprite = function (this: MouseManager, sprite: Node, x: number, y: number, handler: HitHandler): boolean {
    if (!(sprite instanceof Sprite) || !reachable(sprite)) return false;
    const p = stageToLocal(sprite, { x, y });
    const r = sprite.scrollRect;
    if (r && !(p.x >= 0 && p.y >= 0 && p.x < r.width && p.y < r.height)) return false;
    const prior = sprite.hitTestPrior && !sprite.mouseThrough && sprite.mouseEnabled;
    if (prior && !this.hitTest(sprite, p.x, p.y)) return false;
    const hit = prior || this.hitTest(sprite, p.x, p.y);
    if (hit) {
      this.target = sprite;
      handler.call(this, sprite);
    }
    return hit;
  };

  // The result of a frame is kept per pointer position: a press and a release at two
  // places within one frame are two tests, and a miss remembers the stage, so a release
  // after a missed press in the same frame still reaches the stage.
  const memo: HitMemo = { frame: -1, x: NaN, y: NaN, result: false, target: null };
  manager.hitTestUI = function (this: MouseManager, handler: HitHandler): boolean {
    const frame = this.frame;
    if (memo.frame === frame && memo.x === this.mouseX && memo.y === this.mouseY) {
      if (memo.target && (memo.result || (handler === this.onMouseUp && memo.target === root))) {
        this.target = memo.target;
        handler.call(this, memo.target);
      }
      return memo.result;
    }
    let hit = this.tryExclusiveCapture(handler);
    let target: Node | null = hit ? this.target : null;
    if (!hit) {
      for (let i = reg.length - 1; i >= 0; i--) {
        const s = reg[i];
        if (s === root) {
          if (handler === this.onMouseUp) {
            this.target = root;
            target = root;
            handler.call(this, root);
          }
          continue;
        }
        // Listeners can also go without `off` (a `once` that fired, removal by caller): an
        // entry that no longer listens is dropped here instead of catching the pointer.
        if (mouseListenerCount(s) === 0) {
          reg.splice(i, 1);
          continue;
        }
        if (this.hitTestSprite(s, this.mouseX, this.mouseY, handler)) {
          hit = true;
          target = s;
          break;
        }
      }
    }
    // Ordinary capture only when nothing took the event, so no handler runs twice.
    if (!hit && target !== root && this.tryCapture(handler)) {
      hit = true;
      target = this.target;
    }
    memo.frame = frame;
    memo.x = this.mouseX;
    memo.y = this.mouseY;
    memo.result = hit;
    memo.target = hit ? target : root;
    return hit;
  };
}
