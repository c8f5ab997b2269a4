// Generates every resource the game loads that is missing (res/, json/, loading/, global/,
// prefab/, favicon.ico, sh.bin at the site root); `--force` rewrites them all.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export function generateContent(args = []) {
  const r = spawnSync(process.execPath, ["--import", "tsx", path.join(root, "content", "generate.ts"), ...args], {
    cwd: root,
    stdio: "inherit",
  });
  if (r.status !== 0) throw new Error("content generation failed");
}
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    generateContent(process.argv.slice(2));
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
