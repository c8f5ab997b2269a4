// The worker launcher in the browser: the framework bundle starts the package's worker
// script wk/sh.js as a web worker, which answers every message with {"sum": 9999}.
import { test, expectTrue } from "./harness.js";

/**
 * Plain script tags run in this order, so a later bundle can use globals set by an earlier one.
 */
const scripts = ["engine-core", "engine-ui", "engine-3d", "W"];

test("a worker started from wk/sh answers every message with sum 9999", async ({ page, baseUrl, errors }) => {
  const pageUrl = `${baseUrl}worker-test.html`;
  const body = `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="favicon.ico"></head>
<body>${scripts.map((s) => `<script src="libs/min/${s}.min.js"></script>`).join("")}</body></html>`;
  // Must be in place before goto. Serving the body at an address under baseUrl lets the relative
  // libs/min paths resolve against the site.
  await page.route(pageUrl, (route) => route.fulfill({ body, contentType: "text/html" }));
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  await page.goto(pageUrl);

  const replies = await page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const W = (globalThis as any).W;
        // This post comes before the listener below, yet its reply is not lost: message events are
        // dispatched only after this synchronous block ends, so both replies are counted.
        W.Wk.post("wk/sh.js", { level: 3 });
        const worker = W.Wk.workers.get("wk/sh.js");
        if (!(worker instanceof Worker)) {
          reject(new Error("no web worker was made"));
          return;
        }
        const got: unknown[] = [];
        worker.addEventListener("message", (e: MessageEvent) => {
          got.push(e.data);
          if (got.length === 2) resolve(got);
        });
        worker.addEventListener("error", (e: ErrorEvent) => reject(new Error(`worker failed: ${e.message}`)));
        W.Wk.post("wk/sh.js", "again");
        // Reports how many replies came if the second never arrives; once the promise has settled,
        // this late reject does nothing.
        setTimeout(() => reject(new Error(`replies so far: ${JSON.stringify(got)}`)), 10000);
      }),
  );
  expectTrue(JSON.stringify(replies) === JSON.stringify([{ sum: 9999 }, { sum: 9999 }]), `replies: ${JSON.stringify(replies)}`);
  // The prefix must keep the spelling wk/sh.js logs; the payload follows it, hence startsWith.
  expectTrue(
    logs.some((l) => l.startsWith("worker recive")),
    `the worker logs what it receives: ${logs.join(" | ")}`,
  );
  expectTrue(errors.length === 0, `page errors: ${errors.join(" | ")}`);
});
