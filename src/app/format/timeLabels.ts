/**
 * Labels for message times: the conversation list and the time line above chat messages. The
 * day is decided by the local calendar date; a text that is not a date-time gives "".
 */
import { translate } from "../../base/i18n/translate.ts";
import { dateTextOf, tryParse } from "./dateText.ts";

const DAY_MS = 86_400_000;

const weekdayKeys = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"] as const;

/** Whole calendar days from the date of `then` to the date of `now` (negative for a later date). */
function calendarDaysBefore(then: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(now) - day(then)) / DAY_MS);
}

const hourMinute = (d: Date) => dateTextOf(d).slice(11, 16);

/**
 * Today (or later): HH:mm. Yesterday: "昨天 " + HH:mm. Earlier this week (Monday first): the
 * translated weekday. Earlier this year: mm-dd. Before: yyyy-mm-dd.
 */
export function formatConversationTime(text: string, now: Date = new Date()): string {
  const t = tryParse(text);
  if (!t) return "";
  const days = calendarDaysBefore(t, now);
  if (days < 1) return hourMinute(t);
  if (days === 1) return "昨天 " + hourMinute(t);
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const weekStart = new Date(startOfToday);
  weekStart.setDate(weekStart.getDate() - (weekday - 1));
  const weekEnd = new Date(weekStart);
  weekEnd.setDate(weekEnd.getDate() + 6);
  if (t > weekStart && t < weekEnd) return translate(weekdayKeys[t.getDay()]);
  const full = dateTextOf(t);
  return t.getFullYear() === now.getFullYear() ? full.slice(5, 10) : full.slice(0, 10);
}

/** Today (or later): HH:mm. Yesterday: the translated "yesterday", a blank, HH:mm. Before: yyyy-MM-dd HH:mm. */
export function formatMessageTime(text: string, now: Date = new Date()): string {
  const t = tryParse(text);
  if (!t) return "";
  const days = calendarDaysBefore(t, now);
  if (days < 1) return hourMinute(t);
  if (days === 1) return translate("yesterday") + " " + hourMinute(t);
  return dateTextOf(t).slice(0, 16);
}
