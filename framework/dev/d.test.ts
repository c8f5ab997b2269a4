/*
 * Exercises the D diagnostics and the stats graph against a started engine with a stage but no
 * real rendering. Graph tests push samples into a StatsGraph and read back the draw commands it
 * recorded, while panel and tool tests drive D._UP, click events or headless time and read the
 * label texts and node states. D, StatsPanels, the stage and the replaced Render3D.cull are shared
 * by the whole run, so some tests depend on what has or has not been called before them. The
 * set-up test in particular expects no stats panels to exist when it starts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Event, headless, stage, timer } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import { PhysicsCollider, BoxColliderShape } from "../../platform/engine/physics/index.js";
import { Camera, MeshSprite3D, PrimitiveMesh, Render3D, ShuriKenParticle3D } from "../../platform/engine/d3/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { W, startEngine, stageRoot } from "../scene/scene.fixture.js";
import { Scene3D } from "../scene/stage/scene3d.js";
import { D } from "./d.js";
import { GRAPH_COLUMNS, StatsGraph, StatsPanels } from "./statsPanels.js";

beforeAll(startEngine);
afterEach(() => {
  // Puts timer.now and D.printRB back after a test that spied on them. The wrapper around
  // Render3D.cull is a plain assignment, so it stays in place.
  vi.restoreAllMocks();
});

type Cmd = {
  kind: string;
  x?: number;
  y?: number;
  y0?: number;
  width?: number;
  height?: number;
  fill?: string | null;
  color?: string;
  text?: string;
};
/**
 * Drawing is checked through the recorded command list, so no pixels are needed.
 */
const cmds = (g: StatsGraph): Cmd[] => g.context.graphics.cmds as Cmd[];
/**
 * Children come back in the order showFrame added them, so an index here matches a row of its
 * table.
 */
const labelsOf = (panel: any): string[] => panel._children.map((l: any) => l.text);

/**
 * Sets active first, because update draws nothing on an inactive graph. Each update then takes the
 * current value as one new sample.
 */
function feed(g: StatsGraph, values: number[]): void {
  g.active = true;
  for (const v of values) {
    g.cur_value = v;
    g.update();
  }
}

describe("stats graph panel", () => {
  it("keeps the last 74 values, and min and max over those only", () => {
    const g = new StatsGraph("T", "#00ff00", "#002000", 100, 16.7);
    // Feeds 75 samples into 74 columns, so the leading 500 drops out. A maximum kept over the
    // whole history would still be 500 instead of 74.
    feed(g, [500, ...Array.from({ length: GRAPH_COLUMNS }, (_, i) => i + 1)]);
    expect([g.value_list.length, g.value_list[0], g.min, g.max]).toEqual([74, 1, 1, 74]);
    expect(cmds(g).find((c) => c.kind === "text")!.text).toBe("74 T (1-74)");
  });

  it("dims the empty left columns, covers each column by its value, and draws the flag line", () => {
    const g = new StatsGraph("T", "#00ff00", "#002000", 100, 16.7);
    feed(
      g,
      Array.from({ length: 10 }, () => 50),
    );
    const rects = cmds(g).filter((c) => c.kind === "rect");
    const pr = g.PR;
    // Ten samples leave 74 - 10 = 64 columns empty on the left, and these are dimmed by one wide
    // rectangle.
    expect(rects.find((r) => r.x === g.GRAPH_X && r.width === 64 * pr && r.fill === "#002000e6")).toBeTruthy();
    // Rectangles one column wide are the covers laid over single samples; the width tells them
    // apart from the wide block.
    const columns = rects.filter((r) => r.width === pr && r.fill === "#002000e6");
    expect(columns.map((c) => c.x)).toEqual(Array.from({ length: 10 }, (_, i) => g.GRAPH_X + (64 + i) * pr));
    // A cover hides the part above the value: 50 of 100 leaves half of the graph height covered.
    expect(columns.every((c) => c.height === Math.round(0.5 * g.GRAPH_HEIGHT))).toBe(true);
    const line = cmds(g).find((c) => c.kind === "line")!;
    // The flag 16.7 of 100 sits 16.7 % above the bottom, which is 0.833 of the height measured
    // from the top.
    expect([line.color, line.y0]).toEqual(["#ff0000", g.GRAPH_Y + Math.round(0.833 * g.GRAPH_HEIGHT)]);
  });

  it.each([
    ["no flag", -1, 50, false],
    ["inactive", 16.7, 50, null],
  ])("%s", (_n, flag, value, expectLine) => {
    const g = new StatsGraph("T", "#fff", "#000", 100, flag);
    // A null expectation marks the case that skips feed, so active is not switched on and no
    // command at all may be recorded.
    if (expectLine === null) {
      g.cur_value = value;
      g.update();
      expect(cmds(g)).toEqual([]);
      return;
    }
    feed(g, [value]);
    expect(cmds(g).some((c) => c.kind === "line")).toBe(expectLine);
  });

  it("keeps values outside 0..maximum inside the graph", () => {
    const g = new StatsGraph("T", "#fff", "#000", 100);
    feed(g, [250, -30]);
    const cols = cmds(g).filter((c) => c.kind === "rect" && c.width === g.PR);
    // The heights are those of the covers, so they run opposite to the values: 250 is held at the
    // maximum and needs no cover, -30 is held at 0 and is covered completely.
    expect(cols.map((c) => c.height)).toEqual([0, g.GRAPH_HEIGHT]);
  });
});

