/*
 * Checks in two tables how a failure becomes the code and message shown to the user, and how such
 * an error reads as a single line of text.
 */
import { describe, expect, it } from "vitest";
import { httpErrorMessage, httpErrorToString, type HttpFailure } from "./HttpError.ts";

describe("httpErrorMessage", () => {
  // Every kind except `badResponse` gets code -1. A response keeps its own status, even an
  // undefined one, and a status without a fixed text, such as 422, passes the status text on, even
  // when empty.
  it.each<[HttpFailure, number | undefined, string | undefined]>([
    [{ kind: "connectionTimeout", message: "x" }, -1, "连接超时"],
    [{ kind: "sendTimeout" }, -1, "请求超时"],
    [{ kind: "receiveTimeout" }, -1, "响应超时"],
    [{ kind: "badCertificate", message: "certificate unknown" }, -1, "certificate unknown"],
    [{ kind: "badResponse", status: 401, statusText: "Unauthorized" }, 401, "没有权限"],
    [{ kind: "badResponse", status: 413, statusText: "Payload Too Large" }, 413, "文件过大"],
    [{ kind: "badResponse", status: 418, statusText: "I'm a Teapot" }, 418, "I'm a Teapot"],
    [{ kind: "badResponse", status: 422, statusText: "" }, 422, ""],
    [{ kind: "badResponse" }, undefined, undefined],
    [{ kind: "cancelled", message: "canceled" }, -1, "请求取消"],
    [{ kind: "connectionError", message: "Network Error" }, -1, "Network Error"],
    [{ kind: "other", message: "boom" }, -1, "boom"],
  ])("%j → code %j, %j", (failure, code, message) => {
    expect(httpErrorMessage(failure)).toEqual({ code, message });
  });
});

describe("httpErrorToString", () => {
  // The message alone decides: `{ code: -1 }` stays a bare "Exception", while a message without a
  // code prints null.
  it.each([
    [{ code: 404, message: "无法连接服务器" }, "Exception: code 404, 无法连接服务器"],
    [{ message: "x" }, "Exception: code null, x"],
    [{ code: -1 }, "Exception"],
    [{}, "Exception"],
  ])("%j → %j", (error, text) => {
    expect(httpErrorToString(error)).toBe(text);
  });
});
