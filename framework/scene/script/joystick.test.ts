/*
 * Drives the joystick classes with simulated pointer events and checks what they report and where
 * the ring and dot end up. The helpers build a touch panel on the shared stage, send touches
 * through the stage's pointer handling, and log callbacks in order. Trackers listen on the panel
 * and sometimes on the stage, so both are torn down after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Sprite } from "../../../platform/engine/display/index.js";
import { frames, stage } from "../ui.fixture.js";
import { JsC, JsU, JsU2 } from "./joystick.js";

/** A touch panel over the left half of the stage. */
function panel(): Sprite {
  const p = stage.addChild(new Sprite()) as Sprite;
  p.size(569, 640);
  return p;
}
const touch = (kind: "down" | "move" | "up", id: number, x: number, y: number) => stage.handlePointer(kind, id, x, y);

let made: { destroy(): void }[] = [];
let panels: Sprite[] = [];
// Trackers go before their panels, because destroying a tracker takes its listeners off the panel
// and the stage.
afterEach(() => {
  for (const j of made) j.destroy();
  for (const p of panels) p.destroy();
  made = [];
  panels = [];
  frames(1);
});

function joystick(config: Record<string, unknown> = {}) {
  const log: [string, ...number[]][] = [];
  const p = panel();
  panels.push(p);
  const js = new JsU(p, {
    ...config,
    // Placed after the spread, these loggers replace callbacks of the same name in `config`.
    dcb: () => log.push(["down"]),
    moveCb: (...a: number[]) => log.push(["move", ...a]),
    ucb: (...a: number[]) => log.push(["up", ...a]),
  });
  made.push(js);
  return { js, log, p };
}

describe("joystick", () => {
  // With no skins, the radius is half the width difference: 0.5 * (300 - 100.0005) = 99.99975.
  // Until touch-down the field holds its initial 100.
  it("an unpictured ring is 300 square, its dot 0.66667 x 150, and the radius at touch-down is 99.99975", () => {
    const { js } = joystick();
    expect([js.bg.width, js.dot.width]).toEqual([300, 0.66667 * 150]);
    expect(js.bg.visible).toBe(false);
    // The default rest point is 0.5 * 1138 and 0.75 * 640 at scale 1.
    expect([js._dX, js._dY]).toEqual([569, 480]);
    touch("down", 1, 200, 300);
    expect(js.radius).toBeCloseTo(99.99975, 9);
    expect([js.bg.visible, js.bg.x, js.bg.y]).toEqual([true, 200, 300]);
    touch("up", 1, 200, 300);
  });

  const R = 99.99975;
  it.each([
    ["inside the ring", 50, 0, 50 / R, 0, 0, 50 / R],
    ["on the ring's far side", 0, -60, 0, -60 / R, -Math.PI / 2, 60 / R],
    ["outside, straight", 300, 0, 1, 0, 0, 1],
    ["outside, diagonal", -80, -80, -Math.SQRT1_2, -Math.SQRT1_2, (-3 * Math.PI) / 4, 1],
  ])("a touch %s (%s, %s) reports (%s, %s), angle %s, strength %s", (_what, dx, dy, nx, ny, angle, strength) => {
    const { js, log } = joystick();
    touch("down", 1, 200, 300);
    touch("move", 1, 200 + dx, 300 + dy);
    const [kind, ...v] = log.at(-1)!;
    expect(kind).toBe("move");
    [nx, ny, angle, strength].forEach((want, i) => expect(v[i]).toBeCloseTo(want, 6));
    expect(Math.hypot(js.dot.x - 200, js.dot.y - 300)).toBeCloseTo(Math.min(Math.hypot(dx, dy), R), 6);
    touch("up", 1, 200 + dx, 300 + dy);
    // Release computes nothing new; it repeats the values kept from the last move.
    expect(log.at(-1)).toEqual(["up", ...v]);
    expect([js.bg.visible, js.dot.x, js.dot.y]).toEqual([false, js._dX, js._dY]);
  });

  it("keeps tracking a touch that leaves the panel until its release; a second finger is ignored; a tap repeats the last values", () => {
    const { log } = joystick();
    touch("down", 1, 300, 300);
    touch("down", 2, 100, 100);
    touch("move", 1, 500, 300);
    // x = 800 lies beyond the 569-wide panel, so this move arrives through the stage listeners.
    touch("move", 1, 800, 300);
    touch("move", 2, 120, 100);
    const last = log.at(-1)!;
    expect(last.slice(0, 5)).toEqual(["move", 1, 0, 0, 1]);
    touch("up", 2, 120, 100);
    expect(log.filter((l) => l[0] === "up")).toHaveLength(0);
    touch("up", 1, 800, 300);
    expect(log.at(-1)).toEqual(["up", ...last.slice(1)]);
    frames(1);
    // Touch-down does not reset the stored values, so this tap reports finger 1's.
    touch("down", 3, 200, 200);
    touch("up", 3, 200, 200);
    expect(log.at(-1)).toEqual(["up", ...last.slice(1)]);
    expect(log.filter((l) => l[0] === "down")).toHaveLength(2);
  });
});

describe("trackers and the following ring", () => {
  it("JsC reports the raw offset in design units with its caller", () => {
    const p = panel();
    panels.push(p);
    const caller = { moves: [] as number[][] };
    const js = new JsC(p, caller, null, null, function (this: typeof caller, dx: number, dy: number) {
      this.moves.push([dx, dy]);
    });
    made.push(js);
    touch("down", 5, 100, 100);
    touch("move", 5, 130, 60);
    // The offset is neither clamped nor normalised: 130 - 100 and 60 - 100.
    expect(caller.moves).toEqual([[30, -40]]);
    expect([js.bgX, js.bgY]).toEqual([100, 100]);
    touch("up", 5, 130, 60);
    expect([js.bgX, js._id]).toEqual([-1, -1]);
  });

  it("JsU2 with bgf 120 and the finger 200 from the centre moves the ring 80 towards it", () => {
    const p = panel();
    panels.push(p);
    const js = new JsU2(p, { bgf: 120 });
    made.push(js);
    const moves: number[][] = [];
    js.Move!.add(null, (...a: number[]) => moves.push(a));
    touch("down", 1, 200, 300);
    touch("move", 1, 400, 300);
    // The excess share is (200 - 120) / 200 = 0.4, so the centre moves 200 + 200 * 0.4 = 280.
    expect(js.bg.x).toBeCloseTo(280, 6);
    expect(js.bgX).toBeCloseTo(280, 6);
    expect(moves[0][0]).toBeCloseTo(1, 6);
    expect(moves[0][3]).toBe(1);
    touch("up", 1, 400, 300);
  });
});
