/**
 * Downloaded files, in Cache Storage keyed by the full address and written only once a download
 * is complete, so a failed or cut download leaves nothing behind.
 */
import { OWNED_CACHE_NAMES } from "../account/tempArea.ts";
import { downloadFile, type DownloadProgress } from "../http/download.ts";

export const DOWNLOAD_CACHE_NAME = OWNED_CACHE_NAMES[0];

type Store = Pick<CacheStorage, "open">;
let storeOf: () => Store | null = () => (typeof caches === "undefined" ? null : caches);
type Fetcher = typeof downloadFile;
let fetcher: Fetcher = downloadFile;

/** Tests replace the store and the network. */
export function setDownloadCacheDeps(deps: { store?: () => Store | null; fetch?: Fetcher }): void {
  if (deps.store) storeOf = deps.store;
  if (deps.fetch) fetcher = deps.fetch;
}

export async function cachedDownload(url: string): Promise<Blob | null> {
  const store = storeOf();
  if (!store) return null;
  const hit = await (await store.open(DOWNLOAD_CACHE_NAME)).match(url);
  return hit ? await hit.blob() : null;
}

/** The file at `url`: from the cache at once, else downloaded (with progress) and then stored. */
export async function downloadThroughCache(url: string, onProgress?: DownloadProgress, signal?: AbortSignal): Promise<{ file: Blob; fromCache: boolean }> {
  const cached = await cachedDownload(url);
  if (cached) return { file: cached, fromCache: true };
  const { bytes, contentType } = await fetcher(url, onProgress, signal);
  const file = new Blob([bytes], { type: contentType });
  const store = storeOf();
  if (store) {
    const headers = { "Content-Type": contentType, "Content-Length": String(file.size) };
    await (await store.open(DOWNLOAD_CACHE_NAME)).put(url, new Response(file, { headers }));
  }
  return { file, fromCache: false };
}
