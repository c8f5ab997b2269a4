import { afterEach, describe, expect, it } from "vitest";
import { Window } from "happy-dom";
import { SHELL_REGISTRY_GLOBAL, findShellBridge } from "./shellBridge.js";
import {
  INTERSTITIAL_GAP_MS,
  LATE_ANSWER_MS,
  PLACEHOLDER_CLASS,
  ShellStandIn,
  StandInMethod,
  VIDEO_SECONDS,
  adModeFromQuery,
  installPageShellStandIn,
  type ShellAdMode,
} from "./shellStandIn.js";
import { StandInClock } from "./standInClock.fixture.js";

const VIDEO_MS = VIDEO_SECONDS * 1000;

/** A rewarded-video request on a stand-in in the given mode; answers the replies it got. */
function requestVideo(mode: ShellAdMode) {
  const clock = new StandInClock();
  const shell = new ShellStandIn({ mode, schedule: clock.schedule });
  const replies: unknown[] = [];
  shell.callWithBack((r) => replies.push(JSON.parse(r)), StandInMethod.rewardedVideo);
  return { clock, shell, replies };
}

let installed: ShellStandIn | null = null;
afterEach(() => {
  installed?.uninstall();
  installed = null;
});

describe("the shell stand-in's rewarded videos", () => {
  it.each<[ShellAdMode, number, unknown[]]>([
    ["ok", VIDEO_MS, [{ result: 1 }]],
    ["skip", VIDEO_MS, [{ result: 0 }]],
    ["fail", VIDEO_MS, [{ result: -1, msg: "no video available" }]],
    ["never", LATE_ANSWER_MS * 2, []],
    ["twice", VIDEO_MS, [{ result: 1 }, { result: 1 }]],
    ["late", LATE_ANSWER_MS, [{ result: 1 }]],
  ])("%s: after %i ms the game has %j", (mode, ms, expected) => {
    const { clock, replies } = requestVideo(mode);
    // Stops one millisecond short of the expected time, so the next advance pins the reply to that
    // moment.
    clock.advance(ms - 1);
    // The skip and fail modes are left out because they may answer before the full time; their
    // replies are checked only after the last millisecond.
    if (mode !== "skip" && mode !== "fail") expect(replies).toEqual([]);
    clock.advance(1);
    expect(replies).toEqual(expected);
    // A long further wait shows that no reply comes in afterwards: "never" stays at none, "twice"
    // at two and the others at one.
    clock.advance(LATE_ANSWER_MS * 3);
    expect(replies).toEqual(expected);
  });

  it("on a page: a countdown and a close button; closed at the end completed, closed early not", () => {
    const page = new Window();
    const doc = page.document as unknown as Document;
    // The global document is swapped for the test's own and put back in `finally`, so a failing
    // expectation cannot leak it into other tests.
    const saved = (globalThis as any).document;
    (globalThis as any).document = doc;
    try {
      for (const [wait, result] of [
        [VIDEO_MS, 1],
        [1000, 0],
      ] as const) {
        const clock = new StandInClock();
        const shell = new ShellStandIn({ overlay: true, schedule: clock.schedule });
        const replies: unknown[] = [];
        shell.callWithBack((r) => replies.push(JSON.parse(r)), StandInMethod.rewardedVideo);
        const countdown = doc.querySelector("." + PLACEHOLDER_CLASS.countdown)!;
        expect(countdown.textContent).toBe(String(VIDEO_SECONDS));
        clock.advance(wait);
        // Even after the full video time nothing has been sent yet: with the overlay, the reply
        // waits for the close button, and the time elapsed decides between 1 and 0.
        expect(replies).toEqual([]);
        (doc.querySelector("." + PLACEHOLDER_CLASS.close) as HTMLElement).click();
        expect(replies).toEqual([{ result }]);
        expect(doc.querySelector("." + PLACEHOLDER_CLASS.root)).toBeNull();
      }
      // an interstitial waits for its close button, then answers its reply handler; within a
      // minute of one shown the next is answered at once, with nothing drawn
      const clock = new StandInClock();
      const shell = new ShellStandIn({ overlay: true, schedule: clock.schedule });
      const shown = () => doc.querySelectorAll("." + PLACEHOLDER_CLASS.root).length;
      let closed = 0;
      shell.callWithBack(() => closed++, StandInMethod.interstitialAt, JSON.stringify({ index: 2 }));
      shell.call(StandInMethod.interstitial);
      // The two requests above put up a single placeholder between them, and closing it runs the
      // callback once.
      expect(shown()).toBe(1);
      (doc.querySelector("." + PLACEHOLDER_CLASS.close) as HTMLElement).click();
      expect([closed, shown()]).toEqual([1, 0]);
      // Lands 1000 ms before the gap ends, so this request is answered without a placeholder. The
      // advances of 100 and 1000 that follow reach 100 ms past the gap, counted from the first ad,
      // and a placeholder appears again; the request answered in between has not restarted the
      // gap.
      clock.advance(INTERSTITIAL_GAP_MS - 1000);
      shell.callWithBack(() => closed++, StandInMethod.interstitialAt, JSON.stringify({ index: 2 }));
      clock.advance(100);
      expect([closed, shown()]).toEqual([2, 0]);
      clock.advance(1000);
      shell.call(StandInMethod.interstitial);
      expect(shown()).toBe(1);
      (doc.querySelector("." + PLACEHOLDER_CLASS.close) as HTMLElement).click();
      // the privacy call shows a page of its own, gone with its close button
      shell.call(StandInMethod.privacy);
      expect(doc.querySelector("." + PLACEHOLDER_CLASS.root)?.getAttribute("data-kind")).toBe("privacy");
      (doc.querySelector("." + PLACEHOLDER_CLASS.close) as HTMLElement).click();
      expect(shown()).toBe(0);
    } finally {
      (globalThis as any).document = saved;
      page.close();
    }
  });
});

