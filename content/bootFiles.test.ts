// The boot files on disk, as the generator wrote them (the unit run generates what is missing).
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { fc7, LOADING_ATLAS } from "../game/shell/bootRecord.js";
import { HostConfig } from "../game/shell/deploySettings.js";

/**
 * The parent of this test's folder, so paths resolve the same from whatever directory the run
 * starts in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const read = (rel: string) => JSON.parse(readFileSync(path.join(root, rel), "utf8"));

describe("boot files", () => {
  it("the splash atlas holds the frames the loading atlas table names, on a picture beside it", () => {
    const [prefix, names] = fc7()[LOADING_ATLAS];
    const atlas = read(LOADING_ATLAS);
    expect(atlas.meta.prefix).toBe(prefix);
    // Order counts as well as content: the generator lays the frames out left to right in the
    // order of `names`.
    expect(Object.keys(atlas.frames)).toEqual(names);
    // Image names are relative to the atlas, so they are looked up in its folder.
    for (const img of atlas.meta.images) expect(existsSync(path.join(root, path.dirname(LOADING_ATLAS), img))).toBe(true);
  });

  it("the splash scene, the loading bar picture and the share picture exist; the optional boot file does not", () => {
    const splash = read("res/Splash.json");
    // One comparison covers type, colour, child count and child type, so a failure shows all four
    // together.
    expect([splash.type, splash.props.color, splash.child.length, splash.child[0].type]).toEqual(["Scene", "#ffffff", 1, "Image"]);
    for (const f of ["loading/jb.png", HostConfig.shareImage]) expect(existsSync(path.join(root, f))).toBe(true);
    expect(existsSync(path.join(root, "json/loader_core.json"))).toBe(false);
  });

  it("the resource library writes type, max and shadow as empty texts", () => {
    const rows = read("json/res.json").res_lib as Record<string, unknown>[];
    expect(rows.filter((r) => r.id !== "").every((r) => r.type === "" && r.max === "" && r.shadow === "")).toBe(true);
  });

  it("the shipped settings file beside game.json holds empty texts only", () => {
    const { host, shell } = read("settings.json") as Record<string, Record<string, unknown>>;
    // Collects the offending entries instead of a yes or no, so a failure prints their keys and
    // values. `reportMethod` is exempt.
    expect(Object.entries(host).filter(([k, v]) => k !== "reportMethod" && v !== "")).toEqual([]);
    // In the shell section an empty list is accepted as well as an empty text.
    expect(Object.values(shell).every((v) => v === "" || (Array.isArray(v) && v.length === 0))).toBe(true);
  });
});
