import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shown } from "../../overlay/overlayMock.fixture.ts";

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const env = vi.hoisted(() => ({ permitted: true, supported: ["audio/webm;codecs=opus", "audio/mp4"] as string[], getUserMedia: null as null | (() => Promise<unknown>) }));
vi.mock("../../permissions/ensurePermissions.ts", () => ({ ensurePermissions: async () => env.permitted }));
vi.mock("../../overlay/overlay.ts", async (original) => (await import("../../overlay/overlayMock.fixture.ts")).mockedOverlay(original));
vi.mock("../../chat/voicePlayer.ts", () => ({ ensureVoicePlayer: () => ({}) }));

import { prepareVoiceAudio, startVoiceRecording, stopVoiceRecording, toggleVoiceInputMode, voiceFileName, voiceInputState } from "./voiceAudio.ts";
import type { VoiceProgressReport } from "./voiceReport.ts";

class FakeTrack {
  readyState = "live";
  stop() {
    this.readyState = "ended";
  }
}
class FakeStream {
  tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
}
/** Hands out what it recorded when stopped, asynchronously, as the browser's does. */
class FakeMediaRecorder extends EventTarget {
  static isTypeSupported = (t: string) => env.supported.includes(t);
  static made: FakeMediaRecorder[] = [];
  state = "inactive";
  mimeType: string;
  options: { mimeType?: string; audioBitsPerSecond?: number };
  constructor(_stream: unknown, options: { mimeType?: string; audioBitsPerSecond?: number }) {
    super();
    this.options = options;
    // Without a requested type the recorder picks its own, as a browser does.
    this.mimeType = options.mimeType ?? "audio/webm;codecs=opus";
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
    // The state changes at once but the data follows 5 ms later, then the stop event. Code that
    // read the file straight after `stop()` would find no bytes.
    setTimeout(() => {
      const data = new Event("dataavailable") as Event & { data: Blob };
      data.data = new Blob([new Uint8Array([1, 2, 3, 4])]);
      this.dispatchEvent(data);
      this.dispatchEvent(new Event("stop"));
    }, 5);
  }
}
class FakeNode {
  connected = true;
  fftSize = 2048;
  connect() {}
  disconnect() {
    this.connected = false;
  }
  getFloatTimeDomainData(out: Float32Array) {
    // A constant 0.1 has an RMS of 0.1, which is -20 dBFS and so a level of 80.
    out.fill(0.1);
  }
}
class FakeAudioContext {
  createMediaStreamSource = () => new FakeNode();
  createAnalyser = () => new FakeNode();
  resume = async () => {};
  close = async () => {};
}

