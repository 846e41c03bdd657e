import { httpClient } from "./HttpClient.ts";

/** Received bytes and the total, which is -1 when the server sent no length. */
export type DownloadProgress = (received: number, total: number) => void;

/** Fetches an address as bytes through the shared client (the token only goes to the upload service). */
export async function downloadBytes(url: string, onProgress?: DownloadProgress, signal?: AbortSignal): Promise<ArrayBuffer> {
  const client = httpClient();
  client.useTransferTimeouts();
  const response = await client.request<ArrayBuffer>({
    url,
    method: "GET",
    responseType: "arraybuffer",
    signal,
    onDownloadProgress: (event) => onProgress?.(event.loaded, event.total !== undefined && event.total > 0 ? event.total : -1),
  });
  return response.data;
}
