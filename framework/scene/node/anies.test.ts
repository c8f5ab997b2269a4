/*
 * Tests AniES, which switches an Animator's states from named parameters and a transition table,
 * on a small rig with the states idle, run and jump. The tests set parameters or triggers, run
 * frames with headless.advance and read the playing state back. AniStateCheck scripts on the
 * states hold a transition that waits for its state to end. The last test loads a 2D skeleton and
 * checks that it plays the same states and follows the node on screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  Animator,
  AnimatorControllerLayer,
  AnimatorState,
  AnimationParser,
  Camera,
  Scene3D,
  Sprite3D,
  writeClip,
} from "../../../platform/engine/d3/index.js";
import { HeadlessImage, headless, loader, stage } from "../../../platform/engine/core/index.js";
import { writeSkeleton, SKELETON_TYPE } from "../../../platform/engine/display/index.js";
import { Vector3 } from "../../../platform/engine/math/index.js";
import { W, startEngine } from "../scene.fixture.js";
import { AniES, AniStateCheck, type Transition } from "./anies.js";

beforeAll(async () => {
  await startEngine();
  W.Comp.init();
  AniES.InitCo();
});
const scenes: Scene3D[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  scenes.splice(0).forEach((s) => s.destroy());
});

/**
 * Both keys hold scale 1, so the clip changes nothing visible; what matters to the tests is its
 * length and whether it loops.
 */
const clip = (name: string, looping: boolean, duration = 1) =>
  AnimationParser.parse(
    writeClip({
      name,
      duration,
      looping,
      nodes: [
        {
          type: 1,
          ownerPath: [],
          propertyOwner: "transform",
          propertyPath: ["localScale"],
          keys: [
            { time: 0, value: [1, 1, 1] },
            { time: duration, value: [1, 1, 1] },
          ],
        },
      ],
    }),
  );

/**
 * ps lists conditions as [parameter, mode, value], with mode 1 for above, 0 for equal and -1 for
 * below; d names the target state. In p, the table below uses index 1 for waiting until the state
 * ends and index 3 for the cross-fade.
 */
const tr = (d: string, ps: [string, number, number][], p: number[] = [0, 0, 0, 0, 0]): Transition => ({ ps, p, d });

/** Default transitions: idle -> run when speed > 0.5, idle -> jump on the trigger, run -> idle (fading) when speed < 0.5, jump -> idle when it ends. */
const TRANSITIONS = [
  {
    idle: [tr("run", [["speed", 1, 0.5]]), tr("jump", [["jump", 0, 1]])],
    run: [tr("idle", [["speed", -1, 0.5]], [0, 0, 0, 0.05, 0])],
    jump: [tr("idle", [], [0, 1, 0, 0, 0])],
  },
];

function rig(data: Record<string, unknown> = {}) {
  const scene = new Scene3D();
  scenes.push(scene);
  stage.addChild(scene);
  const body = new Sprite3D("body");
  const ani = body.addComponent(Animator);
  const layer = new AnimatorControllerLayer("base");
  for (const [name, loop] of [
    ["idle", true],
    ["run", true],
    ["jump", false],
  ] as const) {
    const s = new AnimatorState();
    s.name = name;
    s.clip = clip(name, loop);
    layer.addState(s);
  }
  ani.addControllerLayer(layer);
  const es = body.addComponent(AniES);
  // The animator already has its states here, which the checkers need, as they sit on those
  // states. data is spread last, so a test can replace t or add sk.
  es._parse({ p: { speed: 0, jump: 0, ground: 1 }, r: ["jump"], t: TRANSITIONS, ...data });
  scene.addChild(body);
  const state = () => ani.getCurrentAnimatorPlayState(0)!.name;
  return { scene, body, ani, es, state, layer };
}

