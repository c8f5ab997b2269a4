/*
 * Loads the data templates from a prepared drama object and checks the filled lists and the index
 * rule of the getters. The hook must cache the object under `GameTemp.path()` before `init`, which
 * turns its tables into the static lists; both tests then only read those lists. The framework
 * import stands before that of `GameTemp`, whose module takes its base class from `fw()` while it
 * loads.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loader } from "../../platform/engine/core/index.js";
import "../../framework/index.js";
import { dramaCore } from "../../content/gameData.js";
import { GameDefs } from "./gameDefs.js";
import { GameTemp } from "./gameTemp.js";

describe("data templates from the template file", () => {
  beforeAll(() => {
    expect(GameTemp.path()).toBe(GameDefs.ConstDefine.DRAMA_JSON_PATH);
    loader.cacheRes(GameTemp.path(), dramaCore());
    GameTemp.init();
  });

  it("fills every list from its table, with at least one record past the zero row", () => {
    const lists = [
      GameTemp.list,
      GameTemp.kingup_temp_list,
      GameTemp.level_temp_list,
      GameTemp.task_temp_list,
      GameTemp.unlock_temp_list,
      GameTemp.mission_temp_list,
      GameTemp.video_temp_list,
    ];
    for (const list of lists) expect(list.length).toBeGreaterThanOrEqual(2);
    expect(GameTemp.list.map((r) => [r.id, r.rid])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect(GameTemp.list[1]).toBeInstanceOf(GameTemp);
    expect(GameTemp.GetTaskTemp(1)).toMatchObject({ id: 1, word: "建造一座小屋", 备注: "建筑任务" });
    expect(GameTemp.GetUnlockTemp(2)).toMatchObject({ id: 2, dbrid: 3002, price: 500 });
    expect(GameTemp.GetMissionTemp(1)).toMatchObject({ misid: 1, ornid: 101 });
    expect(GameTemp.GetVideoTemp(3)?.gnum).toBe(300);
  });

  it("answers a record past the zero row for any index", () => {
    const list = GameTemp.level_temp_list;
    const n = list.length;
    // The index is floored, taken modulo n and raised to at least 1. So 0 and n both give 0 and
    // land on row 1, and 2.7 gives 2. -1 % n stays -1 in JavaScript, which also ends at row 1. The
    // rows expecting 2 need a table of three or more records.
    const cases: [number, number][] = [
      [0, 1],
      [n, 1],
      [n - 1, n - 1],
      [n + 2, 2],
      [-1, 1],
      [2.7, 2],
    ];
    for (const [index, expected] of cases) expect([index, GameTemp.GetLevelTemp(index)]).toEqual([index, list[expected]]);
    expect(GameTemp.GetDramaTemp(0)).toBe(GameTemp.list[1]);
  });
});
