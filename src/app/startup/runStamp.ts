/**
 * The run stamp: the start time of this run in whole milliseconds since 1970, as decimal text.
 * Outgoing messages carry it, so a message left "being sent" by an earlier run shows as failed.
 * Empty until start-up sets it.
 */
export let appRunStamp = "";

/** True while the app is in the background (set by the app-state handler). */
export let appInBackground = false;

export function setAppRunStamp(stamp: string): void {
  appRunStamp = stamp;
}

export function setAppInBackground(value: boolean): void {
  appInBackground = value;
}
