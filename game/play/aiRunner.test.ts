// A computer-driven runner on the generated first map, on the real engine with Rapier.
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../platform/engine/math/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { MAP_NODES } from "../shell/worldNames.js";
import { PlayDefs } from "../shell/gameDefs.js";
import { AiRunner } from "./aiRunner.js";
import { AiFaceState, AiLeapState, AiRunState, AiStopState, AiWaitState } from "./aiStates.js";
import { GamePauseState, GamePlayState } from "./gameStates.js";
import { NodeUtil } from "./nodeUtil.js";
import { frames } from "./play.fixture.js";
import { addRole, buildRace, saveRecord, teardownRace, type Race } from "./race.fixture.js";
import { RoleComp } from "./roles.js";

let race: Race;
beforeEach(async () => {
  saveRecord();
  race = await buildRace();
  // the spinner turns only with the level build's rotator: out of the runners' way here
  (NodeUtil.findNode(race.map, "Mesh_Spinner") as Sprite3D).removeSelf();
  // Done last, once the race is built and the spinner is gone, so that every test starts with the
  // race in play.
  race.gc.fsm.changeState(GamePlayState.ins);
});
afterEach(() => teardownRace(race));

/**
 * Without a position the runner starts at the spawn point. The fixed `face_delay` makes the wait
 * before a leap the same for each runner, which the frame counts in the tests rely on.
 */
function runner(at?: Vector3): AiRunner {
  const birth = (race.gc.hp_birth as Sprite3D).transform.position;
  const role = addRole(race, RoleComp, at ?? birth, PlayDefs.TeamId.AITeam);
  const r = role.sp3.addComponent(AiRunner);
  r.face_delay = 1000;
  return r;
}

