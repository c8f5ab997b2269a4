/*
 * Exercises the static helpers of CommonUtil against the real engine core, math and 3D modules,
 * replacing just the loader, the console and the framework global where a test needs control. Time
 * moves when a test advances the headless engine, and promise callbacks run on its flush, so the
 * asynchronous cases alternate the two. Engine objects such as the stage and the loader cache are
 * shared by the whole file, so tests that add listeners or cached results take them away again.
 * The bindState cases build their own small state machine and publish it through the global W,
 * which the helpers read at call time.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import { Event, EventDispatcher, Loader, headless, loader, stage } from "../../platform/engine/core/index.js";
import { Quaternion, Vector3 } from "../../platform/engine/math/index.js";
import { Sprite3D } from "../../platform/engine/d3/index.js";
import { CommonUtil, type StateRule } from "./commonUtil.js";

// Initialised once for the file, because centerX reads stage.width and bindDebugKeys listens on
// this same stage.
stage.init(1138, 640);
const g = globalThis as { W?: unknown };
/**
 * Kept so that tests can put their own W in place; afterEach puts this value back, and also undoes
 * the spies on Loader.prototype and console.log.
 */
const savedW = g.W;
afterEach(() => {
  vi.restoreAllMocks();
  g.W = savedW;
});

/**
 * Compares to five decimals, since rotations and square roots leave small rounding errors that an
 * exact match would reject.
 */
const close = (v: { x: number; y: number; z: number }, x: number, y: number, z: number) => {
  expect(v.x).toBeCloseTo(x, 5);
  expect(v.y).toBeCloseTo(y, 5);
  expect(v.z).toBeCloseTo(z, 5);
};

describe("CommonUtil promises and loading", () => {
  it("delay resolves after the time on the engine timer, calling fn on its caller first", async () => {
    const log: string[] = [];
    const caller = { tag: "c" };
    // Two delays, one with a function and one without, show that fn is optional and that two
    // timers on the same caller do not replace each other.
    const two = [
      CommonUtil.delay(100, caller, function (this: typeof caller) {
        log.push(this.tag);
      }),
      CommonUtil.delay(100, caller),
    ];
    void Promise.all(two).then(() => log.push("resolved"));
    // 3 × 20 = 60 ms is short of the 100 ms delay, so nothing may be logged yet; the second
    // advance brings the total to 120 ms. The flush lets pending promise callbacks run before the
    // log is read.
    headless.advance(3, 20);
    await headless.flush();
    expect(log).toEqual([]);
    headless.advance(3, 20);
    await headless.flush();
    expect(log).toEqual(["c", "resolved"]);
  });

  it("runInTurn waits for each step; toAsyn starts all at once", async () => {
    const log: string[] = [];
    // Each step parks its resolve callback here, so the test decides when a step ends.
    const resolvers: (() => void)[] = [];
    const step = (name: string) =>
      [
        null,
        (resolve: () => void) => {
          log.push(name);
          resolvers.push(resolve);
        },
      ] as [null, (r: () => void) => void];
    const turn = CommonUtil.runInTurn([step("a"), step("b")]);
    await Promise.resolve();
    // "b" must be missing here: runInTurn does not call the second step until the first one's
    // resolve has been called.
    expect(log).toEqual(["a"]);
    resolvers.shift()!();
    await headless.flush();
    expect(log).toEqual(["a", "b"]);
    resolvers.shift()!();
    await turn;
    log.length = 0;
    const all = CommonUtil.toAsyn([step("x"), step("y")]);
    // Checked without an await, because toAsyn calls the steps synchronously while it builds its
    // promises.
    expect(log).toEqual(["x", "y"]);
    // splice(0) empties the list while handing over its callbacks; without these calls the await
    // below would not end.
    for (const r of resolvers.splice(0)) r();
    await all;
  });

  it("loadAll caches each result under its name and resolves only when every item has completed", async () => {
    const pending: (() => void)[] = [];
    // Patched on the prototype because loadAll makes a new Loader for each item, which the test
    // cannot reach beforehand. The completion callbacks are held back in pending, in the order of
    // the items.
    vi.spyOn(Loader.prototype, "load").mockImplementation(function (this: Loader, url: any, complete: any) {
      pending.push(() => complete(`data of ${url}`));
      return this;
    });
    const names: string[] = [];
    let resolved = false;
    const p = CommonUtil.loadAll(
      [
        ["a.json", "test_a"],
        ["b.json", "test_b"],
      ],
      (name, own) => {
        names.push(name);
        // The callback gets the item's own loader, not the shared one whose cache receives the
        // result.
        expect(own).not.toBe(loader);
      },
    ).then(() => {
      resolved = true;
    });
    // Completes the second item first: the counter goes from 2 to 1, so the promise must stay open
    // until the other item brings it to 0.
    pending[1]();
    await headless.flush();
    expect(resolved).toBe(false);
    pending[0]();
    await p;
    // Names arrive in order of completion, not of the list, while each result still lands under
    // the name paired with its url.
    expect(names).toEqual(["test_b", "test_a"]);
    expect(loader.getRes("test_a")).toBe("data of a.json");
    // The cache belongs to the shared loader and would carry these entries into later tests.
    loader.clearRes("test_a");
    loader.clearRes("test_b");
    // An empty list has no completion to count down, so loadAll has to resolve at once; otherwise
    // this await would hang.
    await CommonUtil.loadAll([]);
  });

  it("loadResTable wraps the framework's table load, and rejects without the framework", async () => {
    // Calls back immediately, which is what lets the wrapped promise resolve.
    const creatByJson = vi.fn((_caller: unknown, cb: () => void, _extra: string[]) => cb());
    g.W = { LM: { creatByJson } };
    await CommonUtil.loadResTable(["x.json"]);
    expect(creatByJson).toHaveBeenCalledWith(null, expect.any(Function), ["x.json"]);
    // With W present but no LM in it, the promise rejects with a message naming LM instead of
    // throwing at the caller.
    g.W = {};
    await expect(CommonUtil.loadResTable()).rejects.toThrow(/LM/);
  });
});

