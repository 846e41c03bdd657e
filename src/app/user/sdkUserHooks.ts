/** The signed-in user's id for the facades that send it (read from the user model without listening). */
import { appModels, type AppModels } from "../models/appModels.ts";
import { setSdkSessionHooks } from "../../sdk/binding/sessionHooks.ts";

function modelsOf(context: unknown): AppModels {
  const models = (context as { models?: AppModels } | null | undefined)?.models;
  return models ?? appModels();
}

export function installOwnUserIdHook(): void {
  setSdkSessionHooks({
    ownUserId: (context) => {
      try {
        return modelsOf(context).user.currentUser.userId ?? "";
      } catch {
        return "";
      }
    },
  });
}
