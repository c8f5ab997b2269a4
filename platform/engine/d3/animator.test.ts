/*
 * Drives the animator by hand through small in-memory clips, so each expectation can be worked out
 * on paper. Clips are written to the binary format and parsed back, which puts the writer and
 * parser on the tested path too. Each case builds its own rig, then calls `_update` with chosen
 * seconds; time, fades and events advance only through those calls.
 */
import { describe, it, expect } from "vitest";
import { Vector3 } from "../math/index.js";
import { Sprite3D } from "./sprite3D.js";
import { Scene3D } from "./scene3D.js";
import { Script3D } from "./component.js";
import { Animator, AnimatorControllerLayer, AnimatorState, AnimatorStateScript } from "./animator.js";
import { AnimationParser, writeClip, type ClipNodeDesc } from "./animFormat.js";
import { makeStageRoot } from "./testSupport.fixture.js";

/**
 * The keys carry no tangents, and the expectations below rely on flat ones: progress between the
 * keys follows 3t² - 2t³, not a straight line.
 */
const move = (path: string[], from: number[], to: number[]): ClipNodeDesc => ({
  type: 1,
  ownerPath: path,
  propertyOwner: "transform",
  propertyPath: ["localPosition"],
  keys: [
    { time: 0, value: from },
    { time: 1, value: to },
  ],
});

function rig() {
  const scene = makeStageRoot().addChild(new Scene3D());
  const body = scene.addChild(new Sprite3D("body"));
  const a = body.addChild(new Sprite3D("a"));
  const b = body.addChild(new Sprite3D("b"));
  // Must be set before B is first bound, because `_ownerFor` captures the property's current value
  // as the default that fades blend against.
  b.transform.localPosition = new Vector3(0, 5, 0); // default value of b
  const clipA = AnimationParser.parse(
    writeClip({
      name: "A",
      duration: 1,
      looping: true,
      compressed: true,
      nodes: [move(["a"], [0, 0, 0], [2, 0, 0])],
      events: [{ time: 0.5, name: "onStep", params: [3] }],
    }),
  );
  const clipB = AnimationParser.parse(writeClip({ name: "B", duration: 1, looping: false, nodes: [move(["b"], [0, 1, 0], [0, 1, 0])] }));
  const animator = new Animator();
  const layer = new AnimatorControllerLayer("base");
  for (const [name, clip] of [
    ["A", clipA],
    ["B", clipB],
  ] as const) {
    const s = new AnimatorState();
    s.name = name;
    s.clip = clip;
    layer.addState(s);
  }
  // The layer goes in before the component is attached, since `_onEnable` starts the default state
  // only of layers already present. With no explicit default, that is A, the first state added.
  animator.addControllerLayer(layer);
  body.addComponentIntance(animator);
  return { scene, body, a, b, animator, layer };
}

describe("animator", () => {
  it("plays the default state, reports normalised time and runs events on the node's scripts", () => {
    const { a, animator, body } = rig();
    const got: number[] = [];
    class Listener extends Script3D {
      onStep(n: number) {
        got.push(n);
      }
    }
    body.addComponent(Listener);
    animator._update(0.25);
    expect(a.transform.localPosition.x).toBeCloseTo(2 * (3 * 0.0625 - 2 * 0.015625), 5); // Hermite, flat tangents
    // Clip time goes from 0.25 to 0.75 and passes the event at 0.5, which fires once.
    animator._update(0.5);
    expect(animator.getCurrentAnimatorPlayState(0)!.normalizedTime).toBeCloseTo(0.75);
    expect(animator.getCurrentAnimatorPlayState(0)!.name).toBe("A");
    expect(got).toEqual([3]);
    expect(animator.getState("B")!.duration).toBe(1);
    animator.speed = 2;
    // Speed doubles the step to 0.5, so 0.75 becomes 1.25: looping wraps the sampled clip time,
    // not the reported one.
    animator._update(0.25);
    expect(animator.getCurrentAnimatorPlayState(0)!.normalizedTime).toBeCloseTo(1.25);
  });

  it("cross-fades a node that only one clip animates from or to its default value", () => {
    const { a, b, animator } = rig();
    animator._update(0); // A at t=0: a at 0, b untouched at its default (0, 5, 0)
    a.transform.localPosition = new Vector3(0, 0, 0);
    animator.crossFade("B", 1);
    animator._update(0.5); // half-way: b from its default 5 towards 1; a from A's value towards its default 0
    expect(b.transform.localPosition.y).toBeCloseTo(3, 5);
    const aFromA = 2 * (3 * 0.25 - 2 * 0.125); // Hermite with flat tangents at t = 0.5
    expect(a.transform.localPosition.x).toBeCloseTo(aFromA * 0.5, 5);
    // The fade has now run 1.1 of its 1 second; the weight is capped at 1 and B becomes current.
    animator._update(0.6);
    expect(animator.getCurrentAnimatorPlayState(0)!.name).toBe("B");
    expect(b.transform.localPosition.y).toBeCloseTo(1, 5);
  });

  it("lets the cross-fade step be wrapped and runs state scripts on enter and exit", () => {
    const { animator, layer } = rig();
    const log: string[] = [];
    class Check extends AnimatorStateScript {
      onStateEnter() {
        log.push("enter");
      }
      onStateExit() {
        log.push("exit");
      }
    }
    layer.getStateByName("A")!.addScript(Check);
    layer.getStateByName("B")!.addScript(Check);
    const orig = Animator.prototype._setCrossClipDatasToNode;
    // An instance property shadows the prototype method, so `_updateLayer` reaches the wrapper
    // through `this`.
    animator._setCrossClipDatasToNode = function (...args) {
      log.push("cross");
      return orig.apply(this, args);
    };
    // A is already current, so this restarts it without logging an enter.
    animator.play("A", 0, 0);
    animator.crossFade("B", 0.1);
    animator._update(0.05);
    // The weight goes from 0.5 to 1; the final blend is written before A's exit runs.
    animator._update(0.1);
    expect(log).toEqual(["enter", "cross", "cross", "exit"]); // B entered, A left
  });
});
