// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { startStandIns, type StandIns } from "@quorvale/stand-in/testing";
import { connectServicesToViews } from "../mainRun";
import { EnvConstants } from "../settings/EnvConstants";
import { RestClientProvider } from "./RestClientProvider";

/**
 * One server pair serves both tests.
 */
let standIns: StandIns;
beforeAll(async () => {
  standIns = await startStandIns({ seed: 11 });
  // Both the document and the separate argument carry id 21, the value the two tests expect to
  // hear back.
  standIns.admin.setSystemConfig({ id: 21, messages: [], flags: [] }, 21);
});
afterAll(async () => {
  RestClientProvider.resetForTesting();
  EnvConstants.resetForTesting();
  await standIns.close();
});

it("builds one client per kind against the build's address, and their answers reach the configuration store", async () => {
  EnvConstants.ADMIN_SERVER_BASE_API_URI = standIns.adminBaseAddress;
  // Drops cached clients, so that the next getter call builds one with the address set above.
  RestClientProvider.resetForTesting();
  connectServicesToViews();
  const auth = RestClientProvider.getAuthClient();
  expect(RestClientProvider.getAuthClient()).toBe(auth);
  expect(RestClientProvider.getGameAdminClient()).toBe(RestClientProvider.getGameAdminClient());

  // The start-up's wiring alone must have made the store exist and listen.
  const { globalSystemStatusStore } = await import("../stores/SystemConfigStore");
  // Listening starts before the signup, so the change that its answer sets off cannot be missed.
  const fetched = new Promise<void>((resolve) => globalSystemStatusStore.listen(() => resolve()));
  await auth.signup("Fay");
  await fetched;
  expect(globalSystemStatusStore.configId).toBe(21);
});

it("hands an id announced before anybody listened to the listener that comes", async () => {
  EnvConstants.ADMIN_SERVER_BASE_API_URI = standIns.adminBaseAddress;
  RestClientProvider.resetForTesting();
  // resetForTesting keeps the listener, so the one wired by the test above has to be removed here.
  // Otherwise it would take the id and nothing would be held.
  RestClientProvider.setSystemConfigIdListener(undefined);
  await RestClientProvider.getAuthClient().signup("Gil");
  // The promise's own `resolve` is the listener. Setting it hands over the held id in a later
  // microtask, which settles the promise with 21.
  const heard = await new Promise<number | undefined>((resolve) => RestClientProvider.setSystemConfigIdListener(resolve));
  expect(heard).toBe(21);
});