describe("stats graph set-up and feed", () => {
  it("feeds nothing before showStats; then three panels that a click cycles; extra panels keep their own values", () => {
    const before = stage.numChildren;
    D._cost = 12;
    D._UP();
    D.addStats("X", "#fff", "#000", 10);
    D.upState("MS", 5);
    expect([stage.numChildren, StatsPanels._n.length]).toEqual([before, 0]);

    D.showStats();
    // The second call must not add another set of panels or another container.
    D.showStats();
    const c = StatsPanels.container!;
    expect([StatsPanels._n, c.parent === stage, c.zOrder, c.x, c.y, c.scaleX]).toEqual([["MS", "FPS", "LOOP"], true, 9999, 300, 300, 2]);
    const shown = (): string[] => [...StatsPanels._m.values()].filter((p) => p.canvas.visible).map((p) => p.name);
    expect(shown()).toEqual(["MS"]);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      c.event(Event.CLICK);
      seen.push(shown()[0]);
    }
    expect(seen).toEqual(["FPS", "LOOP", "MS"]);
    expect(StatsPanels.mode).toBe(0);

    D.addStats("X", "#fff", "#000", 10);
    D.upState("X", 7);
    D.upState("nobody", 1);
    // A frame start moving from 1000 to 1020 gives 20 ms and 1000 / 20 = 50 frames per second.
    // LOOP must show the 9 set here, not the 12 still held in D._cost.
    Object.assign(W.FPS, { _start_last: 1000, _start: 1020, _cost: 9 });
    D._UP();
    const last = (n: string): number => StatsPanels._m.get(n)!.value_list.at(-1)!;
    expect([last("MS"), last("FPS"), last("LOOP"), last("X")]).toEqual([20, 50, 9, 7]);
  });
});

