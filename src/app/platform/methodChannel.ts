/**
 * Calls into the host platform by channel and method name. A browser has no host side, so every
 * call fails the way a missing platform implementation does.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformException";
  }
}

export function invokePlatformMethod(channel: string, method: string): Promise<unknown> {
  return Promise.reject(new PlatformException("unavailable", `No implementation found for method ${method} on channel ${channel}`));
}
