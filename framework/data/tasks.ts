// The task kinds on top of the task core: achievement chains (type 5, one per progress
// key), the target chain (type 3), daily tasks (type 2), invitation and level tasks, and
// the seven-day check-in (type 4).
import { addToNamespace } from "../core/ns";
import { eng } from "./engine";
import { Cache } from "./cache";
import { TaskBox, type TaskState } from "./taskbox";
import { num, type Row } from "./util";

/**
 * An id that is not a number becomes 0 through `num`, so such a task asks for row 0.
 */
const userRow = (t: Row): Row | undefined => TaskBox.getUserTaskByID(num(t.id));
/**
 * States are 2 claimed, 1 claimable, 0 open with the target not reached, and -1 locked.
 */
const claimed = (t: Row): boolean => TaskBox.getTaskState(t) === 2;
const ofType = (type: number): Row[] => [...TaskBox.tasks()].filter((t) => t.ty === type);

/** Copies the save-store scalar named by each task's progress key into its progress; keys that hold no number leave it. */
function copyScalars(tasks: Iterable<Row>, key?: (t: Row) => unknown): void {
  for (const t of tasks) {
    const v = Cache.get(String(key ? key(t) : t.prty));
    const row = userRow(t);
    // The value is copied as it is, even beyond the target. A missing or text scalar leaves the
    // old progress in place.
    if (row && typeof v === "number") row.prc = v;
  }
}

/** The first unclaimed task of a chain from `from` on, or its last task when all are claimed. */
function walk(from: Row, type: number, key: string | null): Row {
  let cur = from;
  // Remembers visited ids so that a chain whose links lead back to an earlier task ends the loop
  // instead of running forever.
  const seen = new Set<unknown>([cur.id]);
  while (claimed(cur)) {
    // Looks for the task whose predecessor is `cur`; a null key or target means that any will do.
    // With 12 and 13 claimed, the walk goes 12, 13, 14 and returns 14.
    const next = TaskBox.findOneTask(type, num(cur.id), key, null);
    if (!next || seen.has(next.id)) break;
    seen.add(next.id);
    cur = next;
  }
  return cur;
}

/**
 * A chain starts at the task whose predecessor is 0.
 */
function chainHead(type: number, key: string | null): Row | null {
  return TaskBox.findOneTask(type, 0, key, null) ?? null;
}

/**
 * Starts at the successor without checking whether `task` itself is claimed, then skips claimed
 * ones. The last task of a chain gets itself back, so the result is never null.
 */
function nextInChain(task: Row, type: number, key: string | null): Row {
  const next = TaskBox.findOneTask(type, num(task.id), key, null);
  return next ? walk(next, type, key) : task;
}

function progressOf(t: Row | null): [unknown, unknown] | null {
  return t ? TaskBox.getProgress(t) : null;
}

/**
 * A missing id and a task of another type both answer -1, the same value as a locked task.
 */
const stateIfType = (id: number, type: number): TaskState => {
  const t = TaskBox.task(id);
  return t && t.ty === type ? TaskBox.getTaskState(t) : -1;
};
const completeIfType = (task: Row | null | undefined, type: number): Row | null =>
  task && task.ty === type ? TaskBox.completeTask(task) : null;

export class AchieveTask {
  static readonly TYPE = 5;
  static refresh(): void {
    copyScalars(ofType(AchieveTask.TYPE));
  }
  /**
   * Scalars are copied first, so the returned task's row carries current progress, which
   * `getProgress` relies on.
   */
  static getCurrentTask(key: string): Row | null {
    AchieveTask.refresh();
    const head = chainHead(AchieveTask.TYPE, key);
    return head ? walk(head, AchieveTask.TYPE, key) : null;
  }
  static geNextTask(task: Row, key: string): Row {
    return nextInChain(task, AchieveTask.TYPE, key);
  }
  /**
   * Judges the row as it stands; unlike `getCurrentTask`, it does not copy the scalars first, so
   * call `refresh` after a store change.
   */
  static getState(id: number): TaskState {
    return stateIfType(id, AchieveTask.TYPE);
  }
  static getProgress(key: string): [unknown, unknown] | null {
    return progressOf(AchieveTask.getCurrentTask(key));
  }
  static completeTaskByProgressType(key: string): Row | null {
    return TaskBox.completeTask(AchieveTask.getCurrentTask(key));
  }
  static completeTask(task: Row): Row | null {
    return completeIfType(task, AchieveTask.TYPE);
  }
  static getTaskProgressTypeList(): string[] {
    // A `Set` keeps first-seen order, so the keys come out in the order in which their first tasks
    // are listed.
    return [...new Set(ofType(AchieveTask.TYPE).map((t) => String(t.prty)))];
  }
  /**
   * Counts claimable tasks, not chains, from the progress already in the rows. A locked successor
   * adds nothing, even if its target is met.
   */
  static getCanCompleteCount(): number {
    const keys = new Set(AchieveTask.getTaskProgressTypeList());
    return ofType(AchieveTask.TYPE).filter((t) => keys.has(String(t.prty)) && TaskBox.getTaskState(t) === 1).length;
  }
}

