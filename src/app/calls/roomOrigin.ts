/** The call rooms' origin as the server named it at initialisation: the only origin a call frame loads. */
let roomOrigin: string | null = null;

export function setCallRoomOrigin(url: unknown): void {
  if (typeof url !== "string" || url === "") return;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === "http:" || parsed.protocol === "https:") roomOrigin = parsed.origin;
  } catch {
    // not an address: calls stay without a room
  }
}

export const callRoomOrigin = (): string | null => roomOrigin;
