// The table dialogs' own images: the chip drawn in the change dialog's direction boxes.

/** A chip seen from above: a rim with eight edge marks around an inner ring. */
export function chipIcon(): string {
  const c = 32;
  const marks = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x = (c + 26 * Math.cos(a)).toFixed(2);
    const y = (c + 26 * Math.sin(a)).toFixed(2);
    const deg = ((i * 180) / 4 + 90).toFixed(0);
    return `<rect x="-3.5" y="-5" width="7" height="10" rx="1.5" fill="#ffffff" transform="translate(${x} ${y}) rotate(${deg})"/>`;
  }).join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="${c}" cy="${c}" r="30" fill="#7b76fa" stroke="#2e2d53" stroke-width="2"/>` +
    marks +
    `<circle cx="${c}" cy="${c}" r="17" fill="#565597" stroke="#ffffff" stroke-width="2" stroke-dasharray="4 3"/>` +
    `<circle cx="${c}" cy="${c}" r="9" fill="#c2bbff"/>` +
    `</svg>\n`
  );
}