export class TargetTask {
  static readonly TYPE = 3;
  static refresh(): void {
    copyScalars(ofType(TargetTask.TYPE));
  }
  static getCurrentTask(): Row | null {
    TargetTask.refresh();
    // The null key makes all target tasks one chain, even if their progress keys differ; `refresh`
    // still fills each from its own key.
    const head = chainHead(TargetTask.TYPE, null);
    return head ? walk(head, TargetTask.TYPE, null) : null;
  }
  static geNextTask(task: Row): Row {
    return nextInChain(task, TargetTask.TYPE, null);
  }
  static getState(id: number): TaskState {
    return stateIfType(id, TargetTask.TYPE);
  }
  /**
   * The argument is ignored, as there is a single target chain to report on.
   */
  static getProgress(_key?: unknown): [unknown, unknown] | null {
    return progressOf(TargetTask.getCurrentTask());
  }
  static completeTaskByProgressType(_key?: unknown): Row | null {
    return TaskBox.completeTask(TargetTask.getCurrentTask());
  }
  static completeTask(task: Row): Row | null {
    return completeIfType(task, TargetTask.TYPE);
  }
  static getTaskProgressTypeList(): string[] {
    return [...new Set(ofType(TargetTask.TYPE).map((t) => String(t.prty)))];
  }
}

export class DailyTask {
  static readonly TYPE = 2;
  /** Resets every daily task whose day is over (or that never had one) to open, valid until the end of today. */
  static refresh(): void {
    const now = eng.clock();
    for (const t of ofType(DailyTask.TYPE)) {
      const row = userRow(t);
      if (!row) continue;
      const vt = num(row.vt);
      // The comparison is strict because `vt` is the last valid millisecond: a claim made today
      // survives up to and including that instant.
      if (vt === 0 || vt < now) {
        row.prc = 0;
        // Clearing the claim time is what reopens the task; with progress alone reset it would
        // still read as claimed.
        row.ft = 0;
        // The new expiry comes from today, not from the old one plus a day, so a row left alone
        // for a week needs just one reset.
        row.vt = TaskBox.getTodayEndTime();
      }
    }
  }
  static getList(group: number): Row[] {
    return ofType(DailyTask.TYPE).filter((t) => t.sid === group);
  }
  static getState(id: number): TaskState {
    // Without this, the first read after midnight would still report yesterday's claim.
    DailyTask.refresh();
    return stateIfType(id, DailyTask.TYPE);
  }
  static getProgress(id: number): [unknown, unknown] | null {
    DailyTask.refresh();
    const t = TaskBox.task(id);
    return t && t.ty === DailyTask.TYPE ? TaskBox.getProgress(t) : null;
  }
  static incProgress(id: number, n = 1): Row | null {
    return TaskBox.incUserTaskProgress(TaskBox.task(id), n);
  }
  static completeTask(task: Row): Row | null {
    return completeIfType(task, DailyTask.TYPE);
  }
}

const INVITE = "invite";
/**
 * Invitation tasks are known by their progress key and not by their type, so any type can be one.
 * Other ids give undefined, which the callers turn into -1 or null.
 */
const inviteTask = (id: number): Row | undefined => {
  const t = TaskBox.task(id);
  return t && t.prty === INVITE ? t : undefined;
};

export class InviteTask {
  static getState(id: number): TaskState {
    const t = inviteTask(id);
    return t ? TaskBox.getTaskState(t) : -1;
  }
  static getProgress(id: number): [unknown, unknown] | null {
    return progressOf(inviteTask(id) ?? null);
  }
  static incProgress(id: number): Row | null {
    return TaskBox.incUserTaskProgress(inviteTask(id), 1);
  }
  static completeTask(id: number): Row | null {
    return TaskBox.completeTask(inviteTask(id));
  }
}

const LEVEL = "level";
/**
 * Matches on the progress key across all types, so one-off tasks and achievement tasks on the
 * level are both included.
 */
const levelTasks = (): Row[] => [...TaskBox.tasks()].filter((t) => t.prty === LEVEL);
const currentLevel = (): number => num(Cache.get(LEVEL));

