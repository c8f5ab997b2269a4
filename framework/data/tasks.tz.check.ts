// Run by tasks.test.ts in a child process with TZ pinned (a 23-hour day: daylight saving
// starts); prints what the daily expiry did as one JSON line.
import { bindEngine } from "./engine";
import { TaskBox } from "./taskbox";
import { DailyTask } from "./tasks";

let now = new Date(2023, 2, 12, 10, 0, 0).getTime();
bindEngine({ clock: () => now });
TaskBox.init({
  task_lib: [{ id: 0 }, { id: 1, ty: 2, pid: 0, prt: 1, prty: "win", sid: 1 }],
  user_task_box: [
    { id: 0, prc: 0, vt: 0, ft: 1 },
    { id: 1, prc: 0, vt: 0, ft: 0 },
  ],
});
const end = new Date(TaskBox.getTodayEndTime());
DailyTask.getState(1);
DailyTask.incProgress(1);
DailyTask.completeTask(TaskBox.task(1)!);
now = end.getTime();
const open = DailyTask.getState(1);
const day = TaskBox.timestampToDate(now);
now += 1;
const reset = DailyTask.getState(1);
const p = (n: number, w = 2) => String(n).padStart(w, "0");
console.log(
  JSON.stringify({
    tz: new Date(2023, 2, 12, 10).getTimezoneOffset(),
    end: `${p(end.getHours())}:${p(end.getMinutes())}:${p(end.getSeconds())}.${p(end.getMilliseconds(), 3)}`,
    day,
    open,
    reset,
  }),
);
