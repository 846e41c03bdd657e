/** The group functions: reads, membership and roles, applications, the administrators' changes, leaving, dissolving and clearing. */
import type { FunctionSpec } from "../functions/types.ts";
import { groupChangeFunctions } from "./groupChanges.ts";
import { groupReadFunctions } from "./groupReads.ts";
import { leavingFunctions } from "./leaving.ts";
import { applicationFunctions } from "./applications.ts";
import { membershipFunctions } from "./membership.ts";
import { anonymousRoleFunctions } from "./anonymousRoles.ts";

export const groupFunctions: Record<string, FunctionSpec> = {
  ...groupReadFunctions,
  ...groupChangeFunctions,
  ...leavingFunctions,
  ...membershipFunctions,
  ...applicationFunctions,
  ...anonymousRoleFunctions,
};
