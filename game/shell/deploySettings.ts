// Deployment settings: what one build for one host supplies, never built into the source. The
// boot page reads the settings file beside game.json and leaves it on the global object; the
// host manager copies it over the empty defaults here at login.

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

/**
 * The Android shell's advertising keys, unit ids and app id ("shell" in the file). The game
 * sends none of them itself; they are the shell build's, kept beside the host's for one file.
 */
export const ShellConfig = {
  keys: [] as string[],
  unitIds: [] as string[],
  appId: "",
  hostUnitId: "",
};

/** The keys the settings file may set; the share picture is a file of the package, not a setting. */
const SETTABLE: readonly (keyof typeof HostConfig)[] = [
  "videoId",
  "bannerId",
  "insertId",
  "subscribeTemplateId",
  "reportUrl",
  "reportMethod",
];

/**
 * Copies the texts of the file's "host" section onto `HostConfig` and of its "shell" section onto
 * `ShellConfig`. Values of another type, and keys the build does not know, are ignored: a broken
 * file leaves the defaults.
 */
export function applyDeploySettings(settings: unknown = (globalThis as Record<string, unknown>)[SETTINGS_GLOBAL]): void {
  const host = section(settings, "host");
  for (const key of SETTABLE) {
    const v = host[key];
    if (typeof v === "string") HostConfig[key] = v;
  }
  const shell = section(settings, "shell");
  for (const key of ["keys", "unitIds"] as const) {
    const v = shell[key];
    if (Array.isArray(v) && v.every((x) => typeof x === "string")) ShellConfig[key] = [...v];
  }
  for (const key of ["appId", "hostUnitId"] as const) {
    const v = shell[key];
    if (typeof v === "string") ShellConfig[key] = v;
  }
}

function section(settings: unknown, name: string): Record<string, unknown> {
  const s = settings && typeof settings === "object" ? (settings as Record<string, unknown>)[name] : null;
  return s && typeof s === "object" ? (s as Record<string, unknown>) : {};
}
