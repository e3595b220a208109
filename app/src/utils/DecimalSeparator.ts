/** Reads the decimal separator of the browser's locale, as the number formatter writes it. */
export async function readDeviceDecimalSeparator(locale?: string): Promise<string> {
  const parts = new Intl.NumberFormat(locale).formatToParts(1.5);
  return parts.find((part) => part.type === "decimal")?.value ?? ".";
}
