/** Written only by its own methods and the loaders beside it (loadAppSettings.ts, sensitiveWords.ts); everyone else calls those. */
import { defaultConfigServerUrl } from "../session/clientConfig.ts";
import { savePrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { ChangeNotifier } from "./ChangeNotifier.ts";
import { SafeMode } from "./SafeMode.ts";

/** The app's main colours; the first is the theme colour at start. */
export const themeColours: readonly number[] = [0xff21ce3f, 0xff49b8a4, 0xff16aadb];

/** How often the relock check runs while a countdown is on. */
export const relockCheckIntervalMs = 5000;

/**
 * Settings shared by every screen: the safe-mode lock and its relock timer, the theme colour and
 * the addresses and ids of the server in use.
 */
export class AppSettingsModel extends ChangeNotifier {
  /** Seconds after an unlock until the safe-mode lock engages again. */
  relockDelaySeconds = 300;
  safeModeLocked = false;
  safeMode: SafeMode = SafeMode.close;
  relockTimer: ReturnType<typeof setInterval> | null = null;
  /** Epoch milliseconds after which the lock engages again. */
  relockDeadline: number | null = null;
  themeColour: number = themeColours[0];
  /** The server base address the SDK initialisation answered. */
  appUrl = "";
  configServerUrl: string = defaultConfigServerUrl;
  serverId = "";
  /** The sensitive words joined by ","; null until the first list is set. */
  sensitiveWordPattern: string | null = null;

  /** Keeps the server base address, stores it under "AppUrl" and notifies. */
  setAppUrl(address: string): void {
    void savePrefString(PrefKey.appUrl, address);
    this.appUrl = address;
    this.notifyListeners();
  }

  /** A new theme colour; the whole app rebuilds with it. */
  setThemeColour(colour: number): void {
    this.themeColour = colour;
    this.notifyListeners();
  }

  /** The configuration-server address the next initialisation reads (stored by its caller). */
  setConfigServerUrl(address: string): void {
    this.configServerUrl = address;
    this.notifyListeners();
  }

  /** Stops a running relock countdown and forgets its deadline; the lock flag stays as it is. */
  cancelSafeModeTimer(): void {
    if (this.relockTimer !== null) {
      clearInterval(this.relockTimer);
      this.relockTimer = null;
    }
    this.relockDeadline = null;
  }

  /**
   * Applies a mode: `close` unlocks; another mode locks, except that without `force` a running
   * countdown keeps the chats released (and is stopped, so the next application locks).
   */
  setSafeMode(mode: SafeMode, force = false): void {
    this.safeMode = mode;
    if (mode === SafeMode.close) {
      this.safeModeLocked = false;
      this.cancelSafeModeTimer();
    } else if (this.relockTimer !== null && !force) {
      this.safeModeLocked = false;
      this.cancelSafeModeTimer();
    } else {
      this.safeModeLocked = true;
    }
    this.notifyListeners();
  }

  /**
   * Starts the relock countdown: the deadline is now + `relockDelaySeconds`, checked every 5 s.
   * The first check past the deadline (or with none set) stops the timer, locks and notifies.
   * Hidden tabs throttle timers, so there the lock may engage later than 305 s.
   */
  startAutoLockTimer(now: () => number = Date.now): void {
    if (this.relockTimer !== null) clearInterval(this.relockTimer);
    this.relockDeadline = now() + this.relockDelaySeconds * 1000;
    this.relockTimer = setInterval(() => this.checkRelockDeadline(now), relockCheckIntervalMs);
  }

  /**
   * The relock check: while a countdown runs and the deadline has passed (or none is set), stops
   * the countdown, locks and notifies. The 5-second tick runs it, and so does the app's return to
   * the foreground, because a hidden tab's timers are throttled to about once a minute.
   */
  checkRelockDeadline(now: () => number = Date.now): void {
    if (this.relockTimer === null) return;
    if (this.relockDeadline !== null && now() <= this.relockDeadline) return;
    this.cancelSafeModeTimer();
    this.safeModeLocked = true;
    this.notifyListeners();
  }

  /** The lock button while released: locks at once, notifies, and stops the countdown. */
  lockSafeModeNow(): void {
    this.safeModeLocked = true;
    this.notifyListeners();
    this.cancelSafeModeTimer();
  }

  /** Unlocks the chats and starts the relock countdown. */
  releaseSafeModeLock(now: () => number = Date.now): void {
    this.safeModeLocked = false;
    this.notifyListeners();
    if (this.relockTimer !== null) this.cancelSafeModeTimer();
    this.startAutoLockTimer(now);
  }
}

let settings: AppSettingsModel | null = null;

/** The one settings model, made on first use (start-up makes it before the root view). */
export function createAppSettingsModel(): AppSettingsModel {
  settings ??= new AppSettingsModel();
  return settings;
}

/** Forgets the global settings model (tests only). */
export function resetAppSettingsModelForTests(): void {
  if (settings) settings.cancelSafeModeTimer();
  settings = null;
}