describe("the shell stand-in's other services", () => {
  it("answers the switch list as the list's JSON text, and calls the save hooks when asked", () => {
    const clock = new StandInClock();
    const shell = new ShellStandIn({ schedule: clock.schedule, switches: [{ eventId: "shop_video", eventValue: 1 }] });
    let list: unknown = null;
    shell.callWithBack((r) => {
      // Parsed twice because the reply's `list` field is itself JSON text, which holds an object
      // with its own `list` array.
      list = JSON.parse(JSON.parse(r).list);
    }, StandInMethod.switches);
    let saves = 0;
    shell.callWithBack(() => saves++, StandInMethod.saveHook);
    clock.advance(100);
    // Two calls give two saves: this callback stays registered, unlike a request that is answered
    // once.
    shell.saveNow();
    shell.saveNow();
    expect([list, saves]).toEqual([{ list: [{ eventId: "shop_video", eventValue: 1 }] }, 2]);
    expect(shell.supports("login")).toBe(false);
  });

  it("the page address picks the mode; unknown modes are ok", () => {
    expect(["?ads=skip", "?x=1&ads=late", "?ads=bogus", ""].map(adModeFromQuery)).toEqual(["skip", "late", "ok", "ok"]);
  });

  it("installs on a page that asks for it, unless told not to, a host is there, or a real shell is", () => {
    const page = (search: string, extra: Record<string, unknown> = {}) =>
      ({ useShellStandIn: true, location: { search }, ...extra }) as Record<string, unknown>;
    const g = page("?ads=twice");
    installed = installPageShellStandIn(g, false);
    expect(installed?.mode).toBe("twice");
    expect(findShellBridge("GameBridge", g)).toBe(installed);
    expect(installPageShellStandIn(page("?shell=none"), false)).toBeNull();
    expect(installPageShellStandIn(page(""), true)).toBeNull();
    expect(installPageShellStandIn({ location: { search: "" } }, false)).toBeNull();
    const real = { findBridge: () => null };
    const withShell = page("", { [SHELL_REGISTRY_GLOBAL]: real });
    expect(installPageShellStandIn(withShell, false)).toBeNull();
    expect(withShell[SHELL_REGISTRY_GLOBAL]).toBe(real);
    installed!.uninstall();
    expect(g[SHELL_REGISTRY_GLOBAL]).toBeUndefined();
    // Already uninstalled above, so the reference is cleared to keep `afterEach` from doing it a
    // second time.
    installed = null;
  });
});
