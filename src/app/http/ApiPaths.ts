/** Paths of the upload service, appended to "UploadUrl" as they are. */
export const ApiPaths = Object.freeze({
  uploadImage: "/pipe/uploadImage",
  uploadFile: "/pipe/uploadFile",
  getAddress: "/pipe/getAddress",
});

/** Stored files are fetched under this path. */
export const FILE_PATH_PREFIX = "/pipe/file/";
