/*
 * Checks how transitions and tweens behave over time by moving the clocks by hand. Each test
 * advances headless or UITicker explicitly and compares state before and after, so callbacks are
 * counted at exact points. Transition tests create a new popup each and need the package
 * registered first. Track sampling is tested without playback, through trackValue alone.
 */
import { describe, expect, it, vi, beforeAll } from "vitest";
import { UIPackage, UITicker, GTween, GComponent, Transition } from "./index.js";
import { trackValue } from "./transition.js";
import { headless, timer } from "../engine/core/index.js";
import { TEST_PACKAGE_PATH, kitTestPackage } from "./testPackages.fixture.js";

beforeAll(() => {
  // Registration has to come first, because createObject returns null for a package name it does
  // not know.
  UIPackage.addPackage(TEST_PACKAGE_PATH, kitTestPackage());
});

describe("transitions", () => {
  it("plays to its end on the engine timer, calls back once, and reports playing", () => {
    const popup = UIPackage.createObject("KitTest", "PopupAni") as GComponent;
    const main = popup.getChild("main")!;
    const show = popup.getTransition("ani_show")!;
    const done = vi.fn();
    show.play(done);
    // Playing applies the starting values at once: scaleX is already 0 before any clock has moved.
    expect([show.playing, main.scaleX]).toEqual([true, 0]);
    headless.advance(6);
    expect(main.scaleX).toBeGreaterThan(0);
    expect(done).not.toHaveBeenCalled();
    headless.advance(30);
    expect([show.playing, main.scaleX]).toEqual([false, 1]);
    expect(done).toHaveBeenCalledTimes(1);
    // Advancing well past the end shows that a finished transition does not fire its callback
    // again.
    headless.advance(30);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("restarts without the old callback, stops with or without it, and loops a given number of times", () => {
    const popup = UIPackage.createObject("KitTest", "PopupAni") as GComponent;
    const hide = popup.getTransition("ani_hide")!;
    const first = vi.fn(),
      second = vi.fn();
    hide.play(first);
    UITicker.advance(100);
    hide.play(second);
    // The second play dropped the first callback, so stopping with both flags set runs only the
    // second one and leaves alpha at 0.
    hide.stop(true, true);
    expect([first.mock.calls.length, second.mock.calls.length, popup.getChild("main")!.alpha]).toEqual([0, 1, 0]);
    const loops = vi.fn();
    hide.play(loops, null, 3);
    // Three loops are unfinished after 650 but done after 950, so one pass takes between about 217
    // and 317.
    UITicker.advance(650);
    expect([hide.playing, loops.mock.calls.length]).toEqual([true, 0]);
    UITicker.advance(300);
    expect([hide.playing, loops.mock.calls.length]).toEqual([false, 1]);
  });

  it("stops on dispose without calling back", () => {
    const popup = UIPackage.createObject("KitTest", "PopupAni") as GComponent;
    const t = popup.getTransition("ani_hide")!;
    const done = vi.fn();
    t.play(done);
    popup.dispose();
    // This advance outlasts a whole pass, so a callback that survived dispose would show up here.
    UITicker.advance(1000);
    expect([t.playing, done.mock.calls.length]).toEqual([false, 0]);
  });

  // Times outside the keys clamp to the nearest key's value. At 50, halfway between the keys, the
  // result is 10 + (20 - 10) * 0.5 = 15.
  it.each([
    [-5, 10],
    [0, 10],
    [50, 15],
    [100, 20],
    [500, 20],
  ])("a linear track at %i ms reads %i", (t, value) => {
    expect(
      trackValue(
        "x",
        [
          { time: 0, value: 10 },
          { time: 100, value: 20 },
        ],
        t,
      ),
    ).toBe(value);
  });

  it("steps visibility and holds a track until its first key", () => {
    const keys = [
      { time: 100, value: false },
      { time: 300, value: true },
    ];
    // A boolean cannot be blended, so at 200 the track still reads the value of the key at 100. It
    // switches exactly when 300 is reached.
    expect([trackValue("visible", keys, 200), trackValue("visible", keys, 300)]).toEqual([false, true]);
    const target = { x: 7, y: 0, scaleX: 1, scaleY: 1, alpha: 1, rotation: 0, visible: true };
    const t = new Transition();
    t.setup(
      {
        name: "t",
        tracks: [
          {
            target: "",
            prop: "x",
            keys: [
              { time: 100, value: 0 },
              { time: 200, value: 50 },
            ],
          },
        ],
      },
      { ...target, getChild: () => null },
    );
    // Duration is the time of the last key, not the distance between first and last, which would
    // be 100.
    expect(t.duration).toBe(200);
  });
});

describe("kit tween", () => {
  it("runs from start to end over seconds with updates, completes once, and dies by kill", () => {
    const values: number[] = [];
    const complete = vi.fn();
    const tw = GTween.to(0, 1, 0.25)
      .setEase("linear")
      .onUpdate((t) => values.push(t.value))
      .onComplete(complete);
    const t0 = timer.currTimer;
    // Single steps avoid assuming a step length, which is why the elapsed time below has only a
    // lower bound. A tween that never stopped would hang this loop.
    while (tw.isPlaying) headless.advance(1);
    expect(timer.currTimer - t0).toBeGreaterThanOrEqual(250);
    expect(values[values.length - 1]).toBe(1);
    // Equal neighbours are allowed; only a value that goes backwards fails.
    expect(values.every((v, i) => i === 0 || v >= values[i - 1])).toBe(true);
    expect(complete).toHaveBeenCalledTimes(1);

    const target = {};
    const killed = vi.fn();
    GTween.to(1, 0, 0.25).setTarget(target).onComplete(killed);
    expect(GTween.isTweening(target)).toBe(true);
    // Killing by target ends the tween without completing it, so the callback count stays 0 even
    // after more time.
    GTween.kill(target);
    headless.advance(30);
    expect([GTween.isTweening(target), killed.mock.calls.length]).toEqual([false, 0]);
    const finished = vi.fn();
    // Passing true completes the tween on the spot: the callback has run although the clock has
    // not moved through the 5 seconds.
    GTween.to(1, 0, 5).onComplete(finished).kill(true);
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
