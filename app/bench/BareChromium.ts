// Chromium driven over a bare DevTools connection, for the browser bench's timed opens. Playwright
// turns on the DevTools network domain for the page and for every worker it attaches to, and from
// then on each WebSocket frame a worker receives costs that worker four DevTools events: a game
// replayed as 10,000 frames took twice as long to arrive as it does in a browser nobody watches
// (measured on this machine: 150-180 ms for 10,000 frames of 147 bytes without it, 300-380 ms
// with it). A phone has no debugger attached, so the timed opens run in a Chromium that only
// answers the few page and runtime commands used here.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { WebSocket } from "ws";
import { PHONE_CONTEXT } from "../e2e/harness";

const STARTUP_MS = 15_000;

// A fresh profile's browser would otherwise fetch components, sync and the like during the opens.
const QUIET_BROWSER = [
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-extensions",
  "--disable-sync",
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-backgrounding-occluded-windows",
  "--mute-audio",
];

interface Reply {
  readonly id?: number;
  readonly result?: { readonly result?: { readonly value?: unknown }; readonly exceptionDetails?: unknown };
  readonly error?: { readonly message: string };
}

export class BareChromium {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly socket: WebSocket,
  ) {
    socket.on("message", (data) => {
      const reply = JSON.parse(String(data)) as Reply;
      if (reply.id === undefined) return;
      const waiter = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (reply.error !== undefined) waiter?.reject(new Error(reply.error.message));
      else waiter?.resolve(reply);
    });
    // A connection that fails (the browser gone) fails whatever waits on it, and nothing else.
    const failAll = (error: Error) => {
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
    socket.on("error", failAll);
    socket.on("close", () => failAll(new Error("The DevTools connection closed")));
  }

  /** Starts Chromium on the profile in `profileDir` (which no other browser may hold) with one blank page. */
  /**
   * `cpuThrottle` slows the page's CPU by that factor (DevTools' `Emulation.setCPUThrottlingRate`,
   * 4 being Lighthouse's mid-range phone); it holds for every document the page loads.
   */
  static async launch(executablePath: string, profileDir: string, cpuThrottle = 1): Promise<BareChromium> {
    const { width, height } = PHONE_CONTEXT.viewport;
    rmSync(join(profileDir, "DevToolsActivePort"), { force: true });
    const child = spawn(
      executablePath,
      ["--headless=new", "--no-sandbox", ...QUIET_BROWSER, "--remote-debugging-port=0", `--user-data-dir=${profileDir}`, `--window-size=${width},${height}`, "about:blank"],
      { stdio: "ignore" },
    );
    try {
      const port = await devToolsPort(profileDir);
      const deadline = Date.now() + STARTUP_MS;
      let pageAddress: string | undefined;
      while (pageAddress === undefined) {
        if (Date.now() > deadline) throw new Error("Chromium opened no page to drive");
        // The port may be written a moment before it answers.
        const targets = (await fetch(`http://127.0.0.1:${port}/json/list`)
          .then((response) => response.json())
          .catch(() => [])) as { type: string; webSocketDebuggerUrl: string }[];
        pageAddress = targets.find((target) => target.type === "page")?.webSocketDebuggerUrl;
        if (pageAddress === undefined) await delay(50);
      }
      const socket = new WebSocket(pageAddress, { perMessageDeflate: false });
      await new Promise<void>((resolve, reject) => {
        socket.once("open", () => resolve());
        socket.once("error", reject);
      });
      const browser = new BareChromium(child, socket);
      await browser.command("Page.enable");
      await browser.command("Emulation.setDeviceMetricsOverride", { width, height, deviceScaleFactor: PHONE_CONTEXT.deviceScaleFactor, mobile: true });
      if (cpuThrottle > 1) await browser.command("Emulation.setCPUThrottlingRate", { rate: cpuThrottle });
      return browser;
    } catch (error) {
      child.kill("SIGKILL");
      throw error;
    }
  }

  command(method: string, params: Record<string, unknown> = {}): Promise<Reply> {
    if (this.socket.readyState !== WebSocket.OPEN) return Promise.reject(new Error(`The DevTools connection is closed (${method})`));
    const id = this.nextId++;
    return new Promise<Reply>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /** Runs `source` (an expression) in every document of the page before its own scripts. */
  async addInitScript(source: string): Promise<void> {
    await this.command("Page.addScriptToEvaluateOnNewDocument", { source });
  }

  async navigate(url: string): Promise<void> {
    await this.command("Page.navigate", { url });
  }

  async reload(): Promise<void> {
    await this.command("Page.reload");
  }

  /** The value of `expression` in the page, awaited when it is a promise. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.command("Runtime.evaluate", { expression, returnByValue: true, awaitPromise: true });
    if (reply.result?.exceptionDetails !== undefined) throw new Error(`The page failed to run ${expression}: ${JSON.stringify(reply.result.exceptionDetails)}`);
    return reply.result?.result?.value as T;
  }

  /** Waits until `expression` is truthy in the page (asked every 100 ms, so the page is left alone) and answers it. */
  async waitFor<T>(expression: string, timeoutMs: number): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // A navigation may destroy the context between two questions: ask again.
      const value = await this.evaluate<T>(expression).catch(() => undefined);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`Waited ${timeoutMs} ms for ${expression}`);
      await delay(100);
    }
  }

  async close(): Promise<void> {
    this.socket.close();
    const exited = new Promise((resolve) => this.process.once("exit", resolve));
    this.process.kill("SIGTERM");
    await Promise.race([exited, delay(3000)]);
    if (this.process.exitCode === null) this.process.kill("SIGKILL");
  }
}

/** The port Chromium chose for DevTools, which it writes into its profile directory. */
async function devToolsPort(profileDir: string): Promise<number> {
  const file = join(profileDir, "DevToolsActivePort");
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline) {
    if (existsSync(file)) {
      const port = Number.parseInt(readFileSync(file, "utf8").split("\n")[0] ?? "", 10);
      if (Number.isInteger(port) && port > 0) return port;
    }
    await delay(50);
  }
  throw new Error("Chromium did not open its DevTools port");
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
