// A role's model file that did not load, in a headless race from the page's own start: a
// runner whose drawn model is missing takes another of the race's models and runs; the
// player's own model missing stops the race before it starts (a role without its model stands
// invisible and never moves).
import "../../framework/index.js";
import "../../camera/index.js";
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { GRoot } from "../../platform/ui/index.js";
import { App } from "../shell/app.js";
import { PlayDefs, StoreKey } from "../shell/gameDefs.js";
import { fw } from "../shell/fw.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { GameUI } from "../ui/game.js";
import { HomeUI } from "../ui/home.js";
import { ResPool } from "./resPool.js";
import { bootToHome, closeLog, openRace, seedRandom } from "./raceHarness.fixture.js";

beforeAll(async () => {
  await bootToHome();
}, 60000);
afterEach(() => {
  vi.restoreAllMocks();
});

/** ResPool answers nothing for the model ids `lost` names at the time of the call (a file that did not load). */
function loseModels(lost: () => number[]): void {
  const own = ResPool.getRid.bind(ResPool);
  vi.spyOn(ResPool, "getRid").mockImplementation((arg) => (typeof arg === "number" && lost().includes(arg) ? null : own(arg)));
}

it("a runner whose drawn model did not load runs with another of the race's models", async () => {
  seedRandom(31);
  // the first runner's draw is lost: the ids are drawn as the race opens
  loseModels(() => PlayDefs.AIData.role_rids.slice(0, 1));
  const { gc, log } = await openRace(1);
  closeLog(log);
  const lost = PlayDefs.AIData.role_rids[0];
  const runners = gc.roleCompList.filter((r) => r !== gc.userComp);
  expect(runners).toHaveLength(PlayDefs.AIData.ai_num);
  for (const r of runners) {
    expect(r.model).not.toBeNull();
    expect(r.modelRid).not.toBe(lost);
  }
});

it("the player's model missing: the race is not started and the player is back at home", async () => {
  const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  const model = Number(fw().ItemBox.getItemByID(Number(UserData.get(StoreKey.role_id)))?.ml);
  loseModels(() => [model]);
  UIManager.closeAll();
  UIManager.open(GameUI.Path);
  const home = await headless.advanceUntil(() => !!GRoot.inst.getChild(HomeUI.Path) && !GRoot.inst.getChild(GameUI.Path), 600);
  expect(home).toBe(true);
  expect(App.gc).toBeNull();
  expect(errors.mock.calls.flat().join(" ")).toMatch(new RegExp(`the player's model resource ${model} is missing or damaged`));
});
