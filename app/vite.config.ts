import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { earlyDatabaseWorkerScript } from "./scripts/EarlyDatabaseWorker.ts";
import { themePropertiesCss } from "./src/styles/ThemeProperties.ts";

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
        const script = `<script>${earlyDatabaseWorkerScript(base + file, base + wasm)}</script>`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html has no charset to put the early database worker after");
        return html.replace(charset, (tag) => `${tag}\n    ${script}`);
      },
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

export default defineConfig({
  plugins: [react(), themeProperties(), preconnectToAdminServer(), startDatabaseWorkerEarly(), cacheHashedAssets()],
  define: { __APP_VERSION__: JSON.stringify(appVersion), __BROWSER_BUILD__: "true" },
  server: { host: "127.0.0.1" },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  css: { postcss: { plugins: [woff2Only] } },
  // Every browser the app supports preloads modules itself; the polyfill's start-up check is not needed.
  // The app's styles are one stylesheet, loaded with the first page (about 19 kB gzipped): split by
  // page they were thirty files fetched as each page's code came, each request and style pass a
  // few milliseconds of a phone's thread on the way into a game, more than the bytes cost.
  build: { modulePreload: { polyfill: false }, cssCodeSplit: false },
});
