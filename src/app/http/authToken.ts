import { appModels } from "../models/appModels.ts";

/** The signed-in user's token, read afresh for every request from the user model (without listening). */
let tokenSource: () => unknown = () => {
  try {
    return appModels().user.currentUser.token;
  } catch {
    return undefined; // before start-up placed the models nobody is signed in
  }
};

/** Tests and tools can point the request hook elsewhere. */
export function setAuthTokenSource(source: () => unknown): void {
  tokenSource = source;
}

/** The current token as text; "" when there is none. */
export function currentAuthToken(): string {
  const token = tokenSource();
  return typeof token === "string" ? token : "";
}
