// The player on the generated first map, on the real engine with Rapier.
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Sprite3D } from "../../platform/engine/d3/index.js";
import { MAP_NODES, MOVING, NODE } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { GameDefs, PlayDefs } from "../shell/gameDefs.js";
import { GameConfig } from "../shell/gameConfig.js";
import { NodeUtil } from "./nodeUtil.js";
import { ResPool } from "./resPool.js";
import { frames } from "./play.fixture.js";
import { BikeProp } from "./props.js";
import { addRole, buildRace, saveRecord, teardownRace, type Race } from "./race.fixture.js";
import { DeadState, LifeActiveState } from "./roles.js";
import { SAVE_POINT_HINT, UserComp } from "./userComp.js";

const CS = PlayDefs.CtrlState;
const FWD = { x: 0, y: 0, z: 1 };

let race: Race;
let events: [string, unknown][];
const keys = Object.values(GameDefs.Event);
/**
 * The closure reads the `events` variable at call time, so tests may assign a fresh array and
 * recording goes on into it.
 */
const record = (key: string) => (data: unknown) => events.push([key, data]);
/**
 * Built once, because `off` needs the same function objects that were passed to `on`.
 */
const listeners = keys.map((k) => [k, record(k)] as const);

beforeEach(async () => {
  saveRecord();
  race = await buildRace();
  events = [];
  // Listening starts after the race is built, so events sent during the build do not appear in the
  // log.
  for (const [k, fn] of listeners) App.eventDispatcher.on(k, null, fn);
});
afterEach(() => {
  for (const [k, fn] of listeners) App.eventDispatcher.off(k, null, fn);
  teardownRace(race);
});

const named = (key: string) => events.filter(([k]) => k === key);
const pos = (u: UserComp) => u.sp3.transform.position;

function player(at?: { x: number; y: number; z: number }): UserComp {
  // Without a position the player starts at the map's birth point.
  const birth = (race.gc.hp_birth as Sprite3D).transform.position;
  return addRole(race, UserComp, at ?? birth, PlayDefs.TeamId.PlayerTeam);
}

/** Frames of holding the stick in a direction, until the test answers true (at most `max`). */
function hold(u: UserComp, dir: { x: number; y: number; z: number }, until: () => boolean, max = 600): number {
  for (let i = 0; i < max; i++) {
    // The condition is tested before each frame's input, so a result of 0 means it held from the
    // start. Tests that expect more than 0 therefore check both that it came true and that it was
    // not true already.
    if (until()) return i;
    u.moveToV3(dir);
    frames(1);
  }
  // Running out of frames gives -1. The state after the very last frame is not tested, and a
  // condition that is constantly false simply holds the stick for `max` frames.
  return -1;
}

