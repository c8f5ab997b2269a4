// `npm start`: generate missing content, build the scripts, serve the site on localhost.
import { generateContent } from "./content.mjs";
import { buildAll } from "./build.mjs";
import { startServer } from "./serve.mjs";

generateContent();
await buildAll({ minify: true });
const wanted = Number(process.env.PORT ?? 8080);
let started;
try {
  started = await startServer(wanted);
} catch {
  started = await startServer(0);
}
console.log(`The game is served at ${started.url}`);
console.log("Open it in a browser (landscape). Stop with Ctrl+C.");
