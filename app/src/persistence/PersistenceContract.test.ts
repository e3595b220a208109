// @vitest-environment node
import { beforeAll, describe, it } from "vitest";
import { NodeSqlDriver } from "./NodeSqlDriver";
import { installContractDriver, persistenceContractCases } from "./testing/PersistenceContract";

describe("local stores on the Node driver", () => {
  beforeAll(async () => {
    installContractDriver(await NodeSqlDriver.create());
  });

  it.each(persistenceContractCases.map((c) => [c.name, c] as const))("%s", async (_name, contractCase) => {
    await contractCase.run();
  });
});
