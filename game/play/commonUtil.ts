// Promise wrappers, loading helpers, event binding by name, a guarded state change for the
// framework's state machine, vector, angle and look-at helpers, list and node searches,
// time texts and a debug key mover. Stateless.
import { Event, Loader, browser, loader, stage, timer } from "../../platform/engine/core/index.js";
import type { EventDispatcher, Node } from "../../platform/engine/core/index.js";
import { Quaternion, Vector3, Vector4, type Vec3Like } from "../../platform/engine/math/index.js";
import type { Transform3D } from "../../platform/engine/d3/index.js";
import { TransformUtil, type TransformSource } from "../shell/transformUtil.js";
import { NodeUtil } from "./nodeUtil.js";
import type { GameW } from "../shell/fw.js";

type Fn = (...args: any[]) => any;
/** A caller and a function that gets a resolve callback. */
export type AsyncStep = [any, (resolve: () => void) => void];
/** A row of `bindState`'s table: the from state, the allowed targets, the denied targets. */
export type StateRule = [unknown, unknown[] | null | undefined, unknown[] | null | undefined];

function tf(source: TransformSource): Transform3D {
  return ((source as any).transform ?? source) as Transform3D;
}

function framework(): GameW | undefined {
  return (globalThis as { W?: GameW }).W;
}

const scratch = new Vector3(),
  scratchB = new Vector3(),
  scratchUp = new Vector3();

export class CommonUtil {
  /** Radians to degrees (the name is the game's own). */
  static readonly AngleToRandin = 180 / Math.PI;
  /** Degrees to radians. */
  static readonly RandinPerAngle = Math.PI / 180;

