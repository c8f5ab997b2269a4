// Flights in whole headless races, played through the HUD as a person does: the rocket
// button starts one, the up and down buttons are held, the stick steers off the road, and a
// flight that ends on the floor below the road is a fall with the fail window's returns; the
// wing pickup over the road starts one too.
import "../../framework/index.js";
import "../../camera/index.js";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { stage } from "../../platform/engine/core/index.js";
import { PlayDefs } from "../shell/gameDefs.js";
import { RaceResult } from "./gameController.js";
import { DeadState } from "./roles.js";
import { bootToHome, centreOf, closeLog, failWindow, openRace, Pilot, playUntil, seedRandom, tap } from "./raceHarness.fixture.js";
import type { GObject } from "../../platform/ui/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { NODE } from "../shell/worldNames.js";
import { NodeUtil } from "./nodeUtil.js";

const BUTTON_FINGER = 7;
/** A flight lasts 10 s: frames of 1/60 s enough for it to run out, with some to spare. */
const FLIGHT_FRAMES = 900;

beforeAll(async () => {
  await bootToHome();
}, 60000);
afterAll(() => vi.restoreAllMocks());

const press = (b: GObject) => stage.handlePointer("down", BUTTON_FINGER, centreOf(b).x, centreOf(b).y);
const release = (b: GObject) => stage.handlePointer("up", BUTTON_FINGER, centreOf(b).x, centreOf(b).y);

it("held up climbs all along; held down with the stick off the road reaches the floor, and the flight's end there is a fall with the returns offered", async () => {
  seedRandom(4242);
  const { gc, hud, log } = await openRace(1);
  try {
    const pilot = new Pilot(gc, hud);
    const user = gc.userComp!;
    const y = () => gc.player!.transform.position.y;
    tap(hud.btn_rocket!);
    expect(user.ctrlState).toBe(PlayDefs.CtrlState.Aircraft);
    expect(await playUntil(null, () => !!hud.btn_up?.internalVisible, 10)).toBe(true);

    // the up button alone, held for a second: the climb goes on while it is held
    const y0 = y();
    press(hud.btn_up!);
    await playUntil(null, () => false, 30);
    const yHalf = y();
    await playUntil(null, () => false, 30);
    release(hud.btn_up!);
    expect(yHalf - y0).toBeGreaterThan(1.5);
    expect(y() - yHalf).toBeGreaterThan(1.5);
    // let go, it hovers (the controller may still take the last frame's step)
    const top = y();
    await playUntil(null, () => false, 30);
    expect(Math.abs(y() - top)).toBeLessThan(0.2);

    // down held, the stick pushed to the side of the road, until the floor
    const p = gc.player!.transform.position,
      ahead = gc.road_list[1].transform.position;
    pilot.heading = { x: ahead.z - p.z, z: -(ahead.x - p.x) };
    press(hud.btn_down!);
    expect(await playUntil(pilot, () => y() < 0.5, 600)).toBe(true);
    release(hud.btn_down!);
    pilot.heading = null;
    pilot.lift();
    // alive on the floor while the flight lasts; its end there is the fall
    expect(log.fails).toBe(0);
    expect(await playUntil(null, () => log.fails > 0, FLIGHT_FRAMES)).toBe(true);
    expect(user.fsm.isInState(DeadState.ins)).toBe(true);
    expect(gc.result).toBe(RaceResult.Fail);
    expect(await playUntil(null, () => !!failWindow(), 120)).toBe(true);
    const fail = failWindow()!;
    expect([fail.btn_reload!.internalVisible, fail.btn_reload_ad!.internalVisible]).toEqual([true, true]);
    tap(fail.btn_reload!);
    expect(failWindow()).toBeNull();
    expect(y()).toBeGreaterThan(5);
    expect(gc.result).toBe(RaceResult.None);
  } finally {
    closeLog(log);
  }
}, 120000);

it("the wing pickup over the road gives its wings, free: a player on foot who runs through it flies", async () => {
  seedRandom(977);
  const { gc, hud, log } = await openRace(1);
  try {
    const pilot = new Pilot(gc, hud);
    const user = gc.userComp!;
    const pickup = NodeUtil.findNode(gc.map, NODE.wingPickup) as Sprite3D;
    const near = () => {
      const p = gc.player!.transform.position,
        q = pickup.transform.position;
      return Math.hypot(p.x - q.x, p.z - q.z) < 1.5;
    };
    // the road to it, run on foot; at the pickup the flight starts, the free rocket still unused
    expect(await playUntil(pilot, () => user.ctrlState !== PlayDefs.CtrlState.Normal || near(), 6000)).toBe(true);
    expect(await playUntil(pilot, () => user.ctrlState === PlayDefs.CtrlState.Aircraft, 30)).toBe(true);
    expect(near()).toBe(true);
    expect(PlayDefs.Data.free_rocket_num).toBe(1);
    pilot.lift();
  } finally {
    closeLog(log);
  }
}, 120000);
