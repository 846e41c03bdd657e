import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { logPrint } from "../../base/log.ts";
import { ApiPaths } from "./ApiPaths.ts";
import { httpClient } from "./HttpClient.ts";
import { httpFailureOf } from "./interceptors.ts";
import { dismissLoadingAfterFrame, showLoading } from "./neighbours.ts";
import { uploadBaseUrl } from "./resolveFileUrl.ts";
import { uploadProgressText } from "../format/sizes.ts";
import axios from "axios";

/** A file to upload: a picked `File`, or bytes with the path they came from (its last segment names them). */
export type UploadSource = File | { blob: Blob; path: string };

export type UploadReply = JsonMap;
export type ProgressTextCallback = (text: string) => void;

/** Only the number 0 is success: the text "0", another number or no reply are failures. */
export function uploadSucceeded(reply: UploadReply | null | undefined): boolean {
  return reply != null && reply.code === 0;
}

/** The four-part form: "file" named by the last "/" segment, "categoryid" "1", "userid", "filetype". */
export function buildUploadForm(source: UploadSource, userId: string): FormData {
  const path = source instanceof File ? source.name : source.path;
  const blob = source instanceof File ? source : source.blob;
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = path.lastIndexOf(".");
  const form = new FormData();
  form.append("file", blob, name);
  form.append("categoryid", "1");
  form.append("userid", userId);
  form.append("filetype", dot < 0 ? path : path.slice(dot + 1));
  return form;
}

export interface UploadFileOptions {
  /** Show the blocking loading overlay until the upload ends. */
  overlay?: boolean;
  onProgress?: ProgressTextCallback;
}

/** Uploads a file (voice, video, any file, avatars). Resolves to the reply map, or null when the request failed. */
export async function uploadFile(source: UploadSource, userId: string, options: UploadFileOptions = {}): Promise<UploadReply | null> {
  dismissLoadingAfterFrame();
  if (options.overlay) showLoading();
  try {
    await assertReadable(source);
    const form = buildUploadForm(source, userId);
    return await postMultipart(uploadBaseUrl() + ApiPaths.uploadFile, form, (text) => options.onProgress?.(text));
  } catch (err) {
    // The hooks close the overlay when a request ran; an unreadable file or a fault before it did not.
    dismissLoadingAfterFrame();
    throw err;
  }
}

/** Uploads a chat picture; the reply's "data" lists the stored picture's entries. */
export async function uploadChatImage(source: UploadSource, onProgress: ProgressTextCallback | undefined, userId: string): Promise<UploadReply | null> {
  const form = buildUploadForm(source, userId);
  return postMultipart(uploadBaseUrl() + ApiPaths.uploadImage, form, (text) => onProgress?.(text));
}

/** The one place that posts to the upload service. Null on a failure of the client (already toasted). */
export async function postMultipart(url: string, form: FormData, onProgress?: ProgressTextCallback): Promise<UploadReply | null> {
  const client = httpClient();
  client.useTransferTimeouts();
  try {
    const response = await client.request<unknown>({
      url,
      method: "POST",
      data: form,
      onUploadProgress: (event) => {
        const text = uploadProgressText(event.loaded, event.total);
        if (text !== null) onProgress?.(text);
      },
    });
    const body = response.data;
    return isJsonMap(body) ? body : null;
  } catch (err) {
    if (!axios.isAxiosError(err)) throw err;
    const failure = httpFailureOf(err);
    logPrint(`upfile错误-->${failure.kind} ${failure.status ?? ""} ${failure.message ?? ""}`);
    return null;
  }
}

/** A file that cannot be read fails here, before any request is made. */
async function assertReadable(source: UploadSource): Promise<void> {
  const blob = source instanceof File ? source : source.blob;
  await blob.slice(0, 1).arrayBuffer();
}
