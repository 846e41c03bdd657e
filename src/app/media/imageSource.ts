/** Where the gallery's pictures come from: network addresses (default), bundled assets or local files. */
export enum ImageSourceKind {
  http = "http",
  asset = "asset",
  file = "file",
}
