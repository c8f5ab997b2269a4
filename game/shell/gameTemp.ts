// The game's template class for the framework's data templates: the start flow loads
// json/drama_core.json and calls `GameTemp.init`, which turns the file's tables into lists
// of template records. The shipped tables come from other games and nothing in play reads
// them; they exist so that the start flow finds a complete template class. Row 0 of every
// table is a zero row, which the getters never answer.
import type { DramaTemp } from "../../framework/data/dramatemp.js";
import { fw } from "./fw.js";

type Row = Record<string, unknown>;
const asRow = (row: unknown): Row => (typeof row === "object" && row !== null ? (row as Row) : {});
const num = (v: unknown): number => (typeof v === "number" ? v : Number(v) || 0);
const text = (v: unknown): string => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

/** Copies the named fields of a row: numbers where the record's field is a number, texts where it is a text. */
function fill<T extends object>(record: T, row: unknown): T {
  const o = asRow(row);
  const r = record as Row;
  for (const key of Object.keys(r)) r[key] = typeof r[key] === "number" ? num(o[key]) : text(o[key]);
  return record;
}

export class KingupTemp {
  id = 0;
  attack = 0;
  coin1 = 0;
  health = 0;
  coin2 = 0;
  power = 0;
  coin3 = 0;
  videonum = 0;
  static creatByJson(row: unknown): KingupTemp {
    return fill(new KingupTemp(), row);
  }
}

export class LevelTemp {
  id = 0;
  exp = 0;
  uncion = 0;
  static creatByJson(row: unknown): LevelTemp {
    return fill(new LevelTemp(), row);
  }
}

export class TaskTemp {
  id = 0;
  ty = 0;
  wp = 0;
  num = 0;
  word = "";
  icon = "";
  reward = "";
  "备注" = "";
  static creatByJson(row: unknown): TaskTemp {
    return fill(new TaskTemp(), row);
  }
}

export class UnlockTemp {
  id = 0;
  uncon = 0;
  ty = 0;
  nelevel = 0;
  step = 0;
  dbrid = 0;
  uneed = 0;
  price = 0;
  static creatByJson(row: unknown): UnlockTemp {
    return fill(new UnlockTemp(), row);
  }
}

export class MissionTemp {
  misid = 0;
  ornid = 0;
  onum = 0;
  price = 0;
  static creatByJson(row: unknown): MissionTemp {
    return fill(new MissionTemp(), row);
  }
}

export class VideoTemp {
  id = 0;
  ty = 0;
  gnum = 0;
  static creatByJson(row: unknown): VideoTemp {
    return fill(new VideoTemp(), row);
  }
}

/** The entry at n modulo the list's length, limited to 1 .. length - 1 (never the zero row). */
function pick<T>(list: readonly T[], n: number): T | undefined {
  const len = list.length;
  if (len === 0) return undefined;
  const k = Math.floor(Number(n) || 0) % len;
  return list[Math.min(Math.max(k, 1), len - 1)];
}

const Base = fw().DramaTemp as typeof DramaTemp;

export class GameTemp extends Base {
  static KINGUP_TEMP_KEY = "kingup_temp";
  static LEVEL_TEMP_KEY = "level_temp";
  static TASK_TEMP_KEY = "task_temp";
  static UNLOCK_TEMP_KEY = "unlock_temp";
  static MISSION_TEMP_KEY = "mission_temp";
  static VIDEO_TEMP_KEY = "video_temp";

  static kingup_temp_list: KingupTemp[] = [];
  static level_temp_list: LevelTemp[] = [];
  static task_temp_list: TaskTemp[] = [];
  static unlock_temp_list: UnlockTemp[] = [];
  static mission_temp_list: MissionTemp[] = [];
  static video_temp_list: VideoTemp[] = [];

  /** The {id, rid} record of a drama row. */
  static creatByJson(row: unknown): GameTemp {
    const o = asRow(row);
    const r = new GameTemp();
    r.id = num(o.id);
    r.rid = num(o.rid);
    return r;
  }

  static init(): void {
    super.init();
    GameTemp.kingup_temp_list = this.convert(GameTemp.KINGUP_TEMP_KEY, KingupTemp.creatByJson);
    GameTemp.level_temp_list = this.convert(GameTemp.LEVEL_TEMP_KEY, LevelTemp.creatByJson);
    GameTemp.task_temp_list = this.convert(GameTemp.TASK_TEMP_KEY, TaskTemp.creatByJson);
    GameTemp.unlock_temp_list = this.convert(GameTemp.UNLOCK_TEMP_KEY, UnlockTemp.creatByJson);
    GameTemp.mission_temp_list = this.convert(GameTemp.MISSION_TEMP_KEY, MissionTemp.creatByJson);
    GameTemp.video_temp_list = this.convert(GameTemp.VIDEO_TEMP_KEY, VideoTemp.creatByJson);
  }

  static row(index: number): GameTemp | undefined {
    return super.row(index) as GameTemp | undefined;
  }
  static current(): GameTemp | undefined {
    return super.current() as GameTemp | undefined;
  }

  static GetDramaTemp(n: number): GameTemp | undefined {
    return pick(this.list as GameTemp[], n);
  }
  static GetCurTemp(): GameTemp | undefined {
    return this.current();
  }
  static GetKingupTemp(n: number): KingupTemp | undefined {
    return pick(GameTemp.kingup_temp_list, n);
  }
  static GetLevelTemp(n: number): LevelTemp | undefined {
    return pick(GameTemp.level_temp_list, n);
  }
  static GetTaskTemp(n: number): TaskTemp | undefined {
    return pick(GameTemp.task_temp_list, n);
  }
  static GetUnlockTemp(n: number): UnlockTemp | undefined {
    return pick(GameTemp.unlock_temp_list, n);
  }
  static GetMissionTemp(n: number): MissionTemp | undefined {
    return pick(GameTemp.mission_temp_list, n);
  }
  static GetVideoTemp(n: number): VideoTemp | undefined {
    return pick(GameTemp.video_temp_list, n);
  }
}