describe("frame-cost panel", () => {
  it("writes means over twelve frames, only every twelfth frame, and wraps the culling pass once", () => {
    // Taken before the first showFrame of the run. The wrap happens once per module load, so an
    // earlier showFrame in another test would make the "not the same function" check below fail.
    const cull = Render3D.cull;
    const p1 = D.showFrame();
    const afterFirst = Render3D.cull;
    D.showFrame();
    expect(afterFirst).not.toBe(cull);
    expect(Render3D.cull).toBe(afterFirst);
    expect([p1.x, p1.y, p1.width, p1.height, p1.zOrder]).toEqual([stage.width - 240, 300, 240, 350, 9999]);
    const first = labelsOf(p1);
    expect(first.slice(2)).toEqual(["帧间隔：", "总计算：", "渲染剔除：", "物理：", "正变换：", "模拟：", "反变换："]);
    Object.assign(W.FPS, { _cost_cul: 0.5, _cost_phy_tr: 1, _cost_phy_sim: 2, _cost_phy_up: 3 });
    // Eleven frames stay one short of the period, so the sums grow while the texts keep their
    // initial wording.
    for (let f = 1; f <= 11; f++) {
      D._cost = f;
      D._UP();
    }
    expect(labelsOf(p1)).toEqual(first);
    D._cost = 12;
    D._UP();
    // The costs 1 to 12 add up to 78, and 78 / 12 = 6.5. Physics is the sum of its three parts, 1
    // + 2 + 3 = 6. The slice leaves out the frame interval, which comes from timer.delta.
    expect(labelsOf(p1).slice(3)).toEqual([
      "总计算：6.5 ms",
      "渲染剔除：0.5 ms",
      "物理：6.0 ms",
      "3D->phy：1.0 ms",
      "物理计算：2.0 ms",
      "phy->3D：3.0 ms",
    ]);
  });

  it("adds the culling pass's time to the frame's culling cost", () => {
    D.showFrame();
    const s3 = stageRoot().addChild(new Scene3D());
    W.FPS._cost_cul = 1;
    // The wrapper reads the clock before and after the pass, so 14 - 10 = 4 is added to the 1
    // already there.
    vi.spyOn(timer, "now").mockReturnValueOnce(10).mockReturnValueOnce(14);
    Render3D.cull(s3 as never, new Camera() as never, new Map());
    expect(W.FPS._cost_cul).toBe(5);
  });
});

describe("tool buttons", () => {
  function openScene(): { scene: Scene; s3: Scene3D } {
    const scene = new Scene();
    scene.open(true);
    const s3 = scene.addChild(new Scene3D());
    return { scene, s3 };
  }

  it("a click does nothing without an open 2D scene; with one, the handler runs once while busy", () => {
    Scene.closeAll();
    // Clicks look for the last undestroyed scene that has a parent, so scenes left by other tests
    // must go. The loop runs over a copy because destroying may change the list.
    for (const s of Scene.unDestroyedScenes.slice()) s.destroy();
    const handler = vi.fn();
    const box = D.createShowBox(500, "T", handler);
    box.event(Event.CLICK);
    expect(handler).not.toHaveBeenCalled();
    const { scene } = openScene();
    box.event(Event.CLICK);
    box.event(Event.CLICK);
    expect(handler).toHaveBeenCalledTimes(1);
    const [busy, s, title] = handler.mock.calls[0];
    expect([busy.value, s, title.text]).toEqual([true, scene, "ing"]);
    // Releasing the tool is the handler's duty; until it clears this flag, further clicks are
    // ignored.
    busy.value = false;
    box.event(Event.CLICK);
    expect(handler).toHaveBeenCalledTimes(2);
    scene.destroy();
  });

  it("switches the scene's physics off and on, and hides the 3D particles counting the renderers", () => {
    const { scene, s3 } = openScene();
    const body = s3.addChild(new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1)));
    const col = body.addComponent(PhysicsCollider);
    col.colliderShape = new BoxColliderShape(1, 1, 1);
    s3.addChild(new ShuriKenParticle3D());
    s3.addChild(new ShuriKenParticle3D());
    const phy = D.ShowPhyTool(),
      parts = D.ShowParticle3DTool();
    const title = (b: any) => b._children[0].text,
      result = (b: any) => b._children[1].text;
    phy.event(Event.CLICK);
    // The title names what the next click will do, while the result line tells the state just set.
    expect([title(phy), result(phy), col.enabled]).toEqual(["打开物理", "物理false", false]);
    phy.event(Event.CLICK);
    expect([title(phy), result(phy), col.enabled]).toEqual(["关闭物理", "物理true", true]);
    parts.event(Event.CLICK);
    // Only nodes passing the particle filter are counted, so the two particle systems give 2 and
    // the box keeps its renderer on.
    expect([title(parts), result(parts)]).toEqual(["显示3D粒子", "3D粒子false 影响了 2 对象"]);
    expect(body.meshRenderer.enabled).toBe(true);
    scene.destroy();
  });

  it("the render-batch query gives up after a bounded wait when nothing is drawn", () => {
    const got: number[] = [];
    D.getRB((rb) => got.push(rb));
    // With no frame sampled the query retries every 50 ms and gives up at 3000 ms: 2000 ms is too
    // early, 3200 ms is past the limit.
    headless.advanceTime(2000);
    expect(got).toEqual([]);
    headless.advanceTime(1200);
    expect(got).toEqual([-1]);
  });
});

