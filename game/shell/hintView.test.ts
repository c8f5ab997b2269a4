/*
 * Checks a hint's life: nothing without a prefab, then centred, held, faded and destroyed. The
 * tests get the prefab in three ways: from an empty site folder where it can't be found, from the
 * real site, and from the loader's cache. Hints are looked up among the stage's children, so
 * leftovers of one test would count in the next.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { headless, loader, stage } from "../../platform/engine/core/index.js";
import { Prefab } from "../../platform/engine/display/index.js";
import type { Text } from "../../platform/engine/display/index.js";
import { HINT_PREFAB_URL, HintView } from "./hintView.js";

/**
 * The 400 by 80 size fixes the expected position on the 1138 by 640 stage: (1138 - 400) / 2 = 369
 * and (640 - 80) / 2 = 280.
 */
const HINT_PREFAB = {
  type: "Image",
  props: { skin: "mc.png", sizeGrid: "15,63,16,61", width: 400, height: 80 },
  child: [
    {
      type: "Text",
      props: { name: "lb_hint", font: "SimHei", color: "#ffffff", align: "center", valign: "middle", width: 400, height: 80 },
    },
  ],
};

const hints = () => stage._children.filter((c) => c.name !== "root" && (c as any).getChildDeep?.("lb_hint"));

beforeAll(() => {
  if (!stage.inited) stage.init(1138, 640);
});

describe("HintView", () => {
  it("shows nothing while the prefab has not loaded, nor when its file is missing", async () => {
    // A site folder without the generated prefab.
    const siteRoot = loader.siteRoot;
    // The site root is shared loader state, so the finally block puts it back even when an
    // expectation fails; the next test loads from it.
    loader.siteRoot = mkdtempSync(path.join(tmpdir(), "hint-site-"));
    try {
      const view = new HintView();
      expect(HintView.instance).toBe(view);
      expect(() => view.showHint("early")).not.toThrow();
      expect(hints()).toEqual([]);
      await headless.settle(30);
      view.showHint("missing file");
      expect(hints()).toEqual([]);
    } finally {
      loader.siteRoot = siteRoot;
    }
  });

  it("shows a hint from the generated prefab of the site", async () => {
    const view = new HintView();
    await headless.settle(30);
    view.showHint("from the site");
    const shown = hints().map((h) => ((h as any).getChildDeep("lb_hint") as Text).text);
    expect(shown).toContain("from the site");
    // Takes the hints away by hand, as the next test expects an exact list.
    for (const h of hints()) {
      h.removeSelf();
      h.destroy();
    }
  });

  it("shows each text centred on top, rising as it fades, and gone 2000 ms later", async () => {
    loader.cacheRes(HINT_PREFAB_URL, new Prefab(HINT_PREFAB, HINT_PREFAB_URL));
    const view = new HintView();
    await headless.flush();
    view.showHint("first");
    headless.advanceTime(500);
    view.showHint("second");
    const [a, b] = hints() as any[];
    expect([(a.getChildDeep("lb_hint") as Text).text, (b.getChildDeep("lb_hint") as Text).text]).toEqual(["first", "second"]);
    expect([a.x, a.y, a.zOrder]).toEqual([369, 280, 99]);
    // The first hint is now 1500 ms old, halfway through its fade, while the second is 1000 ms old
    // and has only reached the end of its hold.
    headless.advanceTime(1000);
    expect(a.alpha).toBeLessThan(1);
    expect(a.y).toBeLessThan(280);
    expect(b.alpha).toBe(1);
    // This brings the first hint to 2020 ms, past 1000 of hold and 1000 of fade; the second
    // reaches the same age 500 ms later.
    headless.advanceTime(520);
    expect([a.destroyed, hints()]).toEqual([true, [b]]);
    headless.advanceTime(500);
    expect([b.destroyed, hints()]).toEqual([true, []]);
  });
});
