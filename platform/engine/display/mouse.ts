// The mouse manager: finds the 2D node under the pointer and delivers pointer events to it
// and its ancestors (bubbling up to the stage). Both hit tests are plain members so that a
// patch can replace them: `hitTestSprite` (one node) and `hitTestUI` (the whole tree).
import { Event } from "../core/events.js";
import type { Node } from "../core/node.js";
import type { Stage } from "../core/stage.js";
import { Point } from "./geometry.js";
import { Sprite } from "./sprite.js";
import { timer } from "./core.js";

export type HitHandler = (target: Node) => void;

export class MouseManager {
  static instance: MouseManager | null = null;

  stage: Stage | null = null;
  /** Pointer position in stage units. */
  mouseX = 0;
  mouseY = 0;
  /** The node hit by the last test. */
  target: Node | null = null;
  /** A node that takes every pointer event first while set (exclusive capture). */
  exclusiveCapture: Sprite | null = null;
  /** Nodes that take pointer events nothing else took (ordinary capture), last set first. */
  captures: Sprite[] = [];
  /** Set to false to stop delivering pointer events to 2D nodes. */
  enabled = true;
  /** The event being delivered. */
  event: Event | null = null;
  _downTargets = new Map<number, Node>();
  _overTargets = new Map<number, Node>();
  _upTarget: Node | null = null;
  _stageDispatch: ((e: Event) => void) | null = null;

  /** Puts the manager in front of the stage's pointer dispatch. */
  install(stage: Stage): this {
    if (this.stage === stage) return this;
    this.stage = stage;
    this._stageDispatch = stage.pointerDispatch.bind(stage);
    stage.pointerDispatch = (e: Event) => this.handleEvent(e);
    return this;
  }

  /** The engine hit test of one node at a point of its local space. */
  hitTest(sprite: Sprite, x: number, y: number): boolean {
    if (sprite.hitArea) return sprite.hitArea.contains(x, y);
    // Passing through: only the node's own drawing takes the pointer, never its plain area.
    if (sprite.mouseThrough) return !!sprite._graphics && sprite._graphics.getBounds().contains(x, y);
    const w = sprite.width,
      h = sprite.height;
    return x >= 0 && y >= 0 && x < w && y < h;
  }

