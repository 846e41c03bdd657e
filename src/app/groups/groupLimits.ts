/** What the server accepts of a group's texts, so fields stop where the server would refuse. */
export const MAX_APPLY_REASON_CHARS = 200;
/** A group's name, in characters (an emoji is one). */
export const MAX_GROUP_NAME_CHARS = 30;
