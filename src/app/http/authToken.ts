import { loadPrefJson } from "./neighbours.ts";

/** Where the request hook reads the signed-in user's token, afresh for every request. */
let tokenSource: () => unknown = () => {
  const user = loadPrefJson("UserInfo");
  return user !== null && typeof user === "object" ? (user as Record<string, unknown>).token : undefined;
};

/** Start-up points this at the signed-in user's record once the user model exists. */
export function setAuthTokenSource(source: () => unknown): void {
  tokenSource = source;
}

/** The current token as text; "" when there is none. */
export function currentAuthToken(): string {
  const token = tokenSource();
  return typeof token === "string" ? token : "";
}
