import { ApiException, ApiExceptionType } from "@quorvale/engine";

/** The header map that authenticates a request: the player id is the only credential. */
export function getAuthorizationBearerTokenHeaderMap(playerId: string): Record<string, string> {
  return { Authorization: `Bearer ${playerId}` };
}

export const ApiConstants = { getAuthorizationBearerTokenHeaderMap } as const;

/**
 * One path segment for a game id or code. The value is percent-encoded so that a crafted code such
 * as "../../user" stays inside its segment and cannot send the authenticated request elsewhere; "."
 * and ".." are refused outright because URL normalisation removes them even when encoded.
 */
export function gamePathSegment(value: string): string {
  if (value === "." || value === "..") {
    throw new ApiException(ApiExceptionType.missing_data, `"${value}" is not a valid game id or game code`);
  }
  return encodeURIComponent(value);
}
