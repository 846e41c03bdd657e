/** Formatting and identifier helpers shared by the screens. */
export { makeRandomId, singleChatConversationId } from "./ids.ts";
export {
  DateTextFormatError,
  dateTextOf,
  dateTextOfMsgTime,
  epochMillisToDateText,
  formatDateTimeSlashed,
  formatMonthDay,
  formatYearMonthDay,
  parseDateText,
  toLocalTimeText,
} from "./dateText.ts";
export { formatConversationTime, formatMessageTime } from "./timeLabels.ts";
export { downloadProgressText, formatDownloadProgress, formatFileSize, uploadProgressText } from "./sizes.ts";
export { truncateWithEllipsis } from "./text.ts";
export { runThrottled } from "./runThrottled.ts";
