// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, expect, it } from "vitest";
import { loadAppStrings } from "./AppStrings.ts";
import { AppStringsProvider, appStringsOf } from "./appStringsOf.tsx";
import { resetTranslationsForTests } from "../../base/i18n/translate.ts";

beforeEach(() => resetTranslationsForTests());

it("gives the strings the root view provides", async () => {
  const strings = await loadAppStrings({ languageCode: "zh", countryCode: "CN" });
  const wrapper = ({ children }: { children: ReactNode }) => <AppStringsProvider strings={strings}>{children}</AppStringsProvider>;
  const { result } = renderHook(() => appStringsOf(), { wrapper });
  expect(result.current).toBe(strings);
  expect(result.current.login).toBe("登录");
});

it("without a provider gives strings of the current locale", async () => {
  await loadAppStrings({ languageCode: "en", countryCode: "US" });
  const { result } = renderHook(() => appStringsOf());
  expect(result.current.localeName).toBe("en_US");
  expect(result.current.login).toBe("login");
});
