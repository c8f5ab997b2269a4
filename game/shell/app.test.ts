import "../../framework/index.js";
import { describe, expect, it } from "vitest";
// Only the hub is imported: whatever `init` makes must come with the hub's own imports, as in
// the game's bundle, where nothing else names the scene manager.
import { App } from "./app.js";

describe("App.init", () => {
  it("makes every manager, the scene manager among them", async () => {
    App.init();
    const { SceneManager } = await import("./sceneManager.js");
    expect(App.sm).toBeInstanceOf(SceneManager);
    expect([App.am, App.lm, App.gm].every((m) => m !== null)).toBe(true);
  });
});
