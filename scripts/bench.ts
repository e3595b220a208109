// Runs every benchmark script of the workspace (files named *.bench.ts under a bench/ folder),
// one after the other, each printing its own figures. A name given on the command line keeps
// only the benchmarks whose path contains it.
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";

const root = join(import.meta.dirname, "..");
const filter = process.argv[2];

function find(dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) find(path, out);
    else if (name.endsWith(".bench.ts") && path.includes(`${"/"}bench${"/"}`)) out.push(path);
  }
}

const files: string[] = [];
for (const pkg of ["engine", "app", "stand_in"]) find(join(root, pkg), files);
files.sort();
for (const file of files) {
  const rel = relative(root, file);
  if (filter && !rel.includes(filter)) continue;
  console.log(`\n== ${rel}`);
  const mod = (await import(pathToFileURL(file).href)) as { run?: () => Promise<void> | void };
  if (typeof mod.run === "function") await mod.run();
}
