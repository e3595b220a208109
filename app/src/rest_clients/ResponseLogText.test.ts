/*
 * Runs redactForLog over a table of bodies, request secrets and expected log texts. The first four
 * bodies parse as JSON and come back serialised anew. The last fails to parse and takes the
 * textual path, where the quoted playerId and the listed secret are replaced in separate steps.
 */
import { describe, expect, it } from "vitest";
import { REDACTED, redactForLog } from "./ResponseLogText";

describe("redactForLog", () => {
  it.each([
    [
      "leaves out connection tokens",
      '{"gameId":"g","connectionToken":"tok","gameServer":{"id":"s"}}',
      [],
      '{"gameId":"g","gameServer":{"id":"s"}}',
    ],
    [
      "redacts player ids at any depth",
      '{"gameSummary":{"playerGameSummaryList":[{"playerId":"p1","name":"Ann"}]},"playerId":"p0"}',
      [],
      `{"gameSummary":{"playerGameSummaryList":[{"playerId":"${REDACTED}","name":"Ann"}]},"playerId":"${REDACTED}"}`,
    ],
    ["redacts the request's id wherever it is echoed", '{"message":"unknown abc-123"}', ["abc-123"], `{"message":"unknown ${REDACTED}"}`],
    ["redacts an echoed id that is the whole value", '{"who":"abc-123"}', ["abc-123"], `{"who":"${REDACTED}"}`],
    ["redacts a body that is not JSON textually", 'oops "playerId": "p9" for abc-123', ["abc-123"], `oops "playerId": "${REDACTED}" for ${REDACTED}`],
  ])("%s", (_what, body, secrets, expected) => {
    // Exact equality also fixes the key order and the compact spacing of the output.
    expect(redactForLog(body, secrets)).toBe(expected);
  });
});
