// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { startStandIns, type StandIns } from "../../../stand_in/src/startStandIns";
import { EnvConstants } from "../settings/EnvConstants";
import { RestClientProvider } from "./RestClientProvider";

let standIns: StandIns;
beforeAll(async () => {
  standIns = await startStandIns({ seed: 11 });
  standIns.admin.setSystemConfig({ id: 21, messages: [], flags: [] }, 21);
});
afterAll(async () => {
  RestClientProvider.resetForTesting();
  EnvConstants.resetForTesting();
  await standIns.close();
});

it("builds one client per kind against the build's address, and their answers reach the configuration store", async () => {
  EnvConstants.ADMIN_SERVER_BASE_API_URI = standIns.adminBaseAddress;
  RestClientProvider.resetForTesting();
  const auth = RestClientProvider.getAuthClient();
  expect(RestClientProvider.getAuthClient()).toBe(auth);
  expect(RestClientProvider.getGameAdminClient()).toBe(RestClientProvider.getGameAdminClient());

  // Nothing but the provider was imported here: the store must already be listening.
  const { globalSystemStatusStore } = await import("../stores/SystemConfigStore");
  const fetched = new Promise<void>((resolve) => globalSystemStatusStore.addListener(() => resolve()));
  await auth.signup("Fay");
  await fetched;
  expect(globalSystemStatusStore.configId).toBe(21);
});