  /**
   * Seam — the hit test of one node at (x, y) in its parent's space, children first (last
   * child on top). On a hit the node becomes `target` and `handler` runs with it.
   */
  hitTestSprite(sprite: Node, x: number, y: number, handler: HitHandler): boolean {
    if (!(sprite instanceof Sprite)) return false;
    if (sprite.destroyed || !sprite.active || !sprite.visible || sprite._mouseState === 1) return false;
    const p = sprite.fromParentPoint(new Point(x, y));
    const r = sprite.scrollRect;
    if (r && !(p.x >= 0 && p.y >= 0 && p.x < r.width && p.y < r.height)) return false;
    if (sprite.hitTestPrior && !sprite.mouseThrough && !this.hitTest(sprite, p.x, p.y)) return false;
    const list = sprite._children;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (c instanceof Sprite && c._mouseState > 1 && this.hitTestSprite(c, p.x, p.y, handler)) return true;
    }
    const hit = sprite.mouseEnabled && ((sprite.hitTestPrior && !sprite.mouseThrough) || this.hitTest(sprite, p.x, p.y));
    if (hit) {
      this.target = sprite;
      handler.call(this, sprite);
    }
    return hit;
  }

  /**
   * Seam — the hit test of the whole 2D tree at the pointer: exclusive capture, then the
   * stage's children from the top down, then ordinary capture; over nothing the stage itself
   * is the target. Answers whether a node (other than the stage) was hit.
   */
  hitTestUI(handler: HitHandler): boolean {
    if (this.tryExclusiveCapture(handler)) return true;
    const stage = this.stage;
    if (!stage) return false;
    const list = stage._children;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (c instanceof Sprite && c._mouseState > 1 && this.hitTestSprite(c, this.mouseX, this.mouseY, handler)) return true;
    }
    if (this.tryCapture(handler)) return true;
    this.target = stage;
    handler.call(this, stage);
    return false;
  }

  tryExclusiveCapture(handler: HitHandler): boolean {
    const c = this.exclusiveCapture;
    if (!c || c.destroyed) return false;
    this.target = c;
    handler.call(this, c);
    return true;
  }

  tryCapture(handler: HitHandler): boolean {
    for (let i = this.captures.length - 1; i >= 0; i--) {
      const c = this.captures[i];
      if (c.destroyed) continue;
      this.target = c;
      handler.call(this, c);
      return true;
    }
    return false;
  }

  setCapture(sprite: Sprite, exclusive = false): void {
    if (exclusive) this.exclusiveCapture = sprite;
    else if (!this.captures.includes(sprite)) this.captures.push(sprite);
  }

  releaseCapture(sprite?: Sprite): void {
    if (!sprite || this.exclusiveCapture === sprite) this.exclusiveCapture = null;
    this.captures = sprite ? this.captures.filter((c) => c !== sprite) : [];
  }

  /** The engine timer's frame number (hit-test caches key on it). */
  get frame(): number {
    return timer.currFrame;
  }

  // ---- handlers: each delivers one event to the hit node ------------------------------
  onMouseDown = (target: Node): void => {
    this._downTargets.set(this.event?.touchId ?? 0, target);
    this.bubble(Event.MOUSE_DOWN, target);
  };
  onMouseMove = (target: Node): void => {
    const id = this.event?.touchId ?? 0;
    const old = this._overTargets.get(id) ?? null;
    if (old !== target) {
      this._outOver(old, target);
      this._overTargets.set(id, target);
    }
    this.bubble(Event.MOUSE_MOVE, target);
  };
  onMouseUp = (target: Node): void => {
    this._upTarget = target;
    this.bubble(Event.MOUSE_UP, target);
  };

  /** Delivers one stage pointer event (the stage's dispatch calls this). */
  handleEvent(e: Event): void {
    if (!this.enabled) {
      this._stageDispatch?.(e);
      return;
    }
    this.event = e;
    this.mouseX = e.stageX;
    this.mouseY = e.stageY;
    switch (e.type) {
      case Event.MOUSE_DOWN:
        this.hitTestUI(this.onMouseDown);
        break;
      case Event.MOUSE_MOVE:
        this.hitTestUI(this.onMouseMove);
        break;
      case Event.MOUSE_UP:
        this._upTarget = null;
        this.hitTestUI(this.onMouseUp);
        break;
      case Event.CLICK: {
        const down = this._downTargets.get(e.touchId) ?? null;
        this._downTargets.delete(e.touchId);
        const up = this._upTarget;
        const common = down && up ? commonAncestor(down, up) : null;
        if (common) this.bubble(Event.CLICK, common);
        break;
      }
      case Event.MOUSE_OUT: {
        const old = this._overTargets.get(e.touchId);
        this._overTargets.delete(e.touchId);
        this._downTargets.delete(e.touchId);
        if (old) this._outOver(old, null);
        this._stageDispatch?.(e);
        break;
      }
      default:
        this._stageDispatch?.(e);
    }
    this.event = null;
  }

  /** mouseout on the nodes the pointer left, mouseover on those it entered. */
  _outOver(from: Node | null, to: Node | null): void {
    const toChain = new Set<Node>();
    for (let n = to; n; n = n.parent) toChain.add(n);
    for (let n: Node | null = from; n && !toChain.has(n); n = n.parent) if (n !== this.stage) this._deliver(Event.MOUSE_OUT, n, from!);
    const fromChain = new Set<Node>();
    for (let n: Node | null = from; n; n = n.parent) fromChain.add(n);
    const entered: Node[] = [];
    for (let n = to; n && !fromChain.has(n); n = n.parent) if (n !== this.stage) entered.push(n);
    for (const n of entered) this._deliver(Event.MOUSE_OVER, n, to!);
  }

  _deliver(type: string, node: Node, target: Node): void {
    const e = this._copy(type, target);
    e.currentTarget = node;
    node.event(type, e);
  }

  _copy(type: string, target: Node): Event {
    const src = this.event;
    const e = new Event().setTo(type, target, target);
    if (src) {
      e.stageX = src.stageX;
      e.stageY = src.stageY;
      e.touchId = src.touchId;
      e.touches = src.touches;
      e.nativeEvent = src.nativeEvent;
    } else {
      e.stageX = this.mouseX;
      e.stageY = this.mouseY;
    }
    return e;
  }

  /** Dispatches type on target and each ancestor up to the stage, until one stops it. */
  bubble(type: string, target: Node): void {
    const e = this._copy(type, target);
    let reachedStage = false;
    for (let n: Node | null = target; n; n = n.parent) {
      if (n === this.stage) {
        reachedStage = true;
        if (this._stageDispatch) {
          e.currentTarget = n;
          this._stageDispatch(e);
        } else n.event(type, e);
      } else {
        e.currentTarget = n;
        n.event(type, e);
      }
      if (e._stopped) return;
    }
    if (!reachedStage && this._stageDispatch) this._stageDispatch(e);
  }
}

function commonAncestor(a: Node, b: Node): Node | null {
  const chain = new Set<Node>();
  for (let n: Node | null = a; n; n = n.parent) chain.add(n);
  for (let n: Node | null = b; n; n = n.parent) if (chain.has(n)) return n;
  return null;
}

export const mouseManager = new MouseManager();
MouseManager.instance = mouseManager;
