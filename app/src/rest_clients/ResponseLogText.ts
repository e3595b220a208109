/**
 * The text of an administration answer as it may appear in a log. Player ids are the bearer
 * credential and connection tokens open a game socket, so neither may be printed: connection
 * tokens are left out and player ids (by key, and any occurrence of an id the request carried)
 * are replaced by "<redacted>".
 */
export const REDACTED = "<redacted>";

const MAX_PLAIN_TEXT = 500;

export function redactForLog(body: string, secrets: readonly string[] = []): string {
  const wanted = secrets.filter((s) => s.length > 0);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return redactPlainText(body, wanted);
  }
  return JSON.stringify(redactValue(parsed, wanted));
}

function redactValue(value: unknown, secrets: readonly string[]): unknown {
  if (typeof value === "string") return redactSecrets(value, secrets);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, secrets));
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (key === "connectionToken") continue;
      out[key] = key === "playerId" && v !== null ? REDACTED : redactValue(v, secrets);
    }
    return out;
  }
  return value;
}

/** A body that is not JSON: redacted textually and cut to a readable excerpt. */
export function redactPlainText(body: string, secrets: readonly string[] = []): string {
  let text = body.replace(/("(?:playerId|connectionToken)"\s*:\s*)"[^"]*"/g, `$1"${REDACTED}"`);
  text = redactSecrets(text, secrets);
  return text.length > MAX_PLAIN_TEXT ? `${text.slice(0, MAX_PLAIN_TEXT)}…` : text;
}

function redactSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret.length > 0) out = out.split(secret).join(REDACTED);
  return out;
}
