/*
 * Synthesises the library's sounds and checks their samples: length, loudness, repeatability, and
 * how loops and effects end.
 */
import { describe, expect, it } from "vitest";
import { SOUND_FILES } from "./world/library.js";
import { SAMPLE_RATE, soundFile, soundSamples } from "./sounds.js";

describe("the synthesised sounds", () => {
  it("makes every sound of the library, the same bytes on every run, short and loud enough", () => {
    for (const name of SOUND_FILES) {
      const x = soundSamples(name);
      expect(soundFile(name), name).toEqual(soundFile(name));
      expect(x.length / SAMPLE_RATE, name).toBeLessThan(6);
      const peak = x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      // pcm scales the peak to 0.7 * 32767, about 22937, or to half of full scale for loops, so
      // both clear this bound.
      expect(peak, name).toBeGreaterThan(10000);
      expect(peak, name).toBeLessThan(32768);
    }
  });

  it.each(["bgm", "gamebgm"])("%s loops without a click: its end joins its start like any two neighbours", (name) => {
    const x = soundSamples(name);
    // The largest jump between neighbouring samples inside the tune is the limit for the jump from
    // its end back to its start.
    let step = 0;
    for (let i = 1; i < x.length; i++) step = Math.max(step, Math.abs(x[i] - x[i - 1]));
    expect(Math.abs(x[0] - x[x.length - 1])).toBeLessThanOrEqual(step);
  });

  it("effects fade to silence at their end", () => {
    // The two loops are left out because their notes wrap round instead of fading out.
    for (const name of SOUND_FILES.filter((n) => !["bgm", "gamebgm"].includes(n))) {
      const x = soundSamples(name);
      expect(Math.abs(x[x.length - 1]), name).toBeLessThan(200);
    }
  });

  it("fails naming a sound it cannot make", () => {
    expect(() => soundSamples("nothing")).toThrow(/nothing/);
  });
});
