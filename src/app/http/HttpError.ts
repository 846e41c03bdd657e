/** What went wrong with a request, independent of the client library. */
export type HttpFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancelled"
  | "connectionError"
  | "other";

export interface HttpFailure {
  kind: HttpFailureKind;
  /** The failure's own message (the client library's text). */
  message?: string;
  /** Present when a response arrived. */
  status?: number;
  statusText?: string;
}

/** The app's description of a failed request, for display; never thrown. */
export interface HttpError {
  code?: number;
  message?: string;
}

const STATUS_MESSAGES: ReadonlyMap<number, string> = new Map([
  [400, "请求语法错误"],
  [401, "没有权限"],
  [403, "服务器拒绝执行"],
  [404, "无法连接服务器"],
  [405, "请求方法被禁止"],
  // Our upload service refuses files over its limit with 413; its English status text would
  // otherwise reach the user.
  [413, "文件过大"],
  [500, "服务器内部错误"],
  [502, "无效的请求"],
  [503, "服务器挂了"],
  [505, "不支持HTTP协议请求"],
]);

/** Maps a failure to the code and short Chinese text shown to the user. */
export function httpErrorMessage(failure: HttpFailure): HttpError {
  switch (failure.kind) {
    case "connectionTimeout":
      return { code: -1, message: "连接超时" };
    case "sendTimeout":
      return { code: -1, message: "请求超时" };
    case "receiveTimeout":
      return { code: -1, message: "响应超时" };
    case "cancelled":
      return { code: -1, message: "请求取消" };
    case "badResponse": {
      const known = failure.status === undefined ? undefined : STATUS_MESSAGES.get(failure.status);
      if (known) return { code: failure.status, message: known };
      return { code: failure.status, message: failure.statusText };
    }
    default:
      return { code: -1, message: failure.message };
  }
}

/** "Exception" without a message, else "Exception: code <code>, <message>" (an absent code reads null). */
export function httpErrorToString(error: HttpError): string {
  if (error.message === undefined || error.message === null) return "Exception";
  return `Exception: code ${error.code ?? null}, ${error.message}`;
}
