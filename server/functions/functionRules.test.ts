/**
 * Every function's declared rule, probed through the dispatcher: for each right it declares, a
 * caller without that right is refused with the code the client knows. A function that declares
 * nothing must be named below as open to anyone, so none ships without a rule by accident.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSession } from "../auth/sessionStart.ts";
import { randomDigits } from "../auth/tokens.ts";
import type { ServiceContext } from "../context.ts";
import { insertGroup } from "../db/groups.ts";
import { insertUser } from "../db/users.ts";
import { inProcessClient, inProcessService } from "../testing/inProcess.ts";
import { createFunctionTable } from "./functionTable.ts";
import type { ArgShape, FunctionSpec, GroupRole } from "./types.ts";

/** Functions with no right to judge, and why. */
const OPEN_TO_ANYONE: Record<string, string> = {
  InitSDKWithHttp: "reads the public list of servers; its id comes as an integer or its text",
  GetUploadUrl: "answers this server's own address",
  DisconnectServer: "acts on the caller's own socket only",
  SignOut: "ends the caller's own session only",
  ReConnectServer: "does nothing on the server",
};

/**
 * Both clients dispatch through this one table and the tests read their rules from it, so the
 * rules probed are the rules in force.
 */
const table = createFunctionTable();

/**
 * One call that must be refused; `what` names the missing right in the compared lines.
 */
interface Probe {
  fn: string;
  what: string;
  /** Arguments and socket of the call; `signedIn: false` calls from a socket without a session. */
  args: unknown[];
  signedIn: boolean;
  /** Run before the call, e.g. using up an allowance. */
  before?: () => void;
  code: number;
  /**
   * Set only by the limit probes: code 1 is also what functions answer for failures of their own,
   * so the text has to show that the limit refused.
   */
  err?: string;
}

interface World {
  svc: ServiceContext;
  me: string;
  other: string;
  /** A group where the caller has each role, and one he is not in. */
  groupWhere: Record<GroupRole | "none", string>;
  /**
   * The key under which each kind of limiter counts the signed-in caller. It has to equal the
   * dispatcher's key, or the hits made beforehand would count for someone else and the call would
   * get through.
   */
  keyOf: Record<"user" | "socket" | "session" | "address", string>;
}

const fitting = (shape: ArgShape): unknown => (shape.kind === "int" ? 1 : shape.kind === "text" ? "1" : "");
/**
 * A number sent as text must be refused too, and a text is one character over its maximum: 10,001
 * for a limit of 10,000.
 */
const misfit = (shape: ArgShape): unknown => (shape.kind === "int" ? "1" : shape.kind === "text" ? "x".repeat(shape.max + 1) : undefined);
/**
 * The nearest role that still lacks the right, so a check that is one step too lenient shows up.
 */
const ROLE_BELOW: Record<GroupRole, GroupRole | "none"> = { member: "none", admin: "member", owner: "admin" };

/** Arguments that pass every declared check. */
function passingArgs(spec: FunctionSpec, w: World): unknown[] {
  // Placeholders first, then the real ids over them: for UpdateFriendApplyStatus, `["1", "1", 1]`
  // becomes `["1", me, 1]`.
  const args = spec.args.map(fitting);
  if (spec.ownId !== undefined) args[spec.ownId] = w.me;
  if (spec.group) args[spec.group.arg] = w.groupWhere[spec.group.role];
  return args;
}

/**
 * Each probe starts from passing arguments and takes away one right, so a refusal points to that
 * right. AddFriend yields eight: no session, five argument shapes, another's id and one limiter.
 */
function probesOf(fn: string, spec: FunctionSpec, w: World): Probe[] {
  const base = passingArgs(spec, w);
  const probes: Probe[] = [];
  // Copies, because all probes of a function share `base`.
  const withArg = (i: number, value: unknown) => base.map((v, j) => (j === i ? value : v));
  if (spec.session) probes.push({ fn, what: "no session", args: base, signedIn: false, code: 84 });
  spec.args.forEach((shape, i) => {
    if (shape.kind !== "unread") probes.push({ fn, what: `argument ${i + 1} of the wrong shape`, args: withArg(i, misfit(shape)), signedIn: true, code: 2 });
  });
  if (spec.ownId !== undefined) probes.push({ fn, what: "another user's id", args: withArg(spec.ownId, w.other), signedIn: true, code: 9 });
  if (spec.group) {
    const { arg, role } = spec.group;
    probes.push({ fn, what: `a caller below ${role}`, args: withArg(arg, w.groupWhere[ROLE_BELOW[role]]), signedIn: true, code: 9 });
    // The same code as for a group he is not in, so the reply does not tell whether a group
    // exists.
    probes.push({ fn, what: "an unknown group", args: withArg(arg, "group_404"), signedIn: true, code: 9 });
  }
  if (spec.limit) {
    const { limiters, text } = spec.limit;
    const useUp = () => {
      for (const { name, per } of limiters) {
        const limiter = w.svc.limits[name];
        limiter.clear();
        // Exactly the allowance: with a limit of 5 these are hits one to five, and the probed call
        // is the sixth.
        for (let i = 0; i < limiter.limit; i++) limiter.hit(w.keyOf[per], w.svc.clock.now());
      }
    };
    // Each limiter alone refuses, once its allowance is used up.
    for (const only of limiters) {
      probes.push({
        fn,
        what: `${only.name} used up`,
        args: base,
        signedIn: true,
        // Fills all of the function's limiters and then empties the others; in the reverse order
        // they would be full again and could be the ones refusing.
        before: () => {
          useUp();
          for (const { name } of limiters) if (name !== only.name) w.svc.limits[name].clear();
        },
        code: 1,
        err: text,
      });
    }
  }
  return probes;
}

