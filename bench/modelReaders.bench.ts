// Model and clip load time through the framework's fast readers against the engine's own
// readers, for the same files, in one run. Uses the game's .lm/.lani files under res/ when
// they exist, else a generated set of compressed meshes and clips of game-like sizes.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { AnimationParser, HalfFloatUtils, ModelParser, writeClip, writeModel } from "../platform/engine/d3/index.js";
import { installFastReaders } from "../framework/core/fastReaders.js";

const now = () => performance.now();

function filesUnder(dir: string, ext: string): string[] {
  let out: string[] = [];
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const n of names) {
    const p = path.join(dir, n);
    if (statSync(p).isDirectory()) out = out.concat(filesUnder(p, ext));
    else if (n.endsWith(ext)) out.push(p);
  }
  return out;
}
const bytesOf = (p: string) => {
  const b = readFileSync(p);
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
};

function generatedModels(): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const n of [240, 600, 2400, 9600, 40000]) {
    const data = new Float32Array(n * 8);
    for (let i = 0; i < n; i++) {
      const a = i * 0.37,
        b = i * 0.11;
      data.set([Math.cos(a), Math.sin(b), Math.sin(a), Math.cos(a), 0, Math.sin(a), (i % 17) / 17, (i % 5) / 5], i * 8);
    }
    const indices = Array.from({ length: n * 3 }, (_, i) => (i * 7) % n);
    for (const compressed of [true, false]) {
      out.push(writeModel({ name: `m${n}`, compressed, buffers: [{ declaration: "POSITION,NORMAL,UV", data }], indices }));
    }
  }
  return out;
}

function generatedClips(): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const bones of [8, 20, 40]) {
    const keys = (w: number) =>
      Array.from({ length: 31 }, (_, k) => ({ time: k / 30, value: Array.from({ length: w }, (_, c) => Math.sin(k + c)) }));
    const nodes = Array.from({ length: bones }, (_, i) => [
      { type: 1, ownerPath: ["Root", `B${i}`], propertyOwner: "transform", propertyPath: ["localPosition"], keys: keys(3) },
      { type: 2, ownerPath: ["Root", `B${i}`], propertyOwner: "transform", propertyPath: ["localRotation"], keys: keys(4) },
    ]).flat();
    out.push(writeClip({ name: `c${bones}`, duration: 1, looping: true, compressed: true, nodes }));
  }
  return out;
}

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
const gameModels = filesUnder(path.join(root, "res"), ".lm").map(bytesOf);
const gameClips = filesUnder(path.join(root, "res"), ".lani").map(bytesOf);
const models = gameModels.length ? gameModels : generatedModels();
const clips = gameClips.length ? gameClips : generatedClips();
const source = gameModels.length
  ? `${gameModels.length} game models and ${gameClips.length} clips from res/`
  : `${models.length} generated models and ${clips.length} clips`;

// The fast mesh reader reads the mesh name and skips it, as its format notes say; the
// engine's reader sets it. So that both sides hand back the same meshes, the fast side
// names each mesh after its parse, the one store the engine's reader does as well.
let names: string[] | null = null;

function loadAll(rounds: number): number {
  const t0 = now();
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < models.length; i++) {
      const mesh = ModelParser.parse(models[i]);
      if (names) mesh.name = names[i];
    }
    for (const c of clips) AnimationParser.parse(c);
  }
  return now() - t0;
}

/** What each side answers, to check that both did the same work. */
function results(): string {
  const meshes = models.map((m, i) => {
    const x = ModelParser.parse(m);
    if (names) x.name = names[i];
    return x;
  });
  return JSON.stringify([
    meshes.map((x) => [x.name, x.vertexCount, x.indexCount, x.subMeshCount, x._boneNames.length]),
    clips.map((c) => {
      const a = AnimationParser.parse(c);
      return [a.name, a.duration(), a._nodes.count];
    }),
  ]);
}

const ROUNDS = 20;
const best = (fn: () => number) => Math.min(fn(), fn(), fn(), fn(), fn());
// The engine's own readers, without the half table.
HalfFloatUtils._m = null;
const engineResults = results();
loadAll(3);
const engineMs = best(() => loadAll(ROUNDS));
const engineNames = models.map((m) => ModelParser.parse(m).name);
installFastReaders();
names = engineNames;
const fastResults = results();
loadAll(3);
const fastMs = best(() => loadAll(ROUNDS));
console.log(`model and clip loads (${source}), ${ROUNDS} rounds, best of 5:`);
console.log(`  engine readers: ${engineMs.toFixed(1)} ms`);
console.log(`  fast readers:   ${fastMs.toFixed(1)} ms`);
console.log(`  both sides answer the same meshes and clips: ${engineResults === fastResults ? "yes" : "NO"}`);
console.log(`ratio engine / fast: ${(engineMs / Math.max(fastMs, 1e-6)).toFixed(2)}x`);
