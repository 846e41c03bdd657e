/** Test-mode hooks of the account area: the temporary area's measure and clean, for benchmarks. */
import { registerTestHook } from "./testHooks.ts";
import { cleanTempArea, measureTempArea } from "../account/tempArea.ts";

registerTestHook("measureTempArea", () => measureTempArea());
registerTestHook("cleanTempArea", () => cleanTempArea());
