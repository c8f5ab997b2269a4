/*
 * Drives the state machine with states that write their hook calls to a log on the owner, then
 * compares the log's order. `owner` builds an owner and machine that point at each other, and
 * `recorder` builds a state whose hooks push entries such as `a.Enter`. Some cases replace a hook
 * to look at the machine, or change state, from inside it. Where an entry run would blur the
 * result, the log is emptied or the state is set without hooks.
 */
import { describe, it, expect } from "vitest";
import { Fsm, FsmState } from "./fsm.js";

interface Owner {
  log: string[];
  fsm: Fsm<Owner>;
}

/** A state that records its hooks on the owner under its label. */
function recorder(label: string, hooks = ["Enter", "Execute", "LateExecute", "Exit"]) {
  // A fresh class per call gives two recorders different constructors, which is what isInState and
  // isPreviousState compare.
  const C = class extends FsmState<Owner> {};
  const s = new C() as any;
  for (const h of hooks) s[h] = (o: Owner) => o.log.push(`${label}.${h}`);
  return { C, s };
}

function owner(): Owner {
  // The machine needs its owner first, so the object starts without `fsm` and the cast covers the
  // gap until the next line.
  const o = { log: [] } as unknown as Owner;
  o.fsm = new Fsm(o);
  return o;
}

describe("Fsm", () => {
  it("keeps one instance per state class in its own static ins", () => {
    class A extends FsmState {
      static ins: A;
    }
    // B declares no `ins`; the assignment through new.target still creates one on B itself, which
    // hides the inherited one.
    class B extends FsmState {}
    const a = new A(),
      b = new B();
    expect(A.ins).toBe(a);
    expect(B.ins).toBe(b);
  });

  it("runs Exit of the old state after it became the previous one, then Enter of the new", () => {
    const o = owner();
    const { s: a } = recorder("a"),
      b = recorder("b").s;
    // During Exit the old state fills both roles: changeState sets the previous state before the
    // hook and the current one after it.
    a.Exit = (x: Owner) => x.log.push(`a.Exit prev=${x.fsm.m_pPreviousState === a} cur=${x.fsm.m_pCurrentState === a}`);
    o.fsm.changeState(a);
    expect(o.fsm.m_pPreviousState).toBeNull();
    o.fsm.changeState(b);
    expect(o.log).toEqual(["a.Enter", "a.Exit prev=true cur=true", "b.Enter"]);
    expect(o.fsm.getCurrentState()).toBe(b);
    expect(o.fsm.m_pPreviousState).toBe(a);
  });

  it("ignores an empty state and the state in force unless forced", () => {
    const o = owner();
    const a = recorder("a").s,
      b = recorder("b").s;
    o.fsm.changeState(a);
    o.fsm.changeState(b);
    o.log.length = 0;
    o.fsm.changeState(null);
    o.fsm.changeState(undefined);
    o.fsm.changeState(b);
    expect(o.log).toEqual([]);
    expect(o.fsm.m_pPreviousState).toBe(a);
    o.fsm.changeState(b, true);
    expect(o.log).toEqual(["b.Exit", "b.Enter"]);
    // A forced re-entry makes b its own previous state, so the way back to a is lost.
    expect(o.fsm.m_pPreviousState).toBe(b);
    expect(o.fsm.m_pCurrentState).toBe(b);
  });

  it("skips missing hooks, so empty marker states can be entered, updated and left", () => {
    const o = owner();
    const marker = new (class extends FsmState {})();
    const b = recorder("b").s;
    o.fsm.setGlobalState(marker);
    o.fsm.changeState(marker);
    o.fsm.update();
    o.fsm.lateUpdate();
    o.fsm.changeState(b);
    expect(o.log).toEqual(["b.Enter"]);
  });

  it("setCurrentState runs no hook; the next change exits that never-entered state", () => {
    const o = owner();
    const a = recorder("a").s,
      b = recorder("b").s;
    // With no Enter, the log stays empty until changeState finds a as the old state and exits it.
    o.fsm.setCurrentState(a);
    expect(o.log).toEqual([]);
    o.fsm.changeState(b);
    expect(o.log).toEqual(["a.Exit", "b.Enter"]);
    expect(o.fsm.m_pPreviousState).toBe(a);
  });

  it("update runs the global state first; a change it makes takes effect in the same update", () => {
    const o = owner();
    const a = recorder("a").s,
      b = recorder("b").s;
    const g = recorder("g").s;
    g.Execute = (x: Owner) => {
      x.log.push("g.Execute");
      if (x.fsm.m_pCurrentState === a) x.fsm.changeState(b);
    };
    o.fsm.setCurrentState(a);
    o.fsm.setGlobalState(g);
    o.fsm.update();
    // b.Execute stands where a.Execute would: update reads the current state after the global hook
    // has swapped it.
    expect(o.log).toEqual(["g.Execute", "a.Exit", "b.Enter", "b.Execute"]);
    o.log.length = 0;
    o.fsm.lateUpdate();
    expect(o.log).toEqual(["g.LateExecute", "b.LateExecute"]);
  });

  it("a change inside the current state's Execute shows from the next update on", () => {
    const o = owner();
    const a = recorder("a").s,
      b = recorder("b").s;
    a.Execute = (x: Owner) => {
      x.log.push("a.Execute");
      x.fsm.changeState(b);
    };
    o.fsm.setCurrentState(a);
    o.fsm.update();
    o.fsm.update();
    // The first update logs the first three entries, still inside a's Execute; b.Execute comes
    // from the second.
    expect(o.log).toEqual(["a.Execute", "a.Exit", "b.Enter", "b.Execute"]);
  });

  it("compares classes, not instances, in isInState and isPreviousState", () => {
    const o = owner();
    const { C: A, s: a } = recorder("a"),
      { C: B, s: b } = recorder("b");
    expect(o.fsm.isInState(a)).toBe(false);
    expect(o.fsm.isPreviousState(a)).toBe(false);
    o.fsm.changeState(a);
    o.fsm.changeState(b);
    expect(o.fsm.isInState(new B())).toBe(true);
    expect(o.fsm.isInState(a)).toBe(false);
    expect(o.fsm.isPreviousState(new A())).toBe(true);
    expect(o.fsm.isInState(null)).toBe(false);
  });

  it("reverts to the previous state, and does nothing without one", () => {
    const o = owner();
    const a = recorder("a").s,
      b = recorder("b").s;
    o.fsm.changeState(a);
    o.fsm.revertToPreviousState();
    expect(o.log).toEqual(["a.Enter"]);
    o.fsm.changeState(b);
    // A revert is an ordinary change, so a and b trade places and a second revert would lead back
    // to b.
    o.fsm.revertToPreviousState();
    expect(o.fsm.m_pCurrentState).toBe(a);
    expect(o.fsm.m_pPreviousState).toBe(b);
  });
});
