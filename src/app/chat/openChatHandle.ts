/** The chat on screen, for what outside the page asks of it (revealing a message). */

let revealHandler: ((msgId: string) => boolean) | null = null;

/** The mounted list says how it moves its window to a message it holds. */
export function setRevealHandler(handler: ((msgId: string) => boolean) | null): void {
  revealHandler = handler;
}

const revealInList = (msgId: string): boolean => revealHandler?.(msgId) ?? false;

interface OpenChat {
  conversationId: string;
  loadOlder: () => Promise<unknown>;
}

let open: OpenChat | null = null;

export function registerOpenChat(chat: OpenChat): () => void {
  open = chat;
  return () => {
    if (open === chat) open = null;
  };
}

const MAX_PAGES = 500;

/**
 * Loads older pages until the message is in the list (or a page brings nothing), then moves the
 * list's window to it and scrolls it to the middle. Answers whether it was found.
 */
export async function revealMessage(msgId: string, messageCount: () => number): Promise<boolean> {
  const chat = open;
  if (!chat) return false;
  for (let i = 0; i < MAX_PAGES; i++) {
    if (revealInList(msgId)) return true;
    const before = messageCount();
    await chat.loadOlder();
    if (open !== chat || messageCount() === before) return revealInList(msgId);
  }
  return false;
}
