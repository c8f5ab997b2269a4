/*
 * Exercises `NodeUtil` on a small hand-built tree, on the headless frame clock and on plain
 * strings. The search and walk cases build a fresh tree per test and compare results with the node
 * references it returns, because three of its nodes share the name Hp_Model. The paced cases
 * register loops on the shared `timer` and move time by hand with `headless.advance`; where timing
 * matters they log offsets from the frame they started on, so frames used up by earlier tests do
 * not count. `runSequence` needs no frames, as its steps hand control on by callback.
 */
import { describe, it, expect } from "vitest";
import { Handler, headless, timer } from "../../platform/engine/core/index.js";
import { Animator, PixelLineSprite3D, SkinnedMeshSprite3D, Sprite3D } from "../../platform/engine/d3/index.js";
import { ScriptBase } from "../shell/scriptBase.js";
import { NodeUtil } from "./nodeUtil.js";

/** root > [arm > [Mesh_Foot_L > [toe]], Hp_Model > [body]], the Hp_Model also under arm. */
function tree() {
  // Children are added in argument order, and that order decides which of the equally named nodes
  // a depth-first search meets first.
  const n = (name: string, ...kids: Sprite3D[]) => {
    const s = new Sprite3D(name);
    for (const k of kids) s.addChild(k);
    return s;
  };
  const toe = n("toe"),
    foot = n("Mesh_Foot_L_01", toe),
    inner = n("Hp_Model"),
    arm = n("arm", foot, inner);
  const body = n("body"),
    model = n("Hp_Model", body),
    root = n("Hp_Model", arm, model);
  return { root, arm, foot, toe, inner, model, body };
}

describe("NodeUtil searches and walks", () => {
  it("findNode searches the root first, then depth first; contains matches a part of a name", () => {
    const t = tree();
    expect(NodeUtil.findNode(t.root, "Hp_Model")).toBe(t.root);
    expect(NodeUtil.findNode(t.arm, "Foot_L", true)).toBe(t.foot);
    expect(NodeUtil.findNode(t.arm, "Foot_L")).toBeNull();
    expect(NodeUtil.findNode(null, "x")).toBeNull();
  });

  it("findNodes leaves the root out and keeps depth-first order", () => {
    const t = tree();
    expect(NodeUtil.findNodes(t.root, "Hp_Model")).toEqual([t.inner, t.model]);
    // The root's name also contains "o", so its absence shows the exclusion; `arm` drops out for
    // lack of a match, yet the search still goes below it.
    expect(NodeUtil.findNodes(t.root, "o", true)).toEqual([t.foot, t.toe, t.inner, t.model, t.body]);
  });

  it("findComp finds a node of the class or one holding a component of it", () => {
    const t = tree();
    expect(NodeUtil.findComp(t.root, Animator)).toBeNull();
    t.toe.addComponent(Animator);
    expect(NodeUtil.findComp(t.root, Animator)).toBe(t.toe);
    // This hit comes from the `instanceof` test, the one on `toe` above from `getComponent`.
    const skin = t.body.addChild(new SkinnedMeshSprite3D());
    expect(NodeUtil.findComp(t.root, SkinnedMeshSprite3D)).toBe(skin);
  });

  it("findAncestor starts at the parent", () => {
    const t = tree();
    expect(NodeUtil.findAncestor(t.toe, "arm")).toBe(t.arm);
    // The root bears the searched name itself, so null proves that the start node is not tested.
    expect(NodeUtil.findAncestor(t.root, "Hp_Model")).toBeNull();
    expect(NodeUtil.findAncestor(t.body, "Hp_Model")).toBe(t.model);
  });

  it("funcAll visits pre-order; funcNode may visit the root; funcChild only direct children", () => {
    const t = tree();
    const names: string[] = [];
    NodeUtil.funcAll(t.arm, (n) => names.push(n.name));
    expect(names).toEqual(["arm", "Mesh_Foot_L_01", "toe", "Hp_Model"]);
    const hits: unknown[] = [];
    // Unlike `findNodes`, this walk goes through `funcAll`, so the matching root is reported too.
    NodeUtil.funcNode(t.root, "Hp_Model", (n) => hits.push(n));
    expect(hits).toEqual([t.root, t.inner, t.model]);
    const kids: unknown[] = [];
    NodeUtil.funcChild(t.root, (n) => kids.push(n));
    expect(kids).toEqual([t.arm, t.model]);
  });
});

