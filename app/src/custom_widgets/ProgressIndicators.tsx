import type { ReactElement } from "react";
import "./ProgressIndicators.css";

/** The spinning ring shown while something loads. */
export function CircularProgressIndicator({ size = 36 }: { readonly size?: number }): ReactElement {
  return <span className="q-progress-circular" role="progressbar" aria-label="Loading" style={{ width: size, height: size }} />;
}

/** A bar whose highlight runs from left to right while work of unknown length goes on. */
export function LinearProgressIndicator(): ReactElement {
  return (
    <span className="q-progress-linear" role="progressbar" aria-label="Loading">
      <span className="q-progress-linear__bar" />
    </span>
  );
}
