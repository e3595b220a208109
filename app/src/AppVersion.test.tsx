// One version everywhere: the build stamps the app's package version, which the footer, the support
// dialog, the client information sent to the servers and the system-message filters all read, and
// it is the version of the newest release notes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppVersion } from "./AppVersion";
import { HomeFooter } from "./home/HomeFooter";
import { ChangeLogVersion } from "./models/ChangeLogVersion";
import { LocalValue } from "./settings/LocalValue";
import { MemoryStorage } from "./settings/Preferences";
import { getGameStoreDependencies } from "./stores/GameStoreDependencies";

const packageVersion = (JSON.parse(readFileSync(join(import.meta.dirname, "..", "package.json"), "utf8")) as { version: string }).version;

const unbuilt = AppVersion.appVersion;
beforeEach(async () => {
  await LocalValue.init(new MemoryStorage());
});
afterEach(() => {
  cleanup();
  AppVersion.appVersion = unbuilt;
});

describe("the app's version", () => {
  it("is the version of the newest release notes", () => {
    expect(ChangeLogVersion.values[0]).toBe(ChangeLogVersion.newest);
    expect(packageVersion).toBe(ChangeLogVersion.newest.version);
  });

  it("is what the footer shows and what the game connections report, once the build has stamped it", () => {
    AppVersion.appVersion = packageVersion;
    render(
      <MemoryRouter>
        <HomeFooter />
      </MemoryRouter>,
    );
    expect(screen.getByText(`v ${ChangeLogVersion.newest.version}`)).toBeTruthy();
    expect(getGameStoreDependencies().appVersion()).toBe(ChangeLogVersion.newest.version);
  });
});
