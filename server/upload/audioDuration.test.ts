/*
 * Checks the duration readers on two kinds of input: recorded fixtures, some patched at a byte
 * pattern that `find` locates, and small MP4 files assembled from number arrays. The recordings
 * show that real files come out near 3 s, whole or cut. The assembled boxes and Opus packets pin
 * down one source of the length at a time, with exact numbers.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { audioDurationText, webmAudioDurationText } from "./audioDuration.ts";
import { matroskaSeconds, opusPacketNs } from "./matroskaDuration.ts";
import { mp4Seconds } from "./mp4Duration.ts";

/**
 * Each call reads the file and copies it into a new array, so a test may patch its bytes without
 * touching another's.
 */
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(import.meta.dirname, "fixtures", name)));

/** Recorded with Chromium's MediaRecorder: "finished" in one piece, "live" in 1 s slices. */
const RECORDINGS = ["voice-3s.weba", "voice-3s-live.weba", "voice-3s.m4a", "voice-3s-live.m4a"];

/**
 * The offset of the first match, or -1. Callers that patch bytes check it first, since -1 plus an
 * offset can still be a valid index.
 */
const find = (bytes: Uint8Array, pattern: number[]) => {
  outer: for (let i = 0; i + pattern.length <= bytes.length; i++) {
    for (let k = 0; k < pattern.length; k++) if (bytes[i + k] !== pattern[k]) continue outer;
    return i;
  }
  return -1;
};

describe("recordings made by the browser", () => {
  it.each(RECORDINGS)("%s lasts 3.0 s", (name) => {
    const text = audioDurationText(fixture(name));
    expect(text).toMatch(/^\d+\.\d$/);
    // In floating point 3.1 - 3 is slightly more than 0.1; the 1e-9 lets "3.1" and "2.9" pass.
    expect(Math.abs(Number(text) - 3)).toBeLessThanOrEqual(0.1 + 1e-9);
  });

  it("a live WebM carries no Duration and sizes left open, and is read from its clusters", () => {
    const live = fixture("voice-3s-live.weba");
    expect(find(live, [0x44, 0x89])).toBe(-1);
    // A Cluster id followed by an eight-byte size whose value bits are all ones, which means "size
    // unknown".
    expect(find(live, [0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])).toBeGreaterThan(0);
    expect(matroskaSeconds(live)).toBeCloseTo(3, 1);
  });

  it("a finished WebM's Duration is read (a longer Duration holds over the blocks)", () => {
    const bytes = fixture("voice-3s.weba");
    const at = find(bytes, [0x44, 0x89, 0x84]);
    expect(at).toBeGreaterThan(0);
    // The two id bytes and the size byte 0x84 (four bytes) come first, so the big-endian float
    // starts at `at + 3`. 12,500 ticks of 1 ms are 12.5 s, well past the last block.
    new DataView(bytes.buffer, bytes.byteOffset).setFloat32(at + 3, 12_500);
    expect(audioDurationText(bytes)).toBe("12.5");
  });

  it("a finished WebM without its Duration (made a Void element) falls back on its blocks", () => {
    const bytes = fixture("voice-3s.weba");
    const at = find(bytes, [0x44, 0x89, 0x84]);
    // The Void element must fill the same 7 bytes: id 0xec, size 0x85 (five), then the old size
    // byte and four float bytes as its content. The sizes of the enclosing elements therefore
    // still hold.
    bytes.set([0xec, 0x85], at);
    expect(matroskaSeconds(bytes)).toBeCloseTo(3, 1);
  });

  it("the live MP4 is fragmented with no movie duration, and its fragments add up", () => {
    const bytes = fixture("voice-3s-live.m4a");
    // The bytes spell "moof", the box that opens a movie fragment.
    expect(find(bytes, [0x6d, 0x6f, 0x6f, 0x66])).toBeGreaterThan(0);
    expect(mp4Seconds(bytes)).toBeCloseTo(2.96, 1);
  });
});

