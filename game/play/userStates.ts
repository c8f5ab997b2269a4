// The player's control states: what each one sets on the character controller and the
// speed cap, and how long a timed ride lasts. One table, read by the player character.
import { PlayDefs } from "../shell/gameDefs.js";

const CS = PlayDefs.CtrlState;
const P = PlayDefs.PlayerData;

export interface CtrlSettings {
  /** Highest falling speed of the character controller; 0 hovers. */
  readonly fallSpeed: number;
  /** The role's `move_speed_max`. */
  readonly speedMax: number;
  /** Whether touching the floor "Ground" is a fall test (no fall on a mount or in flight). */
  readonly fallTest: boolean;
}

export const CTRL_SETTINGS: Readonly<Record<PlayDefs.CtrlState, CtrlSettings>> = {
  [CS.Normal]: { fallSpeed: P.fall_speed, speedMax: P.move_speed_max, fallTest: true },
  [CS.Bike]: { fallSpeed: P.fall_speed, speedMax: P.bike_move_speed_max, fallTest: true },
  [CS.Mount]: { fallSpeed: 0, speedMax: P.mount_move_speed_max, fallTest: false },
  [CS.Aircraft]: { fallSpeed: 0, speedMax: P.fly_move_speed_max, fallTest: false },
};

/** The states that hover and end on `vehicle_timer`. */
export function isTimedRide(state: PlayDefs.CtrlState): boolean {
  return state === CS.Mount || state === CS.Aircraft;
}
