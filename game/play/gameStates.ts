// The race controller's phases. They carry no behaviour of their own: the controller and the
// runners only ask which one is in force (the sky turns and the runners move while playing).
import { FsmState } from "./fsm.js";

/** The level is being built. */
export class GameLoadState extends FsmState {
  static ins: GameLoadState;
}
/** The race runs. */
export class GamePlayState extends FsmState {
  static ins: GamePlayState;
}
/** The race is paused. */
export class GamePauseState extends FsmState {
  static ins: GamePauseState;
}

new GameLoadState();
new GamePlayState();
new GamePauseState();
