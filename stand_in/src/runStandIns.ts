// Runs the stand-ins as a process (`tsx stand_in/src/runStandIns.ts`) until it is interrupted.
// Ports and seed come from the environment: ADMIN_PORT, GAME_PORT, STAND_IN_SEED.
import { startStandIns } from "./startStandIns";

function numberFrom(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === "") return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer, not "${text}"`);
  return value;
}

const standIns = await startStandIns({
  adminPort: numberFrom("ADMIN_PORT") ?? 8085,
  gamePort: numberFrom("GAME_PORT") ?? 8086,
  seed: numberFrom("STAND_IN_SEED"),
});
console.log(`administration stand-in: ${standIns.adminBaseAddress}`);
console.log(`game server handed out: ${standIns.gameServer.host}:${standIns.gameServer.port}`);

const stop = () => {
  standIns.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
