// Developer diagnostics: timing marks, a test box, the stats graph and its per-frame feed,
// the frame-cost panel, and on-screen tools that switch the physics and the 3D particles
// of the current scene and measure the render batches of pooled instances. Nothing in the
// system calls these except the stage loop's feed `_UP`, and only when `D` is on `W`.
import { stage, timer } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import { Box, Label, Panel } from "../../platform/engine/ui/index.js";
import {
  BlinnPhongMaterial,
  MeshSprite3D,
  PrimitiveMesh,
  Render3D,
  RenderStatistics,
  ShuriKenParticle3D,
  Sprite3D,
  Scene3D as EngineScene3D,
} from "../../platform/engine/d3/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { getW } from "../core/ns.js";
import { StatsPanels } from "./statsPanels.js";
import { addDevTool } from "./switch.js";

type Rec = Record<string, any>;
/** A completion record run through the function-record executor. */
export interface DoneRecord {
  func: (...args: any[]) => unknown;
  caller?: unknown;
  args?: unknown[] | null;
}
type ToolHandler = (busy: { value: boolean }, scene: Scene, title: Label, result: Label) => void;

/** Frames averaged by the frame-cost panel between two label updates. */
const FRAME_PANEL_PERIOD = 12;
/** Retry period of the render-batch query, and how long it waits at most before giving up (ms). */
const RB_RETRY_MS = 50,
  RB_GIVE_UP_MS = 3000;
/** Render-batch analysis: period between groups, and the wait before the second measure (ms). */
const RB_GROUP_PERIOD_MS = 4000,
  RB_SETTLE_MS = 2000;

const W = () => getW();

/** One frame-cost panel: its labels and running sums. */
class FramePanel {
  sums = [0, 0, 0, 0, 0];
  count = 0;
  constructor(public labels: Label[]) {}

  tick(): void {
    const F = W().FPS;
    const s = this.sums;
    s[0] += D._cost;
    s[1] += F._cost_cul;
    s[2] += F._cost_phy_tr;
    s[3] += F._cost_phy_sim;
    s[4] += F._cost_phy_up;
    if (++this.count < FRAME_PANEL_PERIOD) return;
    const mean = (v: number): string => (v / this.count).toFixed(1);
    const l = this.labels;
    l[2].text = "帧间隔：" + timer.delta + " ms";
    l[3].text = "总计算：" + mean(s[0]) + " ms";
    l[4].text = "渲染剔除：" + mean(s[1]) + " ms";
    l[5].text = "物理：" + mean(s[2] + s[3] + s[4]) + " ms";
    l[6].text = "3D->phy：" + mean(s[2]) + " ms";
    l[7].text = "物理计算：" + mean(s[3]) + " ms";
    l[8].text = "phy->3D：" + mean(s[4]) + " ms";
    this.sums = [0, 0, 0, 0, 0];
    this.count = 0;
  }
}
const framePanels: FramePanel[] = [];
let cullTimed = false;

/** Wraps the culling pass once, adding its time to the frame's culling cost. */
function timeCulling(): void {
  if (cullTimed) return;
  cullTimed = true;
  const cull = Render3D.cull;
  Render3D.cull = function timedCull(this: unknown, ...args: Parameters<typeof Render3D.cull>): void {
    const t0 = timer.now();
    try {
      cull.apply(this, args);
    } finally {
      W().FPS._cost_cul += timer.now() - t0;
    }
  };
}

function label(parent: { addChild(n: any): any }, text: string, fontSize: number, y: number): Label {
  const l = new Label(text);
  l.fontSize = fontSize;
  l.color = "#ffffff";
  l.pos(5, y);
  parent.addChild(l);
  return l;
}

function childrenOf(node: any): any[] {
  return node?._children ?? [];
}

export class D {
  static _cost = -1;
  static LogEnd = true;
  static start_t = 0;
  static start_f = 0;

  static start(_label?: string): void {
    D.start_t = W().Time.getNow();
    D.start_f = timer.currFrame;
  }

  static end(_label?: string): void {}