let world: World;
let dispose: () => void;
let signedIn: ReturnType<typeof inProcessClient>;
let anonymous: ReturnType<typeof inProcessClient>;

beforeAll(() => {
  const service = inProcessService();
  const { svc } = service;
  dispose = service.dispose;
  const now = svc.clock.now();
  const user = (phone: string) => {
    const row = insertUser(svc.db, { phone, passwordHash: "x", now, pickTolvarNum: () => randomDigits(8) });
    if (!row) throw new Error("no user");
    return row.user_id;
  };
  const [me, other, third] = [user("13900000001"), user("13900000002"), user("13900000003")];
  const group = (ownerId: string, memberIds: string[], adminIds: string[] = []) => insertGroup(svc.db, { ownerId, name: "群", memberIds, adminIds }, now, () => randomDigits(12));
  signedIn = inProcessClient(svc, table);
  anonymous = inProcessClient(svc, table);
  // Only this socket gets a session; `anonymous` stays without one for the "no session" probes.
  const token = openSession(svc, signedIn.conn, me, now, now + 3_600_000);
  world = {
    svc,
    me,
    other,
    groupWhere: {
      owner: group(me, [me, other]),
      admin: group(other, [other, me], [me]),
      member: group(other, [other, me]),
      none: group(other, [other, third]),
    },
    keyOf: {
      user: me,
      socket: String(signedIn.conn.id),
      session: signedIn.conn.tokenHash ?? token,
      address: signedIn.conn.remoteAddress,
    },
  };
});

// Wrapped, because `dispose` has no value until `beforeAll` has run.
afterAll(() => dispose());

describe("every function declares its rule", () => {
  it("leaves only the functions named as open to anyone without one", () => {
    // An own-id or group rule need not be looked for here: the next test ties it to a text
    // argument, which already counts as a rule.
    const ruleless = [...table].filter(([, spec]) => !spec.session && spec.args.every((a) => a.kind === "unread") && !spec.limit).map(([fn]) => fn);
    // Equality works both ways: a listed name that gains a rule or leaves the table fails as well.
    expect(ruleless.sort()).toEqual(Object.keys(OPEN_TO_ANYONE).sort());
  });

  it("names its own-id and group arguments among the texts it declares", () => {
    // Comparing with `undefined` keeps index 0, and an index past the arguments counts as
    // incoherent.
    const incoherent = [...table].filter(([, spec]) =>
      [spec.ownId, spec.group?.arg].some((i) => i !== undefined && spec.args[i]?.kind !== "text"),
    );
    expect(incoherent.map(([fn]) => fn)).toEqual([]);
  });

  it("refuses a caller without each declared right, with the code the client knows", async () => {
    // Built inside the test, since `world` is not there yet when tests are collected.
    const rows = [...table].flatMap(([fn, spec]) => probesOf(fn, spec, world));
    const probed = new Set(rows.map((p) => p.fn));
    expect([...table.keys()].filter((fn) => !probed.has(fn) && !(fn in OPEN_TO_ANYONE))).toEqual([]);
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (const p of rows) {
      p.before?.();
      const reply = await (p.signedIn ? signedIn : anonymous).call(p.fn, p.args);
      // The probes share one service, so hits left by one call, or an allowance used up on
      // purpose, would otherwise refuse the next with code 1.
      for (const limiter of Object.values(world.svc.limits)) if ("clear" in limiter) limiter.clear();
      outcomes.push(`${p.fn} with ${p.what}: ${reply.code}${p.err ? ` ${String(reply.err)}` : ""}`);
      expected.push(`${p.fn} with ${p.what}: ${p.code}${p.err ? ` ${p.err}` : ""}`);
    }
    // Compared as whole lists, so one run shows every mismatch and not just the first.
    expect(outcomes).toEqual(expected);
  });
});
