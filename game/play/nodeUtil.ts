// Node searches by name or component (the level art names the parts the game looks for),
// tree walks, frame-paced work and display-width text cuts.
import { Handler, timer } from "../../platform/engine/core/index.js";
import type { Node } from "../../platform/engine/core/index.js";
import { Vector3, Vector4 } from "../../platform/engine/math/index.js";
import { PixelLineSprite3D } from "../../platform/engine/d3/index.js";

/** A completion: a plain function (run with the caller as `this`) or an engine handler. */
export type Done = ((...args: any[]) => void) | Handler | null | undefined;

/** What a cut text ends with. */
const CUT_SUFFIX = "...";
/** Length of the axis lines of `setWorldLine`. */
const AXIS_LENGTH = 50;

export function runDone(done: Done, caller?: unknown): void {
  if (!done) return;
  if (done instanceof Handler) done.run();
  else done.call(caller);
}

function matches(node: Node, name: string, contains: boolean): boolean {
  const n = node.name ?? "";
  return contains ? n.includes(name) : n === name;
}

function children(node: Node): Node[] {
  const list: Node[] = [];
  for (let i = 0; i < node.numChildren; i++) {
    const c = node.getChildAt(i);
    if (c) list.push(c);
  }
  return list;
}

export class NodeUtil {
  /** The first node, depth first and the root first, with that name (or, with `contains`, including it). */
  static findNode(root: Node | null | undefined, name: string, contains = false): Node | null {
    if (!root) return null;
    if (matches(root, name, contains)) return root;
    for (const c of children(root)) {
      const found = NodeUtil.findNode(c, name, contains);
      if (found) return found;
    }
    return null;
  }

  /** Every matching descendant of the root (the root itself excluded), depth first. */
  static findNodes(root: Node | null | undefined, name: string, contains = false): Node[] {
    const list: Node[] = [];
    if (root) NodeUtil.findCore(list, root, name, contains);
    return list;
  }

  /** Appends each matching child of the node, then searches below it. */
  static findCore(list: Node[], node: Node, name: string, contains = false): void {
    for (const c of children(node)) {
      if (matches(c, name, contains)) list.push(c);
      NodeUtil.findCore(list, c, name, contains);
    }
  }

  /** The first node, depth first and the root first, that is of the type or holds a component of it. */
  static findComp(root: Node | null | undefined, type: abstract new (...args: any[]) => any): Node | null {
    if (!root) return null;
    if (root instanceof type || (root as any).getComponent?.(type)) return root;
    for (const c of children(root)) {
      const found = NodeUtil.findComp(c, type);
      if (found) return found;
    }
    return null;
  }

  /** The nearest ancestor with that name, the parent first. */
  static findAncestor(node: Node | null | undefined, name: string): Node | null {
    for (let p = node?.parent ?? null; p; p = p.parent) if (p.name === name) return p;
    return null;
  }

  /** Calls fn on every node of the tree (root included, depth first) whose name matches. */
  static funcNode(root: Node | null | undefined, name: string, fn: (node: Node) => void, contains = false): void {
    NodeUtil.funcAll(root, (n) => {
      if (matches(n, name, contains)) fn(n);
    });
  }

  static funcChild(node: Node | null | undefined, fn: (child: Node) => void): void {
    if (node) for (const c of children(node)) fn(c);
  }

  /** Calls fn on the node, then on every descendant, depth first. */
  static funcAll(node: Node | null | undefined, fn: (node: Node) => void): void {
    if (!node) return;
    fn(node);
    for (const c of children(node)) NodeUtil.funcAll(c, fn);
  }

  /**
   * Runs the queue's functions one per `interval` frames with `caller` as `this`, the first
   * one interval from now; at the first run that finds the queue empty the loop ends and
   * `done` runs. Destroying a caller component (its timers are cleared) stops the queue.
   */
  static frameFunc(caller: any, queue: unknown[], interval = 1, done?: Done): void {
    const key = caller ?? {};
    const step = (): void => {
      if (queue.length === 0) {
        timer.clear(key, step);
        runDone(done, caller);
        return;
      }
      const fn = queue.shift();
      if (typeof fn === "function") fn.call(caller);
    };
    timer.frameLoop(interval, key, step);
  }

  /** Runs fn with `caller` once a frame, `times` times, then `done`. */
  static frameRepeat(caller: any, fn: () => void, times = 1, done?: Done): void {
    const key = caller ?? {};
    const step = (): void => {
      if (times > 0) {
        times--;
        fn.call(caller);
        return;
      }
      timer.clear(key, step);
      runDone(done, caller);
    };
    timer.frameLoop(1, key, step);
  }

  /**
   * Runs asynchronous steps one after another: each gets a callback to call when it has
   * finished. The list is consumed; an empty list calls `done` at once.
   */
  static runSequence(steps: ((next: () => void) => void)[], done?: Done): void {
    const next = (): void => {
      const step = steps.shift();
      if (!step) {
        runDone(done);
        return;
      }
      const more = steps.length > 0;
      let called = false;
      step(() => {
        // a step that calls back twice must not start the rest twice
        if (called) return;
        called = true;
        if (more) next();
        else runDone(done);
      });
    };
    next();
  }

  /** The text cut to a display width: wide glyphs (code 256 and above) count 2, others 1. */
  static cutText(text: string, limit: number): string {
    let count = 0,
      taken = "";
    for (const ch of text) {
      count += (ch.codePointAt(0) ?? 0) >= 256 ? 2 : 1;
      if (count > limit) return taken + CUT_SUFFIX;
      taken += ch;
    }
    return text;
  }

  /** Adds a line-drawing child with the node's three axes (x red, y green, z blue). */
  static setWorldLine(node: Node): PixelLineSprite3D {
    const lines = new PixelLineSprite3D(3, "world_line");
    const o = new Vector3();
    const red = new Vector4(1, 0, 0, 1),
      green = new Vector4(0, 1, 0, 1),
      blue = new Vector4(0, 0, 1, 1);
    lines.addLine(o, new Vector3(AXIS_LENGTH, 0, 0), red, red);
    lines.addLine(o, new Vector3(0, AXIS_LENGTH, 0), green, green);
    lines.addLine(o, new Vector3(0, 0, AXIS_LENGTH), blue, blue);
    node.addChild(lines);
    return lines;
  }
}
