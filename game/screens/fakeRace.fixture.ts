// Test helper: a stand-in race controller and player component, with nothing of the game
// imported, so a test can put it in the place of the real controller module. Not shipped.
import { vi } from "vitest";

/** A stand-in player component with the members the HUD and the windows use. */
export function fakePlayer() {
  return {
    ctrlState: 0,
    stand_cube_i: -1,
    vehicle_timer: 0,
    vy: 0,
    jump: vi.fn(),
    useWings: vi.fn(),
    moveToV3: vi.fn(),
    stand: vi.fn(),
    resetToSavePoint: vi.fn(),
  };
}
export type FakePlayer = ReturnType<typeof fakePlayer>;

/** A stand-in race controller: its level builds at once; it records its calls. */
export class FakeRace {
  static made: FakeRace[] = [];
  /** The level build of the next controller made (taken once); at once when null. */
  static nextBuild: Promise<void> | null = null;
  userComp: FakePlayer | null = fakePlayer();
  road_list: unknown[] = [];
  reload_num = 1;
  loadGameRes = vi.fn(async () => undefined);
  buildLevel = vi.fn((): Promise<void> => this.build);
  private build: Promise<void>;
  startGame = vi.fn();
  pause = vi.fn();
  resumeGame = vi.fn();
  clearAll = vi.fn();
  constructor(public gameUI: unknown = null) {
    this.build = FakeRace.nextBuild ?? Promise.resolve();
    FakeRace.nextBuild = null;
    FakeRace.made.push(this);
  }
}
