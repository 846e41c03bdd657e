/** Bundled on its own by the protected-storage test and injected into the served app's page. */
import * as prefs from "../../src/app/prefs/index.ts";

(window as unknown as { __prefsHarness: typeof prefs }).__prefsHarness = prefs;