  /** Resolves after ms on the engine timer, calling fn on caller first when given. */
  static delay(ms: number, caller: any = null, fn: Fn | null = null): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        fn?.call(caller);
        resolve();
      };
      timer.once(ms, caller ?? done, done, null, false);
    });
  }

  /** Runs each step after the previous one has resolved. */
  static async runInTurn(steps: AsyncStep[]): Promise<void> {
    for (const [caller, fn] of steps) await new Promise<void>((resolve) => fn.call(caller, () => resolve()));
  }

  /** Starts every step at once; resolves when all have. */
  static async toAsyn(steps: AsyncStep[]): Promise<void> {
    await Promise.all(steps.map(([caller, fn]) => new Promise<void>((resolve) => fn.call(caller, () => resolve()))));
  }

  /** The engine's 3D scene load; resolves with the scene (null when it failed). */
  static loadScene(url: string): Promise<any> {
    return new Promise((resolve) => {
      loader.create(url, (scene: any) => resolve(scene ?? null));
    });
  }

  /** The framework's resource-table load with the extra files; rejects when the framework is missing. */
  static loadResTable(extra: string[] = []): Promise<void> {
    return new Promise((resolve, reject) => {
      const LM = framework()?.LM;
      if (!LM || typeof LM.creatByJson !== "function") {
        reject(new Error("game: the framework W must load first (missing LM)"));
        return;
      }
      LM.creatByJson(null, () => resolve(), extra);
    });
  }

  /**
   * Loads each url with a loader of its own; each result goes into the engine's cache under
   * its name and cb runs with (name, loader). Resolves once every item has completed.
   */
  static loadAll(items: [string, string][], cb?: (name: string, own: Loader) => void): Promise<void> {
    return new Promise((resolve) => {
      let left = items.length;
      if (left === 0) {
        resolve();
        return;
      }
      for (const [url, name] of items) {
        const own = new Loader();
        own.load(url, (data: any) => {
          loader.cacheRes(name, data);
          cb?.(name, own);
          if (--left === 0) resolve();
        });
      }
    });
  }

  /** out = the unit vector of a − b. */
  static v3dir<T extends Vec3Like>(a: Vec3Like, b: Vec3Like, out: T): T {
    Vector3.subtract(a, b, out);
    Vector3.normalize(out, out);
    return out;
  }

  /** Brings each angle within 180 of the reference, in place (non-finite angles stay). */
  static unwrapEuler<T extends Vec3Like>(euler: T, reference: Vec3Like = TransformUtil.ZERO): T {
    for (const k of ["x", "y", "z"] as const) {
      const d = euler[k] - reference[k];
      if (!Number.isFinite(d)) continue;
      if (d > 180) euler[k] -= 360 * Math.ceil((d - 180) / 360);
      else if (d < -180) euler[k] += 360 * Math.ceil((-180 - d) / 360);
    }
    return euler;
  }

  /** Degrees between two vectors. */
  static angle(a: Vec3Like, b: Vec3Like): number {
    // the arc-cosine of the normalised dot product, taken as atan2(|a × b|, a · b): exact
    // for equal and opposite vectors, where the cosine rounds off
    Vector3.cross(a, b, scratch);
    return Math.atan2(Vector3.scalarLength(scratch), Vector3.dot(a, b)) * CommonUtil.AngleToRandin;
  }

  static angleX(a: Vec3Like, b: Vec3Like): number {
    return CommonUtil.angle(new Vector3(0, a.y, a.z), new Vector3(0, b.y, b.z));
  }
  static angleY(a: Vec3Like, b: Vec3Like): number {
    return CommonUtil.angle(new Vector3(a.x, 0, a.z), new Vector3(b.x, 0, b.z));
  }
  static angleZ(a: Vec3Like, b: Vec3Like): number {
    return CommonUtil.angle(new Vector3(a.x, a.y, 0), new Vector3(b.x, b.y, 0));
  }

  /** Centres a UI object across the stage. */
  static centerX(ui: { x: number; width: number; getBounds?(): { width: number } }): void {
    const width = typeof ui.getBounds === "function" ? ui.getBounds().width : ui.width;
    ui.x = (stage.width - width) / 2;
  }

  static nameInList(name: string, list: readonly string[]): boolean {
    return list.some((entry) => entry === name);
  }

  /** The node itself when it has the name, else the first match depth first below it, else null. */
  static findOneChild(name: string, node: Node | null | undefined): Node | null {
    return NodeUtil.findNode(node, name);
  }

  /** The nodes (root included) whose names are in the list, depth first; each name matches once. */
  static findChildren(names: readonly string[], root: Node | null | undefined): Node[] {
    const left = names.slice(),
      found: Node[] = [];
    const walk = (n: Node): void => {
      if (left.length === 0) return;
      const i = left.indexOf(n.name);
      if (i >= 0) {
        found.push(n);
        left.splice(i, 1);
      }
      for (let c = 0; c < n.numChildren && left.length > 0; c++) {
        const child = n.getChildAt(c);
        if (child) walk(child);
      }
    };
    if (root) walk(root);
    return found;
  }

  /** The first node depth first (the node itself first) that passes the test, called with this library as `this`. */
  static findOneByFun(_ignored: unknown, node: Node | null | undefined, test: (this: typeof CommonUtil, n: Node) => unknown): Node | null {
    if (!node) return null;
    if (test.call(CommonUtil, node)) return node;
    for (let c = 0; c < node.numChildren; c++) {
      const found = CommonUtil.findOneByFun(_ignored, node.getChildAt(c), test);
      if (found) return found;
    }
    return null;
  }

  /** n with leading zeros to `width` characters, keeping the last `width` characters. */
  static numFixed(n: number, width: number): string {
    return String(n).padStart(width, "0").slice(-width);
  }

  /** "hh:mm:ss:cc" of a time in ms; the hours only when there are hours, the minutes only with hours or minutes. */
  static timeText(ms: number): string {
    const h = Math.floor(ms / 3600000),
      m = Math.floor((ms % 3600000) / 60000);
    const s = Math.floor((ms % 60000) / 1000),
      cs = Math.floor((ms % 1000) / 10);
    const fields = h > 0 ? [h, m, s, cs] : m > 0 ? [m, s, cs] : [s, cs];
    return fields.map((f) => CommonUtil.numFixed(f, 2)).join(":");
  }

  /** A new vector: the local point turned by the transform's rotation, plus its position. */
  static transformPoint(transform: TransformSource, point: Vec3Like): Vector3 {
    return TransformUtil.TransformPoint(transform, point).clone();
  }

  /** A new vector of the point along the transform's right, up and backward (negated forward) axes. */
  static toLocalAxes(transform: TransformSource, point: Vec3Like): Vector3 {
    return TransformUtil.InverseTransformPoint(transform, point).clone();
  }

  static projectDistance(a: Vec3Like, b: Vec3Like, dir: Vec3Like): number {
    return TransformUtil.ProjectDistance(a, b, dir);
  }

  /** World rotation that turns the transform's view axis (local −z) to the point, up along its up axis. */
  static lookAtRotation(transform: TransformSource, point: Vec3Like): Quaternion {
    const t = tf(transform);
    const out = new Quaternion();
    t.getUp(scratchUp);
    Quaternion.lookAt(t.position, point, scratchUp, out);
    return out;
  }

  /** That rotation relative to the parent when the node has one, normalised. */
  static lookAtLocalRotation(transform: TransformSource, point: Vec3Like): Quaternion {
    const out = CommonUtil.lookAtRotation(transform, point);
    const parent = tf(transform)._parentTransform;
    if (parent) {
      const inv = new Quaternion();
      Quaternion.invert(parent.rotation, inv);
      Quaternion.multiply(inv, out, out);
    }
    Quaternion.normalize(out, out);
    return out;
  }

  /** Euler angles in degrees (pitch, yaw, roll) of `lookAtRotation`. */
  static lookAtEuler(transform: TransformSource, point: Vec3Like): Vector3 {
    return eulerOf(CommonUtil.lookAtRotation(transform, point));
  }

  static lookAtLocalEuler(transform: TransformSource, point: Vec3Like): Vector3 {
    return eulerOf(CommonUtil.lookAtLocalRotation(transform, point));
  }

  /** t limited to 0..1: a at 0, b at 1, else a new point t of the way from a to b. */
  static lerpPoint(a: Vector3, b: Vector3, t = 0.5): Vector3 {
    t = Math.max(0, Math.min(1, t));
    if (t === 0) return a;
    if (t === 1) return b;
    const out = new Vector3();
    Vector3.lerp(a, b, t, out);
    return out;
  }

  /** Moves pos by step towards target, landing on it when the step reaches; answers whether it is there. */
  static moveTowards(pos: Vec3Like, target: Vec3Like, step: number): boolean {
    const d = Vector3.distance(pos, target);
    if (step >= d) {
      pos.x = target.x;
      pos.y = target.y;
      pos.z = target.z;
      return true;
    }
    Vector3.subtract(target, pos, scratch);
    Vector3.scale(scratch, step / d, scratch);
    Vector3.add(pos, scratch, pos);
    return Vector3.equals(pos, target);
  }

  /** A function that calls each of fns that is a function, in order, with its own arguments. */
  static comp(...fns: unknown[]): (...args: any[]) => void {
    return function (this: unknown, ...args: any[]): void {
      for (const f of fns) if (typeof f === "function") f.apply(this, args);
    };
  }

  /** Tiling (x, y) and offset (z, w) of frame `index` of a sprite sheet. */
  static meshTiling(index: number, rows: number, cols: number): Vector4 {
    return new Vector4(1 / cols, 1 / rows, (index % cols) / cols, 1 - 1 / rows - Math.floor(index / cols) / rows);
  }

  /** Moves (W, S, A, D) and turns (arrow keys) a node in its own axes on the stage's key-downs, logging its pose. */
  static bindDebugKeys(caller: any, node: { transform: Transform3D }, step: number, turn: number): void {
    stage.on(Event.KEY_DOWN, caller, (e: Event) => {
      const t = node.transform;
      const euler = t.localRotationEuler.clone();
      scratchB.setValue(0, 0, 0);
      switch (e.keyCode) {
        case 87:
          scratchB.z = step;
          break;
        case 83:
          scratchB.z = -step;
          break;
        case 65:
          scratchB.x = step;
          break;
        case 68:
          scratchB.x = -step;
          break;
        case 38:
          euler.x -= turn;
          break;
        case 40:
          euler.x += turn;
          break;
        case 37:
          euler.y += turn;
          break;
        case 39:
          euler.y -= turn;
          break;
        default:
          return;
      }
      t.translate(scratchB, true);
      t.localRotationEuler = euler;
      const p = t.localPosition;
      console.log(`pos ${p.x} ${p.y} ${p.z} euler ${euler.x} ${euler.y} ${euler.z}`);
    });
  }

  /** A very tall screen (width over height below 0.49). */
  static isX(): boolean {
    return browser.width / browser.height < 0.49;
  }

  static getListAll<T>(list: readonly T[], test: (entry: T) => unknown): T[] {
    return list.filter((entry) => test(entry));
  }

  static getListOne<T>(list: readonly T[], test: (entry: T) => unknown): T | null {
    for (const entry of list) if (test(entry) === true) return entry;
    return null;
  }

  /** For each value of the enumeration that names a function of the target, the dispatcher calls it on that event. */
  static bindEvents(dispatcher: EventDispatcher, target: Record<string, any>, enumeration: Record<string, unknown>): void {
    for (const value of Object.values(enumeration)) {
      const name = String(value);
      if (typeof target[name] === "function") dispatcher.on(name, target, target[name]);
    }
  }

  /**
   * Guards `ChangeState` of a framework `W.StateMachine` (anything else is left untouched):
   * a change runs when the first table row for the current state allows the target (no
   * allow list or one holding it, and no deny list holding it), then the guard, then the
   * logger (when `name` is a text) allow it.
   */
  static bindState(machine: any, name?: string | null, table?: StateRule[] | null, guard?: Fn | null, guardThis?: unknown): void {
    const StateMachine = framework()?.StateMachine;
    if (typeof StateMachine !== "function" || !(machine instanceof StateMachine)) return;
    const own: Fn = machine.ChangeState;
    const allow: Fn = guard ? (guardThis !== undefined && guardThis !== null ? guard.bind(guardThis) : guard) : () => true;
    const log: Fn =
      typeof name === "string"
        ? (state: any) => {
            const from = machine.m_pCurrentState?.constructor?.name;
            const to = state?.name ?? state?.constructor?.name;
            console.log(`%c${name} ${from} -> ${to}`, "color:red");
            return true;
          }
        : () => true;
    machine.ChangeState = function (state: unknown): unknown {
      const row = table?.find((r) => r[0] === machine.m_pCurrentState);
      if (row) {
        const [, allowed, denied] = row;
        const ok = (!allowed || (allowed.length > 0 && allowed.includes(state))) && (!denied || !denied.includes(state));
        if (!ok) return undefined;
      }
      if (!allow(state) || !log(state)) return undefined;
      return own.call(machine, state);
    };
  }
}

function eulerOf(q: Quaternion): Vector3 {
  const out = new Vector3();
  Quaternion.getEulerDegrees(q, out);
  return out;
}
