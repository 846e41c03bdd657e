/**
 * Files from other users leave the app as downloads: an <a download> of the stored Blob, never a
 * navigation, a frame or a tab of the app's origin.
 */
export function handOverAsDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name === "" ? "download" : name;
  a.rel = "noopener";
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // Long enough for the browser to start the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
