/** The released versions of the app, newest first, with the build number each shipped as. */
export class ChangeLogVersion {
  /**
   * A new release needs its constant here and a place at the head of values, and both newest and
   * currentBuildNumber must be pointed at it. A version left out of values is neither counted nor
   * found by the lookups below. Static fields are set up from top to bottom, so these constants
   * have to stand above the fields that read them.
   */
  static readonly v7_0_4 = new ChangeLogVersion("v7_0_4", "7.0.4", 86, "May 4, 2024");
  static readonly v7_0_3 = new ChangeLogVersion("v7_0_3", "7.0.3", 85, "May 3, 2024");
  static readonly v7_0_2 = new ChangeLogVersion("v7_0_2", "7.0.2", 84, "Apr 30, 2024");
  static readonly v7_0_1 = new ChangeLogVersion("v7_0_1", "7.0.1", 83, "Apr 27, 2024");
  static readonly v7_0_0 = new ChangeLogVersion("v7_0_0", "7.0.0", 82, "Apr 22, 2024");
  static readonly v6_4_0 = new ChangeLogVersion("v6_4_0", "6.4.0", 81, "Mar 5, 2024");
  static readonly v6_3_4 = new ChangeLogVersion("v6_3_4", "6.3.4", 80, "Feb 27, 2024");
  static readonly v6_3_3 = new ChangeLogVersion("v6_3_3", "6.3.3", 79, "Feb 25, 2024");
  /**
   * Build numbers may skip: 77 and 78 have no entry, so asking for either gives the newest
   * version, not the nearest one.
   */
  static readonly v6_3_0 = new ChangeLogVersion("v6_3_0", "6.3.0", 76, "Feb 21, 2024");
  static readonly v6_2_0 = new ChangeLogVersion("v6_2_0", "6.2.0", 74, "Jan 2, 2024");
  static readonly v6_1_0 = new ChangeLogVersion("v6_1_0", "6.1.0", 71, "Dec 7, 2023");
  static readonly v6_0_0 = new ChangeLogVersion("v6_0_0", "6.0.0", 67, "Oct 12, 2023");
  static readonly v5_4_0 = new ChangeLogVersion("v5_4_0", "5.4.0", 65, "Aug 3, 2023");
  static readonly v5_3_0 = new ChangeLogVersion("v5_3_0", "5.3.0", 63, "Jul 17, 2023");
  static readonly v5_2_0 = new ChangeLogVersion("v5_2_0", "5.2.0", 62, "Jul 7, 2023");
  static readonly v5_1_0 = new ChangeLogVersion("v5_1_0", "5.1.0", 61, "Jun 23, 2023");
  static readonly v5_0_0 = new ChangeLogVersion("v5_0_0", "5.0.0", 59, "Apr 24, 2023");
  /**
   * The widest gap in the table, from 59 down to 46. The lookups compare numbers and never count
   * positions, so gaps do no harm to the update count.
   */
  static readonly v4_1_4 = new ChangeLogVersion("v4_1_4", "4.1.4", 46, "Jan 19, 2021");
  static readonly v4_1_3 = new ChangeLogVersion("v4_1_3", "4.1.3", 45, "Dec 29, 2020");
  static readonly v4_1_1 = new ChangeLogVersion("v4_1_1", "4.1.1", 43, "Dec 22, 2020");
  static readonly v4_1_0 = new ChangeLogVersion("v4_1_0", "4.1.0", 42, "Dec 18, 2020");
  static readonly v4_0_1 = new ChangeLogVersion("v4_0_1", "4.0.1", 41, "Nov 7, 2020");
  static readonly v3_0_4 = new ChangeLogVersion("v3_0_4", "3.0.4", 35, "Sep 7, 2020");
  static readonly v3_0_3 = new ChangeLogVersion("v3_0_3", "3.0.3", 34, "Aug 26, 2020");
  static readonly v2_0_6 = new ChangeLogVersion("v2_0_6", "2.0.6", 32, "Jul 2, 2020");
  static readonly v2_0_3 = new ChangeLogVersion("v2_0_3", "2.0.3", 29, "May 6, 2020");
  static readonly v2_0_0 = new ChangeLogVersion("v2_0_0", "2.0.0", 26, "Apr 17, 2020");
  /**
   * The version text is only carried along, never parsed or compared, so a form such as 1.3.x is
   * fine. Order comes from the build number alone.
   */
  static readonly v1_3_x = new ChangeLogVersion("v1_3_x", "1.3.x", 24, "Feb 5, 2020");
  static readonly v1_2_x = new ChangeLogVersion("v1_2_x", "1.2.x", 20, "Jan 18, 2020");
  static readonly v1_0_2 = new ChangeLogVersion("v1_0_2", "1.0.2", 17, "Oct 7, 2019");
  static readonly v0_9_3 = new ChangeLogVersion("v0_9_3", "0.9.3", 14, "Nov 30, 2018");
  static readonly v0_9_1 = new ChangeLogVersion("v0_9_1", "0.9.1", 12, "Mar 17, 2018");
  static readonly v0_9 = new ChangeLogVersion("v0_9", "0.9", 11, "Mar 6, 2018");
  /**
   * The oldest entry. Any build below 10, such as 0, has all 34 versions ahead of it.
   */
  static readonly v0_8_2 = new ChangeLogVersion("v0_8_2", "0.8.2", 10, "Jan 4, 2018");

