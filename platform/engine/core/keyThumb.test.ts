/*
 * Sends key codes into a real stage's keyThumb and compares the pointer events that come out, as
 * strings, so the order, positions and touch counts of the keyboard's fingers are all pinned.
 */
import { describe, expect, it } from "vitest";
import { Event } from "./events.js";
import { KEY_JUMP_TOUCH, KEY_STICK_TOUCH } from "./keyThumb.js";
import { Stage } from "./stage.js";

/** A stage that records the pointer actions reaching it, rounded to whole units. */
function recordingStage() {
  const stage = new Stage();
  const seen: string[] = [];
  // The bracketed count is the touches still down after the action: [1] on a first mousedown, [0]
  // on the last mouseup.
  for (const type of [Event.MOUSE_DOWN, Event.MOUSE_MOVE, Event.MOUSE_UP]) {
    stage.on(type, null, (e: Event) =>
      seen.push(`${type} ${e.touchId} ${Math.round(e.stageX)},${Math.round(e.stageY)} [${e.touches!.length}]`),
    );
  }
  return { stage, seen };
}

describe("the keyboard standing in for a thumb", () => {
  it("held keys hold a finger on the stick and push it their way; Space taps jump beside it", () => {
    const { stage, seen } = recordingStage();
    stage.keyThumb.place({ stick: () => ({ x: 200, y: 500, radius: 50 }), jump: () => ({ x: 1000, y: 520 }) });
    const S = KEY_STICK_TOUCH,
      J = KEY_JUMP_TOUCH;
    expect(stage.keyThumb.key(true, "ArrowUp")).toBe(true);
    stage.keyThumb.key(true, "ArrowUp", true); // the key's repeat changes nothing
    stage.keyThumb.key(true, "KeyD");
    stage.keyThumb.key(true, "Space");
    stage.keyThumb.key(false, "ArrowUp");
    stage.keyThumb.key(false, "KeyD");
    // Up plus right sums to (1,-1) with length 1.414, so each axis moves 50 / 1.414 = 35.36,
    // giving 235,465. The last mouseup lands on the stick's centre, not on the pushed point.
    expect(seen).toEqual([
      `mousedown ${S} 200,500 [1]`,
      `mousemove ${S} 200,450 [1]`,
      `mousemove ${S} 235,465 [1]`,
      `mousedown ${J} 1000,520 [2]`,
      `mouseup ${J} 1000,520 [1]`,
      `mousemove ${S} 250,500 [1]`,
      `mouseup ${S} 200,500 [0]`,
    ]);
  });

  it("without spots, or with keys it does not use, the keys pass; taking the spots away lifts the finger", () => {
    const { stage, seen } = recordingStage();
    // Held keys are remembered even without spots; KeyW goes up again so that it does not join
    // KeyA's push below.
    expect([stage.keyThumb.key(true, "KeyW"), stage.keyThumb.key(true, "Space"), stage.keyThumb.key(false, "KeyW")]).toEqual([
      false,
      false,
      false,
    ]);
    stage.keyThumb.place({ stick: () => ({ x: 100, y: 100, radius: 10 }), jump: () => null });
    expect([stage.keyThumb.key(true, "KeyQ"), stage.keyThumb.key(true, "Space")]).toEqual([false, false]);
    expect(seen).toEqual([]);
    stage.keyThumb.key(true, "KeyA");
    // The release comes before the spots are dropped and uses the centre kept since the mousedown.
    stage.keyThumb.place(null);
    expect(seen.at(-1)).toBe(`mouseup ${KEY_STICK_TOUCH} 100,100 [0]`);
    expect(stage.touches).toEqual([]);
  });
});
