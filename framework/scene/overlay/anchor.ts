// World-anchored overlays: 2D UI pieces pinned above 3D nodes. `AnchorOverlay` (a 3D script
// from the scene file) keeps pools of UI prefab instances by key, shows one above a 3D node
// at the node's projected screen point and keeps it pinned every frame. The items carry
// `AnchorItem` scripts: `AnchorTweenItem` plays tween steps, `AnchorHpBar` is a value bar
// with a trailing bar, a "value/max" label and fading.
import { classRegistry, getEase, Ease, Handler, loader, stage, timer, Tween, type EaseFn } from "../../../platform/engine/core/index.js";
import { Camera, HierarchyLoader, Scene3D as EngineScene3D, Script3D, type DependencyItem } from "../../../platform/engine/d3/index.js";
import { PREFAB_2D, Script, Sprite } from "../../../platform/engine/display/index.js";
import { addToNamespace, getW } from "../../core/ns.js";

type Rec = Record<string, any>;
type P2 = { x: number; y: number };
type P3 = { x: number; y: number; z: number };

/** Child names of the health-bar prefab: the bar, the trailing bar and the label. */
export const HP_BAR = "bar";
export const HP_TRAIL = "BG";
export const HP_LABEL = "label";
/** Name of the overlay's root 2D node. */
const ROOT_NAME = "AnchorOverlay";

const W = () => getW();
const p3 = { x: 0, y: 0, z: 0 };
const out = { x: 0, y: 0, z: 0 };

/** A pool entry: key, instances made in advance, the loaded prefab. */
export interface AnchorPoolEntry {
  k: string;
  c: number;
  p: any;
}

/** Whole numbers as they are; other values rounded for the label. */
const fmt = (n: number): string => String(Number.isInteger(n) ? n : Math.round(n));

export class AnchorItem extends Script {
  ft = false;
  n = "";
  oy = 0;
  cf: any = null;
  basePt: P2 = { x: 0, y: 0 };
  anchorPt: P3 = { x: 0, y: 0, z: 0 };
  /** Where the overlay last put the node, and the screen offset it had added then. */
  _wx = NaN;
  _wy = NaN;
  _ox = 0;
  _oy = 0;

  _parse(data: Record<string, unknown>): void {
    this.parse(data);
  }

  parse(data: Rec): void {
    const d = { ...(data ?? {}), ...((data?.props as Rec) ?? {}) };
    if (typeof d.ft === "boolean") this.ft = d.ft;
    if (typeof d.n === "string") this.n = d.n;
    if (typeof d.oy === "number") this.oy = d.oy;
  }

  start(): void {}

  hide(): void {
    AnchorOverlay._live?.release(this, this.cf);
  }

  set(name: string, value: unknown): void {
    (this as Rec)[name] = value;
  }

  R(): void {
    this.cf = null;
    this.oy = 0;
  }

  /** Runs tween steps on an item node, all at once and in parallel. */
  static runSteps(node: any, steps: Rec[] | null | undefined): void {
    if (!node || !Array.isArray(steps)) return;
    for (const step of steps) runStep(node, step);
  }
}

function runStep(node: any, step: Rec): void {
  const item = (node._components?.[0] ?? null) as AnchorItem | null;
  const base = item?.basePt ?? { x: 0, y: 0 };
  const ease: EaseFn = (typeof step.e === "string" ? getEase(step.e) : null) ?? Ease.linearNone;
  const d = 1000 * (Number(step.d) || 0);
  const s = step.s ?? { x: 0, y: 0 },
    v = step.v ?? { x: 0, y: 0 };
  const done = Handler.create(node, () => {
    if (Array.isArray(step.next) && step.next.length > 0) AnchorItem.runSteps(node, step.next);
    else if (step.c) item?.hide();
  });
  switch (step.n) {
    case 0:
      if (step.S) node.pos(base.x + (s.x ?? 0), base.y + (s.y ?? 0));
      Tween.to(node, { x: base.x + (v.x ?? 0), y: base.y + (v.y ?? 0) }, d, ease, done);
      break;
    case 1: {
      if (step.S) node.pos(base.x + (s.x ?? 0), base.y + (s.y ?? 0));
      const a = step.a ?? { x: 0, y: 1 };
      W().DTw.Jump2D(node, { x: base.x + (v.x ?? 0), y: base.y + (v.y ?? 0) }, a.x ?? 0, a.y ?? 1, d, done);
      break;
    }
    case 2: {
      // The scale factor of a step: no reference object links item nodes here, so 1.
      const f = 1;
      timer.callLater(node, () => {
        if (node.destroyed) return;
        if (step.S) node.scale((s.x ?? 1) * f, (s.y ?? 1) * f);
        Tween.to(node, { scaleX: (v.x ?? 1) * f, scaleY: (v.x ?? 1) * f }, d, ease, done);
      });
      break;
    }
    case 3:
      if (step.S) node.alpha = s.x ?? 1;
      Tween.to(node, { alpha: v.x ?? 1 }, d, ease, done);
      break;
  }
}

