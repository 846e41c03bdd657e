/** Test-mode hooks of hold-to-talk: whether the microphone is open and the level meter connected. */
import { registerTestHook } from "./testHooks.ts";
import { voiceInputState } from "../composer/voice/voiceAudio.ts";

registerTestHook("voiceInputState", () => voiceInputState());
