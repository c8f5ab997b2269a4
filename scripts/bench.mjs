// `npm run bench [-- word ...]`: runs every benchmark under bench/ whose file name ends in
// `.bench.ts` (each prints ratios measured side by side in one run), or only those whose
// name contains one of the given words. A new benchmark file is picked up without edits here.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "bench");
const words = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts") && (words.length === 0 || words.some((w) => f.includes(w))))
  .sort();
if (files.length === 0) {
  console.error(`no benchmark under bench/ matches ${words.join(", ")}`);
  process.exit(1);
}
const failed = [];
for (const f of files) {
  console.log(`== ${f}`);
  const r = spawnSync(process.execPath, ["--import", "tsx", path.join(dir, f)], { stdio: "inherit" });
  if (r.status !== 0) failed.push(f);
}
if (failed.length) console.log(`benchmarks that failed to run: ${failed.join(", ")}`);
process.exit(failed.length ? 1 : 0);
