// `npm start`: the local stand-in servers and the app's development server, until interrupted.
// Ports: ADMIN_PORT (8085), GAME_PORT (8086), APP_PORT (5173).
import { createServer } from "vite";
import { join } from "node:path";
import { startStandIns } from "../stand_in/src/startStandIns";

/**
 * An unset or empty variable gives the fallback. Other text goes through Number, so "80a" becomes
 * NaN and fails the integer test, while 0 and 65535 both pass.
 */
function port(name: string, fallback: number): number {
  const text = process.env[name];
  const value = text === undefined || text === "" ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return value;
}

const standIns = await startStandIns({ adminPort: port("ADMIN_PORT", 8085), gamePort: port("GAME_PORT", 8086) });
process.env.VITE_ADMIN_SERVER_BASE_API_URI = standIns.adminBaseAddress;

const server = await createServer({
  root: join(import.meta.dirname, "..", "app"),
  server: { host: "127.0.0.1", port: port("APP_PORT", 5173), strictPort: true },
});
await server.listen();
const address = `http://127.0.0.1:${server.config.server.port}/`;

console.log(`administration stand-in: ${standIns.adminBaseAddress}`);
console.log(`game stand-in:           ws://${standIns.gameServer.host}:${standIns.gameServer.port}`);
console.log(`\nOpen the app at ${address}`);
console.log(`A second player on this machine: http://localhost:${server.config.server.port}/ (another origin keeps its own player)`);

const stop = async () => {
  await server.close();
  await standIns.close();
  process.exit(0);
};
// once drops the listener at the first signal, so a second SIGINT during a slow close does not
// start stop again.
process.once("SIGINT", () => void stop());
process.once("SIGTERM", () => void stop());
