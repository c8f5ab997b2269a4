// The one place that finds the Android shell's bridge object. It is looked up afresh for
// every request, so a bridge the shell registers late is found by the next one. Without a
// shell (a plain page, a mini-game host) every request is dropped and no callback runs.
import { findShellBridge, type ShellBridge } from "../../platform/host/index.js";

/** A reply handler's receiver and callback. */
export type ReplyCallback = (this: any, reply: Record<string, unknown>) => void;

/** The shell's method names (its vocabulary; the values belong to the shell). */
export const ShellMethod = {
  closeAPP: "closeAPP",
  saveUserAgreement: "saveUserAgreement",
  UserLogin: "UserLogin",
} as const;
/** The feature the login depends on, asked of the bridge itself. */
const LOGIN_FEATURE = "login";
/** The one field of the login payload. */
const LOGIN_FIELD = "userInfo";

/**
 * The reply text as an object, or null when it is not JSON. A reply that is JSON but not an
 * object (a number, null) is an empty reply: every field a caller compares is missing.
 */
export function parseReply(text: unknown): Record<string, unknown> | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

/** A reply handler that hands the parsed reply to fn; a reply that is not JSON stops here. */
export function replyHandler(fn: (reply: Record<string, unknown>) => void): (text: string) => void {
  return (text) => {
    const reply = parseReply(text);
    if (reply) fn(reply);
    else console.warn("[bridge] a reply that is not JSON was dropped");
  };
}

export class NativeBridge {
  /** Name under which the shell registers its bridge object. */
  static bridgeName = "GameBridge";

  static getBridge(name: string = NativeBridge.bridgeName): ShellBridge | null {
    return findShellBridge(name);
  }

  static callWithBack(method: string, payload: unknown, caller: unknown, callback: ReplyCallback | null): void {
    const bridge = NativeBridge.getBridge();
    if (!bridge) {
      console.log("找不到 bridge");
      return;
    }
    const back = replyHandler((reply) => callback?.call(caller, reply));
    if (payload === undefined || payload === null) bridge.callWithBack(back, method);
    else bridge.callWithBack(back, method, JSON.stringify(payload));
  }

  static closeAPP(_?: unknown): false | void {
    return NativeBridge.callPlain(ShellMethod.closeAPP);
  }

  static saveUserAgreement(_?: unknown): false | void {
    return NativeBridge.callPlain(ShellMethod.saveUserAgreement);
  }

  static queryBridge(_?: unknown): boolean {
    const bridge = NativeBridge.getBridge();
    if (!bridge || typeof bridge.supports !== "function") return false;
    return bridge.supports(LOGIN_FEATURE) === true;
  }

  static userLogin(caller: unknown, callback: ReplyCallback | null): false | void {
    if (!NativeBridge.queryBridge()) return false;
    NativeBridge.callWithBack(ShellMethod.UserLogin, { [LOGIN_FIELD]: "" }, caller, callback);
  }

  private static callPlain(method: string): false | void {
    const bridge = NativeBridge.getBridge();
    if (!bridge) return false;
    bridge.call(method);
  }
}
