// The game's one state machine. It drives an owner through stateless singleton states:
// every hook gets the owner, and all per-object data (timers, targets, flags) lives on the
// owner, so one state object serves every owner that is in it.

/** A state: every hook is optional and gets the machine's owner. */
export interface IState<T = any> {
  Enter?(owner: T): void;
  Execute?(owner: T): void;
  LateExecute?(owner: T): void;
  Exit?(owner: T): void;
}

/**
 * Base of the singleton states: constructing a state class stores the instance in that
 * class's static `ins` (the game constructs each state class once, while it loads).
 */
export class FsmState<T = any> implements IState<T> {
  static ins: FsmState<any>;

  constructor() {
    (new.target as unknown as { ins: FsmState<T> }).ins = this;
  }
}

export class Fsm<T = any> {
  readonly m_pOwner: T;
  m_pCurrentState: IState<T> | null = null;
  m_pPreviousState: IState<T> | null = null;
  m_pGlobalState: IState<T> | null = null;

  constructor(owner: T) {
    this.m_pOwner = owner;
  }

  /** Puts a state in force without running any hook (a new machine's initial state). */
  setCurrentState(state: IState<T> | null): void {
    this.m_pCurrentState = state;
  }

  setGlobalState(state: IState<T> | null): void {
    this.m_pGlobalState = state;
  }

  setPreviousState(state: IState<T> | null): void {
    this.m_pPreviousState = state;
  }

  getCurrentState(): IState<T> | null {
    return this.m_pCurrentState;
  }

  /** The global state's Execute, then the current state's (read after the global one ran). */
  update(): void {
    this.m_pGlobalState?.Execute?.(this.m_pOwner);
    this.m_pCurrentState?.Execute?.(this.m_pOwner);
  }

  lateUpdate(): void {
    this.m_pGlobalState?.LateExecute?.(this.m_pOwner);
    this.m_pCurrentState?.LateExecute?.(this.m_pOwner);
  }

  /**
   * Leaves the current state for `state`: the old state becomes the previous one, then its
   * Exit runs, then the new state's Enter. An empty state is ignored, and so is the state
   * already in force unless `force` (which exits and re-enters it).
   */
  changeState(state: IState<T> | null | undefined, force = false): void {
    if (!state) return;
    if (state === this.m_pCurrentState && !force) return;
    const old = this.m_pCurrentState;
    if (old) {
      this.m_pPreviousState = old;
      old.Exit?.(this.m_pOwner);
    }
    this.m_pCurrentState = state;
    state.Enter?.(this.m_pOwner);
  }

  revertToPreviousState(): void {
    this.changeState(this.m_pPreviousState);
  }

  /** Whether the current state is of the given state's class (any instance of it). */
  isInState(state: IState<T> | null | undefined): boolean {
    return sameClass(this.m_pCurrentState, state);
  }

  isPreviousState(state: IState<T> | null | undefined): boolean {
    return sameClass(this.m_pPreviousState, state);
  }
}

function sameClass(a: object | null | undefined, b: object | null | undefined): boolean {
  return !!a && !!b && a.constructor === b.constructor;
}
