import { AppVersion } from "../AppVersion";

/** Reads this app's version from the platform. */
export type PackageVersionReader = () => Promise<string>;

/**
 * A web build carries its version from the build on; an unbuilt run (no version stamped) has no
 * package information, which callers treat as the platform failing to tell.
 */
const _buildVersionReader: PackageVersionReader = async () => {
  const version = AppVersion.appVersion;
  if (version === "") throw new Error("No package information: this build carries no version");
  return version;
};

let _reader: PackageVersionReader = _buildVersionReader;

/** The platform's package information, as the pages that send the client's version ask for it. */
export class PackageInfo {
  private constructor() {}

  /** The app's version text; fails when the platform cannot tell it. */
  static readVersion(): Promise<string> {
    return _reader();
  }

  /** Replaces the reader (tests); without an argument the build's own is back. */
  static setReaderForTesting(reader: PackageVersionReader = _buildVersionReader): void {
    _reader = reader;
  }
}
