// A desktop player: level 1 raced to the finish at the design size with the keyboard and the
// mouse only (no touch screen). The mouse taps the windows; held arrow keys steer (they put
// a finger on the stick, as a thumb would) and Space jumps, so running and jumping go
// together as with two thumbs; the mount point's video offer is refused with a click.
//
// Set-up a person cannot do: the page is served with `?shell=none`, so no placeholder covers
// the race, and the test owns the page's clock (frames pass as it steps them). The race is read through the page to choose the keys; every input is a key or a
// mouse click.
import { expectTrue, ownClock, tap, test, waitWindow, windowPath, type BrowserTestContext } from "./harness.js";
import { drive, followRoad, raceStarted, type Hands, type Piece, type Steering } from "./autopilot.js";

/** The keys held for a stick offset (screen x right, y down): one or two arrows, from a sixteenth of a turn off an axis. */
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

/** Looks without moving after which the player jumps (about 0.6 s). */
const STUCK_LOOKS = 6;

/**
 * The road's jumps, and one more: where the next piece lies off the current one's heading (the
 * square moving platforms), the jump comes at the edge facing the next piece; and a player held
 * still jumps.
 */
function withSideGaps(road: ReturnType<typeof followRoad>): Steering {
  const extent = (p: Piece, dx: number, dz: number) =>
    p.half * Math.abs(dx * p.dir[0] + dz * p.dir[1]) + p.halfW * Math.abs(dx * p.dir[1] - dz * p.dir[0]);
  const still = { x: 0, z: 0, looks: 0 };
  return {
    target: (v) => road.target(v),
    jump(v, reach) {
      // held against something (a prop across the road) for a few looks: a person jumps over it
      if (Math.hypot(v.x - still.x, v.z - still.z) > 0.2) Object.assign(still, { x: v.x, z: v.z, looks: 0 });
      if (++still.looks > STUCK_LOOKS) return true;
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

/**
 * The desktop player's hands: the arrows held for the stick's push, Space for jump, and the
 * mouse for the windows; the mount point's video offer is refused with a click.
 */
function keys(t: BrowserTestContext): Hands {
  const page = t.page;
  const held = new Set<string>();
  const hold = async (wanted: string[]) => {
    for (const k of [...held]) if (!wanted.includes(k)) await page.keyboard.up(k).then(() => held.delete(k));
    for (const k of wanted) if (!held.has(k)) await page.keyboard.down(k).then(() => held.add(k));
  };
  return {
    async push(sx, sy) {
      if (await page.evaluate((p) => !!(globalThis as any).UIKit.GRoot.inst.getChild(p), windowPath("AdHint"))) {
        await hold([]);
        await tap(t, ["AdHint", "btn_refuse"]);
        await waitWindow(page, "AdHint", false);
      }
      await hold(keysFor(sx, sy));
    },
    jump: () => page.keyboard.press("Space"),
    // nothing to let go of once the page has gone (a failure before it)
    release: () => hold([]).catch(() => undefined),
  };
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
  const end = await drive(t, withSideGaps(road), (v) => v.won || v.failed, 180000, undefined, keys(t));
  await t.screenshot("desktop-race-end");
  expectTrue(
    end?.won,
    `the keyboard did not bring the player to the finish: ${JSON.stringify(end && { x: end.x, y: end.y, z: end.z, piece: road.at(end), failed: end.failed })}`,
  );
  await waitWindow(t.page, "ResultWin");
});
