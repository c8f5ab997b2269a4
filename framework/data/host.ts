// Mini-game host detection: the first host kind that is recognised and whose API object
// exists on the global object wins. The order is fixed; a plain page finds none.
import { eng } from "./engine";

export interface HostKind {
  /** Global name of the host's API object. */
  api: string;
  /** Engine host flags that recognise the kind (any one suffices). */
  flags?: string[];
  /** A text in the user agent that recognises the kind. */
  uaMarker?: string;
}

/**
 * The ten host kinds, in detection order: six by the engine's host flags (the third, the
 * quick-game host, by any of its three), one by a user-agent marker, three by their object alone.
 */
export const HOST_KINDS: readonly HostKind[] = [
  { api: "miniHostA", flags: ["onMiniGame"] },
  { api: "miniHostB", flags: ["onMiniGameB"] },
  { api: "quickHost", flags: ["onQuickGame", "onQuickGameB", "onQuickGameC"] },
  { api: "miniHostC", flags: ["onMiniGameC"] },
  { api: "miniHostD", flags: ["onHostD"] },
  { api: "miniHostE", flags: ["onHostE"] },
  { api: "miniHostF", uaMarker: "MiniHostF" },
  { api: "miniHostG" },
  { api: "miniHostH" },
  { api: "miniHostI" },
];

/** The API object of the first host found, or null. */
export function detectHost(kinds: readonly HostKind[] = HOST_KINDS): unknown {
  const g = eng.browser.global();
  const ua = eng.browser.userAgent();
  for (const k of kinds) {
    const known = k.flags ? k.flags.some((f) => eng.browser.hostFlag(f)) : k.uaMarker ? ua.includes(k.uaMarker) : true;
    const api = known ? g[k.api] : undefined;
    if (api !== undefined && api !== null) return api;
  }
  return null;
}
