/** What the server accepts of a group's texts, so fields stop where the server would refuse. */
export const MAX_APPLY_REASON_CHARS = 200;
