// A desktop player: level 1 raced to the finish at the design size with the keyboard and the
// mouse only (no touch screen). The mouse taps the windows; held arrow keys steer (they put
// a finger on the stick, as a thumb would) and Space jumps, so running and jumping go
// together as with two thumbs; the mount point's video offer is refused with a click.
//
// Set-up a person cannot do: the page is served with `?shell=none`, so no placeholder covers
// the race, and the test owns the page's clock (frames pass as it steps them). The race is read through the page to choose the keys; every input is a key or a
// mouse click.
import { FRAME_MS, expectTrue, ownClock, stepFrames, tap, test, waitWindow, windowPath, type BrowserTestContext } from "./harness.js";
import { LOOK_FRAMES, followRoad, raceStarted, raceView, stickFor, type Piece, type RaceView, type Steering } from "./autopilot.js";

/** The keys held for a stick offset (screen x right, y down): one or two arrows, by eighths of a turn. */
function keysFor(sx: number, sy: number): string[] {
  // a diagonal from a sixteenth of a turn off the axis on: a drift to the side is mended early
  const t = Math.sin(Math.PI / 16);
  const keys: string[] = [];
  if (sy < -t) keys.push("ArrowUp");
  if (sy > t) keys.push("ArrowDown");
  if (sx < -t) keys.push("ArrowLeft");
  if (sx > t) keys.push("ArrowRight");
  return keys;
}

/**
 * The road's jumps, and one more: where the next piece lies off the current one's heading (the
 * square moving platforms), the jump comes at the edge facing the next piece.
 */
function withSideGaps(road: ReturnType<typeof followRoad>): Steering {
  const extent = (p: Piece, dx: number, dz: number) =>
    p.half * Math.abs(dx * p.dir[0] + dz * p.dir[1]) + p.halfW * Math.abs(dx * p.dir[1] - dz * p.dir[0]);
  return {
    target: (v) => road.target(v),
    jump(v, reach) {
      if (road.jump(v, reach)) return true;
      const i = road.at(v),
        cur = v.road[i],
        next = v.road[i + 1];
      if (!cur || !next) return false;
      const len = Math.hypot(next.c[0] - cur.c[0], next.c[2] - cur.c[2]) || 1,
        dx = (next.c[0] - cur.c[0]) / len,
        dz = (next.c[2] - cur.c[2]) / len;
      const gap = len - extent(cur, dx, dz) - extent(next, dx, dz);
      const left = extent(cur, dx, dz) - ((v.x - cur.c[0]) * dx + (v.z - cur.c[2]) * dz);
      return gap > 0.25 && left < Math.max(0.25, reach) && left > -0.15;
    },
  };
}

/** Holds the arrows the steering asks for and taps Space at its jumps, looking every `LOOK_FRAMES` frames, until done() or `budgetMs` of game time. */
async function driveWithKeys(
  t: BrowserTestContext,
  steering: Steering,
  done: (v: RaceView) => boolean,
  budgetMs: number,
): Promise<RaceView | null> {
  const page = t.page;
  const held = new Set<string>();
  const hold = async (keys: string[]) => {
    for (const k of [...held]) if (!keys.includes(k)) await page.keyboard.up(k).then(() => held.delete(k));
    for (const k of keys) if (!held.has(k)) await page.keyboard.down(k).then(() => held.add(k));
  };
  const lookMs = LOOK_FRAMES * FRAME_MS;
  let last: RaceView | null = null,
    frame = 0,
    lastAt = 0,
    lastJump = -Infinity,
    lastJumpY = 0,
    speed = 0,
    stuckAt: [number, number, number] = [0, 0, 0];
  try {
    while (frame * FRAME_MS <= budgetMs) {
      const v = await raceView(page);
      if (v) {
        if (last && frame > lastAt) speed = 0.5 * speed + 0.5 * (Math.hypot(v.x - last.x, v.z - last.z) / ((frame - lastAt) * FRAME_MS));
        last = v;
        lastAt = frame;
        if (done(v)) break;
        // The mount point offers a ride for a video: the player says no with the mouse and runs on.
        if (await page.evaluate((p) => !!(globalThis as any).UIKit.GRoot.inst.getChild(p), windowPath("AdHint"))) {
          await hold([]);
          await tap(t, ["AdHint", "btn_refuse"]);
          await waitWindow(page, "AdHint", false);
          last = null;
          continue;
        }
        const aim = steering.target(v);
        if (aim) await hold(keysFor(...stickFor(aim[0] - v.x, aim[2] - v.z, v.yaw)));
        const since = (frame - lastJump) * FRAME_MS,
          lifted = v.y > lastJumpY + 0.15;
        // held against something (a prop across the road): a person jumps over it
        if (Math.hypot(v.x - stuckAt[0], v.z - stuckAt[1]) > 0.2) stuckAt = [v.x, v.z, frame];
        const stuck = held.size > 0 && (frame - stuckAt[2]) * FRAME_MS > 600;
        if ((stuck || steering.jump(v, speed * lookMs * 1.3 + 0.05)) && (since > 700 || (since > 150 && !lifted))) {
          lastJump = frame;
          lastJumpY = v.y;
          await page.keyboard.press("Space");
        }
      }
      await stepFrames(page, LOOK_FRAMES);
      frame += LOOK_FRAMES;
    }
  } finally {
    await hold([]);
  }
  return last;
}

test("a desktop player finishes level 1 with the keyboard and the mouse", async (t: BrowserTestContext) => {
  await ownClock(t.page);
  await t.page.goto(t.baseUrl + "?shell=none");
  await waitWindow(t.page, "Home", true, 40000);
  await waitWindow(t.page, "loading/Loading/Main", false);
  await tap(t, ["Home", "btn_start"]);
  await waitWindow(t.page, "Mode");
  await tap(t, ["Mode", "item1"]);
  await raceStarted(t.page);
  const level = await t.page.evaluate(() => Number((globalThis as any).W.ICache.getLevel?.() ?? 1));
  expectTrue(level === 1, `the first race is level ${level}`);
  await t.screenshot("desktop-race-start");
  const road = followRoad();
  const end = await driveWithKeys(t, withSideGaps(road), (v) => v.won || v.failed, 180000);
  await t.screenshot("desktop-race-end");
  expectTrue(
    end?.won,
    `the keyboard did not bring the player to the finish: ${JSON.stringify(end && { x: end.x, y: end.y, z: end.z, piece: road.at(end), failed: end.failed })}`,
  );
  await waitWindow(t.page, "ResultWin");
});
