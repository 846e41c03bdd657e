/*
 * Checks that the root context can be read only while the root is marked mounted, and that it
 * hands out the shared models and navigator.
 */
import { afterEach, describe, expect, it } from "vitest";
import { provideAppModels } from "../models/appModels.ts";
import { markRootMounted, rootContext } from "./rootContext.ts";
import { appNavigator } from "./rootNavigator.ts";

// The mounted flag is module state, so it is cleared even when a test fails midway.
afterEach(() => markRootMounted(false));

describe("rootContext", () => {
  it("exists only between the root view's first frame and its removal", () => {
    const models = provideAppModels();
    expect(() => rootContext()).toThrow(/not built yet/);
    markRootMounted(true);
    expect(rootContext().models).toBe(models);
    expect(rootContext().navigator).toBe(appNavigator());
    markRootMounted(false);
    expect(() => rootContext()).toThrow(/not built yet/);
  });
});
