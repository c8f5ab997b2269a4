/*
 * Checks that a settings file can change only known keys, with values of the right type. The two
 * config objects are module-wide, so they are copied at load and written back in place after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HostConfig, ShellConfig, applyDeploySettings } from "./deploySettings.js";

const saved = { host: { ...HostConfig }, shell: structuredClone(ShellConfig) };
afterEach(() => {
  Object.assign(HostConfig, saved.host);
  // Cloned again so that the arrays in the saved copy are never shared with the live config.
  Object.assign(ShellConfig, structuredClone(saved.shell));
});

describe("deployment settings", () => {
  it("take the texts of both sections; values of another type and unknown keys keep the defaults", () => {
    applyDeploySettings({
      host: { videoId: "v-1", bannerId: 7, shareImage: "../../etc/x", extra: "y" },
      shell: { keys: ["a".repeat(32), "b".repeat(32)], unitIds: ["123456", 9], appId: "app18chars0000000x", hostUnitId: null },
    });
    expect([HostConfig.videoId, HostConfig.bannerId, HostConfig.shareImage, (HostConfig as Record<string, unknown>).extra]).toEqual([
      "v-1",
      "",
      "res/other/share.jpg",
      undefined,
    ]);
    // One number among the `unitIds` rejects the whole list, so `123456` is not kept either.
    expect(ShellConfig).toEqual({ keys: ["a".repeat(32), "b".repeat(32)], unitIds: [], appId: "app18chars0000000x", hostUnitId: "" });
  });

  // `undefined` triggers the default argument and so reads the global settings, which are not set
  // here.
  it.each([[undefined], [null], ["text"], [{ host: "x", shell: [] }]])("a missing or broken file (%j) changes nothing", (file) => {
    applyDeploySettings(file);
    expect([HostConfig, ShellConfig]).toEqual([saved.host, saved.shell]);
  });
});
