/** The message functions: history, read notices, recall and delete, clearing. */
import type { FunctionSpec } from "../functions/types.ts";
import { historyFunctions } from "./history.ts";
import { readNoticeFunctions } from "./readNotice.ts";
import { revokeFunctions } from "./revoke.ts";

export const messageFunctions: Record<string, FunctionSpec> = {
  ...historyFunctions,
  ...readNoticeFunctions,
  ...revokeFunctions,
};
