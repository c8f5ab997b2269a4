// The built page under bad input: after start-up every class the framework publishes is on
// W (the developer tools included), and a damaged save record still leads to the home
// window, where a well-formed field keeps its value and the others fall back alone. After
// the real start-up, no shipped material draws black or not at all.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { controlBox, damageFile, expectTrue, frames, test, waitWindow, windowPath } from "./harness.js";
import { FGUI_FOLDER, LOADING_PACKAGE_PATH } from "../../game/ui/path.js";
import { watchMissingFiles } from "./pendingFiles.js";
import { PUBLISHED_CLASSES } from "../../framework/core/published.fixture.js";
import { START_FAILURE_TEXT } from "../../game/shell/startFailure.js";

/**
 * Found from this module's own place, two folders up, so the tests don't depend on the folder they
 * are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** Every material file of the site, as site paths with the colour each one names. */
function shippedMaterials(dir = "res"): { url: string; type: string; colour: number[] | null; textures: string[] }[] {
  // Paths are joined with "/" so that one string serves both to read the file from disk and to ask
  // the page's loader for it. Folders recurse and other files give an empty list, which `flatMap`
  // drops. The colour is null when the file names neither vector, and the colour check then skips
  // that material.
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) return shippedMaterials(rel);
    if (!rel.endsWith(".lmat")) return [];
    const props = JSON.parse(readFileSync(path.join(ROOT, rel), "utf8")).props;
    const colour = props.vectors?.find((v: { name: string }) => v.name === "albedoColor" || v.name === "tintColor")?.value ?? null;
    return [{ url: rel, type: props.type, colour, textures: (props.textures ?? []).map((t: { name: string }) => t.name) }];
  });
}
/**
 * The local storage key the damaged record is planted under; the gold check passes only if the
 * game reads its save from this same key.
 */
const SAVE_KEY = "wsave_corvane";

test("a damaged save still opens the home window, and every published class is on W", async (t) => {
  const unexpectedErrors = watchMissingFiles(t.page);
  // This is well-formed JSON, but 20000 arrays deep, so code that walks the value by recursion can
  // run out of stack. It stands both in a top-level field, `level`, and inside `sub`.
  const deep = "[".repeat(20000) + "1" + "]".repeat(20000);
  const text = `{"version": 20230315, "total_type": {"gold": 321, "unlock_mode": "x", "level": ${deep}},
    "user_item_box": [{"id": 0, "num": 0}, {"id": 1, "num": "many"}], "user_task_box": [], "sub": {"spnl": ${deep}, "spsl": {}}}`;
  // An init script runs before the page's own scripts, so the record is there when the game first
  // reads its save. It runs again on each navigation; the session flag keeps a later load from
  // overwriting what the game has saved since.
  await t.page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("seeded", "1");
      }
    },
    [SAVE_KEY, text],
  );
  await t.page.goto(t.baseUrl);
  await waitWindow(t.page, "Home", true, 30000);
  await controlBox(t.page, ["Home", "btn_start"]);
  await t.screenshot("faults-damaged-save-home");
  // The callback runs in the page and can't see this module's values, so the window path and the
  // class names are passed in as arguments.
  const seen = await t.page.evaluate(
    ([path, names]) => {
      const g = globalThis as any;
      const win = g.UIKit.GRoot.inst.getChild(path);
      return {
        gold: win.banner_gold?.lb_gold?.text ?? null,
        unlock: g.W.Cache.get("unlock_mode"),
        level: g.W.Cache.get("level"),
        missing: (names as string[]).filter((n) => typeof g.W[n] !== "function"),
      };
    },
    [windowPath("Home"), Object.values(PUBLISHED_CLASSES).flat()] as const,
  );
  expectTrue(seen.gold === "321", `gold label ${seen.gold}`);
  // `unlock_mode` was planted as a string and `level` as the deep array; both must come back as
  // their defaults, while the gold of 321 beside them stays.
  expectTrue(JSON.stringify(seen.unlock) === "[1,0,0]" && seen.level === 1, `fallbacks: ${JSON.stringify(seen)}`);
  expectTrue(seen.missing.length === 0, `not on W after start-up: ${seen.missing}`);
  // The watcher was attached before the page opened and is asked only now, so it can sort the
  // errors of the whole run.
  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});

