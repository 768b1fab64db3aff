import React, { Component, type ComponentType, type ErrorInfo, type ReactNode } from "react";
import { ErrorFallback, type ErrorFallbackProps } from "./ErrorFallback";

export type ErrorBoundaryProps = {
  children?: ReactNode;
  onError?: (error: Error, stackTrace: string) => void;
  FallbackComponent?: ComponentType<ErrorFallbackProps>;
};

type ErrorBoundaryState = { error: Error | null };

// A thrown non-Error (`throw null`) must still count as caught, or the boundary would draw the
// failing views again and again.
function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(thrown: unknown): ErrorBoundaryState {
    return { error: asError(thrown) };
  }

  override componentDidCatch(thrown: unknown, info: ErrorInfo): void {
    if (typeof this.props.onError === "function") {
      this.props.onError(asError(thrown), info.componentStack ?? "");
    }
  }

  resetError = (): void => {
    this.setState({ error: null });
  };

  override render() {
    // The default fallback is named only once something failed, so a start never runs its module.
    if (this.state.error) {
      const Fallback = this.props.FallbackComponent ?? ErrorFallback;
      return <Fallback error={this.state.error} resetError={this.resetError} />;
    }
    return this.props.children;
  }
}
