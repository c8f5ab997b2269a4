/*
 * Checks dot-segment resolution, address formatting and path splitting, mostly through tables of
 * inputs and expected results. The formatting cases build a new URL object for each run, so a
 * base, root or formatter set in one case does not reach another. The splitting helpers are static
 * and need no object.
 */
import { describe, expect, it } from "vitest";
import { URL } from "./url.js";

describe("URL", () => {
  it.each([
    ["res/a.png", "res/a.png"],
    ["./res/a.png", "res/a.png"],
    ["res/./a.png", "res/a.png"],
    ["res/x/../a.png", "res/a.png"],
    ["res/x/y/../../a.png", "res/a.png"],
    ["../a.png", "../a.png"],
    ["res/../../a.png", "../a.png"],
    ["/res/../a.png", "/a.png"],
    ["/../a.png", "/a.png"],
    ["http://h.test/g/res/../a.png", "http://h.test/g/a.png"],
    ["http://h.test/../a.png", "http://h.test/a.png"],
    ["res/x/..", "res/"],
    ["res//a.png", "res//a.png"],
    ["res/a/./", "res/a/"],
  ])("normalises %s to %s", (input, out) => {
    expect(new URL().formatRelativePath(input)).toBe(out);
  });

  // The base is joined before dot segments are resolved, so "../up.png" becomes "base/../up.png"
  // and then "up.png". The empty path returns before the base is added.
  it.each([
    ["", ""],
    ["res/a.png", "base/res/a.png"],
    ["./res/a.png", "base/res/a.png"],
    ["../up.png", "up.png"],
    ["~r.png", "root/r.png"],
    ["/abs/a.png", "/abs/a.png"],
    ["http://h.test/a.png", "http://h.test/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
  ])("formats %s as %s with a base and a root", (input, out) => {
    const u = new URL();
    u.basePath = "base/";
    u.rootPath = "root/";
    expect(u.formatURL(input)).toBe(out);
  });

  it("adapts scene paths when scenes were exported as JSON, before the custom formatter", () => {
    const u = new URL();
    u.exportSceneToJson = true;
    u.customFormat = (p) => `v2/${p}`;
    expect(u.formatURL("ui/Main.scene")).toBe("v2/ui/Main.json");
    expect(u.formatURL("a.ls")).toBe("v2/a.ls");
  });

  it("has a replaceable formatter", () => {
    const u = new URL();
    // Taken as a bare function, so the replacement must pass its own this on: the engine's
    // formatter reads basePath and the other settings from it.
    const own = u.formatURL;
    u.formatURL = function (this: URL, p: string) {
      return p ? own.call(this, p) : "null path";
    };
    expect([u.formatURL(""), u.formatURL("a")]).toEqual(["null path", "a"]);
  });

  it.each([
    ["res/a/b.lh?v=2", "res/a/", "b.lh", "lh"],
    ["B.PNG", "", "B.PNG", "png"],
    ["dir/noext", "dir/", "noext", ""],
  ])("splits %s", (p, dir, name, ext) => {
    expect([URL.getPath(p), URL.getFileName(p), URL.getExtension(p)]).toEqual([dir, name, ext]);
  });
});
