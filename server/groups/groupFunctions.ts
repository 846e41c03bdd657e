/** The group functions: reads, the administrators' changes, leaving, dissolving and clearing. */
import type { FunctionSpec } from "../functions/types.ts";
import { groupChangeFunctions } from "./groupChanges.ts";
import { groupReadFunctions } from "./groupReads.ts";
import { leavingFunctions } from "./leaving.ts";

export const groupFunctions: Record<string, FunctionSpec> = {
  ...groupReadFunctions,
  ...groupChangeFunctions,
  ...leavingFunctions,
};
