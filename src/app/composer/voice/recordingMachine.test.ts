/*
 * Runs the recording machine on fake timers against a recorder and a screen that only count what
 * is asked of them, after checking the volume table and the report figures the machine depends on.
 * A test presses, lets fake time pass so that ticks and level reports arrive, then releases and
 * flushes, because a file is handed on only after the recorder's promise settles. Machines built
 * in one test share its recorder, its sent list and its screen. Group pauses outlive any one
 * machine, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildVoiceProgressReport, REPORT_INTERVAL_MS, rmsOf, voiceDataOfRms, voiceTime, voiceTime2, type VoiceProgressReport } from "./voiceReport.ts";
import { volumePictureIndex, volumePicturePath } from "./volumeTable.ts";
import { clearGroupVoiceCountdowns } from "./groupVoiceCountdown.ts";
import { CANCEL_TEXT, HOLD_TEXT, RELEASE_TEXT, SLIDE_HINT, VoiceRecordingMachine, type StartResult, type VoiceRecorderPort, type VoiceRecording } from "./recordingMachine.ts";

/** A recorder that reports every 300 ms from its start, at a level the test sets, and yields one file per recording. */
class FakeRecorder implements VoiceRecorderPort {
  level = 50;
  starts = 0;
  stops = 0;
  files = 0;
  /**
   * Set before a press. With anything but "started" no timer runs, so a later stop yields null.
   */
  result: StartResult = "started";
  /** When set, start stays pending until `finishStart` is called. */
  holdStart = false;
  #timer: ReturnType<typeof setInterval> | null = null;
  #finishStart: (() => void) | null = null;

