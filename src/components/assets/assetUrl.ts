/** The URL of a bundled asset given by its path ("lib/assets/..."), from the app's base. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base + path : `${base}/${path}`;
}

/** The default avatar picture. */
export const defaultAvatarPath = "lib/assets/icon/other/default_avatar.png";
