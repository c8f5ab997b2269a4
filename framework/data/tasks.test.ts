/*
 * Exercises the task kinds of `./tasks` on a fake clock and a small hand-made task table. Each
 * test starts from rebuilt rows and store scalars, moves progress through `Cache` or the increment
 * calls, claims tasks, then reads back states: 2 claimed, 1 claimable, 0 open, -1 locked or not of
 * the asked kind. Day changes come from moving `fake.wall`, so no test waits for real time. The
 * daylight-saving case runs in a child process with its own time zone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { FakeEngine, resetData } from "./fakeEngine.fixture";
import { Cache } from "./cache";
import { TaskBox } from "./taskbox";
import { AchieveTask, CheckinTask, DailyTask, InviteTask, LevelTask, TargetTask } from "./tasks";

let fake: FakeEngine;
let restore: () => void;

/**
 * Ids double as array indexes in both tables, so a task and its user row are found under the same
 * number; the gaps between ids stay empty.
 */
function data(): any {
  const task_lib: any[] = [{ id: 0 }];
  // Row 0 has a claim time, so it counts as claimed. That is what unlocks the tasks whose
  // predecessor `pid` is 0.
  const user_task_box: any[] = [{ id: 0, prc: 0, vt: 0, ft: 1 }];
  const t = (id: number, ty: number, pid: number, prty: string, prt: number, sid = 0) => {
    task_lib[id] = { id, ty, pid, prty, prt, sid };
    user_task_box[id] = { id, prc: 0, vt: 0, ft: 0 };
  };
  t(1, 1, 0, "level", 6);
  t(12, 5, 0, "level", 1);
  t(13, 5, 12, "level", 2);
  t(14, 5, 13, "level", 3);
  t(17, 5, 14, "level", 6);
  t(18, 5, 0, "gold", 50);
  t(20, 2, 0, "video", 3, 1);
  t(21, 2, 0, "win", 1, 1);
  t(22, 2, 0, "share", 1, 2);
  // Day d gets id 29 + d, so day 1 is task 30 and day 7 is task 36, with the day number as the
  // target.
  for (let d = 1; d <= 7; d++) t(29 + d, 4, 0, "check_in", d, 3);
  t(40, 1, 0, "invite", 2);
  t(50, 3, 0, "gold", 100);
  t(51, 3, 50, "gold", 200);
  t(60, 1, 60, "loop", 9);
  return { task_lib, user_task_box };
}

beforeEach(() => {
  fake = new FakeEngine();
  // Noon leaves room on both sides: a 24-hour step lands on the next calendar day even if local
  // clocks shift by an hour.
  fake.wall = new Date(2023, 2, 5, 12, 0, 0).getTime();
  restore = fake.bind();
  resetData();
  Cache.item_json = {};
  Cache.total_type = { level: 1, gold: 0, check_in: 0 };
  TaskBox.init(data());
});
afterEach(() => restore());

const task = (id: number) => TaskBox.task(id)!;
const state = (id: number) => TaskBox.getTaskState(task(id));
const nextDay = () => {
  fake.wall += 24 * 3600 * 1000;
};

describe("task states", () => {
  it("go locked, open, claimable, claimed along a chain, and a claimed task pays once", () => {
    expect([state(0), state(12), state(13)]).toEqual([2, 1, -1]);
    expect(AchieveTask.completeTask(task(12))).toBe(task(12));
    expect([state(12), state(13)]).toEqual([2, 0]);
    Cache.set("level", 2);
    AchieveTask.refresh();
    expect(state(13)).toBe(1);
    expect(TaskBox.completeTask(task(13))).toBe(task(13));
    const ft = TaskBox.getUserTaskByID(13)!.ft;
    // The clock moves so that a second claim that rewrote `ft` would show as a different time
    // below.
    fake.wall += 5000;
    expect(TaskBox.completeTask(task(13))).toBeNull();
    expect(TaskBox.getUserTaskByID(13)!.ft).toBe(ft);
    expect(state(60)).toBe(-1); // its own predecessor
    expect(TaskBox.getTaskState({ id: 99 })).toBeNull();
  });

  it("walks achievement chains past claimed tasks", () => {
    expect(AchieveTask.getTaskProgressTypeList()).toEqual(["level", "gold"]);
    expect(AchieveTask.getCanCompleteCount()).toBe(1);
    TaskBox.completeTask(task(12));
    // The level scalar is still 1, below this task's target of 2. An open task can be claimed
    // through `TaskBox.completeTask`, which lets the test move along the chain without raising the
    // level.
    TaskBox.completeTask(task(13));
    expect(AchieveTask.getCurrentTask("level")).toBe(task(14));
    expect(AchieveTask.geNextTask(task(12), "level")).toBe(task(14));
    // The pair is target first, then progress: task 14 wants level 3 and the store holds 1.
    expect(AchieveTask.getProgress("level")).toEqual([3, 1]);
    TaskBox.completeTask(task(14));
    TaskBox.completeTask(task(17));
    expect(AchieveTask.getCurrentTask("level")).toBe(task(17));
    expect(AchieveTask.geNextTask(task(17), "level")).toBe(task(17));
    expect(AchieveTask.getCurrentTask("nothing")).toBeNull();
    expect(AchieveTask.getState(20)).toBe(-1);
  });

  it("level tasks find the first task of the level; target and invite tasks keep to their own", () => {
    expect(LevelTask.getState(6)).toBe(0); // task 1, not the locked task 17
    expect(LevelTask.completeTask(6)).toBe(task(1));
    expect(LevelTask.completeTask(99)).toBeNull();
    Cache.set("gold", 150);
    expect(TargetTask.getCurrentTask()).toBe(task(50));
    // Progress is the raw store value and is not capped at the target, hence 150 of 100.
    expect(TargetTask.getProgress()).toEqual([100, 150]);
    TargetTask.completeTaskByProgressType();
    expect(TargetTask.getCurrentTask()).toBe(task(51));
    expect(InviteTask.getState(12)).toBe(-1);
    InviteTask.incProgress(40);
    InviteTask.incProgress(40);
    expect(InviteTask.getState(40)).toBe(1);
    expect(InviteTask.completeTask(12)).toBeNull();
  });
});

