// Virtual joysticks: a tracker follows one finger on a touch panel from touch-down to release
// and reports its offset from the touch-down point in design units; a joystick adds a ring and
// a dot, clamps the dot to the ring's radius and reports the normalised offset, its angle and
// strength. `JsC` / `JsU` report through callbacks, `JsC2` / `JsU2` through events.
import { Event, stage, timer } from "../../../platform/engine/core/index.js";
import { Image } from "../../../platform/engine/display/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { Eve0, Eve2, Eve4 } from "../../core/math/delegates.js";

type Fn = (...args: any[]) => any;
type P2 = { x: number; y: number };

const W = () => getW();
const scale = (): number => W().Stage.scale || 1;

/** What a touch event carries (the engine's event record). */
interface TouchEvent {
  touches?: { identifier: number; stageX: number; stageY: number }[];
  touchId?: number;
}

/** The finger tracker shared by both families. */
abstract class JsTracker {
  touch_panel: any;
  _id = -1;
  _cX = -1;
  _cY = -1;
  _v0: P2 = { x: 0, y: 0 };
  _uf = 0;
  icm = true;
  _onStage = false;

  constructor(panel: any) {
    this.touch_panel = panel;
    if (!panel) return;
    panel.on(Event.MOUSE_DOWN, this, this.onMouseDown);
    panel.on(Event.MOUSE_UP, this, this.onMouseUp);
    panel.on(Event.MOUSE_MOVE, this, this.onMouseMove);
    panel.on(Event.MOUSE_OUT, this, this._onOut);
    panel.on(Event.MOUSE_OVER, this, this._onOver);
  }

  get bgX(): number {
    return this._cX;
  }
  get bgY(): number {
    return this._cY;
  }

  Joystick2DTo3DForward(x: number, y: number): number {
    return Math.atan2(x, y) + Math.PI;
  }

  /** The touch leaves the panel: move and up are followed on the whole stage (not right after a release). */
  _onOut(e?: TouchEvent): void {
    if (this._uf === timer.currFrame || this._onStage || !this._isTracked(e)) return;
    this._onStage = true;
    stage.on(Event.MOUSE_MOVE, this, this.onMouseMove);
    stage.on(Event.MOUSE_UP, this, this.onMouseUp);
  }

  _onOver(e?: TouchEvent): void {
    if (this._isTracked(e)) this._offStage();
  }

  /** Pointer crossings of other fingers than the tracked one do not move the listening. */
  _isTracked(e?: TouchEvent): boolean {
    return this._id === -1 || e?.touchId === undefined || e.touchId === this._id;
  }

  _offStage(): void {
    if (!this._onStage) return;
    this._onStage = false;
    stage.off(Event.MOUSE_MOVE, this, this.onMouseMove);
    stage.off(Event.MOUSE_UP, this, this.onMouseUp);
  }

  onMouseDown(e: TouchEvent): boolean {
    const list = e?.touches ?? [];
    if (list.length === 0 || this._id !== -1) return false;
    // The finger that went down: the event's own touch, else the first of the list.
    const t = list.find((p) => p.identifier === e.touchId) ?? list[0];
    this._id = t.identifier;
    this._cX = t.stageX / scale();
    this._cY = t.stageY / scale();
    this.reportDown();
    return true;
  }

  onMouseUp(e: TouchEvent): boolean {
    this._uf = timer.currFrame;
    // Another finger lifting leaves the tracked one followed over the stage; only a tracked touch has a release.
    const still = this._id !== -1 && (e?.touches ?? []).some((p) => p.identifier === this._id);
    if (!still) this._offStage();
    if (this._id === -1 || still) return false;
    this.exeUp();
    return true;
  }

  onMouseMove(e: TouchEvent): void {
    this.cpuMouseMove(e);
  }

  cpuMouseMove(e: TouchEvent): P2 | null {
    if (this._id === -1) return null;
    const t = (e?.touches ?? []).find((p) => p.identifier === this._id);
    if (!t) return null;
    const s = scale();
    this._v0 = { x: t.stageX / s - this._cX, y: t.stageY / s - this._cY };
    this.reportMove(this._v0.x, this._v0.y);
    return this._v0;
  }

  exeUp(): void {
    this._id = -1;
    this._cX = this._cY = -1;
    this.reportUp();
  }

