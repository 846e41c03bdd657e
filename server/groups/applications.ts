/**
 * Applying to join a group and the administrators' decisions. An applicant has at most one pending
 * application per group (a new reason refreshes it); each administrator's read marks are his own.
 */
import type Database from "better-sqlite3";
import { liveGroup } from "../db/groups.ts";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { fail, intArg, ok, textArg } from "../functions/replies.ts";
import { arg, type CallContext, type FunctionSpec, type Outcome } from "../functions/types.ts";
import { memberRole } from "../messages/participants.ts";
import { planGroupApplication, planJoinedGroup, planMembershipNotice, sendOut, type Outgoing } from "../notices/notices.ts";
import { addMembers, hasRoomFor } from "./membership.ts";
import { PageCursors } from "../functions/pageCursors.ts";
import { characterCount } from "../textValues.ts";

/**
 * Counted with characterCount after textArg has taken the text with its own bound of 10,000: a
 * reason of 200 characters passes, one of 201 is answered with 2.
 */
export const MAX_APPLY_REASON_CHARS = 200;
const ALREADY_DECIDED = "该申请已处理";
const NO_APPLICATION = "该申请不存在";

/**
 * These values are stored in approv_status, and 1 and 2 are also the action codes a client sends,
 * so approvGroupApply can compare an action with a stored status directly.
 */
const PENDING = 0;
const APPROVED = 1;
const REFUSED = 2;

/** Groups the viewer owns or administers, live ones only. */
const ADMINISTERED = `JOIN chat_groups g ON g.group_id = a.group_id AND g.dissolved = 0
  JOIN group_members me ON me.group_id = a.group_id AND me.user_id = @viewer AND me.role IN ('owner', 'admin')`;