describe("CommonUtil vectors and angles", () => {
  // Rows cover the edges of the half turn. 540 against 0 is 360 past the limit, so one turn comes
  // off and gives 180, which is itself allowed. A difference of exactly -180 (0 against 180) also
  // stays. Against 350, 0 is 350 too low and becomes 360. 1e12 is brought back in one calculation
  // rather than a loop, and Infinity and NaN are passed over.
  it.each([
    [
      [190, -190, 540],
      [0, 0, 0],
      [-170, 170, 180],
    ],
    [
      [10, 400, -181],
      [0, 0, 0],
      [10, 40, 179],
    ],
    [
      [0, 0, 0],
      [350, -350, 180],
      [360, -360, 0],
    ],
    [
      [1e12, Infinity, NaN],
      [0, 0, 0],
      [1e12 - 360 * Math.ceil((1e12 - 180) / 360), Infinity, NaN],
    ],
  ])("unwrapEuler(%j, ref %j) = %j", (e, r, want) => {
    const euler = new Vector3(...(e as [number, number, number]));
    CommonUtil.unwrapEuler(euler, new Vector3(...(r as [number, number, number])));
    expect([euler.x, euler.y, euler.z]).toEqual(want);
  });

  it("measures angles between vectors, also per plane", () => {
    // An exact 0 is expected: the cross product of equal vectors has length 0, and atan2(0,
    // positive) is 0, with no arc-cosine rounding.
    expect(CommonUtil.angle(new Vector3(1, 1, 0), new Vector3(1, 1, 0))).toBe(0);
    expect(CommonUtil.angle(new Vector3(0.3, 0.1, 0.7), new Vector3(0.3, 0.1, 0.7))).toBe(0);
    expect(CommonUtil.angle(new Vector3(1, 2, 3), new Vector3(-1, -2, -3))).toBeCloseTo(180, 9);
    // Each per-plane form drops the component along its own axis: here y goes, leaving (1, 0, 0)
    // and (0, 0, 1), which are 90 degrees apart.
    expect(CommonUtil.angleY(new Vector3(1, 5, 0), new Vector3(0, -3, 1))).toBeCloseTo(90, 9);
    expect(CommonUtil.angleX(new Vector3(9, 1, 0), new Vector3(-9, 0, 1))).toBeCloseTo(90, 9);
    expect(CommonUtil.angleZ(new Vector3(1, 0, 9), new Vector3(1, 0, -9))).toBe(0);
  });

  it("v3dir, lerpPoint and moveTowards", () => {
    close(CommonUtil.v3dir(new Vector3(3, 4, 0), new Vector3(0, 0, 0), new Vector3()), 0.6, 0.8, 0);
    const a = new Vector3(0, 0, 0),
      b = new Vector3(10, 0, 0);
    // t is limited to 0..1, and at either end the argument itself comes back rather than a copy,
    // so changing the result there changes the endpoint.
    expect(CommonUtil.lerpPoint(a, b, -1)).toBe(a);
    expect(CommonUtil.lerpPoint(a, b, 2)).toBe(b);
    close(CommonUtil.lerpPoint(a, b), 5, 0, 0);
    const pos = new Vector3(0, 0, 0),
      target = new Vector3(0, 3, 4);
    // The distance is 5, so a step of 2 covers 2/5 of the way: (0, 3, 4) × 0.4 = (0, 1.2, 1.6).
    expect(CommonUtil.moveTowards(pos, target, 2)).toBe(false);
    close(pos, 0, 1.2, 1.6);
    // A step longer than the remaining 3 copies the target's coordinates, so the position can be
    // compared exactly and never overshoots.
    expect(CommonUtil.moveTowards(pos, target, 100)).toBe(true);
    expect([pos.x, pos.y, pos.z]).toEqual([0, 3, 4]);
  });

  it("transformPoint and toLocalAxes answer new vectors that invert each other", () => {
    const n = new Sprite3D();
    n.transform.position = new Vector3(1, 2, 3);
    n.transform.rotationEuler = new Vector3(20, -70, 5);
    const w1 = CommonUtil.transformPoint(n, new Vector3(1, 0, 0));
    const w2 = CommonUtil.transformPoint(n, new Vector3(0, 0, 2));
    // Both results are held at once, so the second call must not overwrite the vector the first
    // one returned.
    expect(w1).not.toBe(w2);
    close(CommonUtil.toLocalAxes(n, w2), 0, 0, 2);
    // The difference (0, 4, 0) measured along a direction of length 2 is still 4, so the
    // direction's length does not scale the answer.
    expect(CommonUtil.projectDistance(new Vector3(0, 5, 0), new Vector3(0, 1, 0), new Vector3(0, 2, 0))).toBeCloseTo(4, 9);
  });

  it("look-at rotations turn the view axis to the point, also relative to a turned parent", () => {
    const parent = new Sprite3D();
    // The turned parent makes local and world rotation differ, so mixing up the two look-at forms
    // would fail here.
    parent.transform.rotationEuler = new Vector3(0, 40, 0);
    const node = parent.addChild(new Sprite3D());
    node.transform.localPosition = new Vector3(1, 0, 0);
    const point = new Vector3(5, 3, -6);
    const world = CommonUtil.lookAtRotation(node, point);
    const view = new Vector3(0, 0, -1);
    // Turns the local view axis (0, 0, -1) by the result; it must then match the unit vector from
    // the node to the point.
    Vector3.transformQuat(view, world, view);
    const want = new Vector3();
    CommonUtil.v3dir(point, node.transform.position, want);
    close(view, want.x, want.y, want.z);
    node.transform.localRotation = CommonUtil.lookAtLocalRotation(node, point);
    // A quaternion and its negative are the same rotation, hence the absolute value of the dot
    // product.
    expect(Math.abs(Quaternion.dot(node.transform.rotation, world))).toBeCloseTo(1, 6);
    // The node already faces the point by now. Its new up axis lies in the plane of the old up and
    // the view direction, so the look-at still answers the same world rotation.
    const euler = CommonUtil.lookAtEuler(node, point);
    const q = new Quaternion();
    Quaternion.createFromEulerDegrees(euler, q);
    expect(Math.abs(Quaternion.dot(q, world))).toBeCloseTo(1, 6);
    close(
      CommonUtil.lookAtLocalEuler(node, point),
      node.transform.localRotationEuler.x,
      node.transform.localRotationEuler.y,
      node.transform.localRotationEuler.z,
    );
  });

  it("meshTiling gives tiling and offset of a sprite-sheet frame", () => {
    // Frame 5 of 2 rows by 4 columns is column 1, row 1: x offset 1/4, y offset 1 - 1/2 - 1/2 = 0.
    // Frame 0 has y offset 0.5, so rows count downwards from the top offset.
    const t = CommonUtil.meshTiling(5, 2, 4);
    expect([t.x, t.y, t.z, t.w]).toEqual([0.25, 0.5, 0.25, 0]);
    const first = CommonUtil.meshTiling(0, 2, 4);
    expect([first.z, first.w]).toEqual([0, 0.5]);
  });
});

