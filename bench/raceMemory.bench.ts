// What races leave behind, in headless Chromium: the page plays 20 races one after another
// (home -> mode -> race -> pause -> exit). In the 2nd and the 20th race it reads the
// renderer's live geometries and textures (three.js's own count of what it has uploaded, and
// the engine's count of what it made) and the DOM nodes alive in the page (detached ones
// included); back home after each of them, with a full garbage collection first, the
// JavaScript heap and the DOM nodes again. The heap that counts is the page's objects (a heap
// snapshot without compiled code, which grows while the JIT warms up, and without what the
// browser keeps for the automation: its copy of every response, timing entries); the whole
// heap is printed beside it. Goals: heap after 20 races <= 1.05 x the heap after 2;
// geometries, textures and DOM nodes the same in the 20th race as in the 2nd.
// Needs Chromium and the generated content.
import { enterRace, leaveRace, newPage, openSite } from "./racePage.js";
import { goalLine } from "./support/chromium.js";

const RACES = 20,
  FIRST = 2;
const site = await openSite("race-memory bench");
if (!site) process.exit(0);
const page = await newPage(site);
const cdp = await page.context().newCDPSession(page);

/**
 * Records in a heap snapshot that are not the page's objects: compiled code (it grows while
 * the JIT warms up) and what the browser keeps for the automation and its timing buffers
 * (the inspector's copy of every response, performance entries).
 */
const NOT_THE_PAGES =
  /^(code:|native:blink::NetworkResourcesData|native:Performance|native:TaskAttributionTiming|native:LargestContentfulPaint|native:InteractionContentfulPaint|native:blink::ScriptTimingInfo|native:blink::HeapVectorBacking<cppgc::internal::BasicMember<blink::(Performance|TaskAttribution))/;

/** The self sizes of a heap snapshot: all of it, and the page's objects alone. */
async function snapshotSizes(): Promise<{ all: number; page: number }> {
  const chunks: string[] = [];
  const on = (e: { chunk: string }) => {
    chunks.push(e.chunk);
  };
  cdp.on("HeapProfiler.addHeapSnapshotChunk", on);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", on);
  const snap = JSON.parse(chunks.join(""));
  const fields: string[] = snap.snapshot.meta.node_fields,
    n = fields.length;
  const ti = fields.indexOf("type"),
    ni = fields.indexOf("name"),
    si = fields.indexOf("self_size");
  const types: string[] = snap.snapshot.meta.node_types[0];
  let all = 0,
    page = 0;
  for (let i = 0; i < snap.nodes.length; i += n) {
    const size = snap.nodes[i + si],
      type = types[snap.nodes[i + ti]];
    all += size;
    if (!NOT_THE_PAGES.test(`${type}:${snap.strings[snap.nodes[i + ni]]}`)) page += size;
  }
  return { all, page };
}

interface Figures {
  heap: number;
  pageHeap: number;
  geometries: number;
  textures: number;
  made: Record<string, number>;
  nodes: number;
  listeners: number;
}
async function figures(withSnapshot = false): Promise<Figures> {
  // a few rounds: objects freed by one collection may hold others until the next
  for (let i = 0; i < 4; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(100);
  }
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  const r = await page.evaluate(() => {
    const E = (globalThis as any).Engine;
    const m = E.Render3D.renderer?.info.memory ?? { geometries: 0, textures: 0 };
    return { geometries: m.geometries, textures: m.textures, made: { ...E.RenderResources } };
  });
  const { page: pageHeap } = withSnapshot ? await snapshotSizes() : { page: 0 };
  return { heap: usedSize, pageHeap, ...r, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const inRace: Figures[] = [],
  atHome: Figures[] = [];
/** The page's random numbers start over for every race, so that every race loads the same runners, mounts and sky. */
const SEED_RACE = `{ let seed = 12345; Math.random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648); }`;
for (let i = 1; i <= RACES; i++) {
  await page.evaluate(SEED_RACE);
  await enterRace(page);
  await page.waitForTimeout(1000);
  if (i === FIRST || i === RACES) inRace.push(await figures());
  await leaveRace(page);
  await page.waitForTimeout(500);
  if (i === FIRST || i === RACES) atHome.push(await figures(true));
}
await site.close();

const [a, b] = atHome,
  [ra, rb] = inRace;
const mb = (n: number) => (n / 1048576).toFixed(2);
console.log(`race memory: ${RACES} races played (home -> mode -> race -> pause -> exit), figures after a full collection`);
const heapRatio = b.pageHeap / a.pageHeap;
console.log(
  goalLine(
    `heap of the page's objects back home, after ${RACES} / after ${FIRST} races`,
    `${mb(b.pageHeap)} / ${mb(a.pageHeap)} MB = ${heapRatio.toFixed(3)}, ${((b.pageHeap - a.pageHeap) / (RACES - FIRST) / 1024).toFixed(0)} KB a race`,
    "<= 1.05",
    heapRatio <= 1.05,
  ),
);
console.log(
  `  whole JavaScript heap back home (with compiled code and the inspector's copies of responses): ${mb(a.heap)} MB, ${mb(b.heap)} MB; ratio ${(b.heap / a.heap).toFixed(3)}`,
);
console.log(
  goalLine(
    `renderer geometries in race ${FIRST} / ${RACES}`,
    `${ra.geometries} / ${rb.geometries} (back home ${a.geometries} / ${b.geometries})`,
    "equal",
    ra.geometries === rb.geometries && a.geometries === b.geometries,
  ),
);
console.log(
  goalLine(
    `renderer textures in race ${FIRST} / ${RACES}`,
    `${ra.textures} / ${rb.textures} (back home ${a.textures} / ${b.textures})`,
    "equal",
    ra.textures === rb.textures && a.textures === b.textures,
  ),
);
console.log(
  `  made by the engine in race ${FIRST} / ${RACES} (geometries, textures, materials): ${ra.made.geometries}, ${ra.made.textures}, ${ra.made.materials} / ${rb.made.geometries}, ${rb.made.textures}, ${rb.made.materials}`,
);
console.log(
  goalLine(
    `DOM nodes back home after race ${FIRST} / ${RACES}`,
    `${a.nodes} / ${b.nodes} (in the race ${ra.nodes} / ${rb.nodes}; event listeners ${a.listeners} / ${b.listeners})`,
    "equal",
    a.nodes === b.nodes,
  ),
);
