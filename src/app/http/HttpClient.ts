import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from "axios";
import { installInterceptors } from "./interceptors.ts";
import { TransferWatch } from "./TransferWatch.ts";

/** Time-out settings in milliseconds: before the first upload or download, and from then on. */
export const httpTimeoutSettings = { initialMs: 10_000, transferMs: 60_000 };

/**
 * The app's one HTTP client: axios with the XHR adapter (upload progress), JSON replies, no base
 * address, the two interceptors, and connect/receive time-outs of our own.
 */
export class HttpClient {
  readonly axios: AxiosInstance;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;

  constructor() {
    this.axios = axios.create({ adapter: "xhr", responseType: "json", baseURL: "" });
    installInterceptors(this.axios);
    this.connectTimeoutMs = httpTimeoutSettings.initialMs;
    this.receiveTimeoutMs = httpTimeoutSettings.initialMs;
  }

  /** Uploads and downloads raise both time-outs for good (a phone link may be slow). */
  useTransferTimeouts(): void {
    this.connectTimeoutMs = httpTimeoutSettings.transferMs;
    this.receiveTimeoutMs = httpTimeoutSettings.transferMs;
  }

  async request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const controller = new AbortController();
    const callerSignal = config.signal as AbortSignal | undefined;
    const cancel = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.("abort", cancel, { once: true });
    const watch = new TransferWatch(this.connectTimeoutMs, this.receiveTimeoutMs, cancel);
    watch.start();
    try {
      return await this.axios.request<T>({
        ...config,
        signal: controller.signal,
        transferWatch: watch,
        onUploadProgress: (event) => {
          watch.uploadProgress(event);
          config.onUploadProgress?.(event);
        },
        onDownloadProgress: (event) => {
          watch.downloadProgress();
          config.onDownloadProgress?.(event);
        },
      });
    } finally {
      watch.stop();
      callerSignal?.removeEventListener?.("abort", cancel);
    }
  }
}

let instance: HttpClient | null = null;

/** The shared client, made at first use. */
export function httpClient(): HttpClient {
  instance ??= new HttpClient();
  return instance;
}
