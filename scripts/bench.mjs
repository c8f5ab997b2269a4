// `npm run bench`: runs every benchmark under bench/ (each prints ratios measured in one run).
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "bench");
let failed = 0;
for (const f of readdirSync(dir).filter((f) => f.endsWith(".bench.ts")).sort()) {
  console.log(`== ${f}`);
  const r = spawnSync(process.execPath, ["--import", "tsx", path.join(dir, f)], { stdio: "inherit" });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
