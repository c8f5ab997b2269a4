/*
 * Checks that ownPath answers the part of a picture's src after the page address when the src lies
 * under it, and null when nothing remains or the picture or its src is missing.
 */
import { describe, expect, it } from "vitest";
import { ownPath } from "./engineBinding.js";

describe("the boot page picture's own path", () => {
  const page = "http://site.test/game/";
  it.each([
    ["a picture beside the page", { src: "http://site.test/game/loading/bg.jpg" }, "loading/bg.jpg"],
    ["a picture of another site", { src: "http://cdn.test/game/loading/bg.jpg" }, null],
    ["a picture outside the page's folder", { src: "http://site.test/other/bg.jpg" }, null],
    ["the page itself", { src: page }, null],
    ["no address", {}, null],
    ["no picture", null, null],
  ])("%s", (_name, picture, want) => {
    expect(ownPath(page, picture)).toBe(want);
  });
});
