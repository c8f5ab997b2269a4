// The player on the generated first map, on the real engine with Rapier.
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { MAP_NODES, NODE } from "../../content/world/names.js";
import { App } from "../shell/app.js";
import { GameDefs, PlayDefs } from "../shell/gameDefs.js";
import { NodeUtil } from "./nodeUtil.js";
import { frames } from "./playFixture.js";
import { BikeProp } from "./props.js";
import { addRole, buildRace, saveRecord, teardownRace, type Race } from "./raceFixture.js";
import { DeadState, LifeActiveState } from "./roles.js";
import { SAVE_POINT_HINT, UserComp } from "./userComp.js";

const CS = PlayDefs.CtrlState;
const FWD = { x: 0, y: 0, z: 1 };

let race: Race;
let events: [string, unknown][];
const keys = Object.values(GameDefs.Event);
const record = (key: string) => (data: unknown) => events.push([key, data]);
const listeners = keys.map((k) => [k, record(k)] as const);

beforeEach(async () => {
  saveRecord();
  race = await buildRace();
  events = [];
  for (const [k, fn] of listeners) App.eventDispatcher.on(k, null, fn);
});
afterEach(() => {
  for (const [k, fn] of listeners) App.eventDispatcher.off(k, null, fn);
  teardownRace(race);
});

const named = (key: string) => events.filter(([k]) => k === key);
const pos = (u: UserComp) => u.sp3.transform.position;

function player(at?: { x: number; y: number; z: number }): UserComp {
  const birth = (race.gc.hp_birth as Sprite3D).transform.position;
  return addRole(race, UserComp, at ?? birth, PlayDefs.TeamId.PlayerTeam);
}

/** Frames of holding the stick in a direction, until the test answers true (at most `max`). */
function hold(u: UserComp, dir: { x: number; y: number; z: number }, until: () => boolean, max = 600): number {
  for (let i = 0; i < max; i++) {
    if (until()) return i;
    u.moveToV3(dir);
    frames(1);
  }
  return -1;
}

describe("player on the first map", () => {
  it("starts on foot, walks forwards, jumps the first gap and lands on the next piece", () => {
    const u = player();
    frames(10);
    expect(u.ctrlState).toBe(CS.Normal);
    expect(u.attr.move_speed_max).toBe(PlayDefs.PlayerData.move_speed_max);
    expect(named(GameDefs.Event.Player_Ctrl_Change)[0]?.[1]).toBe(CS.Normal);
    const gapStart = race.gc.road_list[1].transform.position.z + 5;
    expect(hold(u, FWD, () => pos(u).z > gapStart - 0.6)).toBeGreaterThan(0);
    u.jump();
    hold(u, FWD, () => pos(u).z > gapStart + 3, 120);
    frames(30);
    expect(pos(u).y).toBeCloseTo(8, 0);
    expect(u.stand_cube_i).toBe(2);
    expect(u.fsm.getCurrentState()).toBe(LifeActiveState.ins);
  });

  it("turns the input by the camera's yaw and clamps the camera pitch", () => {
    const u = player();
    frames(5);
    const cam = race.gc.camera_v as Sprite3D;
    cam.transform.localRotationEuler = new Vector3(0, 90, 0);
    const x0 = pos(u).x;
    hold(u, FWD, () => false, 30);
    expect(pos(u).x - x0).toBeGreaterThan(0.5);
    u.rotateCamera(10, -1000);
    expect(cam.transform.localRotationEuler.y).toBeCloseTo(96, 3);
    expect(cam.transform.localRotationEuler.x).toBeCloseTo(PlayDefs.PlayerData.roX_max, 3);
  });

  it("records a save point once: the point leaves, the hint shows, the return goes there", () => {
    const point = NodeUtil.findNode(race.map, NODE.savePoint) as Sprite3D;
    const p = point.transform.position.clone();
    const u = player(new Vector3(p.x, p.y + 0.2, p.z));
    frames(5);
    expect(named(GameDefs.Event.GameHint)).toEqual([[GameDefs.Event.GameHint, SAVE_POINT_HINT]]);
    expect(point.parent?.parent?.name).not.toBe(MAP_NODES.savePoints);
    expect(u.savePos!.x).toBeCloseTo(p.x, 3);
    u.sp3.transform.position = new Vector3(0, 8, 14);
    frames(3);
    u.goDead();
    u.resetToSavePoint();
    expect(u.fsm.getCurrentState()).toBe(LifeActiveState.ins);
    expect(pos(u).z).toBeCloseTo(p.z, 3);
    expect(named(GameDefs.Event.GameHint).length).toBe(1);
  });

  it("dies when it falls from the course onto the ground, but not in flight", async () => {
    for (const fly of [false, true]) {
      const u = player();
      frames(130);
      expect(u.meanHeight()).toBeGreaterThan(PlayDefs.Data.fall_dead_height);
      if (fly) {
        u.useWings();
        await headless.flush();
        expect(u.ctrlState).toBe(CS.Aircraft);
        u.vy = -1;
      }
      u.sp3.transform.position = new Vector3(30, 7.5, 12);
      const n = hold(u, { x: 0, y: 0, z: 0 }, () => u.fsm.getCurrentState() === DeadState.ins || pos(u).y < 0.5, 200);
      frames(20);
      if (fly) {
        expect(n).toBeGreaterThan(0);
        expect(u.fsm.getCurrentState()).toBe(LifeActiveState.ins);
        expect(named(GameDefs.Event.Game_Result_Fail)).toEqual([]);
        expect(u.hp_wing!.numChildren).toBe(1);
        expect(u.vehicle_timer).toBeGreaterThan(0);
      } else {
        expect(u.fsm.getCurrentState()).toBe(DeadState.ins);
        expect(named(GameDefs.Event.Game_Result_Fail).length).toBe(1);
      }
      u.sp3.removeSelf();
      events = [];
    }
  });

  it("rides the bicycle inside the bike zone and leaves it at the zone's end; the bicycle goes home", () => {
    const bike = NodeUtil.findNode(race.map, NODE.bicycle) as Sprite3D;
    const home = bike.parent;
    const b = bike.transform.position.clone();
    const u = player(new Vector3(b.x, b.y + 0.1, b.z - 1.6));
    frames(3);
    expect(hold(u, FWD, () => u.ctrlState === CS.Bike, 120)).toBeGreaterThan(0);
    expect(bike.parent).toBe(u.hp_vehicle);
    expect(u.vehicleComp).toBe(bike.getComponent(BikeProp));
    expect(u.attr.move_speed_max).toBe(PlayDefs.PlayerData.bike_move_speed_max);
    expect(hold(u, { x: 0, y: 0, z: -1 }, () => u.ctrlState === CS.Normal, 120)).toBeGreaterThan(0);
    expect(named(GameDefs.Event.Exit_Bike_Zone).length).toBe(1);
    expect(bike.parent).toBe(home);
    expect(bike.transform.position.z).toBeCloseTo(b.z, 3);
  });
});
