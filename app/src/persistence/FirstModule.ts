// Which of two compiles of SQLite's wasm module the database worker takes.
import { markOpenStep } from "../platform/OpenMarks";

/**
 * The module compiled first: the page's, or the database worker's own compile of the loader's fetch. The page
 * starts its compile as soon as its HTML is read, but can hand the module over only when its thread
 * is free, which while the app's code is compiled and the first page drawn comes later than the
 * worker's own compile (a compile the browser has cached is over at once). When one fails (or the
 * page sends none), the other is taken; when both fail, the worker's failure is the answer.
 */
export async function firstModule(fromPage: Promise<WebAssembly.Module | null>, own: Promise<WebAssembly.Module>): Promise<WebAssembly.Module> {
  const ownOrNull = own.catch(() => null);
  const first = await Promise.race([
    fromPage.then((module) => module && { module, from: "page" }),
    ownOrNull.then((module) => module && { module, from: "worker" }),
  ]);
  if (first !== null) {
    markOpenStep("sqlite-module", { from: first.from });
    return first.module;
  }
  const module = (await Promise.all([fromPage, ownOrNull]).then(([page, mine]) => page ?? mine)) ?? (await own);
  markOpenStep("sqlite-module", { from: "the one left" });
  return module;
}
