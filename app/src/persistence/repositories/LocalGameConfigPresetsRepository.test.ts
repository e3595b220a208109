// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { generatedGameConfig } from "@quorvale/engine/testing";
import { NodeSqlDriver } from "../NodeSqlDriver";
import { joinPath } from "../SqlDriver";
import { setSqlDriver } from "../SqlDriverProvider";
import { bytesOfConfiguration } from "./GameConfigurationBytes";
import { LocalGameConfigPresetsRepository } from "./LocalGameConfigPresetsRepository";

// Names a player may well type that read as numbers: stored in a column of numeric affinity each
// came back changed ("007" as "7", "1e3" as "1000", " 42 " as "42").
const NUMBER_LIKE_NAMES = ["007", "1e3", "12.50", " 42 ", "-0", "9223372036854775808"];

/**
 * Must run before `init`, which fetches the driver through `getSqlDriver`.
 */
async function freshDriver(): Promise<NodeSqlDriver> {
  const driver = await NodeSqlDriver.create();
  setSqlDriver(driver);
  return driver;
}

describe("LocalGameConfigPresetsRepository", () => {
  // `init` rejects while an earlier open is still recorded in the class's static state, so without
  // this the next test's `init` would fail.
  afterEach(() => LocalGameConfigPresetsRepository.dispose());

  it("gives every name back as it was typed, across a reopen", async () => {
    await freshDriver();
    await LocalGameConfigPresetsRepository.init();
    const repository = new LocalGameConfigPresetsRepository();
    for (const name of NUMBER_LIKE_NAMES) await repository.insert(generatedGameConfig(), name, "p1");
    // The reopen goes through the same driver and path, so the names compared below come from the
    // database and not from anything the first repository object held.
    await LocalGameConfigPresetsRepository.dispose();
    await LocalGameConfigPresetsRepository.init();
    const presets = await new LocalGameConfigPresetsRepository().getAll("p1");
    expect(presets.map((preset) => preset.name)).toEqual(NUMBER_LIKE_NAMES);
  });

  it("opens a file of the first version with its saved configurations, and keeps new names as typed", async () => {
    const driver = await freshDriver();
    // The path has to match the one `init` builds from its own file name. With another path `init`
    // would make a new file, and the upgrade from version 1 would not be exercised.
    const path = joinPath(await driver.getDatabasesPath(), "game_config_presets.db");
    // The file as the first version left it: its table of "STRING" columns, one saved configuration.
    const first = await driver.open(path, {
      version: 1,
      onOpen: (db) => db.execute("CREATE TABLE IF NOT EXISTS GameConfigPresets (  _id STRING PRIMARY KEY,  user_id STRING NOT NULL,  name STRING NOT NULL,  preset BLOB NOT NULL)"),
    });
    await first.insert("INSERT INTO GameConfigPresets (_id, user_id, name, preset) VALUES (?, ?, ?, ?)", ["a1", "p1", "Friday", bytesOfConfiguration(generatedGameConfig())]);
    await first.close();

    await LocalGameConfigPresetsRepository.init();
    const repository = new LocalGameConfigPresetsRepository();
    // Saved after the upgrade on purpose: in the old "STRING" column this name would have been
    // turned into the number 7.
    await repository.insert(generatedGameConfig(), "007", "p1");
    const presets = await repository.getAll("p1");
    // The second row's id is random, so it is taken from the result itself; for that row only the
    // name and the position are really checked.
    expect(presets.map((preset) => [preset.id, preset.name])).toEqual([["a1", "Friday"], [presets[1]!.id, "007"]]);
    expect(presets[0]!.configuration).toEqual(generatedGameConfig());
  });
});