describe("NodeUtil frame-paced work", () => {
  it("frameFunc runs one function per interval with the caller as this, then done one interval later", () => {
    const caller = { log: [] as string[] };
    const start = timer.currFrame;
    // The inner function must not be an arrow: it reads `this`, which `frameFunc` binds to the
    // caller.
    const at = (what: string) =>
      function (this: typeof caller) {
        this.log.push(`${what}@${timer.currFrame - start}`);
      };
    // The string still uses up its turn: a runs on frame 1, nothing on 2, c on 3, and frame 4
    // finds the queue empty and runs done. The two spare frames would show a loop that was not
    // cleared.
    NodeUtil.frameFunc(caller, [at("a"), "not a function", at("c")], 1, at("done"));
    headless.advance(6);
    expect(caller.log).toEqual(["a@1", "c@3", "done@4"]);
  });

  it("frameFunc keeps two queues of one caller apart and honours the interval", () => {
    const log: string[] = [];
    const start = timer.currFrame;
    const caller = {};
    NodeUtil.frameFunc(caller, [() => log.push(`x${timer.currFrame - start}`)], 2, () => log.push(`xd${timer.currFrame - start}`));
    // Both loops are keyed by the same caller but have a `step` closure of their own, so y
    // clearing itself on frame 2 leaves x running until frame 4. The `Handler` covers the other
    // branch of `runDone`.
    NodeUtil.frameFunc(
      caller,
      [() => log.push(`y${timer.currFrame - start}`)],
      1,
      Handler.create(null, () => log.push(`yd${timer.currFrame - start}`)),
    );
    headless.advance(6);
    expect(log).toEqual(["y1", "x2", "yd2", "xd4"]);
  });

  it("frameFunc stops when its caller component is destroyed", () => {
    const comp = new Sprite3D().addComponent(ScriptBase);
    const log: number[] = [];
    NodeUtil.frameFunc(comp, [() => log.push(1), () => log.push(2)], 1, () => log.push(9));
    headless.advance(1);
    // The component is the timer key, so its destruction must drop the loop before frame 2 logs 2
    // and frame 3 logs 9.
    comp.destroy();
    headless.advance(4);
    expect(log).toEqual([1]);
  });

  it("frameRepeat runs fn once a frame the given times, then done", () => {
    const log: string[] = [];
    const start = timer.currFrame;
    NodeUtil.frameRepeat(
      null,
      () => log.push(`f${timer.currFrame - start}`),
      2,
      () => log.push(`d${timer.currFrame - start}`),
    );
    headless.advance(5);
    expect(log).toEqual(["f1", "f2", "d3"]);
  });

  it("runSequence runs steps in turn, consumes the list and calls done once", () => {
    const log: string[] = [];
    let pending: (() => void) | null = null;
    const steps = [
      (next: () => void) => {
        log.push("1");
        next();
        // The second call must be ignored. Without the guard it would shift step 3 off the list
        // while step 2 is still waiting, and the log would already hold "3" and "done".
        next();
      },
      (next: () => void) => {
        log.push("2");
        pending = next;
      },
      (next: () => void) => {
        log.push("3");
        next();
      },
    ];
    NodeUtil.runSequence(steps, () => log.push("done"));
    expect(log).toEqual(["1", "2"]);
    pending!();
    expect(log).toEqual(["1", "2", "3", "done"]);
    expect(steps).toEqual([]);
    const empty: string[] = [];
    NodeUtil.runSequence([], () => empty.push("done"));
    expect(empty).toEqual(["done"]);
  });
});

describe("NodeUtil texts and debug lines", () => {
  // The suffix is not counted in the limit: "abcdef" at 4 keeps four letters and then gains the
  // dots. Three wide glyphs reach 2, 4, 6, so the third is cut; the mixed text measures 1 + 2 + 1
  // = 4 and just fits.
  it.each([
    ["abcdef", 4, "abcd..."],
    ["\u4f60\u597d\u5417", 4, "\u4f60\u597d..."],
    ["abcd", 4, "abcd"],
    ["a\u4f60b", 4, "a\u4f60b"],
    ["", 0, ""],
  ])("cutText(%s, %d) = %s", (text, limit, want) => {
    expect(NodeUtil.cutText(text as string, limit as number)).toBe(want);
  });

  it("setWorldLine adds three 50-long axis lines as a child", () => {
    const node = new Sprite3D();
    const lines = NodeUtil.setWorldLine(node);
    expect(lines).toBeInstanceOf(PixelLineSprite3D);
    expect(lines.parent).toBe(node);
    const ends = [0, 1, 2].map((i) => {
      const l = lines.getLine(i)!;
      return [l.to.x, l.to.y, l.to.z];
    });
    expect(ends).toEqual([
      [50, 0, 0],
      [0, 50, 0],
      [0, 0, 50],
    ]);
    // A line takes 14 floats, two ends of position (3) and colour (4). Floats 3 to 6 are the start
    // colour of the first line; 38 to 41 are the end colour of the third, 28 + 7 + 3.
    expect(Array.from(lines._data.slice(3, 7))).toEqual([1, 0, 0, 1]);
    expect(Array.from(lines._data.slice(28 + 10, 28 + 14))).toEqual([0, 0, 1, 1]);
  });
});
