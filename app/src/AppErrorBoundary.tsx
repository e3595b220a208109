import { Logger } from "@quorvale/engine";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { StartupErrorPage } from "./ErrorPage";

const _log = new Logger("main");

/** Catches a failure to draw the app and shows the error page instead of a blank screen. */
export class AppErrorBoundary extends Component<{ readonly children?: ReactNode }, { readonly error: unknown }> {
  override state: { readonly error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error("Unknown failure") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    _log.error(`The app failed to draw: ${String(error)}`, { error, stackTrace: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    return this.state.error !== undefined ? <StartupErrorPage error={this.state.error} /> : this.props.children;
  }
}