  /**
   * Reports are timed from the moment recording begins, not from the press, so with `holdStart`
   * the clock starts at `finishStart`.
   */
  start(onReport: (r: VoiceProgressReport) => void): Promise<StartResult> {
    this.starts++;
    const begin = () => {
      if (this.result !== "started") return;
      const t0 = Date.now();
      const name = `${t0}-yuyin.weba`;
      // The time comes from the faked system clock while the interval counts elapsed time, so a
      // test can shift the one against the other.
      this.#timer = setInterval(() => onReport(buildVoiceProgressReport(Date.now() - t0, this.level, name)), REPORT_INTERVAL_MS);
    };
    if (this.holdStart) {
      return new Promise((resolve) => {
        this.#finishStart = () => {
          begin();
          resolve(this.result);
        };
      });
    }
    begin();
    return Promise.resolve(this.result);
  }

  finishStart(): void {
    this.#finishStart?.();
  }

  /**
   * A running timer stands for a running recording. `stops` counts every call, `files` only those
   * that ended a recording, so a second stop raises the first and yields null.
   */
  async stop(): Promise<VoiceRecording | null> {
    this.stops++;
    if (this.#timer === null) return null;
    clearInterval(this.#timer);
    this.#timer = null;
    this.files++;
    const path = `${Date.now()}-yuyin.weba`;
    return { file: new File([new Uint8Array([1, 2, 3])], path, { type: "audio/webm" }), path };
  }
}

/** A machine for group "g1" (or a one-to-one chat); `machineFor` builds more on the same recorder and screen, as a rebuilt button does. */
function setUp(isGroupChat = false) {
  const recorder = new FakeRecorder();
  const sent: { file: File; seconds: number }[] = [];
  // `layer` and `notices` go up on show and down on hide: 0 means closed, and closing twice would
  // show as -1.
  const screen = { layer: 0, notices: 0, noticeTap: null as (() => void) | null, toasts: [] as string[] };
  const machineFor = (groupConversationId: string | null) =>
    new VoiceRecordingMachine({
      recorder,
      groupConversationId,
      onFinished: (file, seconds) => sent.push({ file, seconds }),
      showRecordingLayer: () => screen.layer++,
      hideRecordingLayer: () => screen.layer--,
      showTooShortNotice: (onTap) => {
        screen.notices++;
        screen.noticeTap = onTap;
        return () => screen.notices--;
      },
      tooOften: () => screen.toasts.push("发消息不要太频繁哦~"),
      log: () => {},
    });
  const machine = machineFor(isGroupChat ? "g1" : null);
  return { machine, machineFor, recorder, sent, screen };
}

/** Lets the recorder's promises settle between timer steps. */
const flush = async () => {
  // Handing a file on takes several promise steps after the release. These turns let them run
  // without moving the fake clock, so a group's pause still has its full 3000 ms afterwards.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const hold = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

beforeEach(() => {
  // Must come before a machine is built, since its constructor already reads the clock and may set
  // a timer.
  vi.useFakeTimers();
});
afterEach(() => {
  // The pauses sit in a module-level map. One left by a test that ran the fake clock ahead could
  // still lie in the future for the next test and refuse its first press on "g1".
  clearGroupVoiceCountdowns();
  vi.useRealTimers();
});

describe("the volume table", () => {
  // The multiples of ten listed here, a negative level and NaN all give picture 1, even between
  // levels that have a picture of their own: 25 gives 3 and 35 gives 4, but 30 gives 1.
  it.each([
    [15, 1],
    [25, 3],
    [85, 7],
    [5, 2],
    [65, 7],
    [35, 4],
    [45, 5],
    [55, 6],
    [0, 1],
    [10, 1],
    [20, 1],
    [30, 1],
    [70, 1],
    [100, 1],
    [-3, 1],
    [Number.NaN, 1],
  ])("voiceData %d shows picture %d", (voiceData, picture) => {
    expect(volumePictureIndex(voiceData)).toBe(picture);
  });

  it("names the picture files", () => {
    expect(volumePicturePath(7)).toBe("lib/assets/image/voice/voice_volume_7.png");
  });
});

describe("reports", () => {
  // `time` is rounded to a tenth of a second while `time2` cuts off: 59 951 ms gives 60 but
  // "00:59:95". A report can therefore reach the 60 s limit slightly before 60 000 ms.
  it.each([
    [2749, 2.7, "00:02:74"],
    [0, 0, "00:00:00"],
    [59_951, 60, "00:59:95"],
    [61_005, 61, "01:01:00"],
  ])("%d ms gives time %d and time2 %s", (ms, time, time2) => {
    expect(buildVoiceProgressReport(ms, 40, "a-yuyin.weba")).toEqual({ filePath: "a-yuyin.weba", voiceData: 40, time, time2 });
    expect(voiceTime(ms)).toBe(time);
    expect(voiceTime2(ms)).toBe(time2);
  });

  it("the level is the RMS in dBFS + 100, clamped to 0–100", () => {
    expect(voiceDataOfRms(1)).toBe(100);
    // 20·log10(0.1) is -20 dB, and adding 100 gives 80. In the same way 1e-7 gives -40 before
    // clamping and 2 gives about 106, hence 0 and 100.
    expect(voiceDataOfRms(0.1)).toBeCloseTo(80, 6);
    expect(voiceDataOfRms(0.001)).toBeCloseTo(40, 6);
    expect(voiceDataOfRms(1e-7)).toBe(0);
    expect(voiceDataOfRms(0)).toBe(0);
    expect(voiceDataOfRms(2)).toBe(100);
    expect(rmsOf([0.5, -0.5, 0.5, -0.5])).toBe(0.5);
    // No samples count as silence; a plain mean would divide zero by zero.
    expect(rmsOf([])).toBe(0);
  });
});

describe("the recording machine", () => {
  it("0.5 s is too short: the notice for 3 s, nothing handed on, the button back to 按住说话", async () => {
    const { machine, recorder, sent, screen } = setUp();
    expect(machine.press(400)).toBe(true);
    expect(machine.buttonText).toBe(RELEASE_TEXT);
    expect(screen.layer).toBe(1);
    // The release comes before the first one-second tick, and it is the tick count, not the report
    // at 300 ms, that decides what is too short.
    await hold(500);
    machine.release();
    await flush();
    expect(machine.buttonText).toBe(HOLD_TEXT);
    expect(screen.layer).toBe(0);
    expect(screen.notices).toBe(1);
    // The recorder is stopped even when the result is dropped, otherwise it would go on recording.
    expect(recorder.stops).toBe(1);
    // The notice goes at the third tick of its own one-second timer, so it still stands at 2900 ms
    // and is gone at 3000.
    await hold(2900);
    expect(screen.notices).toBe(1);
    await hold(100);
    expect(screen.notices).toBe(0);
    expect(sent).toEqual([]);
  });

  it("a tap removes the too-short notice before its 3 s", async () => {
    const { machine, screen } = setUp();
    machine.press(400);
    await hold(300);
    machine.release();
    screen.noticeTap?.();
    expect(screen.notices).toBe(0);
    // Waits past the notice's normal end: the count stays 0 rather than -1, so the notice is
    // closed once only.
    await hold(5000);
    expect(screen.notices).toBe(0);
  });

  it("a release before the recorder has started is too short, however long the press", async () => {
    const { machine, recorder, sent, screen } = setUp();
    recorder.holdStart = true;
    machine.press(400);
    // Two ticks have passed, so the press is long enough; only the start result, still null, makes
    // it too short.
    await hold(2500);
    machine.release();
    // The release has already marked the recording as cancelled, so a start that succeeds now
    // cannot turn it into a send.
    recorder.finishStart();
    await flush();
    expect(screen.notices).toBe(1);
    expect(sent).toEqual([]);
  });

  it("holding 3 s hands the file on once with the last report's time", async () => {
    const { machine, sent, recorder } = setUp();
    machine.press(400);
    // The tenth report comes at 3000 ms. The extra 50 ms add no report, so the time handed on is
    // 3, not 3.05.
    await hold(3050);
    machine.release();
    await flush();
    expect(sent).toHaveLength(1);
    expect(sent[0].seconds).toBe(3);
    expect(sent[0].file.name).toMatch(/^\d+-yuyin\.weba$/);
    // The first release cleared the current recording, so this one finds nothing to end and does
    // not reach the recorder.
    machine.release();
    await flush();
    expect(sent).toHaveLength(1);
    expect(recorder.stops).toBe(1);
  });

  it("a slide up of more than 100 cancels; sliding back down sends", async () => {
    const { machine, sent } = setUp();
    machine.press(400);
    // A rise of 400 - 300 = 100 is exactly the threshold and does not arm the cancel; the 150 of
    // the next move does.
    machine.move(300);
    expect(machine.buttonText).toBe(RELEASE_TEXT);
    machine.move(250);
    expect([machine.buttonText, machine.overlayHint]).toEqual([CANCEL_TEXT, CANCEL_TEXT]);
    await hold(2000);
    machine.release();
    await flush();
    expect(sent).toEqual([]);

    machine.press(400);
    machine.move(250);
    machine.move(390);
    expect([machine.buttonText, machine.overlayHint]).toEqual([RELEASE_TEXT, SLIDE_HINT]);
    await hold(2000);
    machine.release();
    await flush();
    // Reports come every 300 ms, so the last one within 2000 ms says 1.8. The first press adds
    // nothing because it ended with the cancel armed.
    expect(sent.map((s) => s.seconds)).toEqual([1.8]);
  });

  it("61 s hands on once, just under 60, and the seconds left show from the 50th tick", async () => {
    const { machine, sent, recorder, screen } = setUp();
    machine.press(400);
    await hold(49_000);
    // 60 - 49 leaves 11, one more than the box counts down from, so there is no figure yet.
    expect(machine.secondsLeft).toBeNull();
    await hold(1000);
    expect(machine.elapsedTicks).toBe(50);
    expect(machine.secondsLeft).toBe(10);
    await hold(9000);
    expect(machine.secondsLeft).toBe(1);
    // The 60th tick and the 200th report both fall due at 60 000 ms. Whichever runs first
    // releases, the other finds no current recording, and the last time kept is 59.7.
    await hold(2000);
    expect(machine.recording).toBe(false);
    expect(machine.buttonText).toBe(HOLD_TEXT);
    expect(screen.layer).toBe(0);
    machine.release();
    await flush();
    expect(sent).toHaveLength(1);
    expect(sent[0].seconds).toBeGreaterThanOrEqual(59.4);
    expect(sent[0].seconds).toBeLessThan(60);
    expect(recorder.files).toBe(1);
    expect(screen.notices).toBe(0);
  });

  it("a report at 60.0 s before the 60th tick ends the recording once", async () => {
    const { machine, sent, recorder } = setUp();
    machine.press(400);
    // The recorder's clock runs 300 ms ahead of the button's: its 60.0 s report comes at 59.7 s.
    vi.setSystemTime(Date.now() + 300);
    // By now the report at 59 400 ms has been stored as 59.7. The next one, a millisecond later,
    // reads 60.0.
    await hold(59_699);
    expect(machine.recording).toBe(true);
    await hold(1);
    expect(machine.recording).toBe(false);
    expect(machine.elapsedTicks).toBe(0);
    expect(sent).toHaveLength(1);
    // A report at the limit releases before its own time is stored, so the previous report's 59.7
    // is handed on.
    expect(sent[0].seconds).toBe(59.7);
    // Passes the moment of the 60th tick, which would end the recording a second time had the
    // release not cleared the interval.
    await hold(1000);
    machine.release();
    await flush();
    expect(sent).toHaveLength(1);
    expect(recorder.files).toBe(1);
  });

  it("a press after a cancel records again", async () => {
    const { machine, sent, recorder } = setUp();
    machine.press(400);
    machine.move(200);
    await hold(1500);
    machine.release();
    await flush();
    machine.press(400);
    await hold(3000);
    machine.release();
    await flush();
    expect(recorder.starts).toBe(2);
    expect(sent.map((s) => s.seconds)).toEqual([3]);
  });

  it("in a group, the countdown after a send reads 2s, 1s, 0s, and presses meanwhile are refused", async () => {
    const { machine, sent, recorder, screen } = setUp(true);
    const texts: string[] = [];
    // The button notifies only when its text changes, so this list holds each change once and in
    // order.
    machine.button.subscribe(() => texts.push(machine.buttonText));
    for (let round = 0; round < 2; round++) {
      texts.length = 0;
      machine.press(400);
      await hold(1200);
      machine.release();
      await flush();
      // A full pause gives ceil(3000 / 1000) - 1 = 2.
      expect(machine.buttonText).toBe("按住说话(2s)");
      expect(machine.press(400)).toBe(false);
      expect(screen.toasts.at(-1)).toBe("发消息不要太频繁哦~");
      await hold(1000);
      expect(machine.buttonText).toBe("按住说话(1s)");
      await hold(1000);
      expect(machine.buttonText).toBe("按住说话(0s)");
      // "(0s)" still stands for up to 1000 ms of pause, so a press is refused until the plain text
      // is back.
      expect(machine.press(400)).toBe(false);
      await hold(1000);
      expect(machine.buttonText).toBe(HOLD_TEXT);
      // The plain text shows briefly after the release because the pause starts only once the
      // recorder has stopped and the file is handed on.
      expect(texts).toEqual([RELEASE_TEXT, HOLD_TEXT, "按住说话(2s)", "按住说话(1s)", "按住说话(0s)", HOLD_TEXT]);
    }
    expect(sent).toHaveLength(2);
    expect(recorder.starts).toBe(2);
    expect(screen.toasts).toHaveLength(4);
  });

  /** Holds 1.2 s and releases; answers once the file is handed on (the group's pause starts then). */
  const sendOne = async (machine: VoiceRecordingMachine) => {
    expect(machine.press(400)).toBe(true);
    await hold(1200);
    machine.release();
    await flush();
  };

  it("a button rebuilt mid-countdown resumes it on the same second boundaries and refuses presses", async () => {
    const { machine, machineFor, sent, recorder, screen } = setUp(true);
    await sendOne(machine);
    expect(machine.buttonText).toBe("按住说话(2s)");
    // 2500 ms are left, so the rebuilt button shows ceil(2.5) - 1 = 2 and changes after 2500 -
    // 2000 = 500 ms, not after a whole second.
    await hold(500);
    machine.dispose();
    const rebuilt = machineFor("g1");
    const texts: string[] = [];
    rebuilt.button.subscribe(() => texts.push(rebuilt.buttonText));
    expect(rebuilt.buttonText).toBe("按住说话(2s)");
    expect(rebuilt.press(400)).toBe(false);
    expect(screen.toasts).toEqual(["发消息不要太频繁哦~"]);
    await hold(499);
    expect(rebuilt.buttonText).toBe("按住说话(2s)");
    await hold(1);
    expect(rebuilt.buttonText).toBe("按住说话(1s)");
    // Rebuilt again within the same second: the figure it starts with is the one still showing.
    rebuilt.dispose();
    const again = machineFor("g1");
    again.button.subscribe(() => texts.push(again.buttonText));
    await hold(700);
    expect(again.buttonText).toBe("按住说话(1s)");
    await hold(300);
    expect(again.buttonText).toBe("按住说话(0s)");
    expect(again.press(400)).toBe(false);
    await hold(1000);
    expect(again.buttonText).toBe(HOLD_TEXT);
    // The first text of a rebuilt button is set in its constructor, before anyone can subscribe,
    // so neither the resumed "(2s)" nor the second "(1s)" is in the list.
    expect(texts).toEqual(["按住说话(1s)", "按住说话(0s)", HOLD_TEXT]);
    expect(screen.toasts).toHaveLength(2);
    expect(recorder.starts).toBe(1);
    await sendOne(again);
    expect(sent).toHaveLength(2);
    expect(again.buttonText).toBe("按住说话(2s)");
  });

  it("a button gone before the file is handed on still leaves the pause to its successor", async () => {
    const { machine, machineFor, sent } = setUp(true);
    machine.press(400);
    await hold(1200);
    machine.release();
    // The release has already detached the recording, so disposing cancels nothing; the stop still
    // under way completes and starts the pause.
    machine.dispose();
    await flush();
    expect(sent).toHaveLength(1);
    const rebuilt = machineFor("g1");
    expect(rebuilt.buttonText).toBe("按住说话(2s)");
    expect(rebuilt.press(400)).toBe(false);
  });

  it.each([
    ["another group", "g2"],
    ["a one-to-one chat", null],
  ])("the pause of one group leaves %s alone", async (_name, other) => {
    const { machine, machineFor, sent } = setUp(true);
    await sendOne(machine);
    const elsewhere = machineFor(other);
    expect(elsewhere.buttonText).toBe(HOLD_TEXT);
    await sendOne(elsewhere);
    expect(sent).toHaveLength(2);
    // 1.2 s into g1's pause: it went on by itself.
    expect(machine.buttonText).toBe("按住说话(1s)");
    expect(elsewhere.buttonText).toBe(other === null ? HOLD_TEXT : "按住说话(2s)");
  });

  it("the end of the session drops every pause", async () => {
    const { machine, machineFor, sent } = setUp(true);
    await sendOne(machine);
    machine.dispose();
    // The pause had nearly all its 3 s left. The next button reads it while being built, so the
    // clearing has to come first.
    clearGroupVoiceCountdowns();
    const next = machineFor("g1");
    expect(next.buttonText).toBe(HOLD_TEXT);
    await sendOne(next);
    expect(sent).toHaveLength(2);
  });

  it("a one-to-one chat has no countdown", async () => {
    const { machine, sent } = setUp(false);
    machine.press(400);
    await hold(1200);
    machine.release();
    await flush();
    expect(machine.buttonText).toBe(HOLD_TEXT);
    // Pressed at once after the send: without a group id there is no pause to look up.
    expect(machine.press(400)).toBe(true);
    await hold(1200);
    machine.release();
    await flush();
    expect(sent).toHaveLength(2);
  });

  it("leaving voice mode mid-recording hands nothing on and closes the layer", async () => {
    const { machine, sent, recorder, screen } = setUp(true);
    machine.press(400);
    await hold(5000);
    machine.dispose();
    await flush();
    expect(recorder.stops).toBe(1);
    expect(screen.layer).toBe(0);
    // Runs past the 60 s limit to show that no tick or report survives the disposal and ends the
    // recording late.
    await hold(60_000);
    expect(sent).toEqual([]);
    // A disposed machine refuses presses for good; a returning button needs a new one.
    expect(machine.press(400)).toBe(false);
  });

  it("an interruption mid-recording hands nothing on; the next press records again", async () => {
    const { machine, sent, screen } = setUp();
    machine.press(400);
    await hold(2500);
    machine.interrupt();
    await flush();
    expect([machine.recording, machine.buttonText, screen.layer, screen.notices]).toEqual([false, HOLD_TEXT, 0, 0]);
    // The finger may lift only after the interruption. That release finds no recording and must
    // not disturb the next press.
    machine.release();
    expect(machine.press(400)).toBe(true);
    await hold(1500);
    machine.release();
    await flush();
    expect(sent.map((s) => s.seconds)).toEqual([1.5]);
  });

  it("a recorder that could not start hands nothing on and shows no too-short notice", async () => {
    const { machine, sent, recorder, screen } = setUp();
    recorder.result = "failed";
    machine.press(400);
    await hold(2000);
    // Two ticks have passed and the start result is "failed", which cancels the recording without
    // blaming the length of the press.
    machine.release();
    await flush();
    expect(sent).toEqual([]);
    expect(screen.notices).toBe(0);
  });

  it("level reports notify only the recording box, and pick its picture", async () => {
    const { machine, recorder } = setUp();
    let buttonNotes = 0;
    let boxNotes = 0;
    machine.button.subscribe(() => buttonNotes++);
    machine.box.subscribe(() => boxNotes++);
    machine.press(400);
    // The press itself notifies both, so the counts restart here to measure the reports alone.
    buttonNotes = boxNotes = 0;
    recorder.level = 25;
    // Ends before the first tick at 1000 ms, which also notifies the box; the three notes are the
    // reports at 300, 600 and 900 ms.
    await hold(900);
    expect(boxNotes).toBe(3);
    expect(buttonNotes).toBe(0);
    expect(machine.volumeImage).toBe(3);
    recorder.level = 85;
    await hold(300);
    expect(machine.volumeImage).toBe(7);
    expect(machine.lastProgressSeconds).toBe(1.2);
  });
});
