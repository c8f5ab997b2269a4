/*
 * Checks that two failures in a row leave one notice on the stage while both details reach the
 * console. The hook after each case destroys the notice, because showStartFailure adds none while
 * one is present.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { stage } from "../../platform/engine/core/index.js";
import { START_FAILURE_NAME, START_FAILURE_TEXT, showStartFailure } from "./startFailure.js";

afterEach(() => {
  stage.getChildByName(START_FAILURE_NAME)?.destroy();
  vi.restoreAllMocks();
});

describe("start failure", () => {
  it("tells the player in the game's words, once, and leaves what failed to the console", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    showStartFailure("resource library json/res.json holds no resources");
    showStartFailure("UI package res/atlas/fgui/Home: broken");
    // Counts through the whole child list, since a lookup by name could not reveal a second
    // notice.
    const notices = stage._children.filter((c) => c.name === START_FAILURE_NAME);
    expect(notices.length).toBe(1);
    const text = (notices[0] as any)._children[0].text as string;
    expect(text).toBe(START_FAILURE_TEXT);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining("json/res.json holds no resources"),
      expect.stringContaining("res/atlas/fgui/Home: broken"),
    ]);
  });
});