describe("render-batch analysis", () => {
  it("moves pooled groups to the scene root, switches each group off in turn, then the camera and the page, and completes once", () => {
    const scene = new Scene();
    scene.url = "pages/Test.scene";
    scene.open(true);
    const s3 = scene.addChild(new Scene3D());
    const cam = s3.addChild(new Camera());
    const holder = s3.addChild(new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1), "holder"));
    holder.transform.position = new Vector3(5, 0, 0);
    const pooled = (name: string, rid: number, x: number) => {
      const n = holder.addChild(new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1), name)) as any;
      n.mem_rid = rid;
      n.mem_son = -1;
      n.mem_gson = -1;
      n.transform.localPosition = new Vector3(x, 0, 0);
      // The unpooled child shows that switching a group off reaches the descendants of its nodes
      // too.
      n.addChild(new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1), name + "_part"));
      return n as MeshSprite3D;
    };
    const a1 = pooled("a1", 7, 1),
      a2 = pooled("a2", 7, 2),
      b = pooled("b", 8, 3);
    const reports: string[] = [];
    vi.spyOn(D, "printRB").mockImplementation((what) => {
      reports.push(what);
    });
    const done = vi.fn();
    D.analysisSceneRB(scene, { func: done });
    // Without samples each measure takes about 3 + 2 + 3 seconds: a give-up, the settling wait and
    // another give-up. Groups start every 4 seconds and so overlap, and 60 seconds leave room for
    // all four reports.
    headless.advanceTime(60000);
    expect([a1.parent, b.parent]).toEqual([s3, s3]);
    // Moving to the scene root must keep world positions: the holder at 5 plus the local offsets
    // 1, 2 and 3 gives 6, 7 and 8.
    expect([a1.transform.position.x, a2.transform.position.x, b.transform.position.x]).toEqual([6, 7, 8]);
    expect([
      a1.meshRenderer.enabled,
      (a1 as any)._children[0].meshRenderer.enabled,
      b.meshRenderer.enabled,
      holder.meshRenderer.enabled,
    ]).toEqual([false, false, false, true]);
    expect(reports).toEqual(["1/2 7 a1", "2/2 8 b", "Scene3D", "pages/Test.scene"]);
    expect([cam.parent, scene.visible, done.mock.calls.length]).toEqual([null, false, 1]);
    // More time must not bring a second completion, which would happen if the repeating group step
    // were not cleared.
    headless.advanceTime(20000);
    expect(done).toHaveBeenCalledTimes(1);
    scene.destroy();
  });
});

describe("helpers", () => {
  it("finds a 3D scene among a node's children, else on the stage", () => {
    const root = stageRoot();
    const s3 = root.addChild(new Scene3D());
    expect(D.getScene3D(root)).toBe(s3);
    const onStage = stage.addChild(new Scene3D());
    // Compares with the search on the stage instead of with onStage, because the batch analysis
    // moves its 3D scene onto the stage and that one may be found first.
    expect(D.getScene3D(stageRoot())).toBe(D.getScene3D(stage));
    onStage.destroy();
  });

  it("a test box: a unit box named test_box with its own material at the position", () => {
    const root = stageRoot().addChild(new Scene3D());
    const b = D.box(root, new (W.Vec3 ?? Object)(1, 2, 3));
    expect([b.name, b.parent === root, D.getMat(b) !== null, b.transform.position.y]).toEqual(["test_box", true, true, 2]);
  });
});