/** The recording with its audio track declared as a video track (TrackType 2 → 1). */
function withVideoTrack(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  // TrackType's id, a size of one byte, and the value 2 for audio; the last of the three is what
  // gets changed.
  const at = find(copy, [0x83, 0x81, 0x02]);
  expect(at).toBeGreaterThan(0);
  copy[at + 2] = 0x01;
  return copy;
}

// The MP4 row answers "" although `audioDurationText` can read that file, because
// `webmAudioDurationText` asks the Matroska reader alone.
describe("a \".webm\" upload is read only when it holds audio alone", () => {
  it.each([
    ["a finished audio-only recording", fixture("voice-3s.weba"), "3.0"],
    ["a live audio-only recording", fixture("voice-3s-live.weba"), "3.0"],
    ["a file with a video track", withVideoTrack(fixture("voice-3s.weba")), ""],
    ["an MP4 under that name", fixture("voice-3s.m4a"), ""],
    ["garbage", fixture("voice-garbage.m4a"), ""],
  ])("%s answers %j", (_n, bytes, text) => {
    expect(webmAudioDurationText(bytes)).toBe(text);
  });
});

describe("files that are cut short or are not audio", () => {
  it("the truncated WebM answers the part that is there", () => {
    // An unreadable file would give `Number("")`, which is 0 and fails the lower bound.
    const seconds = Number(audioDurationText(fixture("voice-truncated.weba")));
    expect(seconds).toBeGreaterThan(0.5);
    expect(seconds).toBeLessThan(2.5);
  });

  it("garbage answers \"\"", () => {
    expect(audioDurationText(fixture("voice-garbage.m4a"))).toBe("");
    expect(audioDurationText(new Uint8Array(0))).toBe("");
  });

  it.each(RECORDINGS)("%s cut anywhere never throws and never answers more than the whole", (name) => {
    const whole = fixture(name);
    // Steps of 37 bytes sample cuts throughout the file, starting with the empty one, without
    // trying every length.
    for (let length = 0; length < whole.length; length += 37) {
      const text = audioDurationText(whole.slice(0, length));
      expect(text === "" || Number(text) <= 3.1).toBe(true);
    }
  });

  it("a WebM header followed by noise, or an element claiming more than the file, answers without throwing", () => {
    const head = fixture("voice-3s-live.weba").slice(0, 40);
    const noisy = new Uint8Array([...head, ...fixture("voice-garbage.m4a")]);
    expect(() => audioDurationText(noisy)).not.toThrow();
    // An empty EBML header, then a Segment whose five-byte size (0x08 and four 0xff) claims
    // 4,294,967,295 bytes while three follow.
    const huge = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x80, 0x18, 0x53, 0x80, 0x67, 0x08, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
    expect(audioDurationText(huge)).toBe("");
  });
});

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * The size field counts its own 8 header bytes too: a body of 3 bytes gives a size of 11.
 */
const box = (type: string, ...parts: number[][]): number[] => {
  const body = parts.flat();
  return [...u32(8 + body.length), ...[...type].map((c) => c.charCodeAt(0)), ...body];
};
const full = (version: number, flags: number) => [version, (flags >> 16) & 255, (flags >> 8) & 255, flags & 255];
const mvhd = (timescale: number, duration: number) => box("mvhd", full(0, 0), u32(0), u32(0), u32(timescale), u32(duration), new Array(80).fill(0));
const mdhd = (timescale: number) => box("mdhd", full(0, 0), u32(0), u32(0), u32(timescale), u32(0), [0, 0, 0, 0]);
/**
 * There is no sample table here, so in the fragmented files the time comes from the `moof` boxes
 * alone.
 */
const trak = (id: number, handler: string, timescale: number) =>
  box("trak", box("tkhd", full(0, 3), u32(0), u32(0), u32(id), new Array(68).fill(0)), box("mdia", mdhd(timescale), box("hdlr", full(0, 0), u32(0), [...handler].map((c) => c.charCodeAt(0)), new Array(13).fill(0))));
