import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { earlyDatabaseWorkerScript } from "./scripts/EarlyDatabaseWorker.ts";
import { APP_ICON_PATH, appIcon } from "./scripts/assets/AppIcon.ts";
import { themePropertiesCss } from "./src/styles/ThemeProperties.ts";
import { WORKER_DATABASES_PATH } from "./src/persistence/SqliteWorkerProtocol.ts";

// The app's version is the package's: one place to change it, read by the footer and the message filter.
const appVersion = (JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string }).version;

/**
 * Every browser the app runs in reads WOFF2, so the fonts' WOFF copies are dropped from their
 * `@font-face` rules: the build ships one format, not two.
 */
const woff2Only = {
  postcssPlugin: "quorvale-woff2-only",
  Declaration: {
    src: (decl: { value: string }) => {
      decl.value = decl.value.replace(/,\s*url\([^)]*\.woff\)\s*format\(["']woff["']\)/g, "");
    },
  },
};

/**
 * The style guide's values as CSS custom properties (src/styles/ThemeProperties.ts), served as the
 * stylesheet `virtual:theme-properties.css` that theme.css imports: the values live in the
 * TypeScript style guide only.
 */
function themeProperties(): Plugin {
  const id = "virtual:theme-properties.css";
  const resolved = `\0${id}`;
  return {
    name: "quorvale-theme-properties",
    resolveId(source) {
      return source === id ? resolved : undefined;
    },
    load(loadId) {
      return loadId === resolved ? themePropertiesCss() : undefined;
    },
  };
}

/**
 * The first thing the app asks of a server is the sign-in, from the administration server, which is
 * another origin: a preconnect in the page's head opens that connection while the code still loads.
 */
function preconnectToAdminServer(): Plugin {
  let origin: string | undefined;
  return {
    name: "quorvale-preconnect-admin",
    configResolved(config) {
      try {
        origin = new URL(String(config.env.VITE_ADMIN_SERVER_BASE_API_URI ?? "")).origin;
      } catch {
        origin = undefined;
      }
    },
    transformIndexHtml() {
      // The requests are CORS requests without credentials, so the connection must be one as well.
      return origin ? [{ tag: "link", attrs: { rel: "preconnect", href: origin, crossorigin: "" }, injectTo: "head" }] : [];
    },
  };
}

/**
 * A start at a game's address opens the game's local database first; the build puts a small inline
 * script at the top of the page that starts the database worker before the app's code has even
 * arrived (scripts/EarlyDatabaseWorker.ts). The worker's file name is known once it is built.
 */
function startDatabaseWorkerEarly(): Plugin {
  let base = "/";
  return {
    name: "quorvale-early-database-worker",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        // The app's page only; the browser tests' own pages start what they need themselves.
        if (ctx.path !== "/index.html") return html;
        const files = Object.keys(ctx.bundle ?? {});
        const file = files.find((name) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(name));
        if (file === undefined) throw new Error("The build has no database worker to start early");
        const wasm = files.find((name) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(name));
        if (wasm === undefined) throw new Error("The build has no SQLite wasm file to compile early");
        // Right after the charset (which must come first), before any style sheet: a script after
        // a style sheet would wait for it.
        const script = `<script>${earlyDatabaseWorkerScript(base + file, base + wasm, WORKER_DATABASES_PATH)}</script>`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html has no charset to put the early database worker after");
        return html.replace(charset, (tag) => `${tag}\n    ${script}`);
      },
    },
  };
}

/**
 * The splash of the first paint shows the app's icon. As an image, the browser builds an SVG
 * document for it on the page's thread while the app's code is still arriving; drawn in the page
 * itself it costs a few elements. The page names the icon's file; the build puts the icon there.
 */
