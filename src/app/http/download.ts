import { httpClient } from "./HttpClient.ts";

/** Received bytes and the total, which is -1 when the server sent no length. */
export type DownloadProgress = (received: number, total: number) => void;

/** A finished download: its bytes and the served type. */
export interface DownloadedFile {
  bytes: ArrayBuffer;
  contentType: string;
}

/** A download with its served type; a body shorter than its announced length is refused. */
export async function downloadFile(url: string, onProgress?: DownloadProgress, signal?: AbortSignal): Promise<DownloadedFile> {
  const client = httpClient();
  client.useTransferTimeouts();
  const response = await client.request<ArrayBuffer>({
    url,
    method: "GET",
    responseType: "arraybuffer",
    signal,
    onDownloadProgress: (event) => onProgress?.(event.loaded, event.total !== undefined && event.total > 0 ? event.total : -1),
  });
  const declared = Number(response.headers["content-length"]);
  if (Number.isFinite(declared) && declared > 0 && response.data.byteLength < declared) throw new Error("the download was cut short");
  const type = response.headers["content-type"];
  return { bytes: response.data, contentType: typeof type === "string" ? type : "application/octet-stream" };
}

/** Fetches an address as bytes through the shared client (the token only goes to the upload service). */
export async function downloadBytes(url: string, onProgress?: DownloadProgress, signal?: AbortSignal): Promise<ArrayBuffer> {
  return (await downloadFile(url, onProgress, signal)).bytes;
}