describe("player on the first map", () => {
  it("starts on foot, walks forwards, jumps the first gap and lands on the next piece", () => {
    const u = player();
    frames(10);
    expect(u.ctrlState).toBe(CS.Normal);
    expect(u.attr.move_speed_max).toBe(PlayDefs.PlayerData.move_speed_max);
    expect(named(GameDefs.Event.Player_Ctrl_Change)[0]?.[1]).toBe(CS.Normal);
    // The edge is taken as 5 beyond the position of road piece 1. The jump starts within the last
    // 0.6 before it, and the stick stays held until the player is 3 past it.
    const gapStart = race.gc.road_list[1].transform.position.z + 5;
    expect(hold(u, FWD, () => pos(u).z > gapStart - 0.6)).toBeGreaterThan(0);
    u.jump();
    hold(u, FWD, () => pos(u).z > gapStart + 3, 120);
    frames(30);
    // Zero digits of precision accepts a height within 0.5 of 8, which leaves room for how the
    // body settles. stand_cube_i is the index in road_list of the piece last touched.
    expect(pos(u).y).toBeCloseTo(8, 0);
    expect(u.stand_cube_i).toBe(2);
    expect(u.fsm.getCurrentState()).toBe(LifeActiveState.ins);
  });

  it("turns the input by the camera's yaw and clamps the camera pitch", () => {
    const u = player();
    frames(5);
    const cam = race.gc.camera_v as Sprite3D;
    // With the camera turned by 90 degrees, forward input has to carry the player along x instead
    // of z, which the distance from x0 then shows.
    cam.transform.localRotationEuler = new Vector3(0, 90, 0);
    const x0 = pos(u).x;
    hold(u, FWD, () => false, 30);
    expect(pos(u).x - x0).toBeGreaterThan(0.5);
    // a drag across a third of the stage turns the view by no more than about 90 degrees
    u.rotateCamera(GameConfig.width / 3, 0);
    // The yaw of 90 set above is taken off, leaving just the turn made by the drag.
    const yaw = cam.transform.localRotationEuler.y - 90;
    expect(yaw).toBeGreaterThan(10);
    expect(yaw).toBeLessThanOrEqual(90);
    // The drag is far larger than the pitch range, so the camera must end exactly on the limit
    // roX_max.
    u.rotateCamera(0, -1000);
    expect(cam.transform.localRotationEuler.x).toBeCloseTo(PlayDefs.PlayerData.roX_max, 3);
  });

  it("records a save point once: the point leaves, the hint shows, the return goes there", () => {
    const point = NodeUtil.findNode(race.map, NODE.savePoint) as Sprite3D;
    const p = point.transform.position.clone();
    // The player starts just above the point, so the pickup happens by contact within the first
    // few frames.
    const u = player(new Vector3(p.x, p.y + 0.2, p.z));
    frames(5);
    expect(named(GameDefs.Event.GameHint)).toEqual([[GameDefs.Event.GameHint, SAVE_POINT_HINT]]);
    // The optional chaining lets this pass both when the point has been taken out of the tree and
    // when it hangs under some other parent.
    expect(point.parent?.parent?.name).not.toBe(MAP_NODES.savePoints);
    expect(u.savePos!.x).toBeCloseTo(p.x, 3);
    // The player is moved before dying, so that the z checked after the return comes from the
    // saved position and not from where it stood.
    u.sp3.transform.position = new Vector3(0, 8, 14);
    frames(3);
    u.goDead();
    u.resetToSavePoint();
    expect(u.fsm.getCurrentState()).toBe(LifeActiveState.ins);
    expect(pos(u).z).toBeCloseTo(p.z, 3);
    // Coming back to the same spot gives no second hint, since the point was consumed the first
    // time.
    expect(named(GameDefs.Event.GameHint).length).toBe(1);
  });

  it("dies when it falls from the course onto the ground, but not in flight", async () => {
    for (const fly of [false, true]) {
      const u = player();
      // These frames on the course build up the height samples. A floor contact counts as a fall
      // when their mean is high enough, so the next line checks that condition before the drop.
      frames(130);
      expect(u.meanHeight()).toBeGreaterThan(PlayDefs.Data.fall_dead_height);
      if (fly) {
        u.useWings();
        // The wings go on asynchronously; the flight state can be checked only after pending work
        // has been flushed.
        await headless.flush();
        expect(u.ctrlState).toBe(CS.Aircraft);
        u.vy = -1;
      }
      u.sp3.transform.position = new Vector3(30, 7.5, 12);
      // Both passes drop from the same place without steering. The loop ends on death or near the
      // floor, and the 20 frames after it leave time for the contact to take effect.
      const n = hold(u, { x: 0, y: 0, z: 0 }, () => u.fsm.getCurrentState() === DeadState.ins || pos(u).y < 0.5, 200);
      frames(20);
      if (fly) {
        // The flyer must really have come down: as it is still alive below, a positive count means
        // that it got under 0.5. The wing and the running timer show that the flight itself went
        // on.
        expect(n).toBeGreaterThan(0);
        expect(u.fsm.getCurrentState()).toBe(LifeActiveState.ins);
        expect(named(GameDefs.Event.Game_Result_Fail)).toEqual([]);
        expect(u.hp_wing!.numChildren).toBe(1);
        expect(u.vehicle_timer).toBeGreaterThan(0);
      } else {
        expect(u.fsm.getCurrentState()).toBe(DeadState.ins);
        expect(named(GameDefs.Event.Game_Result_Fail).length).toBe(1);
      }
      // Both passes share one race, so the first player and its events are cleared before the
      // second begins.
      u.sp3.removeSelf();
      events = [];
    }
  });

  // The first row descends at vy -1 from the clamped height of 0.2. The second hovers at 1.5 with
  // vy 0 and reaches the floor after the flight has ended.
  it.each([
    ["on the floor", -1, 0],
    ["just above the floor, landing there next", 0, 1.5],
  ])("a flight that ends %s is a fall", async (_name, vy, y) => {
    const u = player();
    frames(130);
    u.useWings();
    await headless.flush();
    u.vy = vy;
    u.sp3.transform.position = new Vector3(30, Math.max(y, 0.2), 12);
    // the height samples fill with the low flight: the mean alone would not make it a fall
    expect(hold(u, { x: 0, y: 0, z: 0 }, () => u.ctrlState === CS.Normal, 900)).toBeGreaterThan(0);
    // This proves that the mean is below the limit, so the death that follows has to come from the
    // flight having ended, not from the height samples.
    expect(u.meanHeight()).toBeLessThan(PlayDefs.Data.fall_dead_height);
    frames(60);
    expect(u.fsm.getCurrentState()).toBe(DeadState.ins);
    expect(named(GameDefs.Event.Game_Result_Fail).length).toBe(1);
  });

  it("a flight that ends over the road lands there alive, and a later walk on the road stays alive", async () => {
    const u = player();
    frames(130);
    u.useWings();
    await headless.flush();
    // Nothing steers the player away from the course, so the flight runs out over the road it
    // started from.
    expect(hold(u, { x: 0, y: 0, z: 0 }, () => u.ctrlState === CS.Normal, 900)).toBeGreaterThan(0);
    frames(60);
    // Here -1 is the expected result: the condition is constantly false, and the call is just a
    // walk of 60 frames.
    expect(hold(u, FWD, () => false, 60)).toBe(-1);
    expect(u.fsm.getCurrentState()).toBe(LifeActiveState.ins);
    expect(named(GameDefs.Event.Game_Result_Fail)).toEqual([]);
  });

  it("dies again on a fall right after a return to the save point, however long it lay on the floor", () => {
    const u = player();
    frames(130);
    u.sp3.transform.position = new Vector3(30, 7.5, 12);
    hold(u, { x: 0, y: 0, z: 0 }, () => u.fsm.getCurrentState() === DeadState.ins, 200);
    // lying on the floor fills the height samples with the floor's height
    frames(240);
    u.resetToSavePoint();
    expect(pos(u).y).toBeGreaterThan(7);
    // Twenty frames are far fewer than the 240 spent on the floor. If the low samples outlived the
    // return, they would pull the mean down and the second fall would not count.
    frames(20);
    u.sp3.transform.position = new Vector3(30, 7.5, 12);
    const n = hold(u, { x: 0, y: 0, z: 0 }, () => u.fsm.getCurrentState() === DeadState.ins, 60);
    expect(n).toBeGreaterThan(0);
    // One failure event for each of the two deaths.
    expect(named(GameDefs.Event.Game_Result_Fail).length).toBe(2);
  });

  it("rides the bicycle inside the bike zone and leaves it at the zone's end; the bicycle goes home", () => {
    const bike = NodeUtil.findNode(race.map, NODE.bicycle) as Sprite3D;
    // Parent and position are noted before the ride, because mounting hangs the bicycle under the
    // player's vehicle node.
    const home = bike.parent;
    const b = bike.transform.position.clone();
    const u = player(new Vector3(b.x, b.y + 0.1, b.z - 1.6));
    frames(3);
    // Nothing mounts the player by hand: walking into the bicycle from 1.6 behind it has to start
    // the ride.
    expect(hold(u, FWD, () => u.ctrlState === CS.Bike, 120)).toBeGreaterThan(0);
    expect(bike.parent).toBe(u.hp_vehicle);
    expect(u.vehicleComp).toBe(bike.getComponent(BikeProp));
    expect(u.attr.move_speed_max).toBe(PlayDefs.PlayerData.bike_move_speed_max);
    // Riding backwards leaves the zone, which must end the ride, send the exit event once and put
    // the bicycle back where it stood.
    expect(hold(u, { x: 0, y: 0, z: -1 }, () => u.ctrlState === CS.Normal, 120)).toBeGreaterThan(0);
    expect(named(GameDefs.Event.Exit_Bike_Zone).length).toBe(1);
    expect(bike.parent).toBe(home);
    expect(bike.transform.position.z).toBeCloseTo(b.z, 3);
    hold(u, FWD, () => u.ctrlState === CS.Bike, 120);
    expect(bike.parent).toBe(u.hp_vehicle);
    // the zone's walls hold a rider on the road
    hold(u, { x: 1, y: 0, z: 0 }, () => false, 90);
    const zone = NodeUtil.findNode(race.map, NODE.bikeZone) as Sprite3D;
    // After 90 frames of pushing sideways the rider must still be within 3.1 of the zone's centre
    // line and at road height.
    expect(Math.abs(pos(u).x - zone.transform.position.x)).toBeLessThan(3.1);
    expect(pos(u).y).toBeGreaterThan(7);
    // A return during a ride has to end it as well. The bicycle's collider must be on again, or it
    // could not be touched for another ride.
    u.resetToSavePoint();
    expect(u.ctrlState).toBe(CS.Normal);
    expect(bike.parent).toBe(home);
    expect(bike.getComponent(BikeProp)!.col!.enabled).toBe(true);
  });
});

