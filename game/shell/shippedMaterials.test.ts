// Every material file the content ships, loaded after the game's real start-up (which
// excludes some built-in shader families and empties their material classes): each keeps
// its colour, its opacity and its picture, and none is of an excluded family.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { Handler, headless, loader, Loader, localStorage, MemoryStorage } from "../../platform/engine/core/index.js";
import { installPhysicsRuntimeGlobal } from "../../platform/engine/physics/index.js";
import { GRoot } from "../../platform/ui/index.js";
import "../../framework/index.js";
import "../../camera/index.js";
import "../screens/homeScreens.js";
import { SILENCED_CONSOLE_METHODS, startGame } from "./startup.js";
import { HomeWindow } from "../screens/homeWindow.js";
import { SHADER_FAMILIES } from "../../framework/core/m2.js";

type Rec = Record<string, any>;
const G = globalThis as Rec;

/**
 * Walks the folder recursively. Paths are joined with forward slashes whatever the platform's
 * separator, because the same string is read from disk and given to the loader as a URL.
 */
function materialFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? materialFiles(p) : p.endsWith(".lmat") ? [p.split(path.sep).join("/")] : [];
  });
}

async function load(url: string): Promise<any> {
  let got: unknown;
  loader.create(
    url,
    Handler.create(null, (m: unknown) => {
      // An empty answer is stored as null, since undefined means "not answered yet" to the wait
      // below.
      got = m ?? null;
    }),
    null,
    Loader.MATERIAL,
  );
  // The wait is bounded. If no answer comes, undefined is returned and the caller lists the file
  // as it would for null.
  await headless.advanceUntil(() => got !== undefined, 60);
  return got;
}

describe("the shipped materials after the real start-up", () => {
  const saved: Rec = {};
  beforeAll(async () => {
    // Kept by hand because startGame overwrites these methods directly, which restoreAllMocks does
    // not undo.
    for (const k of SILENCED_CONSOLE_METHODS) saved[k] = (console as Rec)[k];
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    installPhysicsRuntimeGlobal();
    localStorage.backend = new MemoryStorage();
    startGame();
    // The home window on the UI root shows that start-up has run through, so the materials load
    // with the exclusions already in force.
    expect(await headless.advanceUntil(() => !!GRoot.inst.getChild(HomeWindow.Path), 900)).toBe(true);
  }, 60000);
  afterAll(() => {
    vi.restoreAllMocks();
    for (const k of SILENCED_CONSOLE_METHODS) (console as Rec)[k] = saved[k];
  });

  it("keep colour, opacity and picture, and none is of an excluded family", async () => {
    // SHADER_FAMILIES translates the excluded names into the type names used in material files; a
    // name without an entry is compared as it stands.
    const excluded = new Set((G.W.M2.p.dsh as string[]).map((n) => SHADER_FAMILIES[n] ?? n));
    const files = materialFiles("res");
    // Without this floor an empty folder would leave the loop nothing to check and the case would
    // pass.
    expect(files.length).toBeGreaterThan(100);
    const wrong: string[] = [];
    for (const file of files) {
      const props = JSON.parse(readFileSync(file, "utf8")).props;
      if (excluded.has(props.type)) {
        wrong.push(`${file}: excluded family ${props.type}`);
        continue;
      }
      const m = await load(file);
      const colourName = props.type === "SkyBox" ? "tintColor" : "albedoColor";
      const want = props.vectors?.find((v: Rec) => v.name === colourName)?.value;
      const got = m?.[colourName];
      const have = got ? [got.x, got.y, got.z, got.w] : null;
      // A file that lists no colour has nothing to compare, so it is reported here only when its
      // material did not load.
      if (!m || (want && JSON.stringify(have) !== JSON.stringify(want)))
        wrong.push(`${file}: colour ${JSON.stringify(have)}, file ${JSON.stringify(want)}`);
      for (const t of props.textures ?? []) if (!m?.[t.name]) wrong.push(`${file}: no ${t.name}`);
      if (props.renderMode === 2 && !m?.transparent) wrong.push(`${file}: not transparent`);
    }
    expect(wrong).toEqual([]);
  });
});
