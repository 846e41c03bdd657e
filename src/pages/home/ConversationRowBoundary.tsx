import { Component, type ErrorInfo, type ReactNode } from "react";
import { logPrint, textOf } from "../../base/log.ts";

/** The row shown for an entry that cannot be shown: an empty row of the same height; the list goes on around it. */
export function BrokenConversationRow({ testId }: { testId: string }) {
  return (
    <div className="home-row home-row-broken" data-testid={testId} aria-hidden="true">
      <div className="home-row-main" />
    </div>
  );
}

/** One row's boundary: a row whose rendering throws becomes a placeholder row, never a blank list. */
export class ConversationRowBoundary extends Component<{ testId: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logPrint("[ConversationRow] row not shown:", textOf(error));
  }

  override render(): ReactNode {
    return this.state.failed ? <BrokenConversationRow testId={this.props.testId} /> : this.props.children;
  }
}
