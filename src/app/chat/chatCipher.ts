/** The shared text cipher as the chat screens use it: texts go out enciphered and are shown deciphered. */
import { aesDecryptOrKeep, nativeAesEncrypt } from "../../sdk/replies.ts";

export const encipherText = (text: string): string => nativeAesEncrypt(text);
/** A text that does not decipher is shown as it is (plain texts pass through). */
export const decipherText = (text: string): string => aesDecryptOrKeep(text);
