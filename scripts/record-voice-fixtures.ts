// Records the voice fixtures of the upload service's duration tests once, with the system Chromium's
// fake microphone and MediaRecorder, as the chat's hold-to-talk button records them:
//   npx tsx scripts/record-voice-fixtures.ts
// It writes 3-second WebM/Opus and MP4 recordings, each as a finished file (stopped in one piece: the
// container carries its duration) and as a live one (gathered in 1 s slices: it does not), a live WebM
// cut short and a file of noise into server/upload/fixtures/. The files are checked in; this is only run to make them anew.
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/chromium.ts";

const OUT = path.join(import.meta.dirname, "..", "server", "upload", "fixtures");
const SECONDS = 3;

async function record(mimeType: string, sliceMs: number | null): Promise<Buffer> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<!doctype html><title>record</title>");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", "--disable-gpu", "--no-first-run"],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const bytes = await page.evaluate(
      async ({ mimeType, ms, sliceMs }) => {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 16000 } });
        const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 16000 });
        const parts: Blob[] = [];
        recorder.ondataavailable = (e) => parts.push(e.data);
        const stopped = new Promise((resolve) => (recorder.onstop = resolve));
        if (sliceMs === null) recorder.start();
        else recorder.start(sliceMs);
        await new Promise((resolve) => setTimeout(resolve, ms));
        recorder.stop();
        await stopped;
        for (const track of stream.getTracks()) track.stop();
        return Array.from(new Uint8Array(await new Blob(parts).arrayBuffer()));
      },
      { mimeType, ms: SECONDS * 1000, sliceMs },
    );
    return Buffer.from(bytes);
  } finally {
    await browser.close();
    server.close();
  }
}

/** Noise that is the same every time it is made (a linear congruential sequence). */
function noise(length: number): Buffer {
  const out = Buffer.alloc(length);
  let x = 12345;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

fs.mkdirSync(OUT, { recursive: true });
const files: Record<string, Buffer> = {
  "voice-3s.weba": await record("audio/webm;codecs=opus", null),
  "voice-3s-live.weba": await record("audio/webm;codecs=opus", 1000),
  "voice-3s.m4a": await record("audio/mp4", null),
  "voice-3s-live.m4a": await record("audio/mp4", 1000),
};
const live = files["voice-3s-live.weba"];
files["voice-truncated.weba"] = live.subarray(0, Math.floor(live.length / 2));
files["voice-garbage.m4a"] = noise(2048);
for (const [name, bytes] of Object.entries(files)) {
  fs.writeFileSync(path.join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
