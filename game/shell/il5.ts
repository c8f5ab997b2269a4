// The data record `il5`: the item and task libraries, the starting scalar save values and the
// per-item and per-task user rows of a new player. The framework's save store takes it as
// the default of the save record and merges the stored record into it row by row by
// position, so a later version may only append rows and fields, never reorder or drop them.
// Every table is addressed by position: a row's `id` is its index, row 0 is a template.

export const DATA_VERSION = 20230315;
export const DATA_NAME = "corvane";

export interface ItemRow {
  id: number;
  or: number;
  ty: number;
  heid: number;
  n: number;
  ml: number;
  ae: string;
  sr: number;
  sid: number;
  pt: string | number;
  cid: number;
  mid: number;
  ic: string;
  shs: number;
  ct: number;
  mx: number;
  de: number;
  bg: number;
}
export interface UserItemRow {
  id: number;
  num: number;
  unum: number;
  cknum: number;
  sst: number;
  plock: number;
  yn: number;
  [k: string]: unknown;
}
export interface TaskRow {
  id: number;
  or: number;
  ty: number;
  n: string;
  de: string | number;
  sid: number;
  pid: number;
  prty: string;
  prt: number;
  pt: string;
  eid: number;
  pq: number;
  prc: number;
  vt: number;
  ft: number;
}
export interface UserTaskRow {
  id: number;
  prc: number;
  vt: number;
  ft: number;
}
export interface GrowRow {
  in: number;
  out: number;
}

export interface Il5 {
  version: number;
  name: string;
  sub: { spnl: Record<string, unknown>; spsl: Record<string, unknown> };
  user_equip_box: { id: number; iid: number; st: number; lv: number; bp: string; sp: string }[];
  grow_weapon: GrowRow[];
  grow_armor: GrowRow[];
  grow_cloak: GrowRow[];
  total_type: Record<string, number | number[]>;
  item_lib: ItemRow[];
  user_item_box: UserItemRow[];
  show_id: { show_id: number; show_name: string }[];
  user_task_box: UserTaskRow[];
  task_lib: TaskRow[];
  item_type: { tid: number; tn: string }[];
}

/** Item kinds (`ty`) and slots (`sid`). */
export const ITEM_SKIN = 1,
  ITEM_CHIP = 2;
export const SLOT_ROLE = 1,
  SLOT_HAT = 2,
  SLOT_GLASSES = 3,
  SLOT_BACK = 4,
  SLOT_WING = 5;

const ITEM_ROWS = 131,
  USER_ITEM_ROWS = 146,
  USER_TASK_ROWS = 147;
const GROW_OUT = [0, 7, 15, 22, 30, 38, 46, 55, 63, 72, 81, 90, 99];

const VIDEO = "video_chip=1";
const gold = (n: number): string => "gold_cur=" + n;

/** One wearable: slot, model, asset name, price text and (for video prices) its chip. */
interface Wear {
  id: number;
  sid: number;
  ml: number;
  ae: string;
  pt: string;
  chip?: number;
}

