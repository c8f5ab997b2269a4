/*
 * Each test runs its own SoundManager on the headless clock, where a play is only a timer, and
 * reads the channels and the log to check completion, stopping and muting.
 */
import { describe, expect, it } from "vitest";
import { Handler } from "./handler.js";
import { headless } from "./headless.js";
import { SoundManager } from "./sound.js";

describe("SoundManager headless", () => {
  it("records plays, completes a sound after its loops on the engine timer, never music that loops forever", () => {
    const sm = new SoundManager();
    sm.headlessLoopMs = 100;
    let done = 0;
    sm.playSound(
      "res/sounds/jump.ogg",
      2,
      Handler.create(null, () => done++),
    );
    const music = sm.playMusic("res/sounds/bgm.ogg");
    // Two loops of 100 ms make one 200 ms timer: not due at 150 ms, fired by 250 ms.
    headless.advanceTime(150);
    expect(done).toBe(0);
    headless.advanceTime(100);
    expect(done).toBe(1);
    expect(sm.channels).toEqual([music]);
    expect(sm.log.map((r) => `${r.action}:${r.loops}`)).toEqual(["play:2", "playMusic:0"]);
  });

  it("stopSound stops every play of that path without its completion; muted plays silently", () => {
    const sm = new SoundManager();
    let done = 0;
    sm.playSound(
      "a.ogg",
      1,
      Handler.create(null, () => done++),
    );
    sm.playSound(
      "a.ogg",
      1,
      Handler.create(null, () => done++),
    );
    sm.playSound("b.ogg");
    sm.stopSound("a.ogg");
    headless.advanceTime(2000);
    expect([done, sm.channels.length]).toEqual([0, 0]);
    // Muting makes the computed gain 0 but keeps the 0.5 stored for this path, so the next play
    // after unmuting logs 0.5 again.
    sm.muted = true;
    sm.setSoundVolume(0.5, "c.ogg");
    sm.playSound("c.ogg");
    expect(sm.log.at(-1)).toMatchObject({ action: "play", url: "c.ogg", volume: 0 });
    sm.muted = false;
    sm.playSound("c.ogg");
    expect(sm.log.at(-1)).toMatchObject({ volume: 0.5 });
  });
});
