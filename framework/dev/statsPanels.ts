// The stats graph of the diagnostics: a container of small graph panels on the stage, one
// shown at a time (a click shows the next), each plotting the last 74 values it was fed.
import { Event, stage, timer } from "../../platform/engine/core/index.js";
import { Sprite } from "../../platform/engine/display/index.js";
import { Panel } from "../../platform/engine/ui/index.js";
import { getW } from "../core/ns.js";

/** Values a panel keeps (one column each). */
export const GRAPH_COLUMNS = 74;
/** Suffix that dims a panel's background colour. */
const DIM = "e6";
const FLAG_COLOUR = "#ff0000";

/**
 * Keeps one panel's recent values and draws them as a bar graph. A caller sets cur_value and then
 * calls update, which moves the value into the history; setting it alone records and draws
 * nothing.
 */
export class StatsGraph {
  name: string;
  fg: string;
  bg: string;
  _max_value: number;
  _flag_value: number;
  _cur_value = 0;
  value_list: number[] = [];
  min = Infinity;
  max = 0;
  active = false;
  PR: number;
  WIDTH: number;
  HEIGHT: number;
  TEXT_X: number;
  TEXT_Y: number;
  GRAPH_X: number;
  GRAPH_Y: number;
  GRAPH_WIDTH: number;
  GRAPH_HEIGHT: number;
  canvas: Panel;
  context: Sprite;

  constructor(name: string, fg: string, bg: string, maxValue: number, flagValue = -1) {
    this.name = name;
    this.fg = fg;
    this.bg = bg;
    this._max_value = maxValue;
    this._flag_value = flagValue;
    const scale = getW().Stage.scale;
    // The panel's sizes are multiples of this whole number. A stage scale of 0.4 rounds to 0,
    // which would give a panel of no size, so 0 and NaN fall back to 1.
    const pr = (this.PR = Math.round(scale) || 1);
    this.WIDTH = 80 * pr;
    this.HEIGHT = 48 * pr;
    this.TEXT_X = 3 * pr;
    this.TEXT_Y = 2 * pr;
    this.GRAPH_X = 3 * pr;
    this.GRAPH_Y = 15 * pr;
    this.GRAPH_WIDTH = GRAPH_COLUMNS * pr;
    this.GRAPH_HEIGHT = 30 * pr;
    this.canvas = new Panel();
    this.canvas.size(this.WIDTH, this.HEIGHT);
    this.canvas.bgColor = bg;
    this.canvas.visible = false;
    this.context = new Sprite();
    this.canvas.addChild(this.context);
    const g = this.context.graphics;
    g.drawRect(0, 0, this.WIDTH, this.HEIGHT, bg);
    g.fillText(name, this.TEXT_X, this.TEXT_Y, this.font, fg, "left");
    // The graph area is laid down in the foreground colour and then covered with the dimmed
    // background. update works the same way: a bar is the part of the foreground that its cover
    // leaves bare.
    g.drawRect(this.GRAPH_X, this.GRAPH_Y, this.GRAPH_WIDTH, this.GRAPH_HEIGHT, fg);
    g.drawRect(this.GRAPH_X, this.GRAPH_Y, this.GRAPH_WIDTH, this.GRAPH_HEIGHT, bg + DIM);
  }

  get font(): string {
    return `${9 * this.PR}px Arial`;
  }

  set flag_value(v: number) {
    this._flag_value = v;
  }
  set max_value(v: number) {
    this._max_value = v;
  }
  set cur_value(v: number) {
    this._cur_value = v;
  }

  /** Takes the current value and redraws (an inactive panel only takes the value). */
  update(): void {
    const list = this.value_list;
    // A sliding window: once 74 values are held, the oldest leaves before the new one enters.
    // Hidden panels pass here too, so their history is complete when they are shown.
    if (list.length >= GRAPH_COLUMNS) list.shift();
    list.push(this._cur_value);
    // Both limits are found again from the whole list, because the value just shifted out may have
    // been the smallest or the largest.
    this.min = Infinity;
    this.max = 0;
    for (const v of list) {
      if (v < this.min) this.min = v;
      if (v > this.max) this.max = v;
    }
    const g = this.context.graphics;
    g.clear();
    if (!this.active) return;
    const dim = this.bg + DIM,
      pr = this.PR,
      gh = this.GRAPH_HEIGHT,
      top = this.GRAPH_Y;
    g.drawRect(0, 0, this.WIDTH, this.GRAPH_Y, this.bg);
    g.fillText(
      `${Math.round(this._cur_value)} ${this.name} (${Math.round(this.min)}-${Math.round(this.max)})`,
      this.TEXT_X,
      this.TEXT_Y,
      this.font,
      this.fg,
      "left",
    );
    const width = GRAPH_COLUMNS * pr,
      x0 = this.GRAPH_X + this.GRAPH_WIDTH - width;
    g.drawRect(x0, top, width, gh, this.fg);
    // Until the window is full the unused columns sit on the left, so the newest value is at the
    // right edge. With 10 values, 64 columns are covered in full.
    const empty = GRAPH_COLUMNS - list.length;
    if (empty > 0) g.drawRect(x0, top, empty * pr, gh, dim);
    // Each column is covered from the top down by the share its value lacks. With a maximum of
    // 100, a height of 30 and a value of 16.7, the cover is round(0.833 * 30) = 25, which leaves a
    // bar 5 high.
    list.forEach((v, i) => {
      // a value outside 0..maximum fills or empties its column, never draws outside the graph
      const cover = Math.min(gh, Math.max(0, Math.round((1 - v / this._max_value) * gh)));
      g.drawRect(x0 + (empty + i) * pr, top, pr, cover, dim);
    });
    // A flag of -1, the default, means no marker line. For FPS, 60 of 100 at ratio 1 gives y = 15
    // + round(0.4 * 30) = 27.
    if (this._flag_value > -1) {
      const y = top + Math.round((1 - this._flag_value / this._max_value) * gh);
      g.drawLine(this.GRAPH_X, y, this.GRAPH_X + this.GRAPH_WIDTH, y, FLAG_COLOUR, 1);
    }
  }
}