describe("CommonUtil texts, lists and nodes", () => {
  // Longer numbers are cut from the left: 123 at width 2 keeps "23".
  it.each([
    [7, 2, "07"],
    [123, 2, "23"],
    [5, 3, "005"],
  ])("numFixed(%d, %d) = %s", (n, w, want) => {
    expect(CommonUtil.numFixed(n, w)).toBe(want);
  });

  // The last field is hundredths, rounded down, so 999 ms gives 99. Leading fields appear once
  // they are needed: 61230 ms is 1 min, 1 s and 23 hundredths, while a full hour shows its zero
  // minutes too.
  it.each([
    [999, "00:99"],
    [61230, "01:01:23"],
    [3 * 3600000 + 5 * 60000 + 7010, "03:05:07:01"],
    [3600000, "01:00:00:00"],
    [0, "00:00"],
  ])("timeText(%d) = %s", (ms, want) => {
    expect(CommonUtil.timeText(ms)).toBe(want);
  });

  it("list helpers and comp", () => {
    expect(CommonUtil.nameInList("b", ["a", "b"])).toBe(true);
    expect(CommonUtil.getListAll([1, 2, 3, 4], (n) => n % 2 === 0)).toEqual([2, 4]);
    // getListOne wants exactly true, so the truthy 1 does not count as a match; getListAll takes
    // any truthy answer.
    expect(CommonUtil.getListOne([1, 2, 3], (n) => (n > 1 ? 1 : false))).toBeNull();
    expect(CommonUtil.getListOne([1, 2, 3], (n) => n > 1)).toBe(2);
    const log: unknown[] = [];
    // Entries that are not functions are skipped, and the rest get the same arguments: 2 is
    // logged, then 2 + 3.
    CommonUtil.comp(
      (x: number) => log.push(x),
      null,
      "no",
      (x: number, y: number) => log.push(x + y),
    )(2, 3);
    expect(log).toEqual([2, 5]);
  });

  it("finds nodes by name, by a name list (each name once) and by a test", () => {
    const root = new Sprite3D("root");
    const a = root.addChild(new Sprite3D("a")),
      b = a.addChild(new Sprite3D("b")),
      a2 = root.addChild(new Sprite3D("a"));
    expect(CommonUtil.findOneChild("root", root)).toBe(root);
    expect(CommonUtil.findOneChild("b", root)).toBe(b);
    expect(CommonUtil.findOneChild("zz", root)).toBeNull();
    // The result follows the tree, not the list. "a" is listed twice and so matches two nodes;
    // listed once, as below, it stops after the first.
    expect(CommonUtil.findChildren(["a", "b", "a", "root"], root)).toEqual([root, a, b, a2]);
    expect(CommonUtil.findChildren(["a"], root)).toEqual([a]);
    const seenThis: unknown[] = [];
    // Needs a plain function, since an arrow function would not receive the library as its this.
    expect(
      CommonUtil.findOneByFun(null, root, function (this: unknown, n) {
        seenThis.push(this);
        return n.name === "a" && n !== a;
      }),
    ).toBe(a2);
    expect(seenThis[0]).toBe(CommonUtil);
    expect(CommonUtil.findOneByFun(null, root, () => false)).toBeNull();
  });

  it("centres a UI object across the stage by its bounds", () => {
    // The bounds are wider than the width, so the expected x shows which of the two was used.
    const ui = { x: 0, width: 100, getBounds: () => ({ width: 138 }) };
    CommonUtil.centerX(ui);
    expect(ui.x).toBe((stage.width - 138) / 2);
    const plain = { x: 0, width: 100 };
    CommonUtil.centerX(plain);
    expect(plain.x).toBe((stage.width - 100) / 2);
    expect(CommonUtil.isX()).toBe(false);
  });
});

