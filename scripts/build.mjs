// Builds the bundles the boot page loads (see bundles.mjs). Fails loudly naming the file
// when a module reaches into another bundle other than through that bundle's index, when a
// bundled module imports the content generator, and when two indexes that share a global
// export the same name (the later would overwrite the earlier on the global).
import { build } from "esbuild";
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { bundles, owners } from "./bundles.mjs";
import { RAPIER_MODULE_FILE, rewriteRapierInit } from "./rapierWasm.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const rel = (p) => path.relative(root, p).split(path.sep).join("/");
const ownerOf = (file) => {
  const r = rel(file);
  const o = owners.find(([pre]) => r.startsWith(pre));
  return o ? o[1] : null;
};
const byName = new Map(bundles.map((b) => [b.name, b]));
/** The content generator: it imports the game's definitions, never the other way round. */
const GENERATOR_FOLDER = "content/";

function crossBundle(current) {
  return {
    name: "cross-bundle",
    setup(b) {
      b.onResolve({ filter: /^\./ }, (args) => {
        if (!args.importer) return undefined;
        let target = path.resolve(args.resolveDir, args.path);
        if (target.endsWith(".js")) target = target.slice(0, -3) + ".ts";
        else if (!/\.[cm]?[tj]s$/.test(target)) target = existsSync(target + ".ts") ? target + ".ts" : path.join(target, "index.ts");
        if (rel(target).startsWith(GENERATOR_FOLDER)) {
          return { errors: [{ text: `${rel(args.importer)} imports ${rel(target)}: no bundle may import the content generator` }] };
        }
        const owner = ownerOf(target);
        if (!owner || owner === current.name) return undefined;
        const other = byName.get(owner);
        if (bundles.indexOf(other) > bundles.indexOf(current)) {
          return { errors: [{ text: `${rel(args.importer)} imports ${rel(target)}, which loads after it (bundle ${owner})` }] };
        }
        if (!other.indexes.includes(rel(target))) {
          return {
            errors: [{ text: `${rel(args.importer)} imports ${rel(target)} of bundle ${owner}: import that bundle's index instead` }],
          };
        }
        return { path: `${other.global}|${rel(target)}`, namespace: "global-ns" };
      });
      // An import of another bundle's index reads the names that index put on the global,
      // once, when this bundle starts (the earlier bundles have run by then). Importing
      // modules then use plain bindings: no wrapper copying the global's every name for each
      // importing module, and no getter on every use.
      b.onLoad({ filter: /.*/, namespace: "global-ns" }, (args) => {
        const [global, index] = args.path.split("|");
        const names = (exportNames.get(index) ?? []).filter((n) => n !== "default" && /^[A-Za-z_$][\w$]*$/.test(n));
        const lines = [`const ns = globalThis[${JSON.stringify(global)}] || {};`];
        if (names.length) lines.push(`export const { ${names.join(", ")} } = ns;`);
        return { contents: lines.join("\n"), loader: "js" };
      });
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
        if (contents === null)
          return { errors: [{ text: `${rel(args.path)}: Rapier's init no longer has the inlined-module form this build rewrites` }] };
        return { contents, loader: "js" };
      });
    },
  },
};

/** Export names of each built bundle's index modules, by path, for the bundles after it. */
const exportNames = new Map();

async function collectExportNames(bundle, indexes, define) {
  await Promise.all(
    indexes.map(async (ix) => {
      const r = await build({
        entryPoints: [path.join(root, ix)],
        bundle: true,
        format: "esm",
        platform: "browser",
        target: "es2022",
        write: false,
        outdir: "names",
        metafile: true,
        tsconfig: path.join(root, "tsconfig.json"),
        plugins: [crossBundle(bundle), ...(bundle.rewrite ? [rewrites[bundle.rewrite]] : [])],
        logLevel: "silent",
        define,
        external: ["node:*"],
      });
      exportNames.set(
        ix,
        Object.values(r.metafile.outputs).flatMap((o) => o.exports),
      );
    }),
  );
}

/** Fails when two indexes published on one global export the same name. */
function checkUniqueNames() {
  const seen = new Map();
  for (const bundle of bundles) {
    for (const ix of bundle.indexes) {
      for (const name of exportNames.get(ix) ?? []) {
        const key = `${bundle.global}.${name}`;
        const first = seen.get(key);
        if (first && first !== ix) throw new Error(`${ix} and ${first} both export ${name} onto the global ${bundle.global}`);
        seen.set(key, ix);
      }
    }
  }
}

function entrySource(bundle) {
  const lines = [`const g = globalThis; const ns = g[${JSON.stringify(bundle.global)}] ??= {};`];
  bundle.indexes.forEach((ix, i) => {
    lines.push(`import * as m${i} from ${JSON.stringify("./" + ix)};`);
    lines.push(`for (const k of Object.keys(m${i})) ns[k] = m${i}[k];`);
  });
  return lines.join("\n");
}

/** Builds every bundle into outRoot (the site root by default), with source maps unless asked not to. */
export async function buildAll({ minify = true, sourcemap = true, outRoot = root } = {}) {
  for (const bundle of bundles) {
    const present = bundle.indexes.filter((ix) => existsSync(path.join(root, ix)));
    const out = path.join(outRoot, bundle.out);
    mkdirSync(path.dirname(out), { recursive: true });
    if (present.length === 0) {
      writeFileSync(out, `/* ${bundle.name}: nothing yet */\n`);
      continue;
    }
    for (const f of bundle.files ?? []) {
      mkdirSync(path.dirname(path.join(outRoot, f.to)), { recursive: true });
      copyFileSync(path.join(root, f.from), path.join(outRoot, f.to));
    }
    const define = Object.fromEntries(Object.entries(bundle.define ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
    await build({
      stdin: {
        contents: entrySource({ ...bundle, indexes: present }),
        resolveDir: root,
        sourcefile: `${bundle.name}-entry.js`,
        loader: "js",
      },
      bundle: true,
      format: "iife",
      platform: "browser",
      target: "es2022",
      outfile: out,
      minify,
      sourcemap,
      tsconfig: path.join(root, "tsconfig.json"),
      plugins: [crossBundle(bundle), ...(bundle.rewrite ? [rewrites[bundle.rewrite]] : [])],
      logLevel: "warning",
      define,
      external: ["node:*"],
    });
    await collectExportNames(bundle, present, define);
  }
  checkUniqueNames();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll({ minify: !process.argv.includes("--dev") }).then(
    () => console.log("built", bundles.length, "bundles"),
    (e) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