function wearables(): Wear[] {
  const out: Wear[] = [];
  const add = (id: number, sid: number, ml: number, ae: string, pt: string, chip?: number): void => {
    out.push({ id, sid, ml, ae, pt, chip });
  };
  add(1, SLOT_ROLE, 1001, "player1", "init=0");
  add(2, SLOT_ROLE, 1002, "player2", gold(500));
  for (let id = 3; id <= 12; id++) add(id, SLOT_ROLE, 1000 + id, "player" + id, VIDEO, id + 10);
  // Hats 25..42: gold price, or 0 for a video price (chips 43..52 in order).
  const hatPrices = [150, 200, 300, 300, 0, 0, 350, 0, 0, 0, 350, 0, 400, 0, 0, 400, 0, 0];
  let hatChip = 43;
  hatPrices.forEach((price, k) => {
    const id = 25 + k;
    add(id, SLOT_HAT, 2001 + k, "Pendant_Head_Hat" + (k + 1), price ? gold(price) : VIDEO, price ? undefined : hatChip++);
  });
  for (let k = 0; k < 5; k++) add(65 + k, SLOT_BACK, 3001 + k, "Pendant_Back_" + (k + 1), VIDEO, 70 + k);
  // Glasses 80..88 (chips 89..93 in order).
  const glassPrices = [100, 150, 0, 200, 0, 300, 0, 0, 0];
  let glassChip = 89;
  glassPrices.forEach((price, k) => {
    add(80 + k, SLOT_GLASSES, 2101 + k, "Pendant_Head_Glass" + (k + 1), price ? gold(price) : VIDEO, price ? undefined : glassChip++);
  });
  // Wings 100..108 are not in model order.
  const wings: [number, string, string, number?][] = [
    [4001, "Prop_Wing1_1", "init=0"],
    [4002, "Prop_Wing1_2", VIDEO, 109],
    [4004, "Prop_Wing2_1", gold(500)],
    [4007, "Prop_Wing3_1", VIDEO, 110],
    [4005, "Prop_Wing2_2", gold(700)],
    [4003, "Prop_Wing1_3", VIDEO, 111],
    [4006, "Prop_Wing2_3", gold(900)],
    [4008, "Prop_Wing3_2", VIDEO, 112],
    [4009, "Prop_Wing3_3", VIDEO, 113],
  ];
  wings.forEach(([ml, ae, pt, chip], k) => add(100 + k, SLOT_WING, ml, ae, pt, chip));
  for (let k = 0; k < 5; k++) add(117 + k, SLOT_WING, 4010 + k, "Prop_Wing" + (k + 4), VIDEO, 122 + k);
  return out;
}

/** Chips of characters 10 to 12 are of the skin kind (but have no slot, so no list shows them). */
const SKIN_KIND_CHIPS = new Set([20, 21, 22]);

function itemLib(): ItemRow[] {
  const blank = (id: number): ItemRow => ({
    id,
    or: 1,
    ty: ITEM_CHIP,
    heid: 0,
    n: 0,
    ml: 0,
    ae: "",
    sr: 1,
    sid: 0,
    pt: "",
    cid: 0,
    mid: 0,
    ic: "",
    shs: 1,
    ct: 0,
    mx: 1,
    de: 0,
    bg: 0,
  });
  const rows: ItemRow[] = [];
  for (let id = 0; id < ITEM_ROWS; id++) rows.push(blank(id));
  Object.assign(rows[0], { or: 0, ty: 0, sr: 0, pt: 0, mx: 0 });
  for (const w of wearables()) {
    Object.assign(rows[w.id], { ty: ITEM_SKIN, ml: w.ml, ae: w.ae, ic: w.ae, sid: w.sid, pt: w.pt, cid: w.chip ?? w.id, ct: 1 });
    if (w.chip !== undefined) Object.assign(rows[w.chip], { mid: w.id, ty: SKIN_KIND_CHIPS.has(w.chip) ? ITEM_SKIN : ITEM_CHIP });
  }
  return rows;
}

function userItemBox(): UserItemRow[] {
  const rows: UserItemRow[] = [];
  for (let id = 0; id < USER_ITEM_ROWS; id++) rows.push({ id, num: 0, unum: 0, cknum: 0, sst: 0, plock: 0, yn: 0 });
  rows[1].num = 1; // the first character is held from the start
  return rows;
}

type TaskHead = [
  ty: number,
  n: string,
  de: string | number,
  sid: number,
  pid: number,
  prty: string,
  prt: number,
  pt: string,
  eid: number,
  pq: number,
];

function taskRow(id: number, h: TaskHead): TaskRow {
  const [ty, n, de, sid, pid, prty, prt, pt, eid, pq] = h;
  return { id, or: 1, ty, n, de, sid, pid, prty, prt, pt, eid, pq, prc: 0, vt: 0, ft: 0 };
}