describe("animator-state driver", () => {
  it("switches states by parameters: at once, and by a cross-fade", () => {
    const { es, state, ani } = rig();
    headless.advance(1);
    expect(state()).toBe("idle");
    es.setP("speed", 1);
    headless.advance(1);
    expect(state()).toBe("run");
    es.setP("speed", 0);
    headless.advance(1);
    // A fading transition does not switch at once: after one frame idle is only the target of the
    // cross-fade, and ten more frames complete it.
    expect(ani.getControllerLayer(0)!._crossPlayState?.name).toBe("idle");
    headless.advance(10);
    expect(state()).toBe("idle");
    es.setP("nope", 3);
    expect(es.paramOf("nope")).toBeUndefined();
  });

  it("a trigger is 1 for exactly one animator update and switches its state", () => {
    const { es, ani, state } = rig();
    headless.advance(1);
    const seen: number[] = [];
    // The wrapper notes the parameter before running the real update, so seen shows what each of
    // the four updates starts from: 1 once, then 0.
    const update = ani._update.bind(ani);
    ani._update = (s: number) => {
      seen.push(es.paramOf("jump")!);
      update(s);
    };
    es.setT("jump");
    expect(es.paramOf("jump")).toBe(1);
    headless.advance(4);
    expect(seen).toEqual([1, 0, 0, 0]);
    expect(state()).toBe("jump");
  });

  it("setT on a parameter that is no trigger changes nothing", () => {
    const { es } = rig();
    es.setT("ground");
    es.setT("missing");
    expect([es.paramOf("ground"), es.paramOf("missing")]).toEqual([1, undefined]);
  });

  it("of two transitions that both hold only the first runs", () => {
    // ground starts at 1, so both conditions hold in the same check and the order in the array
    // decides.
    const { es, state } = rig({ t: [{ idle: [tr("jump", [["ground", 0, 1]]), tr("run", [["ground", 0, 1]])] }] });
    void es;
    headless.advance(2);
    expect(state()).toBe("jump");
  });

  it("a waiting transition found while its state plays runs when the state ends, once", () => {
    const { es, state, ani } = rig();
    headless.advance(1);
    es.setT("jump");
    headless.advance(2);
    expect(state()).toBe("jump");
    const check = ani.getState("jump")!.getScript(AniStateCheck)!;
    // pend is the index of the waiting transition: 0 is jump's only one, to idle, and -1 stands
    // for none.
    expect([check.rc, check.pend]).toEqual([true, 0]);
    const play = vi.spyOn(ani, "play");
    // 70 frames outlast the one-second jump clip. The spy was set after jump had started, so it
    // counts only later calls, and a single play of idle shows that the waiting transition is not
    // run again.
    headless.advance(70);
    expect(state()).toBe("idle");
    expect(play.mock.calls.filter((c) => c[0] === "idle")).toHaveLength(1);
    expect([check.rc, check.pend]).toEqual([false, -1]);
  });

  it("conditions: missing parameters fail 'equal' and pass 'below' and 'above'", () => {
    const { es } = rig();
    // A parameter without a value fails only mode 0; mode 5, which the tables do not use, passes
    // as well.
    expect([-1, 0, 1, 5].map((mode) => es._holds(tr("x", [["absent", mode, 0]])))).toEqual([true, false, true, true]);
    // All conditions in a list must hold. speed equals 0, but ground is 1 and "above" is strict,
    // so 1 is not above 1 and the pair fails.
    expect(
      es._holds(
        tr("x", [
          ["speed", 0, 0],
          ["ground", 1, 1],
        ]),
      ),
    ).toBe(false);
    // An empty list holds, which lets the jump to idle transition depend on the end of the state
    // alone.
    expect(es._holds(tr("x", []))).toBe(true);
  });

  it("disabling restores every parameter, triggers caught at 1 included", () => {
    const { es } = rig();
    headless.advance(1);
    es.setP("speed", 7);
    es.setT("jump");
    // No frame runs after setT, so jump is still 1 at this point. Disabling returns each parameter
    // to the value given to _parse: speed and jump to 0, ground to 1.
    es.enabled = false;
    expect([es.paramOf("speed"), es.paramOf("jump"), es.paramOf("ground")]).toEqual([0, 0, 1]);
  });

  it("second animated object: an empty name plays the rest animation, and a replaced one plays it too", () => {
    const { es } = rig();
    const a = { play: vi.fn() },
      b = { play: vi.fn() };
    es.setSkbt(a);
    es.EA(null, null, "");
    es.EA(null, null, "wave");
    es.setSkbt(b);
    expect(a.play.mock.calls).toEqual([["def"], ["wave"], ["def"]]);
  });

  it("no checkers without an animator; destroy drops everything", () => {
    const node = new Sprite3D("plain");
    const es = node.addComponent(AniES);
    es._parse({ p: { a: 1 }, r: [], t: [{ idle: [tr("run", [])] }] });
    expect(es.sc).toEqual([]);
    const { es: full, ani } = rig();
    // The checker sits on the animator's state and can still be reached after the component is
    // destroyed, so its _a reference has to be cleared too.
    const check = ani.getState("idle")!.getScript(AniStateCheck)!;
    full.destroy();
    expect([full.sc, full.ani, full._data, full.p.size, check._a]).toEqual([[], null, null, 0, null]);
  });

  it("a 2D skeleton loads through the hierarchy hook, follows the node on screen and plays the same states", async () => {
    const bytes = writeSkeleton({
      data: {
        bones: [{ name: "root" }],
        slots: [{ name: "s", bone: "root", texture: 0, w: 4, h: 4 }],
        animations: { idle: { duration: 500, tracks: [] }, run: { duration: 300, tracks: [] } },
      },
      textures: [
        { path: "body.png", rect: [0, 0, 0, 0] },
        { path: "body.png", rect: [0, 0, 0, 0] },
      ],
    });
    const img = new HeadlessImage();
    img.width = img.height = 4;
    // Image and skeleton are both placed in preLoadedMap, so the load below fetches nothing.
    loader.preLoadedMap["sk/body.png"] = img;
    loader.preLoadedMap["sk/hero.sk"] = bytes;
    const data = { type: "AniES", sk: { path: "hero.sk" } };
    const lists: any[][] = [[], [], [], []];
    // The hook resolves "hero.sk" against the base "sk/", writes the full address back into data
    // and lists the same address in lists[0] for loading.
    W.Comp.componentHooks.AniES(data, lists[0], lists[1], lists[2], lists[3], [], "", "sk/");
    expect(data.sk.path).toBe(lists[0][0].url);
    const template = await new Promise<any>((resolve) => loader.create(data.sk.path, resolve, null, SKELETON_TYPE));
    expect(template).not.toBeNull();
    expect(AniES.skc[data.sk.path]).toBe(template);
    expect([template.frameRate, template.textures.length]).toEqual([30, 2]);

    const { es, body } = rig({ sk: { path: data.sk.path }, auto: true });
    // The skeleton hangs on the stage and not under body, so it does not inherit the node's
    // transform. onUpdate has to project the position through cam3d and copy the x and y scale,
    // and disabling has to detach the skeleton itself.
    expect(es.sk?.parent).toBe(stage);
    expect(es.sk!.currentName).toBe("idle");
    const cam = new Camera(0, 0.1, 100);
    es.cam3d = cam;
    body.transform.position = new Vector3(1, 2, -5);
    body.transform.localScale = new Vector3(2, 3, 1);
    es.onUpdate();
    const expected = W.TR3.worldToScreen(cam, body.transform.position, new Vector3());
    // zOrder takes the screen y, so a figure lower on the screen sorts above one higher up.
    expect([es.sk!.x, es.sk!.y, es.sk!.zOrder]).toEqual([expected.x, expected.y, expected.y]);
    expect([es.sk!.scaleX, es.sk!.scaleY]).toEqual([2, 3]);
    es.setP("speed", 1);
    headless.advance(1);
    expect(es.sk!.currentName).toBe("run");
    es.enabled = false;
    expect(es.sk!.parent).toBeNull();
  });
});
