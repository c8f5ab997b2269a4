import { describe, expect, test } from "vitest";
import path from "node:path";
// @ts-ignore plain ES module of our build scripts
import { resolveRequest, siteRoot } from "./serve.mjs";

describe("site server paths", () => {
  test.each([
    ["/", "index.html"],
    ["/game.json", "game.json"],
    ["/sh.bin", "sh.bin"],
    ["/libs/min/W.min.js?v=1", "libs/min/W.min.js"],
    ["/res/home/Role.lh", "res/home/Role.lh"],
  ])("serves %s", (url, rel) => {
    expect(resolveRequest(url)).toBe(path.join(siteRoot, rel));
  });

  test.each([
    "/package.json",
    "/node_modules/three/package.json",
    "/res/../package.json",
    "/res/%2e%2e/package.json",
    "/.git/config",
    "/%E0%A4%A",
    "/res/a\\..\\b",
  ])("refuses %s", (url) => expect(resolveRequest(url)).toBeNull());
});
