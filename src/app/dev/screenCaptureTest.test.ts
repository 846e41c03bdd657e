/*
 * Exercises the capture rules without a real picker or real storage. The access check receives its
 * window as an argument, while a capture reads the global navigator and the shared file system
 * root, so those must be replaced before it is called. Only paths that end before a frame is
 * grabbed are run here: the region mode, a refused picker and a failing one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeDirectory } from "../account/fakeOpfs.fixture.ts";
import { setFileSystemRoot } from "../files/fileSystem.ts";
import { captureAccessAllowed, capturePathAt, captureToFile } from "./screenCaptureTest.ts";

// Both replacements would outlive a test. Unstubbing restores the global navigator but does not
// touch the root, which is set through its own function and needs its own reset.
afterEach(() => {
  vi.unstubAllGlobals();
  setFileSystemRoot(() => navigator.storage.getDirectory());
});

describe("the capture path", () => {
  // Milliseconds are floored to whole seconds: 1767139200999 gives 1767139200, and one millisecond
  // later the name changes. Two captures within the same second share a path.
  it.each([
    [0, "documents/capture_example/Screenshots/Screenshot-0.png"],
    [1767139200999, "documents/capture_example/Screenshots/Screenshot-1767139200.png"],
    [1767139201000, "documents/capture_example/Screenshots/Screenshot-1767139201.png"],
  ])("at %d ms is %s", (ms, path) => {
    expect(capturePathAt(ms)).toBe(path);
  });
});

describe("the access check", () => {
  const picker = { getDisplayMedia: () => Promise.resolve() };
  // No document is passed, so no policy can be read and only the secure context and the picker
  // decide.
  it.each([
    [true, picker, true],
    [false, picker, false],
    [true, {}, false],
    [true, undefined, false],
  ])("secure %s with devices %o answers %s", (isSecureContext, mediaDevices, allowed) => {
    expect(captureAccessAllowed({ isSecureContext, navigator: { mediaDevices } as unknown as Navigator })).toBe(allowed);
  });

  const policy = (allowed: string[]) => ({ allowsFeature: (f: string) => allowed.includes(f) });
  // Where both policy objects exist the newer one wins: its denial stands although the older one
  // would allow capture. An unreadable policy counts as no denial.
  it.each([
    ["a policy allowing screen capture", { featurePolicy: policy(["display-capture"]) }, true],
    ["a policy denying it", { featurePolicy: policy(["camera"]) }, false],
    ["the newer policy object, denying it", { permissionsPolicy: policy([]), featurePolicy: policy(["display-capture"]) }, false],
    ["no readable policy", {}, true],
  ])("with %s answers %s", (_name, document, allowed) => {
    expect(captureAccessAllowed({ isSecureContext: true, navigator: { mediaDevices: picker } as unknown as Navigator, document: document as unknown as Document })).toBe(allowed);
  });
});

describe("a region capture", () => {
  // The stubbed navigator has a clipboard but no media devices, so a region capture that reached
  // for the picker would fail with a different error.
  function setUp() {
    const root = new FakeDirectory("");
    setFileSystemRoot(async () => root as unknown as FileSystemDirectoryHandle);
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    return { root, writeText };
  }
  const path = capturePathAt(5000);

  it("makes the folder, empties the clipboard when asked, then fails", async () => {
    const { root, writeText } = setUp();
    await expect(captureToFile("region", path, true)).rejects.toThrow(/region/);
    const documents = await root.getDirectoryHandle("documents");
    const shots = await (await documents.getDirectoryHandle("capture_example")).getDirectoryHandle("Screenshots");
    // The folder exists but stays empty, because the region mode throws before any file is
    // written.
    expect(shots.children.size).toBe(0);
    expect(writeText).toHaveBeenCalledWith("");
  });

  it("leaves the clipboard alone when copying is off", async () => {
    const { writeText } = setUp();
    await expect(captureToFile("region", path, false)).rejects.toThrow();
    expect(writeText).not.toHaveBeenCalled();
  });
});

describe("a screen capture whose picker is refused", () => {
  // A refusal is recognised by the exception's name and ends the capture before storage or
  // clipboard is used, so neither is faked here.
  it.each(["NotAllowedError", "AbortError"])("answers none on %s", async (name) => {
    vi.stubGlobal("navigator", { mediaDevices: { getDisplayMedia: () => Promise.reject(new DOMException("no", name)) } });
    await expect(captureToFile("screen", capturePathAt(0), true)).resolves.toBeNull();
  });

  // A TypeError is not a DOMException, so it is rethrown instead of being turned into null.
  it("passes other failures on", async () => {
    vi.stubGlobal("navigator", { mediaDevices: { getDisplayMedia: () => Promise.reject(new TypeError("broken")) } });
    await expect(captureToFile("window", capturePathAt(0), false)).rejects.toThrow("broken");
  });
});
