/** The "major.minor.patch" of an app version text (a pre-release or build suffix is ignored), or none. */
export function parseAppVersion(text: unknown): readonly [number, number, number] | undefined {
  if (typeof text !== "string") return undefined;
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+][0-9A-Za-z.+-]*)?$/.exec(text.trim());
  if (!match) return undefined;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

export function compareAppVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 3; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
