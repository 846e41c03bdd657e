/** The simulated on-screen keyboard: a desktop browser never shows one. */
import { simulateKeyboardInset } from "../keyboardInset.ts";
import { registerTestHook } from "./testHooks.ts";

registerTestHook("setKeyboardInset", (px: number) => simulateKeyboardInset(px));
