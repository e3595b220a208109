/**
 * The platform clipboard. The asynchronous clipboard API exists only in secure contexts (https or
 * localhost); a page served over plain http, or a browser that refuses the permission, falls back to
 * copying the selection of a hidden text area, which every browser still supports for a user gesture.
 */
export interface ClipboardEnvironment {
  readonly clipboard?: { writeText(text: string): Promise<void> } | undefined;
  readonly document?: Document | undefined;
}

function defaultEnvironment(): ClipboardEnvironment {
  return {
    clipboard: typeof navigator !== "undefined" ? navigator.clipboard : undefined,
    document: typeof document !== "undefined" ? document : undefined,
  };
}

/** Copies through a selected, off-screen text area; answers whether the browser reported success. */
export function copyWithSelection(text: string, doc: Document): boolean {
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  // Off screen but still selectable: display:none or visibility:hidden would make the copy empty.
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "-9999px";
  area.style.opacity = "0";
  const active = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  doc.body.appendChild(area);
  try {
    area.focus();
    area.select();
    area.setSelectionRange(0, text.length);
    // execCommand is deprecated but is the only copy path outside secure contexts; jsdom lacks it.
    return typeof doc.execCommand === "function" && doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
    active?.focus();
  }
}

export class Clipboard {
  private constructor() {}

  /** Puts the text on the clipboard; answers whether it got there (never throws). */
  static async setText(text: string, env: ClipboardEnvironment = defaultEnvironment()): Promise<boolean> {
    if (env.clipboard !== undefined) {
      try {
        await env.clipboard.writeText(text);
        return true;
      } catch {
        // Refused (no permission, no focus): try the old way below.
      }
    }
    return env.document !== undefined ? copyWithSelection(text, env.document) : false;
  }
}
