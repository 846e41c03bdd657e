/**
 * The camera of the scanner test page: one stream at a time, the front or the back camera, and
 * the torch where the track offers one. Made with the page, stopped when it closes.
 */

export type CameraFacing = "environment" | "user";

/** The error of a scanner used before it started, as the camera component raises it. */
export class ScannerNotInitialisedError extends Error {
  constructor() {
    super("CodeScanner is not initialised: start it first");
    this.name = "ScannerNotInitialisedError";
  }
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

export class CameraScanner {
  facing: CameraFacing = "environment";
  torchOn = false;
  private stream: MediaStream | null = null;

  constructor(private readonly media: Pick<MediaDevices, "getUserMedia"> = navigator.mediaDevices) {}

  get started(): boolean {
    return this.stream !== null;
  }

  /** Opens the camera of the current facing; answers its stream for the view. */
  async start(): Promise<MediaStream> {
    this.stop();
    const stream = await this.media.getUserMedia({ video: { facingMode: this.facing }, audio: false });
    this.stream = stream;
    return stream;
  }

  stop(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.torchOn = false;
  }

  /** Stops, then starts with the other facing (with one camera only the flag changes what is asked). */
  async switchCamera(): Promise<MediaStream> {
    this.stop();
    this.facing = this.facing === "environment" ? "user" : "environment";
    return this.start();
  }

  /** Whether the running track offers a torch. */
  hasTorch(): boolean {
    const track = this.stream?.getVideoTracks()[0];
    const caps = (track && typeof track.getCapabilities === "function" ? track.getCapabilities() : {}) as TorchCapabilities;
    return caps.torch === true;
  }

  /** Flips the torch where there is one; before the start it throws the not-initialised error. */
  async toggleTorch(): Promise<void> {
    if (!this.stream) throw new ScannerNotInitialisedError();
    if (!this.hasTorch()) return;
    const next = !this.torchOn;
    await this.stream.getVideoTracks()[0].applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torchOn = next;
  }
}
