import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { logPrint } from "../../base/log.ts";
import { currentAuthToken } from "./authToken.ts";
import { formatLogJson } from "./formatLogJson.ts";
import { httpErrorMessage, type HttpFailure } from "./HttpError.ts";
import { dismissLoadingAfterFrame, loadPrefString, showToast } from "./neighbours.ts";
import type { TransferWatch } from "./TransferWatch.ts";

declare module "axios" {
  interface AxiosRequestConfig {
    /** The time-out guard of this request (set by HttpClient). */
    transferWatch?: TransferWatch;
  }
}

/**
 * The chain: the token-and-log hook, then the hook interceptor. axios runs request interceptors
 * last-registered first, so the second hook's request side is registered before the first hook.
 */
export function installInterceptors(instance: AxiosInstance, hooks: InterceptorHooks = defaultHooks): void {
  instance.interceptors.request.use(hooks.request);
  instance.interceptors.request.use(hooks.tokenAndLog);
  instance.interceptors.response.use(hooks.response, hooks.error);
}

export interface InterceptorHooks {
  tokenAndLog: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig;
  request: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig;
  response: (response: AxiosResponse) => AxiosResponse;
  error: (error: unknown) => Promise<never>;
}

/** Whether an address is on the upload service's origin, the only one that gets the token. */
export function isUploadServiceAddress(url: string | undefined): boolean {
  const base = loadPrefString("UploadUrl");
  if (!base || !url) return false;
  try {
    const own = new URL(base);
    const target = new URL(url, globalThis.location?.href ?? base);
    return (own.protocol === "http:" || own.protocol === "https:") && own.origin === target.origin;
  } catch {
    return false;
  }
}

export function addTokenAndLogRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = currentAuthToken();
  if (token !== "" && token !== "null" && isUploadServiceAddress(config.url)) config.headers.set("Authorization", token);
  logPrint(requestLogText(config));
  return config;
}

export function httpRequestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  return config;
}

export function httpResponseInterceptor(response: AxiosResponse): AxiosResponse {
  logPrint(`http状态码: ${response.status}\n`);
  dismissLoadingAfterFrame();
  return response;
}

export function httpErrorInterceptor(error: unknown): Promise<never> {
  const response = axios.isAxiosError(error) ? error.response : undefined;
  // Status, status text and address only: the config of an axios error carries the request headers.
  const finalUrl = response ? ((response.request as XMLHttpRequest | undefined)?.responseURL || response.config?.url || null) : null;
  const statusLine = response ? `${response.status} ${response.statusText}` : null;
  logPrint(`请求失败的地址: 【${finalUrl}】\n请求失败: ${statusLine}`);
  if (response?.status === 401) showToast("用户信息过时，请重新登录！");
  dismissLoadingAfterFrame();
  const message = httpErrorMessage(httpFailureOf(error)).message;
  if (message) showToast(message);
  return Promise.reject(error);
}

/** The failure kind of an error thrown by the client. */
const defaultHooks: InterceptorHooks = {
  tokenAndLog: (c) => addTokenAndLogRequest(c),
  request: (c) => httpRequestInterceptor(c),
  response: (r) => httpResponseInterceptor(r),
  error: (e) => httpErrorInterceptor(e),
};

export function httpFailureOf(error: unknown): HttpFailure {
  if (!axios.isAxiosError(error)) return { kind: "other", message: error instanceof Error ? error.message : String(error) };
  const err = error as AxiosError;
  const timedOut = err.config?.transferWatch?.timedOut;
  if (timedOut) return { kind: timedOut, message: err.message };
  if (err.code === "ERR_CANCELED") return { kind: "cancelled", message: err.message };
  if (err.code === "ECONNABORTED" || err.code === "ETIMEDOUT") return { kind: "connectionTimeout", message: err.message };
  if (err.response) return { kind: "badResponse", message: err.message, status: err.response.status, statusText: err.response.statusText };
  if (err.code === "ERR_NETWORK") return { kind: "connectionError", message: err.message };
  return { kind: "other", message: err.message };
}

function requestLogText(config: InternalAxiosRequestConfig): string {
  let text = `\n==================== request（发起网络请求） ====================\n——> 请求地址: ${config.url}\n——> 请求方式: ${(config.method ?? "get").toUpperCase()}\n`;
  const headers: Record<string, unknown> = { ...config.headers.toJSON() };
  for (const name of Object.keys(headers)) if (name.toLowerCase() === "authorization") delete headers[name];
  text += `——> 请求header:\n${formatLogJson(headers)}\n`;
  if (typeof FormData !== "undefined" && config.data instanceof FormData) {
    const fields: Record<string, unknown> = {};
    const files: Record<string, unknown> = {};
    for (const [name, value] of config.data.entries()) {
      if (typeof value === "string") fields[name] = value;
      else files[name] = value.name;
    }
    text += `——> 请求BODY:\n${formatLogJson({ ...fields, ...files })}\n`;
  }
  if (config.params && typeof config.params === "object" && Object.keys(config.params).length > 0) {
    text += `——> 请求queryParameters:\n${formatLogJson(config.params as Record<string, unknown>)}\n`;
  }
  return text;
}
