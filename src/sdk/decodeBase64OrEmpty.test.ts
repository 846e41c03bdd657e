import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("../base/log.ts", async (original) => (await import("../base/logMock.fixture.ts")).mockedLog(original));
import { logPrint } from "../base/log.ts";
import { nativeDecodeBase64 } from "./binding/directCalls.ts";
import { decodeBase64OrEmpty } from "./decodeBase64OrEmpty.ts";

afterEach(() => vi.mocked(logPrint).mockClear());

const logged = () => vi.mocked(logPrint).mock.calls.map((c) => String(c[0]));

describe("decodeBase64OrEmpty", () => {
  it("decodes Base64 to its text", () => {
    expect(decodeBase64OrEmpty(Buffer.from("你好 Quorrel").toString("base64"), nativeDecodeBase64)).toBe("你好 Quorrel");
  });

  it("gives the empty text for a malformed text and logs the error line", () => {
    expect(decodeBase64OrEmpty("%%not base64%%", nativeDecodeBase64)).toBe("");
    expect(logged().some((l) => l.startsWith("base64解码错误==>>"))).toBe(true);
  });
});
