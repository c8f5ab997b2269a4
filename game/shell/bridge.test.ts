/*
 * Exercises the bridge to the Android shell in its two situations: no usable shell, where requests
 * are dropped, and a fake shell that records requests and lets a test answer them when and in what
 * order it likes. The fake registers itself globally, so the hook after each test removes it
 * again; otherwise the tests that expect no bridge would find one. Console spies are undone in the
 * same place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeBridge, parseReply } from "./bridge.js";
import { FakeShell } from "./fakeShell.fixture.js";
import { SHELL_REGISTRY_GLOBAL } from "../../platform/host/index.js";

let shell: FakeShell | null = null;
afterEach(() => {
  shell?.uninstall();
  shell = null;
  vi.restoreAllMocks();
});

describe("NativeBridge without a shell", () => {
  it("finds no bridge, drops requests with one log line each and never calls back", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const cb = vi.fn();
    expect(NativeBridge.getBridge()).toBeNull();
    NativeBridge.callWithBack("m", { a: 1 }, null, cb);
    NativeBridge.callWithBack("m", null, null, cb);
    expect(log.mock.calls.filter((c) => c[0] === "找不到 bridge")).toHaveLength(2);
    expect(cb).not.toHaveBeenCalled();
    // False is the sign that nothing was sent. `userLogin` gives it because `queryBridge` already
    // fails, so it never gets as far as `callWithBack`.
    expect([
      NativeBridge.closeAPP(),
      NativeBridge.saveUserAgreement(),
      NativeBridge.queryBridge(),
      NativeBridge.userLogin(null, cb),
    ]).toEqual([false, false, false, false]);
  });

  it("a registry that cannot look bridges up, or throws, counts as none", () => {
    const g = globalThis as Record<string, unknown>;
    g[SHELL_REGISTRY_GLOBAL] = {};
    expect(NativeBridge.getBridge()).toBeNull();
    g[SHELL_REGISTRY_GLOBAL] = {
      findBridge: () => {
        throw new Error("x");
      },
    };
    expect(NativeBridge.getBridge()).toBeNull();
    // Removed by hand, since no `FakeShell` was installed here and the hook has nothing to
    // uninstall.
    delete g[SHELL_REGISTRY_GLOBAL];
  });
});

describe("NativeBridge with a shell", () => {
  it("is looked up afresh, so a late registration is found", () => {
    expect(NativeBridge.getBridge()).toBeNull();
    shell = new FakeShell().install();
    expect(NativeBridge.getBridge()).toBe(shell);
    expect(NativeBridge.getBridge("other")).toBeNull();
  });

  it("sends payloads as JSON text and hands each reply, parsed, to its own request's callback", () => {
    shell = new FakeShell().install();
    const got: unknown[] = [];
    const a = { name: "a" },
      b = { name: "b" };
    // A plain function, not an arrow, because it reads the receiver passed as `caller` through
    // `this`.
    function cb(this: { name: string }, reply: unknown) {
      got.push([this.name, reply]);
    }
    NativeBridge.callWithBack("ask", { q: 1 }, a, cb);
    NativeBridge.callWithBack("ask", undefined, b, cb);
    expect(shell.requests[0].payload).toBe('{"q":1}');
    // A missing payload must leave the argument out altogether, not send the text `null`.
    expect("payload" in shell.requests[1]).toBe(false);
    // The later request is answered first. Both use the same method name, so the reply can only
    // reach the right receiver through the handler made for its own request, and `b` comes before
    // `a` in the result.
    shell.answer("ask", "{}", 1);
    shell.answer("ask", '{"x":2}', 0);
    expect(got).toEqual([
      ["b", {}],
      ["a", { x: 2 }],
    ]);
  });

  it("a reply that is not JSON stops in the handler; JSON that is no object is an empty reply", () => {
    shell = new FakeShell().install();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const cb = vi.fn();
    NativeBridge.callWithBack("ask", null, null, cb);
    shell.answer("ask", "{oops");
    expect(cb).not.toHaveBeenCalled();
    expect(parseReply("null")).toEqual({});
    // A value that is not a string is refused before parsing, so the number 42 gives null, while
    // the text `42` would parse and give an empty reply.
    expect(parseReply(42 as never)).toBeNull();
  });

  it("closeAPP and saveUserAgreement send their bare method names", () => {
    shell = new FakeShell().install();
    // With a bridge present the result is undefined; only a missing bridge gives false.
    expect(NativeBridge.closeAPP()).toBeUndefined();
    NativeBridge.saveUserAgreement();
    expect(shell.requests).toEqual([{ method: "closeAPP" }, { method: "saveUserAgreement" }]);
  });

  it("userLogin asks the bridge first and logs in only when it says yes", () => {
    shell = new FakeShell().install();
    shell.replies.set("UserLogin", '{"ok":1}');
    const cb = vi.fn();
    expect(NativeBridge.userLogin(null, cb)).toBe(false);
    expect(shell.requests).toHaveLength(0);
    // With this feature present `supports` answers true and the login is sent. The reply stored
    // above then arrives without a call to `answer`.
    shell.features.add("login");
    NativeBridge.userLogin(null, cb);
    expect(shell.requests[0]).toMatchObject({ method: "UserLogin", payload: '{"userInfo":""}' });
    expect(cb).toHaveBeenCalledWith({ ok: 1 });
  });
});
