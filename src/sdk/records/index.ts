/** Every record of the binding. */
export * from "./codec.ts";
export * from "./MessageRecord.ts";
export * from "./messageBodies.ts";
export * from "./MessagePreviewRecord.ts";
export * from "./ConversationRecord.ts";
export * from "./ConversationConfigRecord.ts";
export * from "./UserRecord.ts";
export * from "./UserProfileRecord.ts";
export * from "./GroupRecord.ts";
export * from "./ChatTargetRecord.ts";
export * from "./FavouriteRecord.ts";
export * from "./CallDeviceState.ts";
export * from "./mergedForward.ts";
export * from "./FriendRecord.ts";
export * from "./FriendshipRecord.ts";
