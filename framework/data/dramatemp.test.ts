/*
 * Checks how a template table turns a cached JSON file into records, and how a derived table keeps
 * its own state. The file is put straight into the fake engine's loader cache, because `init`
 * reads it from there and starts no load. Lists and rows are looked at only after `init` has run.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { FakeEngine } from "./fakeEngine.fixture";
import { DramaTemp } from "./dramatemp";
import { derive } from "../core/ns";

let fake: FakeEngine;
let restore: () => void;
beforeEach(() => {
  fake = new FakeEngine();
  restore = fake.bind();
  fake.cache.set("json/drama_core.json", {
    drama_temp: [
      { id: 1, rid: 0, nm: "a" },
      { id: 2, rid: 0, gh: 1.5 },
    ],
    level_temp: [],
    task_temp: [{ k: 1 }],
  });
  fake.cache.set("json/other.json", { drama_temp: [{ id: 9 }] });
});
// These statics live on the class and outlast a test: the second test leaves two records in the
// base list, so file, data and list go back to their start values.
afterEach(() => {
  restore();
  DramaTemp.file = "drama_core.json";
  DramaTemp.data = null;
  DramaTemp.list = [];
});

it("fills the list from the file's array and clamps row lookups", () => {
  DramaTemp.init();
  expect(DramaTemp.list.map((r) => [r.id, r.nm, r.gh])).toEqual([
    [1, "a", 0],
    [2, "", 1.5],
  ]);
  expect([DramaTemp.row(5)?.id, DramaTemp.row(0)?.id, DramaTemp.row(-1)]).toEqual([2, 1, undefined]);
  expect(DramaTemp.convert("level_temp", (r) => r)).toEqual([]);
  expect(DramaTemp.convert("missing", (r) => r)).toEqual([]);
});

it("keeps a derived table's path, data and lists apart from the base, also through the published name", () => {
  const Published = derive("DramaTemp", DramaTemp);
  class GameRec {
    constructor(public id: number) {}
  }
  class GameTemp extends Published {
    static tasks: unknown[] = [];
    static creatByJson(row: { id: number }): GameRec {
      return new GameRec(row.id * 10);
    }
    static init(): void {
      super.init();
      // Has to follow `super.init()`, because `convert` reads `this.data`, which that call has
      // just set on GameTemp.
      GameTemp.tasks = this.convert("task_temp", (r: unknown) => r);
    }
  }
  GameTemp.init();
  // The base list is made by the derived class's factory.
  expect(GameTemp.list.map((r: GameRec) => [r instanceof GameRec, r.id])).toEqual([
    [true, 10],
    [true, 20],
  ]);
  expect(GameTemp.tasks).toEqual([{ k: 1 }]);
  expect(DramaTemp.list).toEqual([]);
  GameTemp.setPath("other.json");
  expect([GameTemp.path(), DramaTemp.path()]).toEqual(["json/other.json", "json/drama_core.json"]);
  Published.init();
  expect(DramaTemp.list).toHaveLength(2);
});