  /** Every version, newest first. */
  static readonly values: readonly ChangeLogVersion[] = [
    ChangeLogVersion.v7_0_4,
    ChangeLogVersion.v7_0_3,
    ChangeLogVersion.v7_0_2,
    ChangeLogVersion.v7_0_1,
    ChangeLogVersion.v7_0_0,
    ChangeLogVersion.v6_4_0,
    ChangeLogVersion.v6_3_4,
    ChangeLogVersion.v6_3_3,
    ChangeLogVersion.v6_3_0,
    ChangeLogVersion.v6_2_0,
    ChangeLogVersion.v6_1_0,
    ChangeLogVersion.v6_0_0,
    ChangeLogVersion.v5_4_0,
    ChangeLogVersion.v5_3_0,
    ChangeLogVersion.v5_2_0,
    ChangeLogVersion.v5_1_0,
    ChangeLogVersion.v5_0_0,
    ChangeLogVersion.v4_1_4,
    ChangeLogVersion.v4_1_3,
    ChangeLogVersion.v4_1_1,
    ChangeLogVersion.v4_1_0,
    ChangeLogVersion.v4_0_1,
    ChangeLogVersion.v3_0_4,
    ChangeLogVersion.v3_0_3,
    ChangeLogVersion.v2_0_6,
    ChangeLogVersion.v2_0_3,
    ChangeLogVersion.v2_0_0,
    ChangeLogVersion.v1_3_x,
    ChangeLogVersion.v1_2_x,
    ChangeLogVersion.v1_0_2,
    ChangeLogVersion.v0_9_3,
    ChangeLogVersion.v0_9_1,
    ChangeLogVersion.v0_9,
    ChangeLogVersion.v0_8_2,
  ];

  /** The version of this build. */
  static readonly newest: ChangeLogVersion = ChangeLogVersion.v7_0_4;

  /** The build number of this build: what the release notes page stores when it closes. */
  static readonly currentBuildNumber: number = ChangeLogVersion.v7_0_4.buildNumber;

  /**
   * Being private, the constructor limits the instances to the constants above, so versions can be
   * compared with ===.
   */
  private constructor(
    readonly name: string,
    /** The version text shown as the title of its section. */
    readonly version: string,
    /** Grows with the versions, though not by one. */
    readonly buildNumber: number,
    /** The release date, shown beside the title when not empty. */
    readonly date: string,
  ) {}

  /** How many versions are newer than the given build: the count beside the footer's "What's new". */
  static updateCountSinceBuildNumber(buildNumber: number): number {
    // The comparison is strict, so a build does not count itself: 86 gives 0, and 81 gives 5 for
    // builds 82 to 86. A build without an entry works too, as 77 gives 8. The whole list is
    // filtered, so the count does not depend on its order.
    return ChangeLogVersion.values.filter((v) => v.buildNumber > buildNumber).length;
  }

  /** The version shipped as the given build, or the newest when no version was. */
  static getChangeLogForBuildNumber(buildNumber: number): ChangeLogVersion {
    // Only an exact match counts: 81 finds v6_4_0, while 77 and 1000 both end at newest. The
    // result is therefore never undefined, but a caller cannot tell a fallback from a real match
    // on build 86.
    return ChangeLogVersion.values.find((v) => v.buildNumber === buildNumber) ?? ChangeLogVersion.newest;
  }

  toString(): string {
    // Uses the member name, not the version text, so build 81 prints as ChangeLogVersion.v6_4_0.
    return `ChangeLogVersion.${this.name}`;
  }
}
