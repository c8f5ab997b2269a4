/*
 * Checks how the bridge lookup reads the global object and how the fake bridge behaves when other
 * tests lean on it. Each install replaces the global bridge and its switch, and the hook below
 * removes both, so a test starts with neither.
 */
import { afterEach, describe, expect, it } from "vitest";
import { box2dBridge, box2dEnabled } from "./box2dBridge.js";
import { ClassRegistry } from "../core/index.js";
import { FakeB2Rigidbody, FakeBox2DWorld, installFakeBox2D, uninstallFakeBox2D } from "./box2dFake.fixture.js";

afterEach(() => uninstallFakeBox2D());

describe("Box2D bridge", () => {
  it("is absent by default and found once a page (here the fake) provides it", () => {
    expect([box2dBridge(), box2dEnabled()]).toEqual([null, false]);
    // The object and its switch are separate: a bridge can be found yet not enabled.
    installFakeBox2D({ enabled: false });
    expect([box2dBridge() !== null, box2dEnabled()]).toEqual([true, false]);
    const registry = new ClassRegistry();
    installFakeBox2D({ registry });
    expect(box2dEnabled()).toBe(true);
    expect(registry.get("B2Rigidbody")).toBe(FakeB2Rigidbody);
  });

  it("the fake answers initV2 as told and records world steps with the plane in force", () => {
    const calls: string[] = [];
    const later = installFakeBox2D({ answer: "later" });
    later.IBox2D.initV2(null, () => calls.push("ready"), 0, true, false);
    expect(calls).toEqual([]);
    later.ready();
    expect([calls, later.inits]).toEqual([["ready"], [{ mappingType: 0, transformFromRender: true, flag: false }]]);

    const b = installFakeBox2D({ answer: "never" });
    b.IBox2D.initV2(null, () => calls.push("never"), 1, false);
    // With "never" the callback was not even held, so ready() has nothing to run.
    b.ready();
    expect(calls).toEqual(["ready"]);
    const w = new b.World({ gravity: -10 }) as FakeBox2DWorld;
    // The plane is a static of the class, so an existing world records the new value.
    b.World.mappingType = b.Vec2MappingType.XY;
    w.update(0.016);
    expect(w.updates).toEqual([{ t: 0.016, plane: 1 }]);
  });
});