function inlineSplashIcon(): Plugin {
  return {
    name: "quorvale-inline-splash-icon",
    transformIndexHtml(html) {
      const image = new RegExp(`<img src="/${APP_ICON_PATH.replace(/[.]/g, "\\.")}" width="(\\d+)" height="(\\d+)" alt="([^"]*)" />`);
      const found = image.exec(html);
      if (found === null) return html;
      const [, width, height, label] = found;
      const icon = appIcon(112)
        .trim()
        .replace(/^<svg ([^>]*?)width="\d+" height="\d+"/, `<svg $1width="${width}" height="${height}" role="img" aria-label="${label}"`);
      return html.replace(found[0], icon);
    },
  };
}

/** Whether a served path is one of the build's hashed files, whose content never changes under its name. */
function isHashedAssetPath(pathname: string): boolean {
  return /^\/assets\/[^/]+-[\w-]{8}\.[\w.]+$/.test(pathname);
}

/**
 * The preview server (the browser tests and benches serve the production build through it) caches
 * as the app's host does: a hashed file for good, so a reload asks nothing for the code it already
 * has; everything else is checked each time. Without this every module of a reload is asked again
 * and answered "not modified", a round trip and a request's work on the page's thread each.
 */
function cacheHashedAssets(): Plugin {
  return {
    name: "quorvale-cache-hashed-assets",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? "/", "http://host").pathname;
        if (isHashedAssetPath(pathname)) {
          const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res;
          // The static files' middleware writes its own cache header with the status; this one wins.
          res.writeHead = ((...args: unknown[]) => {
            const headers = args.find((arg): arg is Record<string, unknown> => typeof arg === "object" && arg !== null && !Array.isArray(arg));
            if (headers !== undefined) {
              for (const name of Object.keys(headers)) if (name.toLowerCase() === "cache-control") delete headers[name];
            }
            res.setHeader("Cache-Control", "public, max-age=31536000, immutable");
            return writeHead(...args);
          }) as typeof res.writeHead;
        }
        next();
      });
    },
  };
}

/** The graph's answers the chunk naming needs: a module's static and dynamic imports. */
interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[]; readonly dynamicallyImportedIds: readonly string[] } | null;
}

const SOURCE = new URL("./src/", import.meta.url).pathname;

/**
 * The modules every open of a game runs, before and on its page, which the first page does not hold:
 * one chunk each, instead of the thirty-odd the automatic split makes of them. Each chunk is a
 * request, a module record and a preload link on the phone's thread, a few milliseconds apiece on
 * the way into a game; the bytes are the same either way.
 */
const GAME_CHUNKS: readonly { readonly name: string; readonly roots: readonly string[] }[] = [
  { name: "GameOpen", roots: ["stores/EarlyGameOpen.ts", "persistence/EarlyGameDatabaseOpen.ts", "networking/NetworkDependencies.ts", "networking/ServerConnectionProvider.ts"] },
  { name: "GamePage", roots: ["GameCodePage.tsx", "gameplay/TableOverviewCard.tsx", "custom_widgets/stats_sections/GameCodeSections.tsx"] },
];

/** The pages of a game (and of making one), which load the game's chunks anyway: they may share them. */
const GAME_PAGES = new Set(
  [
    "gameplay/GameplayPage.tsx",
    "custom_widgets/chat/ChatRoomPage.tsx",
    "custom_widgets/table_control/UndoPage.tsx",
    "custom_widgets/table_control/SettleDetails.tsx",
    "custom_widgets/stats_sections/PlayerStatsPage.tsx",
    "new_game_screens/UniversalGameConfigPage.tsx",
    "new_game_screens/GameConfigPresetsPage.tsx",
  ].map((page) => SOURCE + page),
);

/** What the app loads on every start, after its first page: kept apart from the game's chunks. */
const START_MODULES = ["persistence/repositories/LocalGameConfigPresetsRepository.ts", "utils/FormatUtils.ts", "platform/SoundPlatform.ts"].map(
  (module) => SOURCE + module,
);

/** Everything reachable from `roots` along `next`, the roots included, without passing through `outside`. */
function reachable<T>(roots: Iterable<T>, next: (node: T) => Iterable<T>, outside: ReadonlySet<T> = new Set()): Set<T> {
  const seen = new Set<T>();
  const stack = [...roots];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (seen.has(node) || outside.has(node)) continue;
    seen.add(node);
    stack.push(...next(node));
  }
  return seen;
}