const trex = (id: number, defaultDuration: number) => box("trex", full(0, 0), u32(id), u32(1), u32(defaultDuration), u32(0), u32(0));
/**
 * A null `tfhdDefault` leaves flag 0x08 off, so the `trex` default applies. An array of samples
 * sets `trun` flag 0x100 and writes one duration per sample; a `count` writes no durations.
 */
const traf = (id: number, tfhdDefault: number | null, samples: number[] | { count: number }) => {
  const tfhd = box("tfhd", full(0, tfhdDefault === null ? 0 : 0x08), u32(id), tfhdDefault === null ? [] : u32(tfhdDefault));
  const trun = Array.isArray(samples) ? box("trun", full(0, 0x100), u32(samples.length), samples.flatMap(u32)) : box("trun", full(0, 0), u32(samples.count));
  return box("traf", tfhd, trun);
};
const ftyp = box("ftyp", [..."M4A "].map((c) => c.charCodeAt(0)), u32(0));
const mp4 = (...parts: number[][]) => new Uint8Array(parts.flat());

// The fragment rows work out as 50 × 960 / 48000 = 1, 50 × 1920 / 48000 = 2 (the `trex` default
// would give 1), 150 × 320 / 16000 = 3 and 1500 / 1000 = 1.5, where counting the video track would
// give 2.
describe("MP4 boxes", () => {
  it.each([
    ["a plain file: mvhd duration over its timescale", mp4(ftyp, box("moov", mvhd(1000, 4500), trak(1, "soun", 44100))), 4.5],
    ["fragments with per-sample durations", mp4(ftyp, box("moov", mvhd(1000, 0), trak(1, "soun", 48000), box("mvex", trex(1, 0))), box("moof", traf(1, null, Array(50).fill(960)))), 1],
    ["fragments with the tfhd default × the count", mp4(ftyp, box("moov", mvhd(1000, 0), trak(1, "soun", 48000), box("mvex", trex(1, 960))), box("moof", traf(1, 1920, { count: 50 }))), 2],
    ["fragments with only the trex default", mp4(ftyp, box("moov", mvhd(1000, 0), trak(1, "soun", 16000), box("mvex", trex(1, 320))), box("moof", traf(1, null, { count: 100 })), box("moof", traf(1, null, { count: 50 }))), 3],
    ["only the audio track's fragments count", mp4(ftyp, box("moov", mvhd(1000, 0), trak(1, "vide", 90000), trak(2, "soun", 1000)), box("moof", traf(1, null, [90000, 90000]), traf(2, null, [500, 500, 500]))), 1.5],
  ])("%s", (_name, bytes, seconds) => {
    expect(mp4Seconds(bytes)).toBeCloseTo(seconds, 5);
  });

  it.each([
    ["no ftyp", mp4(box("moov", mvhd(1000, 4500)))],
    ["no moov", mp4(ftyp, box("free", [1, 2, 3]))],
    ["a zero timescale", mp4(ftyp, box("moov", mvhd(0, 4500)))],
    ["a box smaller than its header", mp4(ftyp, [0, 0, 0, 3, 0x6d, 0x6f, 0x6f, 0x76])],
  ])("%s answers null", (_name, bytes) => {
    expect(mp4Seconds(bytes)).toBeNull();
  });
});

// The first byte holds the configuration in its top five bits and a frame code in its low two: 0
// is one frame, 1 is two, and 3 takes the count from the next byte. So 31 with code 3 and a count
// of 3 is 3 × 20 = 60 ms.
describe("Opus packet lengths", () => {
  it.each([
    ["SILK 60 ms, one frame", [(3 << 3) | 0], 60],
    ["hybrid 20 ms, two frames", [(13 << 3) | 1], 40],
    ["CELT 20 ms, three frames (code 3)", [(31 << 3) | 3, 3], 60],
    ["CELT 2.5 ms, one frame", [(16 << 3) | 0], 2.5],
  ])("%s", (_name, packet, ms) => {
    expect(opusPacketNs(new Uint8Array(packet), 0, packet.length)).toBe(ms * 1e6);
  });
});
