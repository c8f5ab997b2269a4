// Builds the bundles the boot page loads (see bundles.mjs). Fails loudly naming the file
// when a module reaches into another bundle other than through that bundle's index.
import { build } from "esbuild";
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { bundles, owners } from "./bundles.mjs";
import { RAPIER_MODULE_FILE, rewriteRapierInit } from "./rapier-wasm.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const rel = (p) => path.relative(root, p).split(path.sep).join("/");
const ownerOf = (file) => { const r = rel(file); const o = owners.find(([pre]) => r.startsWith(pre)); return o ? o[1] : null; };
const byName = new Map(bundles.map((b) => [b.name, b]));

function crossBundle(current) {
  return {
    name: "cross-bundle",
    setup(b) {
      b.onResolve({ filter: /^\./ }, (args) => {
        if (!args.importer) return undefined;
        let target = path.resolve(args.resolveDir, args.path);
        if (target.endsWith(".js")) target = target.slice(0, -3) + ".ts";
        else if (!/\.[cm]?[tj]s$/.test(target)) target = existsSync(target + ".ts") ? target + ".ts" : path.join(target, "index.ts");
        const owner = ownerOf(target);
        if (!owner || owner === current.name) return undefined;
        const other = byName.get(owner);
        if (bundles.indexOf(other) > bundles.indexOf(current)) {
          return { errors: [{ text: `${rel(args.importer)} imports ${rel(target)}, which loads after it (bundle ${owner})` }] };
        }
        if (!other.indexes.includes(rel(target))) {
          return { errors: [{ text: `${rel(args.importer)} imports ${rel(target)} of bundle ${owner}: import that bundle's index instead` }] };
        }
        return { path: other.global, namespace: "global-ns" };
      });
      // One module per global re-exports it, so the bundle wraps the global once, not once
      // for every module that imports it (each wrap copies every name of the global).
      b.onLoad({ filter: /.*/, namespace: "global-ns" }, (args) => ({ contents: `export * from ${JSON.stringify("global-raw:" + args.path)};`, loader: "js" }));
      b.onResolve({ filter: /^global-raw:/ }, (args) => ({ path: args.path.slice("global-raw:".length), namespace: "global-raw" }));
      b.onLoad({ filter: /.*/, namespace: "global-raw" }, (args) => ({ contents: `module.exports = globalThis[${JSON.stringify(args.path)}];`, loader: "js" }));
    },
  };
}

// Source rewrites a bundle may name (`rewrite` in bundles.mjs).
const rewrites = {
  "rapier-wasm-argument": {
    name: "rapier-wasm-argument",
    setup(b) {
      b.onLoad({ filter: RAPIER_MODULE_FILE }, (args) => {
        const contents = rewriteRapierInit(readFileSync(args.path, "utf8"));
        if (contents === null) return { errors: [{ text: `${rel(args.path)}: Rapier's init no longer has the inlined-module form this build rewrites` }] };
        return { contents, loader: "js" };
      });
    },
  },
};

function entrySource(bundle) {
  const lines = [`const g = globalThis; const ns = g[${JSON.stringify(bundle.global)}] ??= {};`];
  bundle.indexes.forEach((ix, i) => {
    lines.push(`import * as m${i} from ${JSON.stringify("./" + ix)};`);
    lines.push(`for (const k of Object.keys(m${i})) ns[k] = m${i}[k];`);
  });
  return lines.join("\n");
}

export async function buildAll({ minify = true } = {}) {
  for (const bundle of bundles) {
    const present = bundle.indexes.filter((ix) => existsSync(path.join(root, ix)));
    const out = path.join(root, bundle.out);
    mkdirSync(path.dirname(out), { recursive: true });
    if (present.length === 0) { writeFileSync(out, `/* ${bundle.name}: nothing yet */\n`); continue; }
    for (const f of bundle.files ?? []) {
      mkdirSync(path.dirname(path.join(root, f.to)), { recursive: true });
      copyFileSync(path.join(root, f.from), path.join(root, f.to));
    }
    const define = Object.fromEntries(Object.entries(bundle.define ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
    await build({
      stdin: { contents: entrySource({ ...bundle, indexes: present }), resolveDir: root, sourcefile: `${bundle.name}-entry.js`, loader: "js" },
      bundle: true, format: "iife", platform: "browser", target: "es2022", outfile: out, minify, sourcemap: true,
      tsconfig: path.join(root, "tsconfig.json"), plugins: [crossBundle(bundle), ...(bundle.rewrite ? [rewrites[bundle.rewrite]] : [])], logLevel: "warning",
      define,
      external: ["node:*"],
    });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll({ minify: !process.argv.includes("--dev") }).then(() => console.log("built", bundles.length, "bundles"), (e) => { console.error(e.message); process.exit(1); });
}
