/** The second asset table: pictures under lib/assets/image/other/. "groupPng" differs from the icon table's. */
export const imageAssetTable: ReadonlyMap<string, string> = new Map([
  ["groupPng", "lib/assets/image/other/group.png"],
  ["appLockPng", "lib/assets/image/other/appLock.png"],
]);

/** The asset path of an image key; throws on an unknown key, which is a programming error. */
export function imageAsset(key: string): string {
  const found = imageAssetTable.get(key);
  if (found === undefined) throw new Error(`unknown image key ${key}`);
  return found;
}
