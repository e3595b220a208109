/** The error names of the administration server, each with the HTTP status it answers with. */
export class ApiExceptionType {
  /**
   * The first argument is the exact text matched when an error body is read and written back by
   * `ApiException.toJson`, so changing it changes the wire format.
   */
  static readonly forbidden = new ApiExceptionType("forbidden", 403);
  static readonly not_found = new ApiExceptionType("not_found", 404);
  static readonly deleted = new ApiExceptionType("deleted", 410);
  /**
   * Statuses repeat: four members share 409 and four share 503. The name, not the status,
   * identifies an error.
   */
  static readonly version_mismatch = new ApiExceptionType("version_mismatch", 409);
  static readonly version_mismatch_old_game = new ApiExceptionType("version_mismatch_old_game", 409);
  static readonly version_mismatch_new_game = new ApiExceptionType("version_mismatch_new_game", 409);
  static readonly alloc_failed = new ApiExceptionType("alloc_failed", 503);
  static readonly dealloc_failed = new ApiExceptionType("dealloc_failed", 503);
  static readonly bad_alloc = new ApiExceptionType("bad_alloc", 503);
  static readonly missing_data = new ApiExceptionType("missing_data", 400);
  static readonly auth_missing = new ApiExceptionType("auth_missing", 403);
  static readonly unique_constraint_violation = new ApiExceptionType("unique_constraint_violation", 409);
  static readonly unknown_server_error = new ApiExceptionType("unknown_server_error", 500);
  /**
   * Static fields are initialized in order, so a new member must be declared above `values` and
   * also added to that list; otherwise `from` would resolve its name to unknown_server_error.
   */
  static readonly system_config_denied = new ApiExceptionType("system_config_denied", 503);

  /** Every member, in the server's order (which `from` searches). */
  static readonly values: readonly ApiExceptionType[] = [
    ApiExceptionType.forbidden,
    ApiExceptionType.not_found,
    ApiExceptionType.deleted,
    ApiExceptionType.version_mismatch,
    ApiExceptionType.version_mismatch_old_game,
    ApiExceptionType.version_mismatch_new_game,
    ApiExceptionType.alloc_failed,
    ApiExceptionType.dealloc_failed,
    ApiExceptionType.bad_alloc,
    ApiExceptionType.missing_data,
    ApiExceptionType.auth_missing,
    ApiExceptionType.unique_constraint_violation,
    ApiExceptionType.unknown_server_error,
    ApiExceptionType.system_config_denied,
  ];

  /**
   * Private, so that the members stay a fixed set and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly httpStatus: number,
  ) {}

  /** The member of that exact name; an error name this app does not know is a server error. */
  static from(name: string): ApiExceptionType {
    // The match is case-sensitive: "deleted" finds its member, while "Deleted" falls through to
    // unknown_server_error. It does not throw.
    return ApiExceptionType.values.find((t) => t.name === name) ?? ApiExceptionType.unknown_server_error;
  }

  toString(): string {
    return `ApiExceptionType.${this.name}`;
  }
}
