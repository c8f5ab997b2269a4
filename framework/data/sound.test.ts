/*
 * Checks click binding and playback by reading what the engine's sound manager logged. LM.init
 * supplies the records that turn ids into addresses, Sound applies its own switch and id checks,
 * and the calls that get through appear in the log. The manager and Sound.soundOn are shared
 * state, so both are put back around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Event, Node, soundManager } from "../../platform/engine/core/index.js";
import { memWorld, type MemWorld } from "./mem.fixture.js";
import { LM } from "./lm.js";
import { Sound } from "./sound.js";

let world: MemWorld;
beforeEach(() => {
  world = memWorld();
  LM.init({
    rl: [
      [50000, 6, "click.ogg", 0, 0, 0],
      [50002, 6, "run.ogg", 0, 0, 0],
    ],
  });
  // The log is emptied after stopAll, so that anything this call records is gone before the case
  // starts.
  soundManager.stopAll();
  soundManager.log.length = 0;
  soundManager.muted = false;
});
afterEach(() => {
  Sound.soundOn = false;
  world.undo();
});

const plays = (): string[] => soundManager.log.filter((r) => r.action !== "stopAll").map((r) => `${r.action} ${r.url} ${r.loops}`);

describe("sound playback", () => {
  it("a second click binding replaces the first; the click sound plays only when switched on", () => {
    const node = new Node();
    const owner = { got: [] as unknown[] };
    Sound.setOnClick(
      node,
      owner,
      function (this: typeof owner, a: unknown) {
        this.got.push(["first", a]);
      },
      [1],
    );
    // The node already has a click listener here, so setOnClick drops it with offAll before adding
    // this one.
    Sound.setOnClick(
      node,
      owner,
      function (this: typeof owner, a: unknown, b: unknown) {
        this.got.push(["second", a, b]);
      },
      [2, 3],
    );
    node.event(Event.CLICK);
    expect(owner.got).toEqual([["second", 2, 3]]);
    // The switch is still off: the handler ran, but play returned before reaching the manager.
    expect(plays()).toEqual([]);
    Sound.soundOn = true;
    node.event(Event.CLICK);
    expect(plays()).toEqual(["play res/sound/click.ogg 1"]);
  });

  it("binds UI kit objects through their display object", () => {
    const display = new Node();
    const kitObject = {
      displayObject: display,
      // The object has no offAll, so setOnClick must turn to displayObject; using this method
      // instead would fail the case.
      on: () => {
        throw new Error("not this one");
      },
    };
    let clicks = 0;
    Sound.setOnClick(kitObject as never, null, () => clicks++);
    Sound.setOnClick(kitObject as never, null, () => {
      clicks += 10;
    });
    display.event(Event.CLICK);
    // If both handlers had stayed bound, the sum would be 11.
    expect(clicks).toBe(10);
  });

  // After the name come the call, the state of the switch and the expected log. Id 77 has no
  // record in the list above, so no address is found and nothing plays.
  it.each([
    ["play of id 0", () => Sound.play(0, 1), true, []],
    ["play of a negative id", () => Sound.play(-5, 1), true, []],
    ["play while switched off", () => Sound.play(50002, 2), false, []],
    ["play while switched on", () => Sound.play(50002, 2), true, ["play res/sound/run.ogg 2"]],
    ["playMusic ignores the switch", () => Sound.playMusic(50002), false, ["playMusic res/sound/run.ogg 0"]],
    ["playOnce ignores the switch and plays once", () => Sound.playOnce(50002), false, ["play res/sound/run.ogg 1"]],
    ["an id without a record", () => Sound.playMusic(77), true, []],
  ])("%s", (_name, act, on, expected) => {
    Sound.soundOn = on;
    act();
    expect(plays()).toEqual(expected);
  });

  it("setOn switches the manager's mute, stopAll stops every sound", () => {
    Sound.setOn(false);
    expect(soundManager.muted).toBe(true);
    Sound.setOn(true);
    expect(soundManager.muted).toBe(false);
    // Music is started first so that stopAll has a sound to end.
    Sound.playMusic(50002);
    Sound.stopAll();
    expect(soundManager.channels.length).toBe(0);
  });
});