  destroy(): void {
    this.touch_panel?.offAllCaller(this);
    this._offStage();
    stage.offAllCaller(this);
    this.touch_panel = null;
  }

  abstract reportDown(): void;
  abstract reportMove(dx: number, dy: number): void;
  abstract reportUp(): void;
}

export class JsC extends JsTracker {
  caller: unknown;
  constructor(
    panel: any,
    caller: unknown,
    public downFn: Fn | null = null,
    public upFn: Fn | null = null,
    public moveFn: Fn | null = null,
  ) {
    super(panel);
    this.caller = caller;
  }
  reportDown(): void {
    this.downFn?.call(this.caller);
  }
  reportMove(dx: number, dy: number): void {
    this.moveFn?.call(this.caller, dx, dy);
  }
  reportUp(): void {
    this.upFn?.call(this.caller);
  }
  destroy(): void {
    super.destroy();
    this.caller = this.downFn = this.upFn = this.moveFn = null;
  }
}

export class JsC2 extends JsTracker {
  Down: Eve0 | null = new Eve0();
  Up: Eve0 | Eve4 | null = new Eve0();
  /** Carries the offset (dx, dy). */
  Move: Eve2 | Eve4 | null = new Eve2();
  reportDown(): void {
    this.Down?.Invoke();
  }
  reportMove(dx: number, dy: number): void {
    (this.Move as Eve2 | null)?.Invoke(dx, dy);
  }
  reportUp(): void {
    (this.Up as Eve0 | null)?.Invoke();
  }
  destroy(): void {
    super.destroy();
    this.Down = this.Up = this.Move = null;
  }
}

/** Joystick configuration (see the table of keys in the joystick classes). */
export interface JsConfig {
  caller?: unknown;
  dcb?: Fn;
  ucb?: Fn;
  moveCb?: Fn;
  bg_skin?: string;
  dot_skin?: string;
  radius?: number;
  x?: number;
  y?: number;
  up_hide?: number | boolean;
  sc?: number;
  bgf?: number;
}

/** Ring and dot of a joystick, shared by both families. */
class Ring {
  bg: Image;
  dot: Image;
  radius = 100;
  _uh: boolean;
  _dX: number;
  _dY: number;
  /** The last move's normalised offset and its angle and strength. */
  _vn: P2 = { x: 0, y: 0 };
  _v1 = { angle: 0, strength: 0 };
  /** `JsU` measures the radius in the ring's scale. */
  _scaleByX: boolean;

  constructor(panel: any, cfg: JsConfig, scaleByX: boolean) {
    const r = cfg.radius ?? 150;
    this.bg = new Image(cfg.bg_skin ?? null);
    if (!cfg.bg_skin) this.bg.size(2 * r, 2 * r);
    this.dot = new Image(cfg.dot_skin ?? null);
    if (!cfg.dot_skin) this.dot.size(0.66667 * r, 0.66667 * r);
    this.bg.anchor(0.5, 0.5);
    this.dot.anchor(0.5, 0.5);
    panel?.addChild(this.bg);
    panel?.addChild(this.dot);
    const S = W().Stage;
    // The default rest position divides the design-unit stage size by the scale once more.
    const x = cfg.x ?? 0.5 * (S.width ?? stage.width),
      y = cfg.y ?? 0.75 * (S.height ?? stage.height);
    this._dX = x / scale();
    this._dY = y / scale();
    this._uh = cfg.up_hide === undefined || cfg.up_hide === 1 || cfg.up_hide === true;
    if (scaleByX && typeof cfg.sc === "number") {
      this.bg.scale(cfg.sc, cfg.sc);
      this.dot.scale(cfg.sc, cfg.sc);
    }
    this._scaleByX = scaleByX;
    this.hideRing();
  }

  showRing(cX: number, cY: number): void {
    if (this._uh) {
      this.bg.visible = true;
      this.dot.visible = true;
    }
    this.bg.pos(cX, cY);
    this.dot.pos(cX, cY);
    this.radius = 0.5 * (this.bg.width - this.dot.width) * (this._scaleByX ? this.bg.scaleX : 1);
  }

  hideRing(): void {
    if (this._uh) {
      this.bg.visible = false;
      this.dot.visible = false;
    }
    this.bg.pos(this._dX, this._dY);
    this.dot.pos(this._dX, this._dY);
  }