function taskLib(): TaskRow[] {
  const rows: TaskRow[] = [
    { id: 0, or: 0, ty: 0, n: "", de: "", sid: 0, pid: 0, prty: "", prt: 0, pt: "", eid: 0, pq: 0, prc: 0, vt: 0, ft: 1 },
  ];
  const push = (h: TaskHead): void => {
    rows.push(taskRow(rows.length, h));
  };
  // Level unlocks.
  [
    [6, 25],
    [11, 26],
    [16, 27],
    [21, 28],
    [26, 29],
  ].forEach(([prt, eid], k) => push([1, `解锁${(k + 1) * 5}关`, "解锁关卡", 0, 0, "level", prt, "item", eid, 1]));
  // Daily tasks.
  push([2, "登录游戏", "每日登录游戏", 1, 0, "login", 1, "gold", 0, 50]);
  push([2, "观看视频", "观看1次视频", 1, 0, "video", 1, "gold", 0, 100]);
  push([2, "分享游戏", "分享1次游戏", 1, 0, "share", 1, "gold", 0, 100]);
  push([2, "获得胜利", "游戏中胜利一次", 1, 0, "win", 1, "gold", 0, 100]);
  push([2, "金币获取", "获取200金币", 1, 0, "gold_coins", 200, "gold", 0, 50]);
  push([2, "完成任务", "完成所有日常任务", 1, 0, "task", 5, "gold", 0, 150]);
  // Level reward chain: gold, diamonds and a skin by turns, each row waiting for the one before.
  const rare = ["普普通通", "普普通通", "略有异处", "略有异处", "略有异处", "世间罕见", "世间罕见", "世间罕见"];
  for (let i = 0; i < 24; i++) {
    const pid = i === 0 ? 0 : rows.length - 1;
    const step = Math.floor(i / 3);
    if (i % 3 === 0) push([5, "领取金币", 100 * (step + 1), 2, pid, "level", i + 1, "gold", 0, 100 * (step + 1)]);
    else if (i % 3 === 1) push([5, "领取钻石", step + 2, 2, pid, "level", i + 1, "diamond", 0, step + 2]);
    else push([5, "领取皮肤", rare[step], 2, pid, "level", i + 1, "item", 46 + step, 1]);
  }
  // Seven-day check-in.
  const days = ["一", "二", "三", "四", "五", "六", "七"];
  const rewards: [number, string, number, number][] = [
    [0, "gold", 0, 100],
    [19, "item", 38, 150],
    [20, "gold", 0, 150],
    [21, "gold", 0, 200],
    [22, "gold", 0, 300],
    [23, "gold", 0, 400],
    [24, "item", 11, 500],
  ];
  rewards.forEach(([pid, pt, eid, pq], k) => push([4, "七日签到", `签到第${days[k]}天`, 3, pid, "check_in", k + 1, pt, eid, pq]));
  return rows;
}

function userTaskBox(): UserTaskRow[] {
  const rows: UserTaskRow[] = [];
  for (let id = 0; id < USER_TASK_ROWS; id++) rows.push({ id, prc: 0, vt: 0, ft: 0 });
  rows[0].ft = 1; // the template task counts as claimed, so every task with pid 0 is open
  return rows;
}

const growTable = (): GrowRow[] => GROW_OUT.map((out, k) => ({ in: k, out }));

/** A fresh copy of the data record (the framework keeps and changes the one it is given). */
export function il5(): Il5 {
  return {
    version: DATA_VERSION,
    name: DATA_NAME,
    sub: { spnl: {}, spsl: {} },
    user_equip_box: [{ id: 0, iid: 0, st: 0, lv: 0, bp: "[]", sp: "[]" }],
    grow_weapon: growTable(),
    grow_armor: growTable(),
    grow_cloak: growTable(),
    total_type: {
      player_id: 1,
      player_skin: 1,
      player_jewel: 0,
      role_id: 1,
      gold: 0,
      diamond: 0,
      grade: 1,
      check_in: 0,
      physical: 5,
      level: 1,
      grade_pg: 0,
      headwear_id: 0,
      glasses_id: 0,
      backwear_id: 0,
      wing_id: 100,
      reload_ad_num: 0,
      unlock_mode: [1, 0, 0],
    },
    item_lib: itemLib(),
    user_item_box: userItemBox(),
    show_id: [
      { show_id: 1, show_name: "shin" },
      { show_id: 2, show_name: "mode" },
      { show_id: 3, show_name: "active" },
    ],
    user_task_box: userTaskBox(),
    task_lib: taskLib(),
    item_type: [
      { tid: 0, tn: "" },
      { tid: 1, tn: "skin" },
      { tid: 2, tn: "chip" },
    ],
  };
}