/** Pending applications to the viewer's groups that he has not yet listed. */
export function unreadGroupApplications(db: Database.Database, viewerId: string): number {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n FROM group_applications a ${ADMINISTERED}
      WHERE a.approv_status = ${PENDING} AND NOT EXISTS (SELECT 1 FROM group_application_reads r WHERE r.apply_id = a.apply_id AND r.user_id = @viewer)`,
  ).get({ viewer: viewerId }) as { n: number };
  return row.n;
}

function applyGroup(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 0, 128);
  const reason = textArg(args, 1, 10_000);
  const db = call.svc.db;
  // ApplyGroup declares no group rule, so membership is judged here: an unknown or dissolved group
  // and a group the caller already belongs to get the same 9.
  if (!liveGroup(db, groupId) || memberRole(db, groupId, call.userId) !== null) return fail(9);
  if (characterCount(reason) > MAX_APPLY_REASON_CHARS) return fail(2);
  // The lookup and the write share one transaction, which keeps the applicant at one pending row.
  // The notices are only planned inside it; sendOut runs from `after`, so a rollback tells nobody.
  const out = db.transaction((): Outgoing[] => {
    const pending = prepared(db, `SELECT apply_id FROM group_applications WHERE group_id = ? AND user_id = ? AND approv_status = ${PENDING}`).get(groupId, call.userId) as
      | { apply_id: number }
      | undefined;
    // The row keeps its apply_id but takes the current time, which moves it to the top of the
    // administrators' lists.
    if (pending) {
      // A refreshed application is new again to every administrator.
      prepared(db, "UPDATE group_applications SET apply_additional = ?, create_time = ? WHERE apply_id = ?").run(reason, call.now, pending.apply_id);
      prepared(db, "DELETE FROM group_application_reads WHERE apply_id = ?").run(pending.apply_id);
    } else {
      // Decided rows stay as they are, so someone refused earlier gets a second row, and one group
      // and applicant may have several. The literal 0 is PENDING and must change with it.
      prepared(db, "INSERT INTO group_applications (group_id, user_id, apply_additional, approv_status, create_time) VALUES (?, ?, ?, 0, ?)").run(groupId, call.userId, reason, call.now);
    }
    return planGroupApplication(db, groupId, call.userId, reason, call.now);
  })();
  return { reply: ok(), after: () => sendOut(call.svc, out) };
}

interface ApplicationListRow {
  apply_id: number;
  group_photo: string;
  nick_name: string;
  group_name: string;
  apply_additional: string;
  approv_status: number;
  group_id: string;
  group_member_id: string;
}

/**
 * apply_id settles equal times, which makes the order total. The cursor condition in
 * getGroupApplyList compares the same two columns in the same direction, so change both together.
 */
const APPLICATION_ORDER = "ORDER BY a.create_time DESC, a.apply_id DESC";

/** Where each socket's pages of its application list ended: a refreshed application goes on top without repeating a row. */
const applicationListEnds = new PageCursors<{ time: number; id: number }>();

// (page, size): newest first; what is listed is read for this viewer.
function getGroupApplyList(call: CallContext, args: unknown[]): Outcome {
  const page = intArg(args, 0);
  const size = intArg(args, 1);
  if (page < 1 || size < 1 || size > 200) return fail(2);
  const db = call.svc.db;
  const viewer = { viewer: call.userId };
  // Counts applications of every status, since the list shows decided ones too; it is not the
  // unread number.
  const total = (prepared(db, `SELECT COUNT(*) AS n FROM group_applications a ${ADMINISTERED}`).get(viewer) as { n: number }).n;
  const list = String(size);
  // Without a remembered end the query falls back to OFFSET: page 3 of size 20 skips 40 rows. With
  // an end of time 1000 and id 7, the rows (1000, 6) and (999, 50) follow, but (1000, 8) does not.
  const after = applicationListEnds.after(call.conn, list, page);
  const select = `SELECT a.apply_id, a.create_time, g.group_photo, coalesce(u.nick_name, '') AS nick_name, g.group_name, a.apply_additional, a.approv_status, a.group_id, a.user_id AS group_member_id
       FROM group_applications a ${ADMINISTERED} LEFT JOIN users u ON u.user_id = a.user_id`;
  const rows = (
    after
      ? prepared(db, `${select} WHERE (a.create_time, a.apply_id) < (@time, @id) ${APPLICATION_ORDER} LIMIT @size`).all({ ...viewer, ...after, size })
      : prepared(db, `${select} ${APPLICATION_ORDER} LIMIT @size OFFSET @offset`).all({ ...viewer, size, offset: (page - 1) * size })
  ) as (ApplicationListRow & { create_time: number })[];
  const last = rows.at(-1);
  // An empty page has no last row, so undefined is passed instead of an end.
  applicationListEnds.remember(call.conn, list, page, last && { time: last.create_time, id: last.apply_id });
  // A row listed before may already carry this viewer's mark; OR IGNORE skips the conflict instead
  // of failing the page.
  const mark = prepared(db, "INSERT OR IGNORE INTO group_application_reads (apply_id, user_id) VALUES (?, ?)");
  db.transaction(() => {
    for (const r of rows) mark.run(r.apply_id, call.userId);
  })();
  // apply_id and create_time were selected for the marks and the cursor and are taken off before
  // the reply.
  return ok(
    rows.map(({ apply_id: _id, create_time: _time, ...entry }) => entry),
    { total },
  );
}

// (group id, applicant id, "", action): 1 lets him in, 2 refuses.
function approvGroupApply(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 0, 128);
  const applicantId = textArg(args, 1, 64);
  textArg(args, 2, 1000);
  const action = intArg(args, 3);
  if (action !== APPROVED && action !== REFUSED) return fail(2);
  const db = call.svc.db;
  // The pending application, else the newest decided one (a second tap on a decided row).
  const app = prepared(
    db,
    `SELECT apply_id, approv_status FROM group_applications WHERE group_id = ? AND user_id = ?
      ORDER BY approv_status = ${PENDING} DESC, apply_id DESC LIMIT 1`,
  ).get(groupId, applicantId) as { apply_id: number; approv_status: number } | undefined;
  if (!app) return fail(1, NO_APPLICATION);
  // Repeating the stored decision succeeds without a second notice: status 1 with action 1 answers
  // ok, status 1 with action 2 falls through to ALREADY_DECIDED.
  if (app.approv_status === action) return ok();
  if (app.approv_status !== PENDING) return fail(1, ALREADY_DECIDED);
  // The applicant may have become a member since he applied; approval then only records the
  // status.
  const joining = action === APPROVED && memberRole(db, groupId, applicantId) === null;
  // Checked before anything is written, so an application to a full group stays pending and can be
  // approved later.
  if (joining && !hasRoomFor(db, groupId, 1)) return fail(10);
  const out = db.transaction((): Outgoing[] => {
    prepared(db, "UPDATE group_applications SET approv_status = ? WHERE apply_id = ?").run(action, app.apply_id);
    // A refusal, or the approval of someone already in the group, plans no notices.
    if (!joining) return [];
    addMembers(db, groupId, [applicantId], call.now);
    const text = `${userById(db, applicantId)?.nick_name ?? ""}加入了群聊`;
    return [...planJoinedGroup(db, groupId, call.userId, [applicantId], call.now), ...planMembershipNotice(db, groupId, call.userId, text, [applicantId], call.now)];
  })();
  return { reply: ok(), after: () => sendOut(call.svc, out) };
}

/**
 * Only the decision names a group rule. Applicants are not members yet, and the list spans several
 * groups, so its SQL limits it to those the caller administers.
 */
export const applicationFunctions: Record<string, FunctionSpec> = {
  ApplyGroup: { session: true, args: [arg.id, arg.text(10_000)], run: applyGroup },
  GetGroupApplyList: { session: true, args: [arg.int, arg.int], run: getGroupApplyList },
  ApprovGroupApply: { session: true, args: [arg.id, arg.userId, arg.text(1000), arg.int], group: { arg: 0, role: "admin" }, run: approvGroupApply },
};
