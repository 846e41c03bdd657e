/*
 * Signs in through the LoginByPwd function of an in-process service and checks how repeated
 * failures change the reply. Each test starts with a new service holding one registered user. The
 * client's address is chosen per test, which is what separates the lock on an address from the
 * slowing of a phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCaptcha } from "./captcha.ts";
import { LOCK_AFTER_FAILURES, SLOW_AFTER_FAILURES } from "./loginThrottle.ts";
import { hashPassword } from "./passwords.ts";
import { newTolvarNum } from "./tokens.ts";
import type { ServiceContext } from "../context.ts";
import { insertUser } from "../db/users.ts";
import { inProcessClient, inProcessService } from "../testing/inProcess.ts";
import { createFunctionTable } from "../functions/functionTable.ts";

const PHONE = "13800000001";
const PASSWORD = "secret1";
const table = createFunctionTable();

let service: ReturnType<typeof inProcessService>;
let svc: ServiceContext;
let userId: string;

beforeEach(async () => {
  service = inProcessService();
  svc = service.svc;
  const user = insertUser(svc.db, { phone: PHONE, passwordHash: await hashPassword(PASSWORD), now: Date.now(), pickTolvarNum: newTolvarNum });
  userId = user!.user_id;
});
afterEach(() => {
  // The last test fakes setTimeout; restoring it here works even when that test fails halfway.
  vi.useRealTimers();
  service.dispose();
});

/** One sign-in attempt from a client, with a fresh captcha solved. */
function signIn(client: ReturnType<typeof inProcessClient>, password: string) {
  // A captcha is good for one use, so each attempt needs its own; otherwise the captcha could
  // cause the refusal that a test blames on the password.
  const { captchaId, code } = createCaptcha(svc, Date.now());
  return client.call("LoginByPwd", [PHONE, password, captchaId, code]);
}

describe("password sign-in under guessing", () => {
  it("locks out the address that failed five times, and still signs the owner in from an address that has not failed", async () => {
    const guesser = inProcessClient(svc, table, "203.0.113.9");
    // All five wrong passwords are still judged and answered with code 7; the lock shows from the
    // sixth attempt on.
    for (let i = 0; i < LOCK_AFTER_FAILURES; i++) expect((await signIn(guesser, `wrong${i}x`)).code).toBe(7);
    // The password is right this time, so the refusal can only come from the lock.
    const locked = await signIn(guesser, PASSWORD);
    expect([locked.code, locked.err]).toEqual([1, "密码错误次数过多，请15分钟后再试"]);

    const owner = inProcessClient(svc, table, "198.51.100.4");
    const login = await signIn(owner, PASSWORD);
    expect(login.code).toBe(0);
    expect((login.data as { userId: string }).userId).toBe(userId);
  });

  it("counts an unknown phone's failures per address too", async () => {
    const guesser = inProcessClient(svc, table, "203.0.113.9");
    for (let i = 0; i < LOCK_AFTER_FAILURES; i++) {
      const { captchaId, code } = createCaptcha(svc, Date.now());
      // An unknown phone is answered with code 6, yet it uses up the same allowance of five, and
      // the sixth attempt gets code 1.
      expect((await guesser.call("LoginByPwd", ["13900000009", "secret1", captchaId, code])).code).toBe(6);
    }
    const { captchaId, code } = createCaptcha(svc, Date.now());
    expect((await guesser.call("LoginByPwd", ["13900000009", "secret1", captchaId, code])).code).toBe(1);
  });

  it("slows, but never refuses, the right password once the phone has failed from many addresses", async () => {
    // The loop includes its upper bound: 11 addresses fail once each. None comes near its own
    // limit of five, while the phone's count ends one past the threshold of 10.
    for (let i = 0; i <= SLOW_AFTER_FAILURES; i++) {
      const guesser = inProcessClient(svc, table, `203.0.113.${i}`);
      expect((await signIn(guesser, `wrong${i}x`)).code).toBe(7);
    }
    // Faking setTimeout alone holds the delay still while password hashing and the clock run as
    // usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const owner = inProcessClient(svc, table, "198.51.100.4");
    let answered = false;
    const login = signIn(owner, PASSWORD).then((reply) => {
      answered = true;
      return reply;
    });
    // Waits until the sign-in has scheduled its delay. Without this, the check that it is
    // unanswered could pass merely because it had not got that far.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    expect(answered).toBe(false);
    await vi.runAllTimersAsync();
    expect((await login).code).toBe(0);
  });
});