export class AnchorTweenItem extends AnchorItem {
  stepList: Rec[] = [];

  parse(data: Rec): void {
    super.parse(data);
    const list = data?.stepList ?? data?.props?.stepList;
    if (Array.isArray(list)) this.stepList = list;
  }

  start(): void {
    AnchorItem.runSteps(this.owner, this.stepList);
  }
}

export class AnchorHpBar extends AnchorItem {
  fadeMs = 0;
  holdMs = 0;
  valueSrc: { amount: number } | null = null;
  maxSrc: { amount: number } | null = null;
  bar: any = null;
  trail: any = null;
  label: any = null;
  fullW = 0;
  max = 0;
  last = -1;
  changeT = -1;
  shownFlag = false;

  parse(data: Rec): void {
    super.parse(data);
    const d = { ...(data ?? {}), ...((data?.props as Rec) ?? {}) };
    if (typeof d.fadeMs === "number") this.fadeMs = d.fadeMs * 1000;
    if (typeof d.holdMs === "number") this.holdMs = d.holdMs * 1000;
  }

  /** The children, found once the prefab instance is built. */
  _parts(): void {
    const o = this.owner;
    if (!o || this.bar) return;
    this.bar = o.getChildByName(HP_BAR);
    this.trail = o.getChildByName(HP_TRAIL);
    this.label = o.getChildByName(HP_LABEL);
  }

  /** A maximum of 0 shows an empty bar. */
  _frac(v: number): number {
    return this.max > 0 ? v / this.max : 0;
  }

  start(): void {
    this._parts();
    this.ft = true;
    // The full width is the prefab's, taken once: a reused bar has been shortened since.
    if (this.bar && this.fullW <= 0) this.fullW = this.bar.width;
    if (this.valueSrc) {
      const v = this.valueSrc.amount;
      this.max = this.maxSrc ? this.maxSrc.amount : v;
      const w = this.fullW * this._frac(v);
      if (this.bar) this.bar.width = w;
      if (this.trail) this.trail.width = w;
      this.last = v;
      if (this.label) this.label.text = fmt(v) + "/" + fmt(this.max);
    }
    if (this.fadeMs > 0 && this.owner) this.owner.alpha = 0;
  }

  onUpdate(): void {
    const o = this.owner;
    if (!o || !this.valueSrc) return;
    o.pos(this.basePt.x, this.basePt.y);
    const v = Math.max(0, this.valueSrc.amount);
    const f = this._frac(v);
    const changed = v !== this.last;
    if (changed) {
      if (this.fadeMs > 0) {
        this.shownFlag = true;
        this.changeT = timer.currTimer;
        this.fade(1, true);
      }
      if (this.bar) this.bar.width = this.fullW * f;
      this.last = v;
      if (this.label) this.label.text = fmt(v) + "/" + fmt(this.max);
    }
    if (this.trail && this.fullW > 0) {
      const r = this.trail.width / this.fullW;
      let r2: number;
      if (f + 0.1 < r) r2 = f + 0.1;
      else if (f < r) r2 = r - 0.0005 * (W().FPS.delta ?? timer.delta);
      else r2 = changed ? f : -1;
      if (r2 > -1) this.trail.width = this.fullW * r2;
      this.trail.visible = r2 > -1;
    }
    if (this.fadeMs > 0 && this.shownFlag && timer.currTimer - this.changeT > this.holdMs) {
      this.fade(0, true);
      this.shownFlag = false;
    }
  }

  fade(alpha: number, animate: boolean, then: (() => void) | null = null): void {
    const o = this.owner;
    if (!o) {
      then?.();
      return;
    }
    if (animate) {
      Tween.to(o, { alpha }, alpha === 1 ? this.fadeMs : 2 * this.fadeMs, null, then ? Handler.create(null, then) : null, 0, true);
    } else {
      o.alpha = alpha;
      then?.();
    }
  }

  hide(): void {
    if (this.fadeMs > 0) this.fade(0, true, () => AnchorOverlay._live?.release(this, this.cf));
    else AnchorOverlay._live?.release(this, this.cf);
  }

