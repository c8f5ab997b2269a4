/*
 * Checks how FT resolves a target address, filters by node name and attaches instances, against a
 * small tree rebuilt for each test that needs one. Factories stand in for pool templates, so no
 * template record is taken. Where an instance has to be given back, the pool's release method is
 * replaced by a spy and the tests look at its arguments; those spies are restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Sprite3D } from "../../../platform/engine/d3/index.js";
import { W, startEngine, stageRoot } from "../scene.fixture.js";
import { FT } from "./ft.js";
import { Scene3D } from "./scene3d.js";

beforeAll(startEngine);
afterEach(() => vi.restoreAllMocks());

/**
 * Child order matters: A, B and C sit at indexes 0, 1 and 2, which the index lookups rely on.
 * Everything hangs under a stage scene because the asynchronous attach refuses a target outside
 * one.
 */
function rig() {
  const scene = stageRoot().addChild(new Scene3D());
  const p = scene.addChild(new Sprite3D("P"));
  const a = p.addChild(new Sprite3D("A"));
  const hat = a.addChild(new Sprite3D("Hat"));
  const b = p.addChild(new Sprite3D("B"));
  const c = p.addChild(new Sprite3D("C"));
  return { scene, p, a, hat, b, c };
}

describe("addresses and filters", () => {
  it("find: grandchild, else child, else the parent", () => {
    const { p, a, hat, c } = rig();
    expect(FT.find({ pa: p, sn: "A", gn: "Hat" })).toBe(hat);
    // A missing grandchild falls back to the parent P, not to the child A that was found.
    expect(FT.find({ pa: p, sn: "A", gn: "Missing" })).toBe(p);
    // The name takes precedence over the index: index 2 alone would give C.
    expect(FT.find({ pa: p, sn: "A", si: 2 })).toBe(a);
    expect(FT.find({ pa: p, si: 2 })).toBe(c);
    expect(FT.find({ pa: p, sn: "Nope" })).toBe(p);
    expect(FT.find({ sn: "A" })).toBeNull();
  });

  it.each([
    ["Wall_01", { keys: ["Wall"] }, true],
    ["Wall_01", { keys: ["Wall"], partial: false }, false],
    ["A_B", { keys: ["A", "B"], all: true }, true],
    ["A_1", { keys: ["A", "B"], all: true }, false],
    ["Bike_Zone", { keys: ["Finish", "Zone"] }, true],
  ])("filter %s with %j answers %s", (name, f, ok) => {
    expect(FT.filter(new Sprite3D(name), f)).toBe(ok);
  });
});

describe("attaching instances", () => {
  it("createAtCb without a caller attaches but calls nothing; with no target the instance goes back", () => {
    const { p, hat } = rig();
    const made: Sprite3D[] = [];
    const spec = {
      fn: (_parent: unknown, name: string) => {
        const n = new Sprite3D(name);
        made.push(n);
        return n;
      },
      args: ["wear"],
    };
    const fn = vi.fn();
    FT.createAtCb({ pa: p, sn: "A", gn: "Hat" }, spec, null, fn);
    expect([made[0].parent, fn.mock.calls.length]).toEqual([hat, 0]);
    const release = vi.spyOn(W.Mem, "releaseTree").mockImplementation(() => undefined);
    expect(FT.createAt({ pa: p }, { fn: () => null })).toBeNull();
    expect(FT.createAt(null, spec)).toBeNull();
    const free = new Sprite3D("free");
    // A null parent leaves no target, so the instance must reach the release call checked next.
    expect(FT._A({ pa: null }, free)).toBeNull();
    expect(release).toHaveBeenCalledWith(free, { self: true, rcom: true });
  });

  it("an asynchronous attach whose target went away gives the instance back and answers null", async () => {
    const { p, a } = rig();
    let resolve!: (n: Sprite3D) => void;
    const spec = {
      fn: () =>
        new Promise<Sprite3D>((r) => {
          resolve = r;
        }),
    };
    const release = vi.spyOn(W.Mem, "releaseTree").mockImplementation(() => undefined);
    const got = FT.a({ pa: p, sn: "A" }, spec);
    // Both nodes must go: with only A destroyed, the lookup would fall back to P, which is still
    // in the scene, and the attach would succeed there.
    a.destroy();
    p.destroy();
    const inst = new Sprite3D("late");
    resolve(inst);
    expect(await got).toBeNull();
    expect(release).toHaveBeenCalledWith(inst, { self: true, rcom: true });
  });

  it("APAll tries every child with every key in order, adds the component and lists the instances", async () => {
    const { p } = rig();
    const tried: string[] = [];
    const specFor = (key: string) => ({
      fn: (parent: Sprite3D) => {
        tried.push(`${parent.name}:${key}`);
        return Promise.resolve(new Sprite3D(key));
      },
    });
    const keys = ["A", "B", "C"];
    const list: Sprite3D[] = [];
    const dones: string[] = [];
    await FT.apAll(
      p,
      null,
      keys,
      keys.map(specFor),
      W.BaseScript3D,
      null,
      keys.map((k) => (inst: Sprite3D) => dones.push(k + inst.name)),
      list,
    );
    // Three children and three keys make nine pairs, but the filter rejects six before their
    // factory is called.
    expect(tried).toEqual(["A:A", "B:B", "C:C"]);
    expect(dones).toEqual(["AA", "BB", "CC"]);
    expect(list.map((n) => [n.name, n.parent!.name, !!n.getComponent(W.BaseScript3D)])).toEqual([
      ["A", "A", true],
      ["B", "B", true],
      ["C", "C", true],
    ]);
    // Of the six pairs only child A with key "A" matches, and its step attaches nothing until it
    // is run.
    const steps = FT.attachSteps(p, null, ["A", "Z"], [{ fn: () => new Sprite3D("x") }, {}]);
    expect(steps.length).toBe(1);
    steps[0].exe();
    expect(p.getChildByName("A")!.getChildByName("x")).toBeTruthy();
    expect(FT.attachSteps(null, null, ["A"], [{}])).toEqual([]);
  });
});
