/*
 * Drives the daily share limit and the share card record with a fake engine clock and a seeded
 * save store. The counter cases move the clock, call OperationManager and read back the stored
 * scalars, because asking can change the count as well as answer. The time zone case runs in a
 * child process, whose zone can be fixed from its start.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { loadData, useFakeEngine } from "./data.fixture";
import { Cache } from "./cache";
import { OperationManager, ShareDB } from "./share";

const ctx = useFakeEngine();
// Months count from 0, so the clock starts at local noon on 5 March 2023.
beforeEach(() => {
  ctx.fake.wall = new Date(2023, 2, 5, 12, 0, 0).getTime();
});

const load = (tt: Record<string, unknown> = {}) => loadData({ total_type: tt });

describe("share counters", () => {
  it("allow five shares a day, then none until the next day resets the count", () => {
    load();
    expect(OperationManager.isCanShareToday()).toBe(true);
    for (let i = 0; i < 5; i++) OperationManager.addShareToday();
    expect([OperationManager.isCanShareToday(), Cache.get("share_num_today"), Cache.get("share_last_time")]).toEqual([
      false,
      5,
      ctx.fake.wall,
    ]);
    // Twelve hours are enough, since calendar dates are compared: dayOf gives 20230205 for the
    // stamp and 20230206 for now.
    ctx.fake.wall = new Date(2023, 2, 6, 0, 0, 0).getTime();
    expect(OperationManager.isCanShareToday()).toBe(true);
    expect(Cache.get("share_num_today")).toBe(0);
    expect(ctx.fake.writes).toEqual([]);
  });

  it("keep counting yesterday's shares when nobody asks first on a new day", () => {
    load({ share_num_today: 4, share_last_time: new Date(2023, 2, 4, 20, 0).getTime() });
    // Adding never compares dates, so 4 becomes 5 under today's stamp, and the ask that follows
    // finds 5 < 5 false.
    OperationManager.addShareToday();
    expect(Cache.get("share_num_today")).toBe(5);
    expect(OperationManager.isCanShareToday()).toBe(false);
  });

  it("refuse before the save store is loaded and count nothing", () => {
    expect(OperationManager.isCanShareToday()).toBe(false);
    OperationManager.addShareToday();
    expect(Cache.total_type).toBeUndefined();
  });

  // A text stamp falls through to the reset, which stores 0; a stamp of 0 returns earlier and
  // leaves the 3.
  it.each([
    ["a stamp text", "yesterday", true, 0],
    ["a stamp of 0", 0, true, 3],
  ])("treat %s as no share today", (_what, last, can, count) => {
    load({ share_num_today: 3, share_last_time: last });
    expect(OperationManager.isCanShareToday()).toBe(can);
    expect(Cache.get("share_num_today")).toBe(count);
  });

  it("hold across a local midnight in a pinned time zone", () => {
    const script = fileURLToPath(new URL("./share.tz.check.ts", import.meta.url));
    const out = execFileSync(process.execPath, ["--import", "tsx", script], {
      env: { ...process.env, TZ: "Pacific/Auckland" },
      encoding: "utf8",
    });
    // An offset of -780 minutes is 13 hours ahead of UTC, which shows that the zone took hold;
    // 13:30 local is past UTC midnight yet on the same local date.
    expect(JSON.parse(out.trim().split("\n").pop()!)).toEqual({
      tz: -780,
      afterUtcMidnight: false,
      lastMs: false,
      nextDay: true,
      count: 0,
    });
  });
});

describe("share cards", () => {
  it("are made from a row, and the share data is handed over only when set", () => {
    const card = ShareDB.creatByJson({ id: 3, en: 1, img: "a.png", t: "Run!" });
    expect({ ...card }).toEqual({ id: 3, enable: 1, imgUrl: "img/a.png", title: "Run!" });
    const got: unknown[] = [];
    OperationManager.shareDataLoad((d) => got.push(d));
    OperationManager.shareData = { cards: [] };
    OperationManager.shareDataLoad((d) => got.push(d));
    OperationManager.shareData = undefined;
    expect(got).toEqual([{ cards: [] }]);
    expect(OperationManager.getOneShareData()).toBeNull();
  });
});
