/**
 * The app's one message store and event gate. Message operations call `persistConversation`
 * after they changed a conversation's entry; the store writes it shortly after.
 */
import { appModels, type AppModels } from "../models/appModels.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { EventGate } from "./EventGate.ts";
import { MessageStore } from "./MessageStore.ts";

let store: MessageStore | null = null;

/** The store over the browser's IndexedDB. */
export function appMessageStore(): MessageStore {
  store ??= new MessageStore({ indexedDB: () => indexedDB });
  return store;
}

/** Replaces the store (tests). */
export function setAppMessageStoreForTests(replacement: MessageStore | null): void {
  store = replacement;
}

/**
 * Marks one conversation of the signed-in user for the next coalesced write, as the message model
 * holds it now; a conversation the model no longer holds is removed from the store.
 */
export function persistConversation(conversationId: string, models: AppModels = appModels()): void {
  appMessageStore().markDirty(userPrefKeys.messageMapData, conversationId, models.message.messageMap.get(conversationId) ?? null);
}

/** Writes pending conversations when the page is hidden or left: the tab may not come back. */
export function installMessageStoreFlush(win: Window = window): void {
  const flush = () => void store?.flush();
  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "hidden") flush();
  });
  win.addEventListener("pagehide", flush);
}

let gate: EventGate | null = null;

/**
 * Puts the gate in front of the event port's decoder: every posted event passes `deliver`
 * (the dispatcher's own handling) unless a message load holds it.
 */
export function installEventGate(port: MessagePort, deliver: (data: unknown) => void): EventGate {
  const g = new EventGate(deliver);
  port.onmessage = (e: MessageEvent) => g.receive(e.data);
  gate = g;
  return g;
}

/** Events wait from now until the signed-in user's saved messages are in the model. */
export function holdEventsForMessageLoad(): void {
  gate?.hold();
}

export function releaseEventsAfterMessageLoad(): void {
  gate?.release();
}

/** Resolves once the signed-in user's saved messages are in the model: sends wait for it, as events do. */
export function messageLoadSettled(): Promise<void> {
  return gate?.settled() ?? Promise.resolve();
}
