// Touch input of the race screen: `TouchZones` follows one touch in each half of a touch area
// (left: the stick, right: the camera drag), `VirtualJoystick` turns the left touch into a
// stick direction and the right one into drag deltas, `JoystickWidget` is the HUD's joystick
// component that wires them to the player.
import { Event, stage, timer, type EventDispatcher, type TouchPoint } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import type { GObject } from "../../platform/ui/index.js";
import { App } from "../shell/app.js";
import { ScriptBase2D } from "../shell/scriptBase.js";
import { JoystickUI } from "../ui/game.js";
import type { UserComp } from "./userComp.js";

type Cb = ((...args: number[]) => void) | null | undefined;
/** A touch area: a UI object (its display node takes the listeners) or the stage. */
type Panel = (GObject | EventDispatcher) & { width: number; displayObject?: EventDispatcher };

const STAGE_KINDS = [Event.MOUSE_MOVE, Event.MOUSE_UP, Event.MOUSE_OUT] as const;

function target(panel: Panel): EventDispatcher {
  return (panel as { displayObject?: EventDispatcher }).displayObject ?? (panel as EventDispatcher);
}

export class TouchZones extends ScriptBase2D {
  touch_panel: Panel | -1 = -1;
  left_identifier = -1;
  right_identifier = -1;
  left_centerX = -1;
  left_centerY = -1;
  right_centerX = -1;
  right_centerY = -1;
  left_mouseX = -1;
  left_mouseY = -1;
  right_mouseX = -1;
  right_mouseY = -1;
  _cbs: Cb[] = [];

  init(panel: Panel, leftDown?: Cb, leftUp?: Cb, leftMove?: Cb, rightDown?: Cb, rightUp?: Cb, rightMove?: Cb): void {
    this.touch_panel = panel;
    this._cbs = [leftDown, leftUp, leftMove, rightDown, rightUp, rightMove];
    target(panel).on(Event.MOUSE_DOWN, this, this.onTouchDown);
  }

  onTouchDown(e: Event): void {
    const panel = this.touch_panel;
    if (panel === -1 || !e.touches) return;
    const [leftDown, , , rightDown] = this._cbs;
    for (const t of e.touches) {
      if (t.stageX < panel.width / 2) {
        if (this.left_identifier !== -1) continue;
        this.left_identifier = t.identifier;
        this.left_centerX = this.left_mouseX = t.stageX;
        this.left_centerY = this.left_mouseY = t.stageY;
        this.onLeftDown(leftDown);
      } else {
        if (this.right_identifier !== -1) continue;
        this.right_identifier = t.identifier;
        this.right_centerX = this.right_mouseX = t.stageX;
        this.right_centerY = this.right_mouseY = t.stageY;
        this.onRightDown(rightDown);
      }
    }
    // one registration each: a later touch-down replaces the earlier ones
    this.offStage();
    stage.on(Event.MOUSE_MOVE, this, this.onTouchMove);
    stage.on(Event.MOUSE_UP, this, this.onTouchUp);
    stage.on(Event.MOUSE_OUT, this, this.onTouchUp);
  }

  onTouchMove(e: Event): void {
    const [, , leftMove, , , rightMove] = this._cbs;
    for (const t of e.touches ?? []) {
      if (t.identifier === this.left_identifier) {
        if (t.stageX === this.left_mouseX && t.stageY === this.left_mouseY) continue;
        this.left_mouseX = t.stageX;
        this.left_mouseY = t.stageY;
        this.onLeftMove(leftMove);
      } else if (t.identifier === this.right_identifier) {
        if (t.stageX === this.right_mouseX && t.stageY === this.right_mouseY) continue;
        this.right_mouseX = t.stageX;
        this.right_mouseY = t.stageY;
        this.onRightMove(rightMove);
      }
    }
  }

  onTouchUp(e: Event): void {
    const left: TouchPoint[] = e.touches ?? [];
    if (left.length === 0) {
      if (this.left_identifier !== -1) this.releaseLeft();
      else if (this.right_identifier !== -1) this.releaseRight();
    } else if (left.length === 1) {
      const id = left[0].identifier;
      if (this.right_identifier !== -1 && this.right_identifier !== id) this.releaseRight();
      else if (this.left_identifier !== -1 && this.left_identifier !== id) this.releaseLeft();
    }
    // Only this script's stage listeners go: other listeners of these kinds are not ours to remove.
    if (this.left_identifier === -1 && this.right_identifier === -1) this.offStage();
  }

  releaseLeft(): void {
    this.left_identifier = this.left_centerX = this.left_centerY = this.left_mouseX = this.left_mouseY = -1;
    this.onLeftUp(this._cbs[1]);
  }

  releaseRight(): void {
    this.right_identifier = this.right_centerX = this.right_centerY = this.right_mouseX = this.right_mouseY = -1;
    this.onRightUp(this._cbs[4]);
  }

  offStage(): void {
    for (const k of STAGE_KINDS) stage.off(k, this, k === Event.MOUSE_MOVE ? this.onTouchMove : this.onTouchUp);
  }