  R(): void {
    super.R();
    this.valueSrc = this.maxSrc = null;
    this.last = -1;
  }
}

export class AnchorOverlay extends Script3D {
  /** The live overlay: the last one parsed. */
  static _live: AnchorOverlay | null = null;
  static _p = true;

  pools: AnchorPoolEntry[] = [];
  free = new Map<string, AnchorItem[]>();
  layers = new Map<string, Sprite>();
  shown = new Map<any, Set<AnchorItem>>();
  root: Sprite | null = null;
  camera: any = null;
  /** Projection: matrix, sx, sy, ox, oy; null until first needed. */
  proj: { m: any; sx: number; sy: number; ox: number; oy: number } | null = null;
  _sp3: any = null;

  /** Registers the overlay classes and the scene-loading hook of overlay data, once. */
  static __i(): void {
    if (!AnchorOverlay._p) return;
    AnchorOverlay._p = false;
    classRegistry.register("AnchorOverlay", AnchorOverlay);
    classRegistry.register("AnchorTweenItem", AnchorTweenItem);
    classRegistry.register("AnchorHpBar", AnchorHpBar);
    // The component utility sets up the hook table once (and empties it then): it must come first.
    W().Comp.init();
    const hooks = W().Comp.componentHooks ?? ((HierarchyLoader as Rec).componentHooks ??= {});
    hooks.AnchorOverlay = AnchorOverlay.collectPrefabs;
  }

  /** Scene-loading hook: each pool's prefab loads with the scene, under its resolved address. */
  static collectPrefabs(
    data: Rec,
    _first: DependencyItem[],
    _second: DependencyItem[],
    third: DependencyItem[],
    _fourth: DependencyItem[],
    subUrls: string[],
    urlVersion: string,
    basePath: string,
  ): void {
    for (const e of Array.isArray(data?.pools) ? data.pools : []) {
      if (!e || typeof e.src !== "string") continue;
      e.src = HierarchyLoader.registerDependency(e.src, basePath, urlVersion, third, PREFAB_2D);
      subUrls.push(e.src);
    }
  }

  static show(node3D: any, key: string, yOffset = 0, text?: string | null, props?: Rec | null): any {
    return AnchorOverlay._live?.show(node3D, key, yOffset, text, props) ?? null;
  }
  static hideFor(node3D: any, key?: string): void {
    AnchorOverlay._live?.hideFor(node3D, key);
  }
  static clear(): void {
    AnchorOverlay._live?.clear();
  }
  static attachTo(container2D: any, parent3D: any): void {
    AnchorOverlay._live?.attachTo(container2D, parent3D);
  }

  _parse(data: any): void {
    this.pools = (Array.isArray(data?.pools) ? data.pools : []).map((e: Rec) => ({
      k: String(e?.k ?? ""),
      c: Math.max(0, Math.floor(Number(e?.c) || 0)),
      p: typeof e?.src === "string" ? loader.getRes(e.src) : null,
    }));
    this.build();
  }

  build(): void {
    AnchorOverlay._live = this;
    this.root = new Sprite();
    this.root.name = ROOT_NAME;
    for (const entry of this.pools) {
      const layer = new Sprite();
      layer.name = entry.k;
      this.root.addChild(layer);
      this.layers.set(entry.k, layer);
      const list: AnchorItem[] = [];
      this.free.set(entry.k, list);
      for (let i = 0; i < entry.c; i++) {
        const item = this.make(entry);
        if (item) list.push(item);
      }
    }
  }

  make(entry: AnchorPoolEntry): AnchorItem | null {
    const node = entry.p?.create?.();
    if (!node) return null;
    const item = node.getComponent(AnchorItem) as AnchorItem | null;
    if (!item) {
      node.destroy();
      return null;
    }
    item.n = entry.k;
    node.removeSelf();
    return item;
  }

  onAwake(): void {
    this._sp3 = this.owner;
  }

  onEnable(): void {
    this.camera = this.findCamera();
    const scene = this.sceneOf();
    const p = scene?.parent;
    // The stage is the root of the 2D tree: a scene placed on it gets the overlay on the stage.
    if (this.root && (p instanceof Sprite || p === stage)) {
      p.addChild(this.root);
      this.root.pos(0, 0);
    }
  }

  sceneOf(): any {
    let n = this.owner as any;
    while (n && !EngineScene3D.isScene3D(n)) n = n.parent;
    return n ?? null;
  }

  findCamera(): any {
    const scene = this.sceneOf();
    return (scene?._children ?? []).find((c: any) => c instanceof Camera) ?? null;
  }