  /** Places the dot (clamped to the radius) and keeps the normalised offset, angle and strength. */
  moveDot(cX: number, cY: number, offset: P2): void {
    const len = Math.hypot(offset.x, offset.y);
    const r = this.radius;
    const k = len > r && len > 0 ? r / len : 1;
    const cx = offset.x * k,
      cy = offset.y * k;
    this.dot.pos(cX + cx, cY + cy);
    this._v1 = { angle: Math.atan2(offset.y, offset.x), strength: r > 0 ? Math.min(len / r, 1) : 0 };
    this._vn = { x: r > 0 ? cx / r : 0, y: r > 0 ? cy / r : 0 };
  }

  destroy(): void {
    this.bg.destroy();
    this.dot.destroy();
  }
}

/** What both joystick classes show of their ring and dot (members defined by `exposeRing`). */
interface RingView {
  readonly bg: Image;
  readonly dot: Image;
  readonly radius: number;
  readonly _uh: boolean;
  readonly _dX: number;
  readonly _dY: number;
  readonly _v1: { angle: number; strength: number };
  showRing(): void;
  hideRing(): void;
  moveDot(offset: P2): void;
}

function exposeRing(proto: object): void {
  for (const k of ["bg", "dot", "radius", "_uh", "_dX", "_dY", "_v1"]) {
    Object.defineProperty(proto, k, {
      get(this: { _r: Record<string, unknown> }) {
        return this._r[k];
      },
      configurable: true,
    });
  }
  Object.assign(proto, {
    showRing(this: JsTracker & { _r: Ring }) {
      this._r.showRing(this._cX, this._cY);
    },
    hideRing(this: { _r: Ring }) {
      this._r.hideRing();
    },
    moveDot(this: JsTracker & { _r: Ring }, offset: P2) {
      this._r.moveDot(this._cX, this._cY, offset);
    },
  });
}

export interface JsU extends RingView {}
export class JsU extends JsC {
  pa: JsConfig;
  _r: Ring;

  constructor(panel: any, config: JsConfig = {}) {
    super(panel, config.caller ?? null, config.dcb ?? null, config.ucb ?? null, config.moveCb ?? null);
    this.pa = config;
    this._r = new Ring(panel, config, true);
  }

  reportDown(): void {
    this.showRing();
    super.reportDown();
  }
  reportMove(dx: number, dy: number): void {
    this.moveDot({ x: dx, y: dy });
    const r = this._r;
    this.moveFn?.call(this.caller, r._vn.x, r._vn.y, r._v1.angle, r._v1.strength);
  }
  reportUp(): void {
    this.hideRing();
    const r = this._r;
    this.upFn?.call(this.caller, r._vn.x, r._vn.y, r._v1.angle, r._v1.strength);
  }
  destroy(): void {
    super.destroy();
    this._r.destroy();
  }
}

export interface JsU2 extends RingView {}
export class JsU2 extends JsC2 {
  pa: JsConfig;
  bgf: number;
  _r: Ring;
  Up: Eve4 | null = new Eve4();
  Move: Eve4 | null = new Eve4();

  constructor(panel: any, config: JsConfig = {}) {
    super(panel);
    this.pa = config;
    this.bgf = config.bgf ?? -1;
    this._r = new Ring(panel, config, false);
  }

  reportDown(): void {
    this.showRing();
    super.reportDown();
  }
  reportMove(dx: number, dy: number): void {
    const L = Math.hypot(dx, dy);
    if (this.bgf > 0 && L > this.bgf) {
      // The ring follows the finger; the offset reported is the one measured before the drag.
      const k = (L - this.bgf) / L;
      this._cX += dx * k;
      this._cY += dy * k;
      this._r.bg.pos(this._cX, this._cY);
    }
    this.moveDot({ x: dx, y: dy });
    const r = this._r;
    this.Move?.Invoke(r._vn.x, r._vn.y, r._v1.angle, r._v1.strength);
  }
  reportUp(): void {
    this.hideRing();
    const r = this._r;
    this.Up?.Invoke(r._vn.x, r._vn.y, r._v1.angle, r._v1.strength);
  }
  destroy(): void {
    super.destroy();
    this._r.destroy();
  }
}

exposeRing(JsU.prototype);
exposeRing(JsU2.prototype);

addToNamespace("_h", { JsC, JsU, JsC2, JsU2 });