  // Handlers of the halves; subclasses give them their meaning.
  onLeftDown(cb: Cb): void {
    cb?.();
  }
  onLeftUp(cb: Cb): void {
    cb?.();
  }
  onLeftMove(cb: Cb): void {
    cb?.();
  }
  onRightDown(cb: Cb): void {
    cb?.();
  }
  onRightUp(cb: Cb): void {
    cb?.();
  }
  onRightMove(cb: Cb): void {
    cb?.();
  }

  onDestroy(): void {
    if (this.touch_panel !== -1) target(this.touch_panel).off(Event.MOUSE_DOWN, this, this.onTouchDown);
    this.offStage();
    super.onDestroy();
  }
}

export class VirtualJoystick extends TouchZones {
  view: GObject | null = null;
  left_ring: GObject | null = null;
  left_dot: GObject | null = null;
  left_radius = 0;
  left_oriX = 0;
  left_oriY = 0;
  left_touch = false;
  temp_x = 0;
  temp_y = 0;
  /** Engine frame of the last direction sent: a finger that moves in a frame in which the held
   * stick was already sent (or the reverse) must not move the player twice in that frame. */
  _sentFrame = -1;

  setJoyStick(view: GObject, ring: GObject, dot: GObject): void {
    this.view = view;
    this.left_ring = ring;
    this.left_dot = dot;
    this.left_radius = ring.width / 2;
    this.left_oriX = dot.x;
    this.left_oriY = dot.y;
  }

  init(panel: Panel | null, leftDown?: Cb, leftUp?: Cb, leftMove?: Cb, rightDown?: Cb, rightUp?: Cb, rightMove?: Cb): void {
    super.init(panel ?? (stage as unknown as Panel), leftDown, leftUp, leftMove, rightDown, rightUp, rightMove);
    timer.frameLoop(1, this, this.sendHeld);
  }

  /** While the stick is held the direction goes out every frame, moved or not. */
  sendHeld(): void {
    this.sendLeft(this._cbs[2]);
  }

  /** The stick's direction to the callback, once per frame and only while the stick is held
   * (after `reset` a finger that is still down and moving sends nothing). */
  sendLeft(cb: Cb): void {
    if (!this.left_touch || !cb || this._sentFrame === timer.currFrame) return;
    this._sentFrame = timer.currFrame;
    cb(this.getLeftPx(), this.getLeftPy());
  }

  getLeftPx(): number {
    return this.left_radius ? (this.left_oriX - (this.left_dot?.x ?? this.left_oriX)) / this.left_radius : 0;
  }

  getLeftPy(): number {
    return this.left_radius ? (this.left_oriY - (this.left_dot?.y ?? this.left_oriY)) / this.left_radius : 0;
  }

  atRest(): void {
    this.left_dot?.setXY(this.left_oriX, this.left_oriY);
    this.left_ring?.setXY(this.left_oriX, this.left_oriY);
  }

  reset(): void {
    if (this.left_touch) this.atRest();
    this.left_touch = false;
  }

  onLeftDown(cb: Cb): void {
    this.atRest();
    cb?.();
    this.left_touch = true;
  }

  onLeftMove(cb: Cb): void {
    let dx = this.left_mouseX - this.left_centerX,
      dy = this.left_mouseY - this.left_centerY;
    const d = Math.hypot(dx, dy),
      r = this.left_radius;
    if (d > r) {
      dx = (dx / d) * r;
      dy = (dy / d) * r;
    }
    this.left_dot?.setXY(this.left_oriX + dx, this.left_oriY + dy);
    this.sendLeft(cb);
  }

  onLeftUp(cb: Cb): void {
    this.atRest();
    cb?.();
    this.left_touch = false;
  }

  onRightDown(cb: Cb): void {
    this.temp_x = this.right_centerX;
    this.temp_y = this.right_centerY;
    cb?.();
  }

  onRightMove(cb: Cb): void {
    const dx = this.right_mouseX - this.temp_x,
      dy = this.right_mouseY - this.temp_y;
    cb?.(dx, dy);
    this.temp_x = this.right_mouseX;
    this.temp_y = this.right_mouseY;
  }
}

/** The HUD's joystick: the Game package's "Joystick" component with a stick on it. */
export class JoystickWidget extends JoystickUI {
  js: VirtualJoystick | null = null;
  v3 = new Vector3();

  /** The stick listens on the HUD's touch area (`touch_panel`); without one, on the stage. */
  init(gameWindow: { touch_panel?: GObject | null } | null): void {
    if (!this.ring || !this.dot || this.js) return;
    const js = (this.displayObject as any).addComponent(VirtualJoystick) as VirtualJoystick;
    this.js = js;
    js.setJoyStick(this, this.ring, this.dot);
    const player = (): UserComp | null => App.gc?.userComp ?? null;
    js.init(
      (gameWindow?.touch_panel ?? null) as Panel | null,
      // the touch-down asks nothing of the player: the stick's first move starts the run
      () => {},
      () => player()?.stand(),
      (px, py) => {
        const u = player();
        if (!u) return;
        this.v3.setValue(px, 0, py);
        Vector3.normalize(this.v3, this.v3);
        u.moveToV3(this.v3);
      },
      () => {},
      () => {},
      (dx, dy) => player()?.rotateCamera(dx, dy),
    );
  }

  resetJoystick(): void {
    this.js?.reset();
  }
}
