// Run by share.test.ts in a child process with TZ pinned; prints, as one JSON line, what
// the daily share limit answered around local and UTC midnight.
import { bindEngine } from "./engine";
import { Cache } from "./cache";
import { OperationManager } from "./share";

let now = 0;
bindEngine({ clock: () => now });
Cache.total_type = {};
Cache.item_json = { total_type: Cache.total_type };

const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) => {
  now = new Date(y, mo, d, h, mi, s, ms).getTime();
};
const answers: Record<string, unknown> = {};
// Five shares just before UTC midnight (13:00 local in this zone), then asks after it.
at(2023, 0, 10, 12, 30);
for (let i = 0; i < 5; i++) OperationManager.addShareToday();
at(2023, 0, 10, 13, 30);
answers.afterUtcMidnight = OperationManager.isCanShareToday();
at(2023, 0, 10, 23, 59, 59, 999);
answers.lastMs = OperationManager.isCanShareToday();
at(2023, 0, 11, 0, 0, 0, 0);
answers.nextDay = OperationManager.isCanShareToday();
answers.count = Cache.get(OperationManager.KEY_SHARE_NUM_TODAY);
console.log(JSON.stringify({ tz: new Date(2023, 0, 10).getTimezoneOffset(), ...answers }));
