/*
 * Checks how the audio manager limits, drops and restarts requests, judged by the headless
 * engine's action log. Each test gets a new manager and a small resource library behind the shared
 * `App.lm`. The engine, the sound switch and `mainCH` outlive a test, so the set-up hook puts them
 * back to a known state first. Plays complete when a test advances the headless clock.
 */
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { headless, soundManager } from "../../platform/engine/core/index.js";
import { App } from "./app.js";
import { AudioManager } from "./audio.js";
import { GameFlags } from "./gameFlags.js";
import { HostManagerBase as HostManager } from "./hostManager.js";
import { ResManager } from "./resManager.js";

/**
 * The path the library below yields for id 50000: `res/`, the pack, then the file name. It is also
 * the key in `soundLibrary`.
 */
const CLICK = "res/sounds/ButtonSound.ogg";

function plays(action: string, url: string): number {
  return soundManager.log.filter((r) => r.action === action && r.url === url).length;
}

let am: AudioManager;

beforeEach(() => {
  (HostManager as any).mainCH = null;
  const lm = new ResManager();
  lm.debug = false;
  lm.setLibrary({
    base_url: "",
    version: 1,
    res_lib: [
      { id: 50000, sub_pack: "sounds", url: "ButtonSound.ogg" },
      { id: 50001, sub_pack: "sounds", url: "bgm.ogg" },
      { id: 50002, sub_pack: "sounds", url: "gamebgm.ogg" },
    ],
  });
  App.lm = lm;
  am = new AudioManager();
  GameFlags.sound_switch = 1;
  soundManager.stopAll();
  soundManager.log.length = 0;
});

afterEach(() => {
  soundManager.stopAll();
  GameFlags.sound_switch = 1;
});

describe("AudioManager", () => {
  it("plays a path at most three times at once; a freed slot plays again", () => {
    const done: number[] = [];
    // Requests 0 to 2 raise the count to 3; request 3 finds 3 >= 3 and returns before the engine
    // is called, so its callback never runs.
    for (let i = 0; i < 4; i++) am.playSound(50000, 1, 0.5, () => done.push(i));
    expect(plays("play", CLICK)).toBe(3);
    expect(am.soundLibrary[CLICK]).toBe(3);
    headless.advanceTime(soundManager.headlessLoopMs + 20);
    expect(done).toEqual([0, 1, 2]);
    expect(am.soundLibrary[CLICK]).toBe(0);
    am.playSound(50000);
    // The log still holds the first three plays, so one more makes 4.
    expect(plays("play", CLICK)).toBe(4);
  });

  it("drops sounds while switched off, while the sounds pack is missing and for ids without a path", () => {
    GameFlags.sound_switch = 0;
    am.playSound(50000);
    GameFlags.sound_switch = 1;
    (HostManager as any).mainCH = { ch: { loadSubpackage() {} } };
    am.playSound(50000);
    am.playMusic(50001);
    (HostManager as any).mainCH = null;
    am.playSound(123);
    expect(soundManager.log).toEqual([]);
    // `playMusic` returned before storing the id, so a later request for 50001 is not mistaken for
    // music already started.
    expect(am.music_id).toBe(0);
  });

  it("a stop frees every slot of the path, since the engine stops all its plays", () => {
    for (let i = 0; i < 3; i++) am.playSound(50000);
    // The cut-off plays never run their handlers, so `stopSound` itself must take the count from 3
    // to 0, or the next request would be dropped.
    am.stopSound(50000);
    expect(am.soundLibrary[CLICK]).toBe(0);
    am.playSound(50000);
    expect(plays("play", CLICK)).toBe(4);
  });

  it("music: the current id does not restart, even after a stop; another id does", () => {
    am.playMusic(50001);
    am.playMusic(50001);
    expect(plays("playMusic", "res/sounds/bgm.ogg")).toBe(1);
    // Stopping leaves `music_id` at 50001, so the request that follows still returns early.
    am.stopMusic();
    am.playMusic(50001);
    expect(plays("playMusic", "res/sounds/bgm.ogg")).toBe(1);
    am.playMusic(50002);
    expect(plays("playMusic", "res/sounds/gamebgm.ogg")).toBe(1);
    expect(am.music_id).toBe(50002);
  });

  it("activeAllSound mutes and unmutes the engine", () => {
    am.activeAllSound(false);
    expect(soundManager.muted).toBe(true);
    am.activeAllSound(true);
    expect(soundManager.muted).toBe(false);
  });
});
