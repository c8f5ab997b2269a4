// The generated sounds in a real page: every sound row of the resource library is fetched from
// the served site and decoded by the browser's own audio decoder, which must give back exactly
// the synthesised samples, at their length, and not silence.
import { test, expectTrue, bundlePage } from "./harness.js";
import { SAMPLE_RATE, soundSamples } from "../../content/sounds.js";

test("every sound of the library decodes in the page to its synthesised samples", async (t) => {
  // The route must be in place before goto. The page is made up by the test but sits under the
  // served site's address, so the relative fetches below reach the real files.
  await t.page.route(
    (u) => u.pathname === "/sounds.html",
    (route) => route.fulfill({ contentType: "text/html", body: bundlePage([]) }),
  );
  await t.page.goto(`${t.baseUrl}sounds.html`);
  const decoded: { id: number; path: string; error?: string; duration?: number; samples?: number[] }[] = await t.page.evaluate(
    async (rate) => {
      const lib = await (await fetch("json/res.json")).json();
      // Both ends are included, so ids 50000 to 50011 give the 12 rows that are counted below.
      const rows = lib.res_lib.filter((r: any) => r.id >= 50000 && r.id <= 50011);
      // decodeAudioData resamples to its context's rate. With the context at the synthesis rate,
      // decoded samples line up one to one with the wanted ones. Nothing is rendered, so one
      // channel and one frame are enough.
      const ctx = new OfflineAudioContext(1, 1, rate);
      return Promise.all(
        rows.map(async (r: any) => {
          const path = `res/${r.sub_pack}/${r.url}`;
          // Each row turns its own failure into a result. A single rejection would otherwise
          // reject the whole Promise.all and hide how the other sounds fared.
          try {
            const res = await fetch(path);
            // fetch does not reject on an HTTP error status, so a missing file has to be caught
            // here before its body goes to the decoder.
            if (!res.ok) return { id: r.id, path, error: `HTTP ${res.status}` };
            const buf = await ctx.decodeAudioData(await res.arrayBuffer());
            // the decoder scales positive samples by 1/32767 and negative ones by 1/32768
            return {
              id: r.id,
              path,
              duration: buf.duration,
              samples: Array.from(buf.getChannelData(0), (v) => Math.round(v < 0 ? v * 32768 : v * 32767)),
            };
          } catch (e) {
            return { id: r.id, path, error: String(e) };
          }
        }),
      );
    },
    SAMPLE_RATE,
  );
  expectTrue(decoded.length === 12, `expected the 12 sound rows 50000-50011, found ${decoded.length}`);
  // Faults are gathered over all the sounds and reported together, so one run names every bad
  // file.
  const faults: string[] = [];
  for (const d of decoded) {
    // Strips folder and extension to get the synthesiser's name: "res/sounds/coins.ogg" becomes
    // "coins". The g flag is needed because both ends are cut by one pattern.
    const name = d.path.replace(/^res\/sounds\/|\.ogg$/g, "");
    if (d.error || !d.samples) {
      faults.push(`${d.path}: ${d.error}`);
      continue;
    }
    const want = soundSamples(name);
    // Lengths are compared as text with one decimal, so tiny floating-point differences do not
    // count: 0.41234 s becomes "412.3".
    const ms = (d.duration! * 1000).toFixed(1),
      wantMs = ((want.length / SAMPLE_RATE) * 1000).toFixed(1);
    if (ms !== wantMs) faults.push(`${d.path}: lasts ${ms} ms, not ${wantMs} ms`);
    // A reduce, because spreading a long sample array into Math.max can exceed the engine's
    // argument limit. The floor of 8000 is about a quarter of full scale, 32767.
    const peak = d.samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    if (peak < 8000) faults.push(`${d.path}: nearly silent (peak ${peak})`);
    // Gives the index of the first differing sample, or -1 when all agree.
    const first = d.samples.findIndex((v, i) => v !== want[i]);
    if (d.samples.length === want.length && first >= 0)
      faults.push(`${d.path}: sample ${first} is ${d.samples[first]}, not ${want[first]}`);
  }
  expectTrue(faults.length === 0, faults.join("\n"));
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});

test("the engine's sound manager plays a generated sound to its end", async (t) => {
  await t.page.route(
    (u) => u.pathname === "/sounds-engine.html",
    (route) => route.fulfill({ contentType: "text/html", body: bundlePage(["engine-core"]) }),
  );
  await t.page.goto(`${t.baseUrl}sounds-engine.html`);
  // pages may start audio only after a gesture
  await t.page.mouse.click(10, 10);
  // evaluate waits for this promise, which the sound manager's completion handler settles. The
  // timeout turns a sound that never ends into a clear error; once the promise is resolved, the
  // late reject has no effect.
  const played = await t.page.evaluate(
    () =>
      new Promise<{ ms: number; state: string }>((resolve, reject) => {
        const E = (window as any).Engine;
        const started = performance.now();
        E.soundManager.playSound(
          "res/sounds/coins.ogg",
          1,
          E.Handler.create(null, () => resolve({ ms: performance.now() - started, state: E.soundManager._ctx.state })),
        );
        setTimeout(() => reject(new Error("the sound never ended")), 5000);
      }),
  );
  // The time includes loading, as the clock starts before playSound, so 400 ms is only a lower
  // bound. It catches a handler called at once without playback, and the state check catches a
  // context still suspended.
  expectTrue(played.state === "running" && played.ms >= 400, `coins.ogg ended after ${played.ms.toFixed(0)} ms (context ${played.state})`);
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});
