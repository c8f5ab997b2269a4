// Test helper: the table of shell answers every rewarded-video control is driven through, and
// the one check each row makes (grants, at most one, and a control that still asks). Each site
// opens its window over a stand-in shell and says how many grants it has seen. Tests only.
import { describe, expect, it } from "vitest";
import { LATE_ANSWER_MS, ShellStandIn, StandInMethod, type ShellAdMode } from "../../platform/host/index.js";
import { StandInClock } from "../../platform/host/standInClock.fixture.js";
import { NativeAds } from "../shell/adFacade.js";

export type GrantWindow = { isDisposed: boolean; dispose(animate?: boolean): void };
/** One call site: its window, the control a person taps, and the count of grants so far. */
export interface GrantSite {
  win: GrantWindow;
  tap(): void;
  grants(): number;
}

/** Grants each answer must leave: completed once, and at most once whatever the shell does. */
export const GRANT_MODES: [ShellAdMode | "late, window closed first", number][] = [
  ["ok", 1],
  ["skip", 0],
  ["fail", 0],
  ["never", 0],
  ["twice", 1],
  ["late", 1],
  ["late, window closed first", 0],
];

/** Runs every mode against every site; `cleanUp` closes what a row left open. */
export function grantTable(sites: Record<string, () => Promise<GrantSite> | GrantSite>, cleanUp: () => void): void {
  describe.each(Object.keys(sites))("%s", (name) => {
    it.each(GRANT_MODES)("%s: %i grant(s), and no stuck control", async (mode, wanted) => {
      const closeFirst = mode === "late, window closed first";
      const clock = new StandInClock();
      const shell = new ShellStandIn({ mode: closeFirst ? "late" : mode, schedule: clock.schedule });
      shell.install();
      try {
        const site = await sites[name]();
        const asked = () => shell.sent(StandInMethod.rewardedVideo).length;
        site.tap();
        expect(asked()).toBe(1);
        // closed at once (a popup's hide animation would need the engine clock)
        if (closeFirst) site.win.dispose(false);
        clock.advance(LATE_ANSWER_MS * 2);
        expect(site.grants()).toBe(wanted);
        if (!site.win.isDisposed && wanted === 0) {
          site.tap();
          expect(asked()).toBe(2);
        }
        clock.advance(LATE_ANSWER_MS * 2);
        expect(site.grants()).toBeLessThanOrEqual(1);
      } finally {
        shell.uninstall();
        NativeAds.dropVideoRequests();
        cleanUp();
      }
    });
  });
}
