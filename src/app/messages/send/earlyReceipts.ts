/**
 * Acknowledgements and single read marks that arrive before the send's reply swapped the local id
 * for the server's: the message is not findable yet, so they wait here (up to 10 s) for the swap.
 */
export const EARLY_RECEIPT_KEEP_MS = 10_000;

const acks = new Map<string, number>();
const reads = new Map<string, number>();

const keyOf = (conversationId: string, msgId: string) => `${conversationId}\u0000${msgId}`;

function keep(map: Map<string, number>, conversationId: string, msgId: string, now: number): void {
  for (const [key, until] of map) if (until <= now) map.delete(key);
  map.set(keyOf(conversationId, msgId), now + EARLY_RECEIPT_KEEP_MS);
}

function take(map: Map<string, number>, key: string, now: number): boolean {
  const until = map.get(key);
  map.delete(key);
  return until !== undefined && until > now;
}

export const keepEarlyAck = (conversationId: string, msgId: string, now = Date.now()): void => keep(acks, conversationId, msgId, now);
export const keepEarlyRead = (conversationId: string, msgId: string, now = Date.now()): void => keep(reads, conversationId, msgId, now);

/** What arrived early for the server id, taken out of waiting. */
export function takeEarlyReceipts(conversationId: string, msgId: string, now = Date.now()): { acked: boolean; read: boolean } {
  const key = keyOf(conversationId, msgId);
  return { acked: take(acks, key, now), read: take(reads, key, now) };
}

/** Forgets everything waiting (session end, tests). */
export function clearEarlyReceipts(): void {
  acks.clear();
  reads.clear();
}