test("after the real start-up every shipped material keeps its colour and its picture, and draws", async (t) => {
  await t.page.goto(t.baseUrl);
  await waitWindow(t.page, "Home", true, 30000);
  const files = shippedMaterials();
  const wrong = await t.page.evaluate(async (list) => {
    const E = (globalThis as any).Engine,
      W = (globalThis as any).W;
    // Turns the loader's callback into a promise. A failed load resolves to null instead of
    // rejecting, so the loop can report that file and go on to the rest.
    const load = (url: string) =>
      new Promise<any>((r) =>
        E.loader.create(
          url,
          E.Handler.create(null, (m: unknown) => r(m ?? null)),
          null,
          "material",
        ),
      );
    const out: string[] = [];
    for (const f of list) {
      const m = await load(f.url);
      if (!m) {
        out.push(`${f.url}: did not load`);
        continue;
      }
      if (W.Sh.excn.has(m.shaderName)) out.push(`${f.url}: shader ${m.shaderName} is excluded, draws nothing`);
      // The loaded colour is flattened to four numbers in x, y, z, w order, to compare as text
      // with the array in the file. A material that has neither property gives null, which is
      // reported when the file does name a colour.
      const c = m.albedoColor ?? m.tintColor;
      const got = c ? [c.x, c.y, c.z, c.w] : null;
      if (f.colour && JSON.stringify(got) !== JSON.stringify(f.colour))
        out.push(`${f.url}: colour ${JSON.stringify(got)}, file ${JSON.stringify(f.colour)}`);
      // The texture names in the file are also the property names on the loaded material, so an
      // empty property means the picture is lacking.
      for (const n of f.textures) if (!m[n]) out.push(`${f.url}: no ${n}`);
    }
    return out;
  }, files);
  // An empty list would pass the next check without testing anything, so a wrong folder or file
  // ending has to fail here.
  expectTrue(files.length > 100, `only ${files.length} material files found`);
  expectTrue(wrong.length === 0, `materials that draw wrongly: ${wrong.slice(0, 10).join(" | ")}`);
});

for (const [name, file] of [
  ["Home", FGUI_FOLDER + "Home.bin"],
  ["Loading", LOADING_PACKAGE_PATH + ".bin"],
]) {
  // The damage is set up before `goto`, so the first request for the package already meets it. The
  // notice is looked up by its name on the engine's stage, and its first child holds the words.
  test(`a damaged ${name} UI package ends the start with a notice, the console naming it, not an endless loading screen`, async (t) => {
    await damageFile(t, file);
    await t.page.goto(t.baseUrl);
    await t.page.waitForFunction(() => !!(globalThis as any).Engine?.stage?.getChildByName("start_failure"), null, { timeout: 30000 });
    const notice = await t.page.evaluate(
      () => (globalThis as any).Engine.stage.getChildByName("start_failure")._children[0].text as string,
    );
    await frames(t.page, 3);
    await t.screenshot(`faults-damaged-${name}-package`);
    // the player reads a plain notice; what failed goes to the console
    expectTrue(notice === START_FAILURE_TEXT, `notice: ${notice}`);
    // The ending is cut off because an error may name the package by its path without ".bin".
    expectTrue(
      t.errors.some((e) => e.includes(file.replace(/\.bin$/, ""))),
      `no console error names the package: ${t.errors.join(" | ")}`,
    );
  });
}

for (const file of ["index.js", "libs/min/W.min.js", "js/bundle.js"]) {
  // Here the notice is an element of the document, not a child of the engine's stage, as the start
  // may end before the engine runs.
  test(`a damaged boot script (${file}) ends the start with the notice over the loading picture`, async (t) => {
    await damageFile(t, file);
    await t.page.goto(t.baseUrl);
    // An absent element or an empty text is falsy and keeps the wait going. The result is a handle
    // to the text, which is why it is read with `jsonValue` below.
    const notice = await t.page.waitForFunction(() => document.getElementById("boot_failure")?.textContent, null, { timeout: 30000 });
    // the picture under it and the font of its words have come
    await t.page.waitForFunction(
      () => (document.getElementById("boot_failure")?.firstChild as HTMLElement | null)?.style.fontFamily.startsWith("GameText"),
      null,
      { timeout: 30000 },
    );
    // The first callback runs before its frame is painted, the second in the frame after, so by
    // then the page has had a chance to paint the notice in its font.
    await t.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await t.screenshot(`faults-damaged-boot-${path.basename(file, ".js")}`);
    expectTrue((await notice.jsonValue()) === START_FAILURE_TEXT, `notice: ${await notice.jsonValue()}`);
    expectTrue(
      t.errors.some((e) => e.includes("a boot script did not load or run")),
      `no console error says why: ${t.errors.join(" | ")}`,
    );
  });
}
