// Whole races on the generated maps, headless, from the page's own start: the player is played
// through the HUD's touch area and buttons, falls once and returns to its save point, wins
// once at the finish; the four runners run the course to its end.
import "../../framework/index.js";
import "../../camera/index.js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { stage, timer } from "../../platform/engine/core/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { GRoot } from "../../platform/ui/index.js";
import { UIManager } from "../shell/uiManager.js";
import { ResultWinUI } from "../ui/resultWin.js";
import { AiRunner } from "./aiRunner.js";
import { AiStopState } from "./aiStates.js";
import { RACE_WINDOWS, RaceResult, type GameController } from "./gameController.js";
import { DeadState } from "./roles.js";
import { bootToHome, closeLog, failWindow, openRace, Pilot, playUntil, seedRandom, tap, type RaceLog } from "./raceHarness.fixture.js";

/** Frames of 1/60 s a race may take at most (the slowest runner needs about two minutes). */
const RACE_FRAMES = 12000;

beforeAll(async () => {
  await bootToHome();
}, 60000);
afterAll(() => vi.restoreAllMocks());

function runners(gc: GameController): AiRunner[] {
  return gc.roleCompList.slice(1).map((r) => (r.owner as Sprite3D).getComponent(AiRunner)!);
}

/** Notes each runner's arrival past the last road piece (engine time, ms). */
function noteArrivals(gc: GameController, log: RaceLog): void {
  runners(gc).forEach((r, k) => {
    if (!r.target && !log.arrivals.has(k)) log.arrivals.set(k, timer.currTimer);
  });
}

/** The 3D scenes alive on the stage. */
function liveScenes(): unknown[] {
  return (stage as any)._children.filter((c: any) => c._isScene3D && !c.destroyed);
}
/** The scene of each race played so far in this file. */
const raceScenes: unknown[] = [];

describe.each([1, 2])("a race on level %i", (level) => {
  it("is won once by the player played through the touch path, after a fall and a return; all four runners finish", async () => {
    seedRandom(level * 7919);
    const opened: string[] = [];
    const realOpen = UIManager.open.bind(UIManager);
    const spy = vi.spyOn(UIManager, "open").mockImplementation(((...a: Parameters<typeof UIManager.open>) => {
      opened.push(String(a[0]));
      return realOpen(...a);
    }) as never);
    const { gc, hud, log } = await openRace(level);
    try {
      // a clean race: the scenes of earlier races are gone, this race's scene stands alone
      expect(liveScenes()).toEqual([gc.scene3D]);
      expect(raceScenes.filter((sc: any) => !sc.destroyed)).toEqual([]);
      raceScenes.push(gc.scene3D);
      const pilot = new Pilot(gc, hud);
      // the stick listens on the HUD's touch area
      expect(hud.joystick && (hud.joystick as any).js.touch_panel).toBe(hud.touch_panel);
      expect(runners(gc)).toHaveLength(4);
      for (const role of gc.roleCompList.slice(1)) expect(role.avoid_list).toHaveLength(4);
      const each = () => noteArrivals(gc, log);

      // on to the first save point, then off the side of the road onto the floor
      expect(
        await playUntil(pilot, () => !!gc.userComp!.savePos && pilot.grounded() && gc.userComp!.stand_cube_i >= 0, RACE_FRAMES, each),
      ).toBe(true);
      const save = gc.userComp!.savePos!.clone();
      const ahead = gc.road_list[pilot.i].transform.position,
        p = gc.player!.transform.position;
      pilot.heading = { x: ahead.z - p.z, z: -(ahead.x - p.x) };
      expect(await playUntil(pilot, () => log.fails > 0, 600, each)).toBe(true);
      expect(gc.userComp!.fsm.isInState(DeadState.ins)).toBe(true);
      expect(gc.result).toBe(RaceResult.Fail);
      // the finger still pushes the stick: a dead player stays where it fell
      const fallen = gc.player!.transform.position.clone();
      expect(await playUntil(pilot, () => !!failWindow(), 120, each)).toBe(true);
      expect(gc.player!.transform.position.y).toBeCloseTo(fallen.y, 1);
      pilot.heading = null;
      pilot.lift();
      tap(failWindow()!.btn_reload!);
      expect(failWindow()).toBeNull();
      expect(gc.player!.transform.position.x).toBeCloseTo(save.x, 3);
      expect(gc.player!.transform.position.z).toBeCloseTo(save.z, 3);
      expect(gc.result).toBe(RaceResult.None);
      pilot.relocate();

      // on to the finish
      expect(await playUntil(pilot, () => log.wins > 0, RACE_FRAMES, each)).toBe(true);
      expect(log.fails).toBe(1);
      const won = gc.player!.transform.position.clone();
      // the finger stays on the stick and walks back through the finish line, then off the road
      const back = gc.road_list[gc.road_list.length - 2].transform.position;
      pilot.heading = { x: back.x - won.x, z: back.z - won.z };
      await playUntil(pilot, () => false, 180, each);
      pilot.heading = { x: back.z - won.z, z: -(back.x - won.x) };
      await playUntil(pilot, () => false, 180, each);
      expect(gc.player!.transform.position.x).toBeCloseTo(won.x, 1);
      expect(gc.player!.transform.position.z).toBeCloseTo(won.z, 1);
      expect([log.wins, log.fails, gc.result]).toEqual([1, 1, RaceResult.Win]);
      pilot.lift();

      // the runners run on to the end of the road, each arriving at a time of its own, and walk
      // on to their spots past the finish, where they stand for good
      const standing = () => runners(gc).every((r) => r.fsm.getCurrentState() === AiStopState.ins);
      const done = await playUntil(null, () => log.arrivals.size === 4 && standing(), RACE_FRAMES, each);
      if (!done)
        console.error(
          runners(gc)
            .map(
              (r) =>
                `${r.target_i} ${r.fsm.getCurrentState()?.constructor.name} ${r.owner.transform.position.x.toFixed(2)},${r.owner.transform.position.y.toFixed(2)},${r.owner.transform.position.z.toFixed(2)}`,
            )
            .join("\n") +
            `\nplayer ${gc.player!.transform.position.x.toFixed(2)},${gc.player!.transform.position.z.toFixed(2)} last ${gc.road_list[gc.road_list.length - 1].transform.position.x},${gc.road_list[gc.road_list.length - 1].transform.position.z} n=${gc.road_list.length}`,
        );
      expect(done).toBe(true);
      expect(new Set(log.arrivals.values()).size).toBe(4);
      const last = gc.road_list[gc.road_list.length - 1].transform.position;
      // each stands past the finish on a spot of its own
      const stands = runners(gc).map((r) => r.owner.transform.position);
      for (const q of stands) {
        expect(Math.hypot(q.x - last.x, q.z - last.z)).toBeLessThan(5);
        expect(q.y).toBeGreaterThan(last.y - 1);
        for (const o of stands) if (o !== q) expect(Math.hypot(q.x - o.x, q.z - o.z)).toBeGreaterThan(1);
      }
      // one result window over the whole race (a chest may come before it)
      expect(opened.filter((p) => p === RACE_WINDOWS.resultWin || p === RACE_WINDOWS.openChest)).toHaveLength(1);
      expect(opened.filter((p) => p === RACE_WINDOWS.resultFail)).toHaveLength(1);
      expect(!!GRoot.inst.getChild(ResultWinUI.Path) || opened.includes(RACE_WINDOWS.openChest)).toBe(true);
      expect([log.wins, log.fails]).toEqual([1, 1]);
    } finally {
      spy.mockRestore();
      closeLog(log);
    }
  }, 120000);
});
