// The package's worker script: logs each message it receives and answers it with
// {"sum": 9999}. Plain script: it runs as a web worker in the browser and under
// worker_threads in Node (no import or export statements, so both load it).
(function () {
  "use strict";
  var REPLY = { sum: 9999 };

  function handle(payload, reply) {
    console.log("worker recive（worker线程接收的消息）:", payload);
    console.log("work postMessage", Date.now());
    reply(REPLY);
  }

  if (typeof self !== "undefined" && typeof self.postMessage === "function") {
    self.onmessage = function (event) {
      handle(event.data, function (r) { self.postMessage(r); });
    };
    return;
  }

  function listen(threads) {
    var port = threads && threads.parentPort;
    if (!port) return;
    port.on("message", function (payload) {
      handle(payload, function (r) { port.postMessage(r); });
    });
  }

  var proc = typeof process !== "undefined" ? process : null;
  if (proc && typeof proc.getBuiltinModule === "function") listen(proc.getBuiltinModule("node:worker_threads"));
  else import("node:worker_threads").then(listen);
})();
