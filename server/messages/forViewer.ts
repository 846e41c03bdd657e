/**
 * How one stored message is shown to one viewer. Everything that carries a stored message to
 * anyone but its sender goes through `storedMessageForViewer`: an anonymous message names its
 * pseudonym, the role's name and picture, never the real sender; a recalled one loses its content.
 * The sender himself always gets his own id, name and picture.
 */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { contentFor } from "./visibleContent.ts";

export const ANONYMOUS_MESSAGE_TYPE = 17;

/** The stored columns the view is made of; the sender's profile may be given when already read. */
export interface StoredMessageColumns {
  from_id: string;
  group_id: string;
  is_group: string;
  msg_type: number;
  msg_content: string;
  del_flag: string;
  /** The stored anonymous flag (1) and the pseudonym spoken under; absent counts as 0 and "". */
  anonymous?: number | null;
  anon_id?: string | null;
  from_name?: string | null;
  from_photo?: string | null;
}

export interface MessageView {
  from_id: string;
  from_name: string;
  from_photo: string;
  msg_content: string;
  /** Whether the viewer sees a pseudonym in place of the sender. */
  pseudonymous: boolean;
}

/** Whether a stored message was spoken anonymously in a group. */
export function isAnonymousRow(row: Pick<StoredMessageColumns, "is_group" | "msg_type" | "anonymous">): boolean {
  return row.is_group === "1" && (row.anonymous === 1 || row.msg_type === ANONYMOUS_MESSAGE_TYPE);
}

interface PseudonymRow {
  pseudonym: string;
  anonymous_name: string;
  anonymous_photo: string;
}

/**
 * The pseudonym a message was spoken under; a message stored without one (written before
 * pseudonyms were kept) takes the speaker's latest pseudonym in the group, or a bare placeholder.
 */
function pseudonymOf(db: Database.Database, row: StoredMessageColumns): PseudonymRow {
  const byId = row.anon_id
    ? (prepared(db, "SELECT pseudonym, anonymous_name, anonymous_photo FROM anonymous_pseudonyms WHERE pseudonym = ?").get(row.anon_id) as PseudonymRow | undefined)
    : undefined;
  if (byId) return byId;
  const latest = prepared(
    db,
    "SELECT pseudonym, anonymous_name, anonymous_photo FROM anonymous_pseudonyms WHERE group_id = ? AND user_id = ? ORDER BY create_time DESC, rowid DESC LIMIT 1",
  ).get(row.group_id, row.from_id) as PseudonymRow | undefined;
  if (latest) return latest;
  const role = prepared(db, "SELECT anonymous_name, anonymous_photo FROM anonymous_roles WHERE group_id = ? AND user_id = ?").get(row.group_id, row.from_id) as
    | { anonymous_name: string; anonymous_photo: string }
    | undefined;
  return { pseudonym: "0", anonymous_name: role?.anonymous_name ?? "匿名用户", anonymous_photo: role?.anonymous_photo ?? "" };
}

function profileOf(db: Database.Database, row: StoredMessageColumns): { name: string; photo: string } {
  if (row.from_name !== undefined && row.from_name !== null) return { name: row.from_name, photo: row.from_photo ?? "" };
  const u = prepared(db, "SELECT nick_name, user_photo FROM users WHERE user_id = ?").get(row.from_id) as { nick_name: string; user_photo: string } | undefined;
  return { name: u?.nick_name ?? "", photo: u?.user_photo ?? "" };
}

/** The stored message as `viewerId` may see it: sender fields and content. */
export function storedMessageForViewer(db: Database.Database, row: StoredMessageColumns, viewerId: string): MessageView {
  const content = contentFor(viewerId, row.from_id, row.msg_type, row.del_flag, row.msg_content);
  if (isAnonymousRow(row) && row.from_id !== viewerId) {
    const p = pseudonymOf(db, row);
    return { from_id: p.pseudonym, from_name: p.anonymous_name, from_photo: p.anonymous_photo, msg_content: content, pseudonymous: true };
  }
  const profile = profileOf(db, row);
  return { from_id: row.from_id, from_name: profile.name, from_photo: profile.photo, msg_content: content, pseudonymous: false };
}
