// Touch halves, the virtual stick and the HUD joystick over the stage's synthesised touches.
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { headless, stage } from "../../platform/engine/core/index.js";
import { GComponent, GObject, GRoot, UIPackage } from "../../platform/ui/index.js";
import { gamePackage } from "../../content/ui/game.js";
import { App } from "../shell/app.js";
import { UIManager } from "../shell/uiManager.js";
import { JoystickUI } from "../ui/game.js";
import { JoystickWidget, VirtualJoystick } from "./touchInput.js";
import type { RaceController } from "./raceController.js";

// With no touch panel the stick listens on the stage itself, so the two halves meet at 1138 / 2 =
// 569: LEFT falls in the stick's half and RIGHT in the camera's.
stage.init(1138, 640);
const LEFT = 200,
  RIGHT = 900,
  Y = 400;
const RADIUS = 60,
  REST = { x: 100, y: 100 };

let widget: JoystickWidget;
let js: VirtualJoystick;
let log: string[];
let moves: { x: number; y: number; z: number }[];
let drags: [number, number][];

const obj = (w: number) => {
  const o = new GObject();
  o.setSize(w, w);
  o.setXY(REST.x, REST.y);
  return o;
};
const down = (id: number, x: number, y = Y) => stage.handlePointer("down", id, x, y);
const move = (id: number, x: number, y = Y) => stage.handlePointer("move", id, x, y);
/**
 * The position of a release hardly matters here: onTouchUp decides which half to free from the
 * identifiers still in the touch list, so x may default to 0.
 */
const up = (id: number, x = 0, y = Y) => stage.handlePointer("up", id, x, y);

beforeEach(() => {
  log = [];
  moves = [];
  drags = [];
  App.gc = {
    userComp: {
      stand: () => log.push("stand"),
      // The components are copied out because the widget reuses one vector for each send; storing
      // the reference would leave every entry showing the latest direction.
      moveToV3: (v: any) => moves.push({ x: v.x, y: v.y, z: v.z }),
      rotateCamera: (dx: number, dy: number) => drags.push([dx, dy]),
    },
  } as unknown as RaceController;
  widget = new JoystickWidget();
  // The stick takes half the ring's width as its radius, so a ring of 120 gives the 60 the tests
  // count with. Ring and dot must both be set before init, which otherwise returns without
  // creating a stick.
  widget.ring = obj(RADIUS * 2);
  widget.dot = obj(20);
  widget.init(null);
  js = widget.js!;
});
afterEach(() => {
  // An up that leaves no touches frees one half only, so several are sent to let go of both. This
  // runs while App.gc is still set, and onDestroy then takes the listeners off the shared stage.
  for (const id of [1, 2, 3]) up(id);
  up(9);
  (js as any).destroy?.();
  js.onDestroy();
  App.gc = null;
});

describe("touch halves", () => {
  it("the first finger on the left owns the stick; a second one there is ignored", () => {
    down(1, LEFT);
    down(2, LEFT + 50);
    expect(js.left_identifier).toBe(1);
    expect(js.right_identifier).toBe(-1);
    // Finger 2 was given no half, so its identifier matches neither, and finger 1 has not changed
    // position; the move handler passes over both.
    move(2, LEFT + 80);
    expect(moves).toEqual([]);
  });

  it("a finger that goes down on the right stays the camera finger across the middle, with per-move deltas", () => {
    down(1, RIGHT);
    // The half is chosen at touch-down and later moves go by identifier. From (900, 400) to (600,
    // 410) gives [-300, 10]; the next delta counts from there, so reaching (100, 410) gives [-500,
    // 0].
    move(1, RIGHT - 300, Y + 10);
    move(1, 100, Y + 10);
    expect(js.right_identifier).toBe(1);
    expect(js.left_identifier).toBe(-1);
    expect(drags).toEqual([
      [-300, 10],
      [-500, 0],
    ]);
  });

  it("lifting both fingers at once releases the left half only; the next up releases the right", () => {
    down(1, LEFT);
    down(2, RIGHT);
    // Emptying the list makes the next up arrive with no touches left. onTouchUp then frees the
    // left half and leaves the right one to its else branch on the following up.
    stage.touches.length = 0;
    up(1);
    expect([js.left_identifier, js.right_identifier]).toEqual([-1, 2]);
    expect(log).toEqual(["stand"]);
    up(2);
    expect(js.right_identifier).toBe(-1);
  });
});

