/*
 * Checks how EnvConstants turns build settings into a flavour, a log flag and an administration
 * address, and which settings it refuses. The values are static and so shared between the tests.
 * The reset after each test restores the unloaded state that the first one relies on.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EnvConstants, EnvFlavor } from "./EnvConstants";

describe("EnvConstants", () => {
  afterEach(() => {
    EnvConstants.resetForTesting();
  });

  it("is the dev flavour before anything is loaded, and refuses the unset values", () => {
    expect(EnvConstants.flavor).toBe(EnvFlavor.dev);
    expect(() => EnvConstants.ADMIN_SERVER_BASE_API_URI).toThrow(/VITE_ADMIN_SERVER_BASE_API_URI/);
    expect(() => EnvConstants.LOG_TO_STDOUT).toThrow(/LOG_TO_STDOUT/);
  });

  // The log default follows the resolved flavour, not PROD: the third row has PROD true but
  // flavour "dev", so logging is true. In the fourth row the explicit "true" wins over the false
  // that "prod" would give.
  it.each([
    [{ PROD: true }, EnvFlavor.prod, false],
    [{ PROD: false }, EnvFlavor.dev, true],
    [{ PROD: true, VITE_FLAVOR: "dev" }, EnvFlavor.dev, true],
    [{ VITE_FLAVOR: "prod", VITE_LOG_TO_STDOUT: "true" }, EnvFlavor.prod, true],
    [{ VITE_LOG_TO_STDOUT: "false" }, EnvFlavor.dev, false],
  ])("loads %j as flavour %s with log-to-console %s", (settings, flavor, logToStdout) => {
    EnvConstants.load(settings);
    expect(EnvConstants.flavor).toBe(flavor);
    expect(EnvConstants.LOG_TO_STDOUT).toBe(logToStdout);
  });

  it("prints its flavours with their type's name", () => {
    expect([`${EnvFlavor.dev}`, `${EnvFlavor.prod}`]).toEqual(["EnvFlavor.dev", "EnvFlavor.prod"]);
  });

  it("takes the administration address from the build", () => {
    EnvConstants.load({ VITE_ADMIN_SERVER_BASE_API_URI: "https://admin.test/api" });
    expect(EnvConstants.ADMIN_SERVER_BASE_API_URI).toBe("https://admin.test/api");
  });

  it.each([
    [{ VITE_FLAVOR: "staging" }, /VITE_FLAVOR/],
    [{ VITE_LOG_TO_STDOUT: "yes" }, /VITE_LOG_TO_STDOUT/],
  ])("refuses the build settings %j", (settings, message) => {
    expect(() => EnvConstants.load(settings)).toThrow(message);
  });

  it("loads Vite's own settings by default", () => {
    EnvConstants.load();
    // The expected flavour is worked out from PROD, so the test holds in either build mode as long
    // as VITE_FLAVOR is unset.
    expect(EnvConstants.flavor).toBe(import.meta.env.PROD ? EnvFlavor.prod : EnvFlavor.dev);
  });
});