describe("CommonUtil bindings", () => {
  it("bindEvents wires the target's functions named by the enumeration and skips the rest", () => {
    const d = new EventDispatcher();
    const target = {
      hits: [] as unknown[],
      Win(this: any, v: unknown) {
        this.hits.push(["win", v]);
      },
      Lose: 5,
    };
    // The enumeration's values, not its keys, name both event and function. "Lose" is a number on
    // the target and "Missing" is absent, so neither gets a listener.
    CommonUtil.bindEvents(d, target, { A: "Win", B: "Lose", C: "Missing" });
    d.event("Win", 1);
    d.event("Lose", 2);
    expect(target.hits).toEqual([["win", 1]]);
  });

  it("bindDebugKeys moves and turns a node on the stage's key-downs", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const node = new Sprite3D(),
      caller = {};
    CommonUtil.bindDebugKeys(caller, node, 2, 10);
    // 87 is W, 65 is A, 37 and 38 are the left and up arrows. Both moves come before the first
    // turn, because moves follow the node's own axes and a turned node would end elsewhere than
    // (2, 0, 2).
    stage.handleKey(Event.KEY_DOWN, 87);
    stage.handleKey(Event.KEY_DOWN, 65);
    stage.handleKey(Event.KEY_DOWN, 37);
    close(node.transform.localPosition, 2, 0, 2);
    expect(node.transform.localRotationEuler.y).toBeCloseTo(10, 5);
    stage.handleKey(Event.KEY_DOWN, 38);
    expect(node.transform.localRotationEuler.x).toBeCloseTo(-10, 5);
    // Removes the key listener from the shared stage, where it would outlive this test.
    stage.offAllCaller(caller);
  });

  describe("bindState", () => {
    // ChangeState sits on the prototype, so a guard installed by bindState shows up as an own
    // property of the instance.
    class StateMachine {
      m_pCurrentState: unknown = null;
      ChangeState(s: unknown) {
        this.m_pCurrentState = s;
      }
    }
    class Idle {}
    class Run {}
    class Dead {}
    const idle = new Idle(),
      run = new Run(),
      dead = new Dead();

    function machine(): StateMachine {
      // bindState checks instanceof against W.StateMachine, so the class has to be published
      // before the machine is bound.
      g.W = { StateMachine };
      const m = new StateMachine();
      m.m_pCurrentState = idle;
      return m;
    }

    it("leaves anything but a framework state machine untouched", () => {
      const other = { ChangeState() {} };
      const own = other.ChangeState;
      g.W = { StateMachine };
      CommonUtil.bindState(other, "x");
      expect(other.ChangeState).toBe(own);
      g.W = {};
      const m = new StateMachine();
      CommonUtil.bindState(m, "x");
      expect(Object.prototype.hasOwnProperty.call(m, "ChangeState")).toBe(false);
    });

    it("the first row for the current state decides with its allow and deny lists", () => {
      // The second idle row would allow dead, but the first matching row decides alone. A null
      // allow list permits any target that is not denied, while an empty one permits none, so dead
      // is final.
      const table: StateRule[] = [
        [idle, [run], null],
        [idle, [dead], null],
        [run, null, [idle]],
        [dead, [], null],
      ];
      const m = machine();
      CommonUtil.bindState(m, null, table);
      (m as any).ChangeState(dead);
      expect(m.m_pCurrentState).toBe(idle);
      (m as any).ChangeState(run);
      expect(m.m_pCurrentState).toBe(run);
      (m as any).ChangeState(idle);
      expect(m.m_pCurrentState).toBe(run);
      (m as any).ChangeState(dead);
      expect(m.m_pCurrentState).toBe(dead);
      (m as any).ChangeState(idle);
      expect(m.m_pCurrentState).toBe(dead);
    });

    it("without a matching row the guard decides, before the red log line", () => {
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      const m = machine();
      const order: string[] = [];
      const owner = { allowDead: false };
      log.mockImplementation(() => {
        order.push("log");
      });
      // The single row is for run, so changes from idle reach the guard, which is bound to owner.
      CommonUtil.bindState(
        m,
        "role",
        [[run, [idle], null]],
        function (this: typeof owner, s: unknown) {
          order.push("guard");
          return s !== dead || this.allowDead;
        },
        owner,
      );
      (m as any).ChangeState(dead);
      expect(m.m_pCurrentState).toBe(idle);
      // A refusal by the guard ends the change before anything is logged.
      expect(order).toEqual(["guard"]);
      (m as any).ChangeState(run);
      expect(m.m_pCurrentState).toBe(run);
      expect(order).toEqual(["guard", "guard", "log"]);
      // The line is written before the state changes, so it can still name Idle as the origin;
      // both names come from the constructors.
      expect(log.mock.calls[0]).toEqual(["%crole Idle -> Run", "color:red"]);
    });
  });
});