export class LevelTask {
  static refresh(): void {
    copyScalars(levelTasks(), () => LEVEL);
  }
  /**
   * The default is evaluated at each call, so it follows the stored level. The target must equal
   * the level exactly, and the first match wins: for level 6 that may hide a later task with the
   * same target.
   */
  static getState(level: number = currentLevel()): TaskState {
    LevelTask.refresh();
    const t = levelTasks().find((x) => x.prt === level);
    return t ? TaskBox.getTaskState(t) : -1;
  }
  static completeTask(level: number = currentLevel()): Row | null {
    const t = levelTasks().find((x) => x.prt === level);
    return t ? TaskBox.completeTask(t) : null;
  }
}

const CHECK_IN = "check_in";
const DAYS = 7;

/**
 * The week lives in two places: a claim time on each day's row, and a running `check_in` count
 * that decides which day is next. Every state query first rewrites the rows' progress from that
 * count.
 */
export class CheckinTask {
  static readonly TYPE = 4;
  /** When set, answers "checked in today" in place of the stored claim times. */
  static test_today: boolean | undefined = undefined;

  static getList(): Row[] {
    return ofType(CheckinTask.TYPE);
  }
  /**
   * The day number is stored as the task's target, so a day is found by its target and not by its
   * id.
   */
  static dayTask(day: number): Row | undefined {
    return TaskBox.findOneTask(CheckinTask.TYPE, null, null, day);
  }

  /** [checked in today, last claimed day]; also sets every day's progress from the check-in count. */
  static getLastCheckinDay(): [boolean, number] {
    // Turns the running count into the day that is due, 1 to 7: count 0 gives 1, 6 gives 7, and 7
    // wraps round to 1.
    const prc = Math.round(num(Cache.get(CHECK_IN)) % DAYS) + 1;
    let last = 0,
      lastTime = 0;
    for (let day = 1; day <= DAYS; day++) {
      const t = CheckinTask.dayTask(day);
      const row = t && userRow(t);
      if (!row) continue;
      row.prc = prc;
      if (num(row.ft) > 0) {
        // Days are visited in rising order, so this ends as the highest claimed day, with that
        // day's claim time.
        last = day;
        lastTime = num(row.ft);
      }
    }
    // Compares calendar dates, not elapsed time: claims at 23:59 and 00:01 fall on different days.
    // With nothing claimed, the time is 0 and gives the 1970 epoch date, which does not match
    // today.
    let today = TaskBox.timestampToDate(lastTime) === TaskBox.timestampToDate(eng.clock());
    if (CheckinTask.test_today !== undefined) today = CheckinTask.test_today;
    return [today, last];
  }

  static getState(day: number): TaskState {
    // Must run before the state is read, since it also writes the progress that the state depends
    // on.
    const [today] = CheckinTask.getLastCheckinDay();
    const s = TaskBox.getTaskState(CheckinTask.dayTask(day));
    // After day 1 is claimed the count makes day 2 reachable at once; this holds it at 0 until the
    // date changes.
    if (s === 1) return today ? 0 : 1;
    return s === -1 ? 0 : s;
  }

  static completeTask(day: number): boolean {
    if (CheckinTask.getState(day) !== 1) return false;
    // The row is known to exist: only a day with a task and a user row can have reached state 1.
    const row = userRow(CheckinTask.dayTask(day)!)!;
    row.ft = eng.clock();
    Cache.add(CHECK_IN, 1);
    // Brings every row's progress in line with the new count. It cannot wipe the week after day 7,
    // because the claim just made counts as today's.
    CheckinTask.refresh();
    return true;
  }

  /** A new week begins on the first day after day 7 was claimed. */
  static refresh(): void {
    const [today, last] = CheckinTask.getLastCheckinDay();
    // Until this runs on the day after day 7, all seven days still read as claimed, so call
    // `refresh` before asking for states on a new day.
    if (last !== DAYS || today) return;
    for (let day = 1; day <= DAYS; day++) {
      const t = CheckinTask.dayTask(day);
      const row = t && userRow(t);
      // Only the claim times are cleared. The count keeps running: at 7 it has already set
      // progress to 1, so day 1 is claimable and the others are open.
      if (row) row.ft = 0;
    }
  }

  static checkTodayBoolCheck(): boolean {
    // True when no day can be claimed now, which covers both a claim already made today and a
    // finished week before its `refresh`.
    return !CheckinTask.getList().some((t) => CheckinTask.getState(num(t.prt)) === 1);
  }
}

addToNamespace("_t", { AchieveTask, CheckinTask, DailyTask, InviteTask, LevelTask, TargetTask });
