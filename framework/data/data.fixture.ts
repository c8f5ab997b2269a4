// Test support for the table modules: a fresh hand-driven engine and clean data statics per
// test, and a data object put in the save store as if it had loaded. Never imported by
// the framework itself.
import { afterEach, beforeEach } from "vitest";
import { FakeEngine, resetData } from "./fakeEngine.fixture";
import { Cache, type DataObject } from "./cache";

/** Binds a new fake engine before each test of the file (read `ctx.fake`) and restores after. */
export function useFakeEngine(): { fake: FakeEngine } {
  const ctx = {} as { fake: FakeEngine };
  let restore = (): void => undefined;
  beforeEach(() => {
    ctx.fake = new FakeEngine();
    restore = ctx.fake.bind();
    resetData();
  });
  afterEach(() => restore());
  return ctx;
}

/** Puts the data object in the save store as its loaded data (scalars included) and answers it. */
export function loadData<T extends DataObject>(data: T): T {
  data.total_type ??= {};
  Cache.item_json = data;
  Cache.total_type = data.total_type;
  return data;
}
