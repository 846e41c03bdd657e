import { lazy, Suspense } from "react";
import type { JsonMap } from "../../base/decode.ts";
import { loadMessageContentView } from "../routes.ts";

const Content = lazy(async () => {
  const { buildMessageContentView } = await loadMessageContentView();
  return { default: ({ message, testId }: { message: JsonMap; testId: string }) => buildMessageContentView(message, testId) };
});

/**
 * A message's content as the chat shows it, for pages outside the chat (search results,
 * favourites): the chat's read-only view, with only the type's label while the lock is engaged.
 * The bubbles load with their chunk on first use.
 */
export function MessageContentView({ message, testId }: { message: JsonMap; testId: string }) {
  return (
    <Suspense fallback={null}>
      <Content message={message} testId={testId} />
    </Suspense>
  );
}