/**
 * Holds the panels and which one is showing. _m finds a panel by name, _n keeps the names in the
 * order they were added, and mode is the shown panel's index in _n.
 */
export class StatsPanels {
  static mode = 0;
  static _i = true;
  static beginTime = 0;
  static prevTime = 0;
  static frames = 0;
  static _m: Map<string, StatsGraph> = new Map();
  static _n: string[] = [];
  static container: Sprite | null = null;

  /** Sets the graph up once: the container on the stage and the three standard panels. */
  static init(): void {
    if (!StatsPanels._i) return;
    StatsPanels._i = false;
    StatsPanels.beginTime = StatsPanels.prevTime = timer.now();
    StatsPanels.frames = 0;
    const c = (StatsPanels.container = new Sprite());
    c.name = "stats_panels";
    c.zOrder = 9999;
    c.pos(300, 300);
    c.size(GRAPH_COLUMNS, 48);
    c.scale(2, 2);
    stage.addChild(c);
    StatsPanels.c("MS", "#00ff00", "#002000", 100, 16.7);
    StatsPanels.c("FPS", "#00ffff", "#000020", 100, 60);
    StatsPanels.c("LOOP", "#ec5698", "#341e29", 100, 16.7);
    c.on(Event.CLICK, null, () => {
      const names = StatsPanels._n;
      // The remainder wraps the round: with three panels, mode 2 leads to (2 + 1) % 3 = 0. The
      // length check avoids a remainder by zero.
      if (names.length) StatsPanels.showPanel(names[(StatsPanels.mode + 1) % names.length]);
    });
    c.on(Event.MOUSE_MOVE, null, () => {
      const S = getW().Stage;
      c.pos(S.mouseX - (c.width * c.scaleX) / 2, S.mouseY - (c.height * c.scaleY) / 2);
    });
    // Has to follow the panel calls above, since showPanel ignores a name that has not been added.
    StatsPanels.showPanel("MS");
  }

  /** Makes a panel and adds it. */
  static c(name: string, fg: string, bg: string, maxValue: number, flagValue = -1): StatsGraph {
    const panel = new StatsGraph(name, fg, bg, maxValue, flagValue);
    StatsPanels.addPanel(panel);
    return panel;
  }

  static addPanel(panel: StatsGraph): void {
    StatsPanels.container?.addChild(panel.canvas);
    // The lookup comes before the set, or the name would be found at once and not enter the click
    // order. A repeated name keeps its existing place.
    if (!StatsPanels._m.has(panel.name)) StatsPanels._n.push(panel.name);
    StatsPanels._m.set(panel.name, panel);
  }

  static showPanel(name: string): void {
    const shown = StatsPanels._m.get(name);
    if (!shown) return;
    for (const p of StatsPanels._m.values()) {
      p.canvas.visible = false;
      p.active = false;
    }
    shown.canvas.visible = true;
    shown.active = true;
    StatsPanels.mode = StatsPanels._n.indexOf(name);
  }

  /** The per-frame feed: the standard values from the frame statistics, then every panel. */
  static _up(): void {
    StatsPanels.frames++;
    const m = StatsPanels._m;
    if (m.size === 0) return;
    const FPS = getW().FPS;
    const interval = FPS._start - FPS._start_last;
    const ms = m.get("MS"),
      fps = m.get("FPS"),
      loop = m.get("LOOP");
    if (ms) ms.cur_value = interval;
    // An interval of 20 ms gives 1000 / 20 = 50; an interval of 0 gives 0 instead of Infinity,
    // which would spoil the maximum.
    if (fps) fps.cur_value = interval > 0 ? 1000 / interval : 0;
    if (loop) loop.cur_value = FPS._cost;
    for (const p of m.values()) p.update();
  }
}
