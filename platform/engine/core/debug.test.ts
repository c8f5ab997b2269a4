/*
 * Checks that the page query works the debug switch once allowed, and that the statistics panel
 * counts frames. Both objects are shared module state, so every test is followed by a reset.
 */
import { afterEach, describe, expect, it } from "vitest";
import { debugPanel, stat } from "./debug.js";
import { headless } from "./headless.js";

afterEach(() => {
  debugPanel.enabled = false;
  debugPanel.queryAllowed = false;
  stat.hide();
});

describe("debug aids", () => {
  it("ignores the page address unless address switching is allowed", () => {
    expect(debugPanel.enableFromQuery("?debug=true")).toBe(false);
    expect(debugPanel.enabled).toBe(false);
    debugPanel.queryAllowed = true;
    expect(debugPanel.enableFromQuery("?debug=false")).toBe(false);
    expect(debugPanel.enableFromQuery("?x=1&debug=true")).toBe(true);
    expect(debugPanel.enabled).toBe(true);
  });

  it("the statistics panel measures frames per second on the engine timer", () => {
    stat.show(0, 300);
    // FPS stays 0 until 500 ms of timer time have passed since show.
    headless.advance(60);
    expect(stat.FPS).toBe(60);
  });
});
