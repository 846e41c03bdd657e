/*
 * Drives CameraScanner with a fake media source in place of a real camera. The fake records the
 * constraints of each request and the calls on each track, and the tests read these back after
 * starting, switching and flipping the torch. A torch flip needs a started stream, so those tests
 * call start first, except the one that checks the error.
 */
import { describe, expect, it, vi } from "vitest";
import { CameraScanner, ScannerNotInitialisedError } from "./cameraScanner.ts";

/**
 * Each request adds a new track, so tracks[0] stays the first camera even after a switch.
 */
function fakeCamera(caps: Record<string, unknown> = {}) {
  const tracks: { stop: ReturnType<typeof vi.fn>; applyConstraints: ReturnType<typeof vi.fn>; getCapabilities: () => Record<string, unknown> }[] = [];
  const getUserMedia = vi.fn(async () => {
    const track = { stop: vi.fn(), applyConstraints: vi.fn(async () => undefined), getCapabilities: () => caps };
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  });
  return { media: { getUserMedia }, tracks, getUserMedia };
}

describe("the scanner's camera", () => {
  it("switching stops the running camera and starts the other facing", async () => {
    const camera = fakeCamera();
    const scanner = new CameraScanner(camera.media);
    await scanner.start();
    await scanner.switchCamera();
    expect(camera.tracks[0].stop).toHaveBeenCalled();
    expect(camera.getUserMedia.mock.calls.map((c) => (c as unknown as [{ video: { facingMode: string } }])[0].video.facingMode)).toEqual(["environment", "user"]);
    await scanner.switchCamera();
    expect(scanner.facing).toBe("environment");
  });

  it("the torch before the start throws the not-initialised error", async () => {
    // toggleTorch is async, so the error arrives as a rejection and not as a synchronous throw.
    await expect(new CameraScanner(fakeCamera().media).toggleTorch()).rejects.toBeInstanceOf(ScannerNotInitialisedError);
  });

  it("the torch flips only where the track offers one", async () => {
    const lit = fakeCamera({ torch: true });
    const scanner = new CameraScanner(lit.media);
    await scanner.start();
    await scanner.toggleTorch();
    await scanner.toggleTorch();
    expect(lit.tracks[0].applyConstraints.mock.calls).toEqual([[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]]);

    const dark = fakeCamera();
    const plain = new CameraScanner(dark.media);
    await plain.start();
    await plain.toggleTorch();
    // Without the capability toggleTorch returns before applying constraints, so torchOn keeps its
    // false.
    expect(dark.tracks[0].applyConstraints).not.toHaveBeenCalled();
    expect(plain.torchOn).toBe(false);
  });
});
