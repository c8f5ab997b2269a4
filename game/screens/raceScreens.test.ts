// The race, shop, reward and popup windows join the start's kit tables once each, so the
// kit builds them as their own classes when the game opens them by path.
import { describe, expect, it } from "vitest";
import "../../framework/index.js";
import { COMPONENT_EXTENSIONS, WINDOW_EXTENSIONS } from "../shell/startup.js";
import { RACE_COMPONENTS, RACE_WINDOWS, registerRaceScreens } from "./raceScreens.js";
import { GameWindow } from "./gameWindow.js";
import { OpenChestWindow } from "./chestPopup.js";
import { ShopItem } from "./shopWindow.js";

describe("race screen registration", () => {
  it("adds every window and component once, and a second call adds nothing", () => {
    registerRaceScreens();
    const paths = WINDOW_EXTENSIONS.map(([p]) => p);
    for (const [path, cls] of RACE_WINDOWS) {
      expect(
        paths.filter((p) => p === path),
        path,
      ).toHaveLength(1);
      expect(WINDOW_EXTENSIONS.find(([p]) => p === path)?.[1]).toBe(cls);
    }
    for (const [path] of RACE_COMPONENTS) expect(COMPONENT_EXTENSIONS.filter(([p]) => p === path)).toHaveLength(1);
    expect(paths).toContain(GameWindow.Path);
    expect(paths).toContain(OpenChestWindow.Path);
    expect(COMPONENT_EXTENSIONS.map(([p]) => p)).toContain(ShopItem.Path);
    expect(new Set(RACE_WINDOWS.map(([p]) => p)).size).toBe(RACE_WINDOWS.length);
  });
});
