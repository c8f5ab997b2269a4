// The task core: the task table and the player's task rows, and each task's state:
// null (no row), 2 claimed, 1 claimable, 0 open, -1 locked. Days are local calendar days.
import { addToNamespace } from "../core/ns";
import { eng } from "./engine";
import { CheckinTask, LevelTask } from "./tasks";
import { isRow, num, rowAt, type Row } from "./util";

export type TaskState = -1 | 0 | 1 | 2 | null;

export class TaskBox {
  static item_json: Row | null = null;
  static task_lib: unknown[] = [];
  static user_task_box: unknown[] = [];

  static init(data: Row): void {
    TaskBox.item_json = data;
    TaskBox.task_lib = Array.isArray(data.task_lib) ? data.task_lib : [];
    TaskBox.user_task_box = Array.isArray(data.user_task_box) ? data.user_task_box : [];
    CheckinTask.refresh();
    LevelTask.refresh();
  }

  static task(id: unknown): Row | undefined {
    return rowAt(TaskBox.task_lib, id);
  }

  /** Task records from id 1 on (row 0 is the root). */
  static *tasks(): Generator<Row> {
    for (let id = 1; id < TaskBox.task_lib.length; id++) {
      const t = TaskBox.task_lib[id];
      if (isRow(t)) yield t;
    }
  }

  static getUserTaskByID(id: number): Row | undefined {
    return rowAt(TaskBox.user_task_box, id);
  }

  static getTaskState(task: Row | null | undefined): TaskState {
    return TaskBox.stateOf(task, new Set());
  }

  /** A chain that loops back on itself counts as locked instead of recursing for ever. */
  private static stateOf(task: Row | null | undefined, seen: Set<unknown>): TaskState {
    if (!task) return null;
    const row = TaskBox.getUserTaskByID(num(task.id));
    if (!row || typeof task.id !== "number") return null;
    if (num(row.ft) > 0) return 2;
    if (typeof row.prc === "number" && typeof task.prt === "number" && row.prc >= task.prt) return 1;
    seen.add(task.id);
    const pred = seen.has(task.pid) ? null : TaskBox.task(task.pid);
    const vt = num(row.vt);
    if (TaskBox.stateOf(pred, seen) === 2 && (vt === 0 || vt > eng.clock())) return 0;
    return -1;
  }

  /** Claims the task: its claim time becomes now. A claimed task stays as it is and answers null: a reward is paid once. */
  static completeTask(task: Row | null | undefined): Row | null {
    if (!task) return null;
    const row = TaskBox.getUserTaskByID(num(task.id));
    if (!row) return task;
    if (num(row.ft) > 0) return null;
    row.ft = eng.clock();
    return task;
  }

  static getProgress(task: Row): [unknown, unknown] {
    return [task.prt, TaskBox.getUserTaskByID(num(task.id))?.prc];
  }

  static incUserTaskProgress(task: Row | null | undefined, n: number): Row | null {
    if (!task || TaskBox.getTaskState(task) !== 0) return null;
    const row = TaskBox.getUserTaskByID(num(task.id))!;
    row.prc = num(row.prc) + n;
    return row;
  }

  static getTaskByProgressType(key: string, target: number): Row | null {
    for (const t of TaskBox.tasks()) if (t.prty === key && t.prt === target) return t;
    return null;
  }

  /** The first task from id 1 matching every argument that is not null. */
  static findOneTask(type: number | null, pred: number | null, key: string | null, target: number | null): Row | undefined {
    for (const t of TaskBox.tasks()) {
      if (
        (type === null || t.ty === type) &&
        (pred === null || t.pid === pred) &&
        (key === null || t.prty === key) &&
        (target === null || t.prt === target)
      )
        return t;
    }
    return undefined;
  }

  static findOneTargetTask(type: number | null, pred: number | null): Row | undefined {
    return TaskBox.findOneTask(type, pred, null, null);
  }

  /** Local date text: year, two-digit month, day without a leading zero ("2023-03-5"). */
  static timestampToDate(ms: number): string {
    const d = new Date(ms);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${d.getDate()}`;
  }

  /** Local 23:59:59.999 of today (also on days that are not 24 hours long). */
  static getTodayEndTime(): number {
    const d = new Date(eng.clock());
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();
  }

  /** True when ignore is set or `vt` is not in the past; a `vt` of 0 counts as past. */
  static isValidTime(row: Row, ignore: boolean): boolean {
    return !!ignore || (num(row.vt) !== 0 && num(row.vt) >= eng.clock());
  }
}

addToNamespace("_t", { TaskBox });