beforeEach(() => {
  vi.useFakeTimers();
  env.permitted = true;
  shown.clear();
  env.getUserMedia = null;
  // The list is static and would otherwise carry over, and `made[0]` would be an earlier test's
  // recorder.
  FakeMediaRecorder.made = [];
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  vi.stubGlobal("AudioContext", FakeAudioContext);
  // `env.getUserMedia` is looked up at each call, so a test can replace it after this stub is in
  // place.
  vi.stubGlobal("navigator", { mediaDevices: { getUserMedia: () => (env.getUserMedia ? env.getUserMedia() : Promise.resolve(new FakeStream())) } });
});
afterEach(async () => {
  // Ends whatever a test left recording while the fakes are still installed. The promise is
  // awaited only after the clock has moved, since the 5 ms timer would not fire by itself.
  const stopping = stopVoiceRecording();
  await vi.advanceTimersByTimeAsync(10);
  await stopping;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function stopNow() {
  const stopping = stopVoiceRecording();
  await vi.advanceTimersByTimeAsync(10);
  return stopping;
}

describe("the browser recorder", () => {
  it("records Opus in WebM at 16 kbit/s, reports every 300 ms, and closes the microphone at the stop; a second stop yields nothing", async () => {
    expect(await prepareVoiceAudio()).toBe(true);
    const reports: VoiceProgressReport[] = [];
    // The file name carries the start time, so the clock is set before the start.
    vi.setSystemTime(1_767_000_000_123);
    expect(await startVoiceRecording((r) => reports.push(r))).toBe("started");
    expect(FakeMediaRecorder.made[0].options).toEqual({ mimeType: "audio/webm;codecs=opus", audioBitsPerSecond: 16000 });
    await vi.advanceTimersByTimeAsync(900);
    expect(reports.map((r) => r.time)).toEqual([0.3, 0.6, 0.9]);
    expect(reports[0].filePath).toBe("1767000000123-yuyin.weba");
    // Compared loosely because 0.1 is not exact in a Float32Array.
    expect(reports[0].voiceData).toBeCloseTo(80, 4);
    expect(voiceInputState()).toEqual({ recording: true, liveTracks: 1, meter: true, reports: true });
    const recording = await stopNow();
    expect(recording?.path).toBe("1767000000123-yuyin.weba");
    expect(recording?.file).toMatchObject({ name: "1767000000123-yuyin.weba", type: "audio/webm", size: 4 });
    expect(voiceInputState()).toEqual({ recording: false, liveTracks: 0, meter: false, reports: false });
    // Long enough for three more reports, had the report timer outlived the stop.
    await vi.advanceTimersByTimeAsync(900);
    expect(reports).toHaveLength(3);
    expect(await stopNow()).toBeNull();
  });

  it("a stop asked while the microphone is still opening stops what then starts, and no reports run on", async () => {
    expect(await prepareVoiceAudio()).toBe(true);
    let open: (s: unknown) => void = () => {};
    // Keeps the resolver, so the test decides when the microphone opens.
    env.getUserMedia = () => new Promise((resolve) => (open = resolve));
    const reports: VoiceProgressReport[] = [];
    const started = startVoiceRecording((r) => reports.push(r));
    // Neither call is awaited yet: the stop is asked before there is a stream. The start must
    // still answer "started", and the stop must wait for it and yield its file.
    const stopping = stopVoiceRecording();
    open(new FakeStream());
    expect(await started).toBe("started");
    await vi.advanceTimersByTimeAsync(10);
    expect((await stopping)?.path).toMatch(/-yuyin\.weba$/);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([]);
    expect(voiceInputState().liveTracks).toBe(0);
  });

  it("a refused microphone toasts the error's text and records nothing", async () => {
    expect(await prepareVoiceAudio()).toBe(true);
    env.getUserMedia = () => Promise.reject(new Error("Permission denied"));
    expect(await startVoiceRecording(() => {})).toBe("failed");
    expect(shown.toasts).toEqual(["Permission denied"]);
    expect(await stopNow()).toBeNull();
  });

  // In the last case nothing is supported, so no type is requested and the recorder's own WebM
  // choice names the file.
  it.each([
    [["audio/webm;codecs=opus", "audio/mp4"], "audio/webm;codecs=opus", "weba"],
    [["audio/mp4"], "audio/mp4", "m4a"],
    [[], undefined, "weba"],
  ])("with %j supported it asks for %s and names the file .%s", async (supported, asked, ext) => {
    env.supported = supported;
    expect(await prepareVoiceAudio()).toBe(true);
    vi.setSystemTime(1_767_000_000_000);
    await startVoiceRecording(() => {});
    expect(FakeMediaRecorder.made[0].options.mimeType).toBe(asked);
    expect((await stopNow())?.path).toBe(`1767000000000-yuyin.${ext}`);
    // Put back by hand, because `beforeEach` does not reset the supported types.
    env.supported = ["audio/webm;codecs=opus", "audio/mp4"];
  });

  it("names files after their container", () => {
    expect([voiceFileName(5, "audio/mp4;codecs=opus"), voiceFileName(5, "audio/webm"), voiceFileName(5, "audio/ogg")]).toEqual(["5-yuyin.m4a", "5-yuyin.weba", "5-yuyin.ogg"]);
  });
});

describe("the voice switch", () => {
  // Only entering voice mode depends on the microphone: the last row goes back to the keyboard and
  // is permitted though access was refused.
  it.each([
    [false, true, true],
    [false, false, false],
    [true, false, true],
  ])("from voice mode %s with the microphone granted %s: the switch is permitted %s", async (voiceMode, granted, permitted) => {
    env.permitted = granted;
    const trigger = vi.fn();
    await toggleVoiceInputMode(voiceMode, trigger);
    expect(trigger).toHaveBeenCalledExactlyOnceWith({ kind: "voiceSwitch", permitted });
  });
});
