/** The message functions: sends, history, read notices, recall and delete, clearing. */
import type { FunctionSpec } from "../functions/types.ts";
import { historyFunctions } from "./history.ts";
import { mergeInfoFunctions } from "./mergeGrants.ts";
import { readNoticeFunctions } from "./readNotice.ts";
import { revokeFunctions } from "./revoke.ts";
import { sendFunctions } from "./send.ts";

export const messageFunctions: Record<string, FunctionSpec> = {
  ...sendFunctions,
  ...historyFunctions,
  ...readNoticeFunctions,
  ...revokeFunctions,
  ...mergeInfoFunctions,
};
