// The mount offered for a rewarded video, through the shell stand-in for every answer the
// shell can give (see game/screens/videoGrantTable.fixture.ts): a ride at most once, none when the
// player is gone, and a next touch of the mount asks again.
import "../../framework/index.js";
import { afterEach, beforeEach, vi } from "vitest";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { PlayDefs } from "../shell/gameDefs.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { grantTable } from "../screens/videoGrantTable.fixture.js";
import { MountProp } from "./mount.js";
import { ResPool } from "./resPool.js";
import { frames } from "./play.fixture.js";
import { addRole, buildRace, saveRecord, teardownRace, type Race } from "./race.fixture.js";
import { UserComp } from "./userComp.js";

let race: Race | null = null;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  saveRecord();
  race = await buildRace();
  RemoteSwitches.show_mount_ad = 1;
});
afterEach(() => {
  RemoteSwitches.show_mount_ad = 0;
  if (race) teardownRace(race);
  race = null;
  vi.restoreAllMocks();
});

grantTable(
  {
    "a mount for a video": () => {
      const r = race!;
      const u = addRole(r, UserComp, (r.gc.hp_birth as Sprite3D).transform.position, PlayDefs.TeamId.PlayerTeam);
      frames(3);
      const mount = r.scene.addChild(ResPool.getRid(1101)!) as Sprite3D;
      mount.addComponent(MountProp);
      const rides = vi.spyOn(u, "rideMount");
      return {
        win: {
          get isDisposed() {
            return u.destroyed;
          },
          dispose: () => u.destroy(),
        },
        tap: () => u.onCollisionEnter({ owner: mount } as never),
        grants: () => rides.mock.calls.length,
      };
    },
  },
  () => undefined,
);
