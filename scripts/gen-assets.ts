/**
 * Generates the app's bundled assets under public/: icons, emoji pictures, the animated stickers
 * and the local privacy page, and the server's stock anonymous pictures under server/stock/. Everything is drawn here from simple shapes, so the repository holds
 * no picture it did not make. Run with `npx tsx scripts/gen-assets.ts`.
 */
import fs from "node:fs";
import path from "node:path";
import { anonymousPhotoFiles } from "./assets/anonymousPhotos.ts";
import { emojiFiles, emojiPng } from "./assets/emoji.ts";
import { iconFiles } from "./assets/icons.ts";
import { privacyPolicyHtml } from "./assets/privacyPolicy.ts";
import { stickerAnimation } from "./assets/stickers.ts";
import { iconAsset, stickerKeys } from "../src/components/assets/iconAssetTable.ts";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..", "public");

function write(rel: string, content: Buffer | string): void {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

let count = 0;
for (const [rel, draw] of iconFiles()) {
  write(rel, draw());
  count++;
}
for (const [, file] of emojiFiles) {
  write(`lib/assets/expression/${file}`, emojiPng(file));
  count++;
}
for (const key of stickerKeys) {
  write(iconAsset(key), JSON.stringify(stickerAnimation(key)));
  count++;
}
write("assets/html/privacy_policy.html", privacyPolicyHtml);
count++;
const stockRoot = path.resolve(root, "..", "server", "stock");
for (const [rel, draw] of anonymousPhotoFiles) {
  const file = path.join(stockRoot, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, draw());
  count++;
}
console.log(`wrote ${count} assets under ${root}`);