  /** The camera's projection in stage units (viewports are in canvas pixels). */
  computeProjection(): void {
    const cam = this.camera ?? (this.camera = this.findCamera());
    if (!cam) {
      this.proj = null;
      return;
    }
    const vp = cam.viewport;
    const a = stage.clientScaleX || 1,
      b = stage.clientScaleY || 1;
    const sx = (0.5 * vp.width) / a,
      sy = (-0.5 * vp.height) / b;
    this.proj = { m: cam.projectionViewMatrix, sx, sy, ox: sx + vp.x / a, oy: -sy + vp.y / b };
  }

  project(p: P3, into: P2): boolean {
    if (!this.proj) this.computeProjection();
    const j = this.proj;
    if (!j) return false;
    W().TR3.projectPoint(j.m, p, out, j.sx, j.sy, j.ox, j.oy);
    into.x = out.x;
    into.y = out.y;
    return true;
  }

  show(node: any, key: string, yOffset = 0, text?: string | null, props?: Rec | null): any {
    const free = this.free.get(key);
    if (!free || !node) return null;
    const entry = this.pools.find((e) => e.k === key)!;
    const item = free.pop() ?? this.make(entry);
    if (!item || !item.owner) return null;
    let set = this.shown.get(node);
    if (!set) {
      set = new Set();
      this.shown.set(node, set);
    }
    set.add(item);
    item.cf = node;
    item.oy = yOffset;
    const view = item.owner as any;
    this.layers.get(key)?.addChild(view);
    if (text !== undefined && text !== null && typeof view.text === "string" && view.text !== "") view.text = text;
    const wp = node.transform.position;
    const p = { x: wp.x, y: wp.y + yOffset, z: wp.z };
    if (!item.ft) item.anchorPt = { ...p };
    this.project(p, item.basePt);
    view.pos(item.basePt.x, item.basePt.y);
    item._wx = view.x;
    item._wy = view.y;
    item._ox = 0;
    item._oy = 0;
    if (props) for (const k of Object.keys(props)) (item as Rec)[k] = props[k];
    item.start();
    return view;
  }

  hideFor(node: any, key?: string): void {
    const set = this.shown.get(node);
    if (!set) return;
    for (const item of [...set]) if (key === undefined || item.n === key) item.hide();
  }

  release(item: AnchorItem, node: any): void {
    item.R();
    const view = item.owner as any;
    if (view) {
      Tween.clearAll(view);
      view.removeSelf();
    }
    const list = this.free.get(item.n);
    if (list && !list.includes(item)) list.push(item);
    const set = this.shown.get(node);
    if (set) {
      set.delete(item);
      if (set.size === 0) this.shown.delete(node);
    }
  }

  clear(): void {
    for (const [node, set] of [...this.shown]) for (const item of [...set]) this.release(item, node);
    this.root?.removeSelf();
    (this.owner as any)?.removeSelf?.();
    this.proj = null;
  }

  attachTo(container2D: any, parent3D: any): void {
    if (this.root && container2D) {
      container2D.addChild(this.root);
      this.root.pos(0, 0);
    }
    if (parent3D && this.owner) parent3D.addChild(this.owner);
  }

  onUpdate(): void {
    if (this.shown.size === 0) return;
    this.computeProjection();
    // Pinned after every update of the frame (the items' own animation included), before drawing.
    timer.callLater(this, this.pin);
  }

  /**
   * Moves every shown item by how far its anchor has moved on screen since the show. An item
   * whose own animation did not place it this frame keeps its own position: only the change
   * of the offset is added, so it does not drift.
   */
  pin(): void {
    for (const [node, set] of this.shown) {
      if (!node || node.destroyed) continue;
      for (const item of set) {
        const view = item.owner as any;
        if (!view) continue;
        let p: P3 = item.anchorPt;
        if (item.ft) {
          const wp = node.transform.position;
          p3.x = wp.x;
          p3.y = wp.y + item.oy;
          p3.z = wp.z;
          p = p3;
        }
        const pt = { x: 0, y: 0 };
        if (!this.project(p, pt)) continue;
        let ownX = view.x,
          ownY = view.y;
        if (ownX === item._wx && ownY === item._wy) {
          ownX -= item._ox;
          ownY -= item._oy;
        }
        const dx = pt.x - item.basePt.x,
          dy = pt.y - item.basePt.y;
        view.pos(ownX + dx, ownY + dy);
        item._wx = view.x;
        item._wy = view.y;
        item._ox = dx;
        item._oy = dy;
      }
    }
  }
}

addToNamespace("_u", { AnchorOverlay, AnchorHpBar, AnchorTweenItem });