describe("player rides and flights", () => {
  it("offers a mount through the ad hint or a video; the ride seats the model and ends after its time", async () => {
    const { UIManager } = await import("../shell/uiManager.js");
    const { NativeAds } = await import("../shell/adFacade.js");
    const { RemoteSwitches } = await import("../shell/remoteSwitches.js");
    const { MountProp } = await import("./mount.js");
    const { vi } = await import("vitest");
    const opened: unknown[][] = [];
    // Opening a window is replaced by a recorder, so the test can read the arguments and run the
    // callback that the hint would have run.
    const open = vi.spyOn(UIManager, "open").mockImplementation((...a: unknown[]) => {
      opened.push(a);
    });
    let answer = false;
    // The video answers at once with the current value of `answer`, so each step decides
    // beforehand whether the reward is granted.
    const video = vi.spyOn(NativeAds, "showRewardVideoAd").mockImplementation((caller: unknown, cb: any) => cb.call(caller, answer));
    // The switch is shared by the whole module, so its value is kept and put back in `finally`
    // even when an assertion fails.
    const saved = RemoteSwitches.show_mount_ad;
    try {
      const u = player();
      frames(3);
      const mount = race.scene.addChild(ResPool.getRid(1101)!) as Sprite3D;
      mount.addComponent(MountProp);
      // With the switch at 0 the touch opens the hint, whose fourth argument carries the player
      // and the function that starts the ride.
      RemoteSwitches.show_mount_ad = 0;
      u.onCollisionEnter({ owner: mount } as never);
      expect(opened[0][0]).toContain("AdHint");
      const [who, ride] = opened[0][3] as [unknown, () => void];
      expect(who).toBe(u);
      RemoteSwitches.show_mount_ad = 1;
      // With the switch at 1 and the answer still false, touching the mount must leave the player
      // on foot.
      u.onCollisionEnter({ owner: mount } as never);
      expect(u.ctrlState).toBe(CS.Normal);
      answer = true;
      ride();
      u.onCollisionEnter({ owner: mount } as never);
      // The count covers the touches made with the switch at 1 and the call of ride(): together
      // they ask for one video.
      expect(video).toHaveBeenCalledTimes(1);
      expect(u.ctrlState).toBe(CS.Mount);
      expect(u.model!.parent!.name).toBe(NODE.mountSeat);
      // The model sits on the mount's seat, so the mount must not hang below the model, which
      // would make a loop in the scene tree.
      expect(isAncestor(u.model!, mount)).toBe(false);
      // The ride's length is in milliseconds and a frame is 1000 / 60 of them, so 1000 ms would
      // take 60 frames. Rounding up and adding 2 gets safely past the end.
      frames(Math.ceil(PlayDefs.Data.mount_duan / (1000 / 60)) + 2);
      expect(u.ctrlState).toBe(CS.Normal);
      expect(u.model!.parent).toBe(u.hp_model);
      expect(mount.parent).toBeNull();
      // a return to the save point during a ride takes the model off the seat and drops the mount
      const second = race.scene.addChild(ResPool.getRid(1101)!) as Sprite3D;
      second.addComponent(MountProp);
      RemoteSwitches.show_mount_ad = 1;
      // The answer is still true from before, so this touch mounts straight away.
      u.onCollisionEnter({ owner: second } as never);
      expect(u.ctrlState).toBe(CS.Mount);
      u.resetToSavePoint();
      expect(u.model!.parent).toBe(u.hp_model);
      expect(second.parent).toBeNull();
    } finally {
      RemoteSwitches.show_mount_ad = saved;
      open.mockRestore();
      video.mockRestore();
    }
  });

  it("flies once the wings are on: the climb stops above the ceiling, the flight ends on its timer with the wing offer", async () => {
    const { UIManager } = await import("../shell/uiManager.js");
    const { RemoteSwitches } = await import("../shell/remoteSwitches.js");
    const { UserData } = await import("../shell/userData.js");
    const { vi } = await import("vitest");
    const open = vi.spyOn(UIManager, "open").mockImplementation(() => {});
    // The offer is switched on and a locked item supplied, so whether a window opens depends on
    // the flight alone.
    const offer = vi.spyOn(RemoteSwitches, "showGameWingUnlock").mockReturnValue(1);
    const item = { id: 101 };
    const lock = vi.spyOn(UserData, "getLockItemByArr").mockReturnValue(item);
    try {
      const u = player();
      frames(20);
      u.useWings();
      // The timer is still 0 right after the call and gets its full length once the wings have
      // loaded, so loading time is not taken from the flight.
      expect(u.vehicle_timer).toBe(0);
      await headless.flush();
      expect(u.vehicle_timer).toBe(PlayDefs.Data.fly_duan);
      u.vy = 1;
      const z0 = pos(u).z;
      // The climb ends when the player's own logic sets vy back to 0, which the test waits for
      // instead of a fixed height.
      hold(u, { x: 0, y: 0, z: 0.2 }, () => u.vy === 0, 400);
      expect(pos(u).y).toBeGreaterThan(u.yMax + 10);
      const y1 = pos(u).y;
      hold(u, { x: 0, y: 0, z: 1 }, () => false, 30);
      // With vy at 0 the height must hold within 0.05 while forward input still moves the player
      // along z.
      expect(pos(u).y).toBeCloseTo(y1, 1);
      expect(pos(u).z).toBeGreaterThan(z0 + 1);
      let n = 0;
      // The bound of 700 frames turns a flight that does not end into a failed assertion rather
      // than an endless loop.
      while (u.ctrlState === CS.Aircraft && n++ < 700) frames(1);
      expect(u.ctrlState).toBe(CS.Normal);
      expect(u.hp_wing!.numChildren).toBe(0);
      expect(lock).toHaveBeenCalledWith([5], [1]);
      // The offer does not open at the moment the flight ends; it has to follow within the next
      // 130 frames.
      expect(open).not.toHaveBeenCalled();
      frames(130);
      expect(open.mock.calls[0][0]).toContain("UnlockSkin");
      expect(open.mock.calls[0][3]).toBe(item);
    } finally {
      open.mockRestore();
      offer.mockRestore();
      lock.mockRestore();
    }
  });

  it("is carried by a moving platform it touches, by the platform's own steps, and stays put once off it", () => {
    const u = player();
    frames(3);
    // The name's beginning marks the node as a moving platform. It has no physics body, so contact
    // is reported by hand and any movement must come from the platform's steps.
    const cart = race.scene.addChild(new Sprite3D(MOVING.shuttle[1] + "_1")) as Sprite3D;
    u.onCollisionEnter({ owner: cart } as never);
    const start = pos(u).clone();
    for (let i = 1; i <= 10; i++) {
      // Ten steps of 0.05 in x and -0.02 in z add up to 0.5 and -0.2, the same shift that is
      // expected of the player.
      cart.transform.position = new Vector3(0.05 * i, 0, -0.02 * i);
      frames(1);
    }
    expect(pos(u).x - start.x).toBeCloseTo(0.5, 2);
    expect(pos(u).z - start.z).toBeCloseTo(-0.2, 2);
    u.onCollisionExit({ owner: cart } as never);
    const off = pos(u).clone();
    // A jump this large would be obvious if the player were still tied to the platform after the
    // exit.
    cart.transform.position = new Vector3(3, 0, 3);
    frames(1);
    expect(pos(u).x).toBeCloseTo(off.x, 3);
    expect(pos(u).z).toBeCloseTo(off.z, 3);
  });

  it("tests each name by its beginning: the finish line under a finish, save points, the named trigger, the floor and the bike zone", () => {
    const u = player();
    frames(3);
    const node = (name: string, parent?: string): any => {
      // Carries just the fields the handlers need, which lets names with odd endings be tried
      // without placing nodes in the map.
      const n: any = { name, destroyed: false, transform: { position: new Vector3(0, 8, 12) }, getComponent: () => null };
      if (parent) n.parent = { name: parent };
      return n;
    };
    u.onTriggerEnter({ owner: node(NODE.finishTrigger + "_b", NODE.finish + "_2") } as never);
    // The trigger has the right name but the wrong parent, so it must not win; the list below
    // holds a single win, from the first call.
    u.onTriggerEnter({ owner: node(NODE.finishTrigger, "Start") } as never);
    u.onTriggerEnter({ owner: node(NODE.wingPickup + "_2") } as never);
    u.onTriggerEnter({ owner: node(NODE.savePoint + "_copy") } as never);
    // The whole list is compared in order, so a missing, repeated or extra event fails too.
    // Control changes are left out because they are not under test here.
    expect(events.map(([k]) => k).filter((k) => k !== GameDefs.Event.Player_Ctrl_Change)).toEqual([
      GameDefs.Event.Game_Result_Win,
      GameDefs.Event.Named_Trigger_Enter,
      GameDefs.Event.GameHint,
    ]);
    u.changeCtrlState(CS.Bike);
    u.onTriggerExit({ owner: node(NODE.bikeZone + "_1") } as never);
    expect(u.ctrlState).toBe(CS.Normal);
    expect(named(GameDefs.Event.Exit_Bike_Zone).length).toBe(1);
    // Two samples of 9 put the mean well above the floor, so touching a node whose name begins
    // like the ground's counts as a fall.
    u.yList = [9, 9];
    u.onCollisionEnter({ owner: node(MAP_NODES.ground + "_far") } as never);
    expect(u.fsm.getCurrentState()).toBe(DeadState.ins);
  });

  it("names: the finish, the named trigger, food and pieces that are not road", async () => {
    const { BreakableProp, BreakWaitState } = await import("./props.js");
    const NAMED_TRIGGER_ENTER = GameDefs.Event.Named_Trigger_Enter;
    let named_trigger = 0;
    const count = () => named_trigger++;
    App.eventDispatcher.on(NAMED_TRIGGER_ENTER, null, count);
    const u = player();
    frames(3);
    const finish = NodeUtil.findNode(race.map, NODE.finishTrigger) as Sprite3D;
    u.onTriggerEnter({ owner: finish } as never);
    expect(named(GameDefs.Event.Game_Result_Win).length).toBe(1);
    u.onTriggerEnter({ owner: NodeUtil.findNode(race.map, NODE.wingPickup) } as never);
    expect(named_trigger).toBe(1);
    App.eventDispatcher.off(NAMED_TRIGGER_ENTER, null, count);
    const melon = NodeUtil.findNode(race.map, "Mesh_Watermelon") as Sprite3D;
    u.onCollisionEnter({ owner: melon } as never);
    expect(melon.getComponent(BreakableProp)!.fsm.getCurrentState()).toBe(BreakWaitState.ins);
    // Food is not a road piece, so touching it leaves the index at -1, while piece 3 of road_list
    // sets it to 3.
    expect(u.stand_cube_i).toBe(-1);
    u.onCollisionEnter({ owner: race.gc.road_list[3] } as never);
    expect(u.stand_cube_i).toBe(3);
  });

  it("wears the stored hat and swaps it on a change; a dead player ignores the finish and the rocket", async () => {
    const { UserData } = await import("../shell/userData.js");
    const { StoreKey } = await import("../shell/gameDefs.js");
    // The id is stored before the player is created, so the hat has to come from the saved data
    // without a call to changeSkin.
    UserData.set(StoreKey.headwear_id, 200);
    const u = player();
    await headless.flush();
    // Looked up afresh on each call, since the swap replaces the node.
    const hat = () => u.hp_hat!.getChildAt(0) as Sprite3D;
    expect(u.hp_hat!.numChildren).toBe(1);
    expect(hat().name).toBe("Pendant_Head_Hat1");
    UserData.set(StoreKey.headwear_id, 201);
    u.changeSkin();
    await headless.flush();
    // Still one child after the change: the old hat must be removed, not just covered by the new
    // one.
    expect(u.hp_hat!.numChildren).toBe(1);
    expect(hat().name).toBe("Pendant_Head_Hat2");
    u.goDead();
    u.onTriggerEnter({ owner: NodeUtil.findNode(race.map, NODE.finishTrigger) } as never);
    expect(named(GameDefs.Event.Game_Result_Win)).toEqual([]);
    // nor does it take wings
    u.useWings();
    expect(u.ctrlState).toBe(CS.Normal);
  });

  it("a floor contact right after the start counts the first sample of 0", () => {
    const u = player();
    const ground = race.map.getChildByName(MAP_NODES.ground) as Sprite3D;
    // After two frames there is hardly any height history, so touching the floor must not be taken
    // for a fall.
    frames(2);
    u.onCollisionEnter({ owner: ground } as never);
    expect(u.fsm.getCurrentState()).toBe(LifeActiveState.ins);
    // The 0 counts as a sample, so the mean is (0 + 8) / 2 = 4, and that is already enough for the
    // contact to kill.
    u.yList = [0, 8];
    u.onCollisionEnter({ owner: ground } as never);
    expect(u.fsm.getCurrentState()).toBe(DeadState.ins);
  });
});

function isAncestor(node: Sprite3D, of: Sprite3D): boolean {
  // The walk goes up from `of` and begins with `of` itself, so a node counts as its own ancestor;
  // it ends at the first missing parent.
  for (let n: any = of; n; n = n.parent) if (n === node) return true;
  return false;
}