describe("daily tasks", () => {
  it("are valid until local 23:59:59.999, then reset to open with no progress", () => {
    // This first read also gives the row its expiry, because `getState` refreshes the daily rows
    // before answering.
    expect(DailyTask.getState(20)).toBe(0);
    const end = new Date(2023, 2, 5, 23, 59, 59, 999).getTime();
    expect(TaskBox.getUserTaskByID(20)!.vt).toBe(end);
    for (let i = 0; i < 3; i++) DailyTask.incProgress(20);
    expect(DailyTask.getState(20)).toBe(1);
    // The target of 3 is reached, so a fourth step is refused and progress stays at 3.
    expect(DailyTask.incProgress(20)).toBeNull();
    expect(DailyTask.getProgress(20)).toEqual([3, 3]);
    DailyTask.completeTask(task(20));
    // The expiry is the last valid millisecond: at `end` the claim still stands, one millisecond
    // later the row is reset.
    fake.wall = end;
    expect(DailyTask.getState(20)).toBe(2);
    fake.wall = end + 1;
    expect(DailyTask.getState(20)).toBe(0);
    expect(TaskBox.getUserTaskByID(20)).toMatchObject({ prc: 0, ft: 0, vt: new Date(2023, 2, 6, 23, 59, 59, 999).getTime() });
    expect(DailyTask.getList(1).map((t) => t.id)).toEqual([20, 21]);
    expect(DailyTask.getState(12)).toBe(-1);
  });

  it.each([
    [new Date(2023, 2, 5, 0, 0, 0, 0), "2023-03-5"],
    [new Date(2023, 10, 15, 23, 59, 59, 999), "2023-11-15"],
  ])("date text of %s", (d, text) => expect(TaskBox.timestampToDate(d.getTime())).toBe(text));

  // The zone is set in the environment of a new process, so the rest of the suite keeps its own.
  // On this 23-hour day, midnight plus 24 hours less a millisecond would be 00:59:59.999 on the
  // 13th, not 23:59:59.999 on the 12th.
  it("holds across a daylight-saving change in a pinned time zone", () => {
    const script = fileURLToPath(new URL("./tasks.tz.check.ts", import.meta.url));
    const out = execFileSync(process.execPath, ["--import", "tsx", script], {
      env: { ...process.env, TZ: "America/New_York" },
      encoding: "utf8",
    });
    // Only the last output line is parsed, so anything printed before it does no harm.
    expect(JSON.parse(out.trim().split("\n").pop()!)).toEqual({ tz: 240, end: "23:59:59.999", day: "2023-03-12", open: 2, reset: 0 });
  });
});

describe("check-in", () => {
  it("offers one day per calendar day and starts a new week after day 7", () => {
    expect([CheckinTask.getState(1), CheckinTask.getState(2)]).toEqual([1, 0]);
    expect(CheckinTask.completeTask(2)).toBe(false);
    expect(CheckinTask.completeTask(1)).toBe(true);
    expect(Cache.get("check_in")).toBe(1);
    expect([CheckinTask.getState(1), CheckinTask.getState(2)]).toEqual([2, 0]);
    expect(CheckinTask.checkTodayBoolCheck()).toBe(true);
    nextDay();
    expect(CheckinTask.getState(2)).toBe(1);
    expect(CheckinTask.checkTodayBoolCheck()).toBe(false);
    // The clock already stands on day 2, so each round claims first and then steps. After the loop
    // it is one day past the claim of day 7.
    for (let d = 2; d <= 7; d++) {
      expect(CheckinTask.completeTask(d)).toBe(true);
      nextDay();
    }
    fake.wall -= 24 * 3600 * 1000; // back to the day of day 7
    expect(CheckinTask.getLastCheckinDay()).toEqual([true, 7]);
    CheckinTask.refresh();
    expect(CheckinTask.getList().map((t) => CheckinTask.getState(t.prt as number))).toEqual([2, 2, 2, 2, 2, 2, 2]);
    nextDay();
    CheckinTask.refresh();
    expect(CheckinTask.getList().map((t) => CheckinTask.getState(t.prt as number))).toEqual([1, 0, 0, 0, 0, 0, 0]);
    // The override outranks the stored claim times, so day 1, claimable a moment ago, reads as
    // open.
    CheckinTask.test_today = true;
    expect(CheckinTask.getState(1)).toBe(0);
  });
});
