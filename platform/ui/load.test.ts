/*
 * Writes packages to a temporary folder, points the engine's loader at it and loads them by path
 * as a game would. Loading finishes asynchronously, so the tests run the headless engine until a
 * callback has fired and only then check the results. The loader and the package registry are
 * shared, so packages loaded by one test may still be there in the next.
 */
import { describe, expect, it, beforeAll, vi } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { UIPackage, UIConfig, PackageBuilder, child } from "./index.js";
import { headless, loader } from "../engine/core/index.js";
import { kitTestPackage } from "./testPackages.fixture.js";

beforeAll(() => {
  const root = mkdtempSync(path.join(tmpdir(), "uikit-"));
  mkdirSync(path.join(root, "res/ui"), { recursive: true });
  // Renamed so that it is registered apart from the "KitTest" package of the same content.
  const kit = { ...kitTestPackage(), name: "DiskKit" };
  writeFileSync(path.join(root, "res/ui/DiskKit.bin"), JSON.stringify(kit));
  writeFileSync(path.join(root, "res/ui/bg.jpg"), new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  const other = new PackageBuilder("DiskOther").component("Main", { width: 10, height: 10, children: [child.graph("g")] });
  writeFileSync(path.join(root, "res/ui/DiskOther.bin"), other.toText());
  // Exists but does not parse, so it fails later than a missing file does.
  writeFileSync(path.join(root, "res/ui/Broken.bin"), "{ not json");
  loader.siteRoot = root;
});

/**
 * Resolves to whether the condition came true within the limit, so a callback that never fires
 * fails an expectation instead of hanging.
 */
async function settle(cond: () => boolean): Promise<boolean> {
  return headless.advanceUntil(cond, 60);
}

describe("package loading", () => {
  it("loads a list of package paths through the engine loader with one completion", async () => {
    expect(UIConfig.packageFileExtension).toBe("bin");
    const done = vi.fn();
    // Paths carry no extension; the loader adds the configured one, "bin", as the files above have
    // it.
    UIPackage.loadPackage(["res/ui/DiskKit", "res/ui/DiskOther"], done);
    expect(await settle(() => done.mock.calls.length > 0)).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    // Packages arrive in the order they were asked for.
    expect(done.mock.calls[0][0].map((p: UIPackage) => p.name)).toEqual(["DiskKit", "DiskOther"]);
    expect(UIPackage.getByPath("res/ui/DiskKit")?.folder).toBe("res/ui/");
    expect(UIPackage.createObject("DiskOther", "Main")).not.toBeNull();
    // A loaded package completes again without reading its file again.
    const before = loader.requestCount;
    const again = vi.fn();
    UIPackage.loadPackage("res/ui/DiskKit", { runWith: again });
    expect(await settle(() => again.mock.calls.length > 0)).toBe(true);
    expect(loader.requestCount).toBe(before);
  });

  it.each([
    ["a missing file", "res/ui/Missing"],
    ["a file that is not a package", "res/ui/Broken"],
  ])("logs %s, reports it, and never completes", async (_label, bad) => {
    // Keeps the expected error out of the test output and records it for the check below.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const done = vi.fn();
    const failed = vi.fn();
    // One good path and one bad: a single failure is enough to withhold the completion of the
    // whole list.
    UIPackage.loadPackage(["res/ui/DiskOther", bad], done, failed);
    expect(await settle(() => failed.mock.calls.length > 0)).toBe(true);
    // Gives a late completion the chance to run before the test claims there was none.
    await headless.flush();
    expect(done).not.toHaveBeenCalled();
    expect(failed.mock.calls[0][0]).toBe(bad);
    expect(String(error.mock.calls[0][0])).toContain(`UI package ${bad} failed to load`);
    await expect(UIPackage.loadPackageAsync(bad)).rejects.toThrow();
    error.mockRestore();
  });
});