/** The modules `roots` import statically, themselves included, without passing through `outside`. */
function staticClosure(graph: ModuleGraph, roots: Iterable<string>, outside?: ReadonlySet<string>): Set<string> {
  return reachable(roots, (id) => graph.getModuleInfo(id)?.importedIds ?? [], outside);
}

/** Names the chunk of each module a game chunk takes; the rest are left to the automatic split. */
function gameChunkNamer(): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, string> | undefined;
  return (id, graph) => {
    if (chunkOf === undefined) {
      chunkOf = new Map();
      const rootsOf = GAME_CHUNKS.map((chunk) => chunk.roots.map((root) => SOURCE + root));
      const roots = new Set(rootsOf.flat());
      // Whatever a page or a dialog outside a game also runs is left where the automatic split puts
      // it: the home page does not load a game's code for a module it shares with one.
      const elsewhere = new Set<string>();
      const importsOf = (id: string) => {
        const info = graph.getModuleInfo(id);
        return info === null ? [] : [...info.importedIds, ...info.dynamicallyImportedIds];
      };
      for (const id of reachable([`${SOURCE}main.tsx`], importsOf)) {
        for (const target of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) if (!roots.has(target) && !GAME_PAGES.has(target)) elsewhere.add(target);
      }
      const shared = staticClosure(graph, elsewhere);
      // What every start loads stays in its own small chunks, whatever else shares it.
      const atStart = staticClosure(graph, START_MODULES);
      const taken = new Set<string>(atStart);
      GAME_CHUNKS.forEach((chunk, index) => {
        for (const member of staticClosure(graph, rootsOf[index], taken)) {
          // A module shared with a page outside the game goes to the chunk's shared part, which
          // that page loads instead of the whole of the game's.
          chunkOf!.set(member, shared.has(member) ? `${chunk.name}Shared` : chunk.name);
          taken.add(member);
        }
      });
    }
    return chunkOf.get(id) ?? null;
  };
}

/**
 * The first bundle and the chunks of a game's way in (with the chunks they import), whose functions
 * nearly all run as the app starts or opens a game: V8 compiles them on a background thread as the
 * file streams in, instead of on the page's thread at each function's first call. The hint
 * (`//# allFunctionsCalledOnLoad`) must be a file's first line; it is put there after minification,
 * which would drop it.
 */
function compileStartChunksEagerly(): Plugin {
  return {
    name: "quorvale-compile-start-chunks-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const names = new Set([...GAME_CHUNKS.flatMap((chunk) => [chunk.name, `${chunk.name}Shared`]), "JoinGamePage"]);
        const roots = chunks.filter((chunk) => chunk.isEntry || names.has(chunk.name)).map((chunk) => chunk.fileName);
        for (const fileName of reachable(roots, (file) => byFile.get(file)?.imports ?? [])) {
          const chunk = byFile.get(fileName);
          if (chunk !== undefined) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), themeProperties(), preconnectToAdminServer(), inlineSplashIcon(), startDatabaseWorkerEarly(), cacheHashedAssets(), compileStartChunksEagerly()],
  define: { __APP_VERSION__: JSON.stringify(appVersion), __BROWSER_BUILD__: "true" },
  server: { host: "127.0.0.1" },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  css: { postcss: { plugins: [woff2Only] } },
  // Every browser the app supports preloads modules itself; the polyfill's start-up check is not needed.
  // The app's styles are one stylesheet, loaded with the first page (about 19 kB gzipped): split by
  // page they were thirty files fetched as each page's code came, each request and style pass a
  // few milliseconds of a phone's thread on the way into a game, more than the bytes cost.
  build: {
    modulePreload: { polyfill: false },
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The first bundle's modules first, so that no game chunk takes one of them; then the game's
          // chunks, each of its own modules only (their imports stay where they are).
          groups: [
            { name: "page", tags: ["$initial"], priority: 2 },
            { name: gameChunkNamer(), debugName: "game chunks", includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
});
