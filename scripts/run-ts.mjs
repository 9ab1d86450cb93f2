// Runs a TypeScript program of this repository with Node: bundles it with
// esbuild (dependencies stay external) into node_modules/.cache and imports it.
// Usage: node scripts/run-ts.mjs path/to/program.ts [args…]
import { mkdirSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const [program, ...args] = process.argv.slice(2);
if (!program) {
  console.error("usage: node scripts/run-ts.mjs program.ts [args…]");
  process.exit(2);
}
const outDir = join(root, "node_modules", ".cache", "run-ts");
mkdirSync(outDir, { recursive: true });
const outfile = join(outDir, `${basename(program, ".ts")}.mjs`);
await esbuild.build({
  entryPoints: [resolve(program)],
  outfile,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  sourcemap: "inline",
  logLevel: "warning",
});
process.argv = [process.argv[0], outfile, ...args];
await import(pathToFileURL(outfile).href);
