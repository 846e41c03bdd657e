/** The account-password prompt of the retention and close-account pages: "/InputSendPage", masked. */
import { translate } from "../../base/i18n/translate.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";

/** Resolves with the typed password, or null when the user went back. */
export async function askAccountPassword(lastPassword: string): Promise<string | null> {
  const result = await appNavigator().pushNamed<unknown>("/InputSendPage", {
    title: translate("password") + translate("confirm"),
    hitTitle: translate("passwordInputPrompt"),
    value: lastPassword,
    obscure: true,
  });
  return typeof result === "string" ? result : null;
}
