/*
 * Runs the prefab, font and measure patches on the headless engine, with file contents served from
 * `loader.preLoadedMap`. A test preloads its data, starts a load and advances frames until the
 * callback has run. The patches are installed once for all tests, and `T` exposes the state they
 * keep on the `Text` class: the last prefab URL, the loading fonts and the waiting texts. That
 * state outlives a test, so a test that depends on `_u` sets it or creates a prefab first.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { classRegistry, headless, loader, stage, urlFormatter } from "../../platform/engine/core/index.js";
import { BitmapFont, FixedMeasureContext, Prefab, PREFAB_2D, Script, Sprite, Text } from "../../platform/engine/display/index.js";
import { installMeasureCache, installPrefabFonts, type PatchedText, type TextClass } from "./textPatch.js";

const preload = (url: string, data: unknown) => {
  loader.preLoadedMap[urlFormatter.formatURL(url)] = data;
};
const T = Text as TextClass;
const font = (size: number) => JSON.stringify({ size, page: "page.png", chars: { 49: [0, 0, 10, 20, 0, 0, 11] } });

/**
 * `got` stays undefined until the callback runs, so a null result also ends the wait; the cast
 * then hides that null from the caller.
 */
async function loadPrefab(url: string): Promise<Prefab & { _u?: string }> {
  let got: Prefab | null | undefined;
  loader.create(
    url,
    (p: Prefab | null) => {
      got = p;
    },
    null,
    PREFAB_2D,
  );
  await headless.advanceUntil(() => got !== undefined);
  return got as Prefab & { _u?: string };
}

class Badge extends Script {
  label = "";
}

// The patches must be in place before a prefab loads, since the URL is stamped during loading, and
// `Badge` must be registered for its entry to resolve to a class.
beforeAll(() => {
  if (!stage.inited) stage.init(1138, 640);
  installPrefabFonts();
  classRegistry.register("Badge", Badge);
});

describe("prefabs", () => {
  it("stamp their URL on the prefab and its nodes and add each listed component once", async () => {
    preload("ui/a/badge.json", {
      type: "Sprite",
      props: { name: "root" },
      components: [{ type: "Badge", label: "gold" }, { type: "Nope" }],
    });
    const prefab = await loadPrefab("ui/a/badge.json");
    expect(prefab._u).toBe("ui/a/badge.json");
    const node = prefab.create() as Sprite & { _u?: string };
    expect(node._u).toBe("ui/a/badge.json");
    // `Nope` has no registered class and is skipped; a `Badge` the engine already added is
    // counted, so no second one appears.
    const badges = node.getComponents(Badge);
    expect(badges).toHaveLength(1);
    expect(badges[0].label).toBe("gold");
  });
});

describe("bitmap fonts of prefab texts", () => {
  it("load once from the prefab's folder; texts set meanwhile get the font when it arrives", async () => {
    preload("ui/b/coin.fnt", font(20));
    preload("ui/b/page.png", { width: 16, height: 32 });
    // The pivot becomes 10 * 20 / 40 = 5 when the font of size 20 arrives; applying the font twice
    // would give 2.5.
    preload("ui/b/panel.json", { type: "Sprite", child: [{ type: "Text", props: { name: "t", fontSize: 40, pivotX: 10, font: "coin" } }] });
    const create = vi.spyOn(loader, "create");
    const node = (await loadPrefab("ui/b/panel.json")).create()!;
    const first = node.getChildByName("t") as PatchedText;
    const second = new Text() as PatchedText;
    second.font = "coin";
    // Setting the name again while the font loads must not queue the text twice.
    second.font = "coin";
    expect(T._l!.has("coin")).toBe(true);
    await headless.advanceUntil(() => !T._l!.has("coin"));
    const fontLoads = create.mock.calls.filter((c) => String(c[0]).endsWith(".fnt")).map((c) => c[0]);
    create.mockRestore();
    expect(fontLoads).toEqual(["ui/b/coin.fnt"]);
    const bitmap = Text.getBitmapFont("coin")!;
    expect(bitmap.autoScaleSize).toBe(true);
    expect(first._bitmapFont).toBe(bitmap);
    expect(second._bitmapFont).toBe(bitmap);
    // An auto-scaling font scales the pivot by its size over the text's font size.
    expect(first.pivotX).toBe(5);
    expect(T._q!.size).toBe(0);
  });

  it("do not keep texts waiting when the font file is missing", async () => {
    T._u = "ui/c/panel.json";
    const t = new Text() as PatchedText;
    t.font = "ghost";
    const other = new Text() as PatchedText;
    other.font = "ghost";
    await headless.advanceUntil(() => !T._l!.has("ghost"));
    expect(T._l!.has("ghost")).toBe(false);
    expect([t.font, other.font, t._bitmapFont, other._bitmapFont]).toEqual(["ghost", "ghost", null, null]);
  });

  it("apply at once when no prefab folder is known, and a plain font drops the bitmap font and its scale", () => {
    // Clears the folder left by the test before, which would otherwise start a load.
    T._u = null;
    const t = new Text() as PatchedText;
    t.font = "unknown";
    expect(T._l!.has("unknown")).toBe(false);
    expect(t.font).toBe("unknown");
    Text.registerBitmapFont("fixed", new BitmapFont());
    t.font = "fixed";
    expect(t._bitmapFont).not.toBeNull();
    t.scale(3, 3);
    t.font = "Arial";
    expect([t._bitmapFont, t.scaleX, t.scaleY, t.font]).toEqual([null, 1, 1, "Arial"]);
  });
});

describe("the text-measure cache", () => {
  it("is keyed by font and text", () => {
    const ctx = new FixedMeasureContext();
    // The spy goes on before the cache, which binds the method it finds, so it counts real
    // measurements and not cache hits.
    const measure = vi.spyOn(ctx, "measureText");
    installMeasureCache(ctx);
    ctx.font = "20px Arial";
    const a = ctx.measureText("ab"),
      b = ctx.measureText("世");
    const again = ctx.measureText("ab");
    ctx.font = "40px Arial";
    const bigger = ctx.measureText("ab");
    expect([a.width, b.width, again.width, bigger.width]).toEqual([20, 20, 20, 40]);
    // "世" and "ab" have the same weighted length, yet each is measured for itself.
    ctx.font = "20px Arial";
    expect(ctx.measureText("世a").width).toBe(30);
    // Four misses: `ab` and `世` at 20px, `ab` at 40px, and `世a`; the repeated `ab` is a hit.
    expect(measure).toHaveBeenCalledTimes(4);
  });
});