describe("runner", () => {
  it("waits for its start, then follows the road and leaps the gaps", () => {
    const r = runner();
    frames(60);
    expect(r.fsm.getCurrentState()).toBe(AiWaitState.ins);
    expect(r.target).toBe(race.gc.road_list[1]);
    r.startRun();
    // States such as facing and leaping are short-lived, so the state is sampled after every frame
    // and collected rather than read once at the end.
    const seen = new Set<unknown>();
    for (let i = 0; i < 1500 && r.target_i < 5; i++) {
      frames(1);
      seen.add(r.fsm.getCurrentState());
    }
    expect(r.target_i).toBeGreaterThanOrEqual(5);
    for (const s of [AiRunState.ins, AiFaceState.ins, AiLeapState.ins, AiStopState.ins]) expect(seen.has(s)).toBe(true);
    expect(r.owner.transform.position.y).toBeGreaterThan(7);
  });

  it("does nothing while the race is paused, and runs again after the resume", () => {
    const r = runner();
    r.startRun();
    frames(30);
    race.gc.fsm.changeState(GamePauseState.ins);
    r.stopRun();
    // Two frames let the runner come to a halt before its resting position is taken.
    frames(2);
    const p = r.owner.transform.position.clone();
    frames(60);
    expect(r.owner.transform.position.z).toBeCloseTo(p.z, 3);
    // Only the game state changes here, without another `startRun`, so the runner has to pick up
    // its run from the resume itself.
    race.gc.fsm.changeState(GamePlayState.ins);
    frames(30);
    expect(r.fsm.getCurrentState()).toBe(AiRunState.ins);
    expect(r.owner.transform.position.z).toBeGreaterThan(p.z + 0.3);
  });

  it("a pause while facing a gap cancels the leap", () => {
    const r = runner();
    r.startRun();
    frames(10);
    // The facing state is entered directly, so the test needs no gap and no run up to one.
    r.fsm.changeState(AiFaceState.ins);
    race.gc.fsm.changeState(GamePauseState.ins);
    r.stopRun();
    // 90 frames are about 1.5 seconds, longer than the `face_delay` of 1000, so a leap still
    // pending would have shown itself by now.
    frames(90);
    expect(r.fsm.getCurrentState()).toBe(AiStopState.ins);
  });

  it("falls onto the floor, is back at the spawn point once, and starts the road again", () => {
    // This point lies off the road, so the runner drops to the floor.
    const r = runner(new Vector3(30, 3, 12));
    r.startRun();
    // Some progress is pretended, so that the return to the spawn point is visible as `target_i`
    // falling back to 0.
    r.target_i = 3;
    for (let i = 0; i < 120 && r.target_i !== 0; i++) frames(1);
    const birth = (race.gc.hp_birth as Sprite3D).transform.position;
    expect(r.target_i).toBe(0);
    expect(r.target).toBe(race.gc.road_list[1]);
    expect(r.owner.transform.position.z).toBeCloseTo(birth.z, 0);
    const ground = race.map.getChildByName(MAP_NODES.ground) as Sprite3D;
    // Progress is set again and a ground contact is delivered by hand. Had it triggered a second
    // return, `target_i` would be 0 instead of 2.
    r.target_i = 2;
    r.roleComp!.onCollisionEnter!({ owner: ground } as never);
    expect(r.target_i).toBe(2);
  });

  // The limit applies to each axis separately, not to the distance: offsets of 0.09 and -0.09 are
  // about 0.127 apart from the centre and still count, while 0.11 on one axis alone does not.
  it.each([
    [0.09, -0.09, true],
    [0.11, 0, false],
    [0, -0.11, false],
  ])("heads for the next piece once within 0.1 of its piece on x and on z: off by %f, %f -> %s", (dx, dz, next) => {
    const piece = race.gc.road_list[3] as Sprite3D;
    const q = piece.transform.position;
    const r = runner(new Vector3(q.x + dx, q.y + 0.5, q.z + dz));
    r.target_i = 3;
    r.target = piece;
    // The position is set once more after the role and runner exist, and no frame runs before
    // `checkTarget`, so the offset is exact to well within the 0.01 margin.
    r.owner.transform.position = new Vector3(q.x + dx, q.y + 0.5, q.z + dz);
    r.checkTarget();
    expect([r.target_i, r.target]).toEqual(next ? [4, race.gc.road_list[4]] : [3, piece]);
  });

  it("past the last road piece each runner walks to a spot of its own beyond the finish and stands there", () => {
    const list = race.gc.road_list as Sprite3D[];
    // `last` minus `before` is the direction in which the road ends. The check below multiplies it
    // with the runner's offset from `last`; a positive sum means the runner stands further along
    // that direction.
    const last = list[list.length - 1].transform.position,
      before = list[list.length - 2].transform.position;
    // Both runners start at the same point, so any distance between them at the end comes from the
    // spots they chose.
    const rs = [0, 1].map(() => runner(last.clone()));
    frames(10);
    for (const r of rs) {
      r.target_i = list.length - 1;
      r.target = list[list.length - 1];
      r.startRun();
    }
    frames(240);
    const [p, q] = rs.map((r) => r.owner.transform.position);
    for (const r of rs) {
      expect(r.target).toBeNull();
      expect(r.fsm.getCurrentState()).toBe(AiStopState.ins);
      // out of the way of the runners still coming: none steers around it
      expect(r.roleComp!.isEnable()).toBe(false);
      const at = r.owner.transform.position;
      // beyond the finish along the road, still on the last piece
      expect((at.x - last.x) * (last.x - before.x) + (at.z - last.z) * (last.z - before.z)).toBeGreaterThan(0);
      expect(at.y).toBeCloseTo(p.y, 0);
      expect(at.y).toBeGreaterThan(last.y - 1);
    }
    // The distance is measured on the ground plane only, since heights were compared above.
    expect(Math.hypot(p.x - q.x, p.z - q.z)).toBeGreaterThan(1.5);
  });

  it("runs down a ramp without taking it for a gap", () => {
    const list = race.gc.road_list as Sprite3D[];
    // the way down: a pitched piece whose next piece lies lower
    const i = list.findIndex(
      (p, k) => Math.abs(p.transform.rotationEuler.x) > 10 && list[k + 1]?.transform.position.y < p.transform.position.y - 0.5,
    );
    // `list[i + 1]` exists: for the final piece the search compares undefined with a number, which
    // is false, so that piece cannot be picked.
    const ramp = list[i],
      below = list[i + 1];
    const top = ramp.transform.position.clone();
    // the top end of the ramp, one unit down it
    const dx = below.transform.position.x - top.x,
      dz = below.transform.position.z - top.z,
      len = Math.hypot(dx, dz);
    // Dividing by `len` gives a step of length one towards the lower piece, and the start lies two
    // such steps the other way, up the slope. With dx 3 and dz 4, `len` is 5 and the start is
    // shifted by -1.2 and -1.6.
    const r = runner(new Vector3(top.x - (dx / len) * 2, top.y + 0.7, top.z - (dz / len) * 2));
    // The body begins slightly raised and gets these frames to settle before it runs.
    frames(20);
    r.target_i = i + 1;
    r.target = below;
    r.startRun();
    const seen = new Set<unknown>();
    for (let k = 0; k < 150 && r.target === below; k++) {
      frames(1);
      seen.add(r.fsm.getCurrentState());
    }
    // The whole set is compared, so a single frame spent facing, leaping or stopping on the slope
    // fails the test.
    expect([...seen]).toEqual([AiRunState.ins]);
  });
});
