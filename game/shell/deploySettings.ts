// Deployment settings: what one build for one host supplies, never built into the source. The
// boot page reads the settings file beside game.json and leaves it on the global object; the
// host manager copies it over the empty defaults here at login.

/** The settings file, beside game.json; the shipped one holds empty texts. */
export const SETTINGS_FILE = "settings.json";
/** Global name under which the boot page leaves the parsed settings file. */
export const SETTINGS_GLOBAL = "GameSettings";

/** Ad unit ids and the host-facing addresses of the mini-game host build ("host" in the file). */
export const HostConfig = {
  videoId: "",
  bannerId: "",
  insertId: "",
  shareImage: "res/other/share.jpg",
  subscribeTemplateId: "",
  /** Where `sendReport` posts; empty sends nothing. */
  reportUrl: "",
  reportMethod: "POST",
};

/** The keys the settings file may set; the share picture is a file of the package, not a setting. */
const SETTABLE: readonly (keyof typeof HostConfig)[] = ["videoId", "bannerId", "insertId", "subscribeTemplateId", "reportUrl", "reportMethod"];

/**
 * Copies the texts of the file's "host" section onto `HostConfig`. Anything that is not a text,
 * and keys the build does not know, are ignored: a broken file leaves the defaults.
 */
export function applyDeploySettings(settings: unknown = (globalThis as Record<string, unknown>)[SETTINGS_GLOBAL]): void {
  const host = settings && typeof settings === "object" ? (settings as Record<string, unknown>).host : null;
  if (!host || typeof host !== "object") return;
  for (const key of SETTABLE) {
    const v = (host as Record<string, unknown>)[key];
    if (typeof v === "string") HostConfig[key] = v;
  }
}