describe("virtual stick", () => {
  it("keeps the dot on the ring's edge and sends the normalised direction every frame while held", () => {
    down(1, LEFT);
    // A pull of 300 exceeds the radius, so the offset is scaled to -300 / 300 * 60 = -60 and the
    // dot stops at x = 40. The direction is rest minus dot, (100 - 40) / 60 = 1, so a pull to the
    // left reads as positive x.
    move(1, LEFT - 300, Y);
    expect(widget.dot!.x).toBeCloseTo(REST.x - RADIUS, 5);
    expect(widget.dot!.y).toBeCloseTo(REST.y, 5);
    expect(js.getLeftPx()).toBeCloseTo(1, 5);
    moves = [];
    headless.advance(3, 1000 / 60);
    expect(moves.length).toBe(3);
    for (const m of moves) expect([m.x, m.y, m.z]).toEqual([1, 0, 0]);
    up(1, LEFT - 300);
    expect([widget.dot!.x, widget.dot!.y]).toEqual([REST.x, REST.y]);
    moves = [];
    headless.advance(3, 1000 / 60);
    expect(moves).toEqual([]);
  });

  it("a small deflection moves at full speed; the reset after a race ends the sending", () => {
    down(1, LEFT);
    // The offset (3, -4) has length 5, within the radius, so the dot gives (-0.05, 0.067). The
    // widget normalises that to (-0.6, 0.8), which is why the length is 1 and an upward pull is
    // positive z.
    move(1, LEFT + 3, Y - 4);
    const last = moves[moves.length - 1];
    expect(Math.hypot(last.x, last.z)).toBeCloseTo(1, 5);
    expect(last.x).toBeLessThan(0);
    expect(last.z).toBeGreaterThan(0);
    widget.resetJoystick();
    moves = [];
    headless.advance(3, 1000 / 60);
    expect(moves).toEqual([]);
    // The reset clears the held flag but not the finger's claim on the left half, so another
    // finger cannot take the stick until this one lifts.
    expect(js.left_identifier).toBe(1);
  });
});

describe("stick and finger", () => {
  it("a finger that moves every frame moves the player once a frame, not once more per move", () => {
    down(1, LEFT);
    moves = [];
    for (let i = 0; i < 5; i++) {
      // From the second pass on, the held stick has already sent in this frame and _sentFrame
      // drops the extra send. Without that check the five moves and five frames would give 10
      // entries.
      move(1, LEFT - 10 - i, Y);
      headless.advance(1, 1000 / 60);
    }
    // the frame of the first move and the five frames after it, one direction each
    expect(moves.length).toBe(6);
  });

  it("after the reset a finger still down and moving sends nothing; lifted and put down again it drives", () => {
    down(1, LEFT);
    move(1, LEFT + 30, Y);
    widget.resetJoystick();
    moves = [];
    for (let i = 0; i < 4; i++) {
      // The dot still follows the finger here; it is the cleared held flag that stops the sending,
      // and a new touch-down sets it again.
      move(1, LEFT + 40 + i * 5, Y - i);
      headless.advance(1, 1000 / 60);
    }
    expect(moves).toEqual([]);
    up(1, LEFT + 60);
    down(1, LEFT);
    move(1, LEFT + 30, Y);
    expect(moves.length).toBe(1);
  });
});

describe("the HUD's joystick on the generated Game package", () => {
  let hud: GComponent;
  let stick: JoystickWidget;
  let panel: GObject;

  beforeEach(() => {
    UIPackage.addPackage(gamePackage().path, gamePackage().data);
    // The extension has to be registered before the HUD is created, or its joystick child would
    // not be built as a JoystickWidget.
    UIManager.registerExtensions([[JoystickWidget.Path, JoystickWidget]]);
    stage.addChild(GRoot.inst.displayObject);
    hud = UIPackage.createObject("Game", "Main") as GComponent;
    GRoot.inst.addChild(hud);
    (hud.getChild("bg") as GObject).visible = false;
    stick = hud.getChild("joystick") as JoystickWidget;
    panel = hud.getChild("touch_panel") as GObject;
    stick.ring = stick.getChild("ring");
    stick.dot = stick.getChild("dot");
    stick.init({ touch_panel: panel });
  });
  afterEach(() => {
    for (const id of [4, 5]) up(id);
    stick.js?.onDestroy();
    hud.dispose();
  });

  it("is the package's binding class and listens on the touch area, where a finger on the stick drives the player", () => {
    expect(stick).toBeInstanceOf(JoystickUI);
    expect(stick.js!.touch_panel).toBe(panel);
    const c = stick.localToGlobal(stick.width / 2, stick.height / 2);
    down(4, c.x, c.y);
    // A straight upward pull has no sideways part, so after normalising the direction is (0, 0, 1)
    // whatever the ring's radius in the package.
    move(4, c.x, c.y - 40);
    expect(stick.js!.left_identifier).toBe(4);
    const last = moves[moves.length - 1];
    expect([last.x, last.z]).toEqual([0, 1]);
    up(4, c.x, c.y - 40);
    // with the touch area switched off a touch reaches no stick
    panel.visible = false;
    moves = [];
    down(5, c.x, c.y);
    move(5, c.x, c.y - 40);
    expect(stick.js!.left_identifier).toBe(-1);
    expect(moves).toEqual([]);
  });
});