  static box(parent: any, position: Vector3 = new Vector3()): MeshSprite3D {
    const node = new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1), "test_box");
    node.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
    parent.addChild(node);
    node.transform.position = position;
    return node;
  }

  static getMat(node: any): any {
    return node?.meshRenderer?.sharedMaterial ?? null;
  }

  // ---- stats graph ----

  static showStats(): void {
    StatsPanels.init();
  }

  static addStats(name: string, fg: string, bg: string, maxValue: number, flagValue = -1): void {
    if (StatsPanels._i) return;
    StatsPanels.c(name, fg, bg, maxValue, flagValue);
  }

  static upState(name: string, value: number): void {
    const panel = StatsPanels._m.get(name);
    if (panel) panel.cur_value = value;
  }

  /** The per-frame feed (the stage loop calls it after writing `_cost`). */
  static _UP(): void {
    StatsPanels._up();
    for (const p of framePanels) p.tick();
  }

  // ---- frame-cost panel ----

  static showFrame(): Panel {
    timeCulling();
    const panel = new Panel();
    panel.size(240, 350);
    panel.bgColor = "#000000";
    panel.drawCallOptimize = true;
    panel.zOrder = 9999;
    panel.pos((stage.width || stage.designWidth) - 240, 300);
    stage.addChild(panel);
    const rows: [string, number][] = [
      ["CPU得分：" + W().FPS.pc, 32],
      ["(越低，性能越高)", 24],
      ["帧间隔：", 32],
      ["总计算：", 32],
      ["渲染剔除：", 28],
      ["物理：", 28],
      ["正变换：", 24],
      ["模拟：", 24],
      ["反变换：", 24],
    ];
    framePanels.push(new FramePanel(rows.map(([text, size], row) => label(panel, text, size, 5 + 37 * row))));
    return panel;
  }

  // ---- tool buttons ----

  static ShowRBTool(): Box {
    return D.createShowBox(500, "RB测试", (busy, scene, title) => {
      title.text = "ing";
      D.analysisSceneRB(scene, {
        func: () => {
          title.text = "RB测试";
          busy.value = false;
        },
      });
    });
  }

  static ShowPhyTool(): Box {
    let on = true;
    return D.createShowBox(600, "关闭物理", (busy, scene, title, result) => {
      title.text = on ? "打开物理" : "关闭物理";
      const s3 = D.getScene3D(scene);
      if (s3) {
        on = !on;
        W().Comp.PhyEnable(s3, on, true);
        result.text = "物理" + on;
      }
      busy.value = false;
    });
  }

  static ShowParticle3DTool(): Box {
    let shown = true;
    return D.createShowBox(700, "隐藏3D粒子", (busy, scene, title, result) => {
      title.text = shown ? "显示3D粒子" : "隐藏3D粒子";
      const s3 = D.getScene3D(scene);
      if (s3) {
        shown = !shown;
        const counter = { value: 0 };
        D.setRenderEnable(s3, shown, counter, (n) => n instanceof ShuriKenParticle3D);
        result.text = "3D粒子" + shown + " 影响了 " + counter.value + " 对象";
      }
      busy.value = false;
    });
  }

  /** A green tool box at the right edge; a click runs the handler when a 2D scene is open and the tool is free. */
  static createShowBox(top: number, titleText: string, handler: ToolHandler): Box {
    const box = new Box();
    box.size(150, 50);
    box.bgColor = "#00ff00";
    box.zOrder = 9999;
    box.right = 0;
    box.top = top;
    const title = new Label(titleText);
    title.fontSize = 32;
    box.addChild(title);
    const result = new Label();
    result.pos(0, 35);
    result.size(150, 45);
    result.fontSize = 22;
    result.wordWrap = true;
    result.overflow = "scroll";
    box.addChild(result);
    stage.addChild(box);
    const busy: { value: boolean } = new (W().ref)(false);
    W().Sound.setOnClick(box, null, () => {
      const scene = D.getLastScene();
      if (!scene || busy.value) return;
      title.text = "ing";
      busy.value = true;
      handler(busy, scene, title, result);
    });
    return box;
  }

  // ---- helpers of the tools ----

  /** The first direct child that is a 3D scene; else the same search on the stage. */
  static getScene3D(node: any): EngineScene3D | null {
    for (const c of childrenOf(node)) if (c instanceof EngineScene3D) return c;
    return node === stage ? null : D.getScene3D(stage);
  }

  /** The last open 2D scene, or null. */
  static getLastScene(): Scene | null {
    const list = Scene.unDestroyedScenes;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].parent) return list[i];
    return null;
  }

  /** Draw calls per frame when the renderer has sampled a frame; gives up with -1 after a bounded wait. */
  static getRB(cb: (rb: number) => void, since = timer.currTimer): void {
    const rb = RenderStatistics.samples > 0 ? RenderStatistics.drawCalls : NaN;
    if (!Number.isNaN(rb)) {
      cb(rb);
      return;
    }
    if (timer.currTimer - since >= RB_GIVE_UP_MS) {
      cb(-1);
      return;
    }
    timer.once(RB_RETRY_MS, {}, () => D.getRB(cb, since));
  }

  static setRenderEnable(
    node: any,
    enabled: boolean,
    counter: { value: number } | null = null,
    filter: ((n: any) => boolean) | null = null,
  ): void {
    if (!filter || filter(node)) {
      const r = W().Mat.getRenderer(node);
      if (r) {
        r.enabled = enabled;
        if (counter) counter.value++;
      }
    }
    for (const c of childrenOf(node)) D.setRenderEnable(c, enabled, counter, filter);
  }

  /** Collects pooled nodes below node by pool key (a pooled node's own children are not searched). */
  static FindMemSP(node: any, map: Map<string, Sprite3D[]>): Map<string, Sprite3D[]> {
    for (const c of childrenOf(node)) {
      if (c instanceof Sprite3D && (c as Rec).mem_rid !== undefined) {
        const n = c as Rec;
        const key = W().Mem.getKey(n.mem_rid, n.mem_son ?? -1, n.mem_gson ?? -1);
        let list = map.get(key);
        if (!list) map.set(key, (list = []));
        list.push(c);
      } else D.FindMemSP(c, map);
    }
    return map;
  }

  static analysisSceneRB(scene: Scene, done: DoneRecord | null): void {
    const s3 = D.getScene3D(scene);
    const finish = (): void => {
      W().FuP.exe(done);
    };
    if (s3) D.analysis3DRB(s3, { func: () => D.analysis2DRB(scene, { func: finish }) });
    else D.analysis2DRB(scene, { func: finish });
  }

  static analysis3DRB(s3: EngineScene3D, done: DoneRecord | null): void {
    const groups = [...D.FindMemSP(s3, new Map()).entries()];
    for (const [, nodes] of groups) {
      for (const n of nodes) {
        const p = n.transform.position.clone(),
          sc = n.transform.getWorldLossyScale().clone();
        s3.addChild(n);
        n.transform.position = p;
        n.transform.scale = sc;
      }
    }
    const owner = {};
    let at = 0;
    const step = (): void => {
      if (at >= groups.length) {
        timer.clear(owner, step);
        D.getRB((before) => {
          const cam = s3.getFirstCamera();
          cam?.removeSelf();
          timer.once(RB_SETTLE_MS, {}, () =>
            D.getRB((after) => {
              D.printRB("Scene3D", before - after);
              W().FuP.exe(done);
            }),
          );
        });
        return;
      }
      const n = at++;
      const [key, nodes] = groups[n];
      D.getRB((before) => {
        for (const node of nodes) D.setRenderEnable(node, false);
        timer.once(RB_SETTLE_MS, {}, () =>
          D.getRB((after) => {
            D.printRB(`${n + 1}/${groups.length} ${key} ${nodes[0].name}`, before - after);
          }),
        );
      });
    };
    D.getRB(() => timer.loop(RB_GROUP_PERIOD_MS, owner, step));
  }

  static analysis2DRB(scene: Scene, done: DoneRecord | null): void {
    const s3 = D.getScene3D(scene);
    if (s3 && s3.parent !== stage) stage.addChild(s3);
    D.getRB((before) => {
      scene.visible = false;
      timer.once(RB_SETTLE_MS, {}, () =>
        D.getRB((after) => {
          D.printRB(scene.url, before - after);
          W().FuP.exe(done);
        }),
      );
    });
  }

  /** Reports one measure of the analysis (writes nothing). */
  static printRB(_what: string, _batches: number): void {}
}

addDevTool({ D });
