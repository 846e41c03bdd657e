import { Component, type ErrorInfo, type ReactNode } from "react";
import { ErrorScreen } from "./ErrorScreen.tsx";

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** Shows the error screen in place of a subtree whose rendering threw; the rest of the app goes on. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Printed to the console, not the app log: start-up switches the app log off.
    console.error(error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorScreen /> : this.props.children;
  }
}
