/**
 * Sign-in by password, registration on the start page and on the register-password page. Each
 * judges the library's reply, takes the user in and opens the home page as the only route.
 */
import { showToast } from "../overlay/overlay.ts";
import { nativeStart } from "../../sdk/facades/direct.ts";
import { sdkLoginByPwd, sdkRegisterUser } from "../../sdk/facades/session.ts";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import type { UserRecord } from "../../sdk/records/UserRecord.ts";
import { appModels, type AppModels } from "../models/appModels.ts";
import { clearCurrentUser } from "../user/userModelOps.ts";
import { homeRoutePath } from "../home/homeRoutePath.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { preloadRoutePage } from "../navigator/generateRoute.tsx";
import { removePref, savePrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { initImSdk, resumeSavedLogin, sdkInitFailedToast } from "./sdkAccess.ts";
import { adoptSignedInUser, loadStateAfterLogin, userRecordFromData } from "./signedInUser.ts";

export interface CredentialForm {
  serverId: string;
  phone: string;
  password: string;
  captchaId: string;
  code: string;
}

/** "home": the home page opened; "stayed": stored but not started (a text "0"); "failed": captcha spent. */
export type SignInOutcome = "home" | "stayed" | "failed";

/** The home page replaces every route. */
export function openHomePage(): void {
  void appNavigator().pushNamedAndRemoveAll(homeRoutePath());
}

/**
 * The signed-in user's state, then the home page: the last step of every sign-in. The home page's
 * code loads meanwhile (or since `homeCode` started), so the page is drawn at its push.
 */
async function enterHome(models: AppModels, homeCode: Promise<boolean> = preloadRoutePage(homeRoutePath())): Promise<void> {
  await loadStateAfterLogin(models);
  await homeCode;
  openHomePage();
}

/**
 * The first step of every sign-in: judges the reply (its refusal is toasted there) and takes the
 * user of its "data" in. Null when refused or when "data" holds no readable user.
 */
async function takeInUser(models: AppModels, reply: string | undefined): Promise<{ user: UserRecord; code: unknown } | null> {
  const judged = judgeSdkReply(reply);
  if (!judged.ok) return null;
  const user = userRecordFromData(judged.data);
  if (!user) {
    logPrint("[session] sign-in reply without a readable user record");
    return null;
  }
  await adoptSignedInUser(models, user);
  return { user, code: judged.reply.code };
}

/** Removes the app lock and keeps the phone and the password (protected). */
async function keepCredentials(phone: string, password: string): Promise<void> {
  void removePref(PrefKey.appLockPassWord);
  void savePrefString(PrefKey.phone, phone);
  await savePrefString(PrefKey.password, password);
}

/** LoginByPwd with the form's texts untrimmed; on success the user is stored and home opens. */
export async function signInWithPassword(form: CredentialForm): Promise<SignInOutcome> {
  const reply = await sdkLoginByPwd(form.captchaId, form.code, form.phone, form.password);
  const models = appModels();
  const taken = await takeInUser(models, reply);
  if (!taken) {
    logPrint("登陆失败以后");
    return "failed";
  }
  void savePrefString(PrefKey.serverId, form.serverId);
  await loadStateAfterLogin(models);
  if (taken.code !== 0) return "stayed";
  nativeStart();
  await keepCredentials(form.phone, form.password);
  openHomePage();
  return "home";
}

/**
 * Registration on the start page. The library is initialised for the server the page shows;
 * after the account is made the saved login is resumed. When that fails the new user is asked to
 * sign in, on the login page with the phone filled.
 */
export async function registerAndSignIn(form: CredentialForm): Promise<SignInOutcome> {
  if (!(await initImSdk(form.serverId))) return "failed";
  const reply = await sdkRegisterUser(form.captchaId, form.code, form.phone, form.password);
  const models = appModels();
  if (!(await takeInUser(models, reply))) return "failed";
  void removePref(PrefKey.appLockPassWord);
  showToast(translate("register") + translate("space") + translate("success"));
  const resumed = await resumeSavedLogin();
  void savePrefString(PrefKey.serverId, form.serverId);
  void savePrefString(PrefKey.phone, form.phone);
  if (!resumed) {
    clearCurrentUser(models);
    void removePref(PrefKey.userInfo);
    showToast("注册成功，请登录");
    void appNavigator().pushNamed("/LoginPage");
    return "stayed";
  }
  await savePrefString(PrefKey.password, form.password);
  await enterHome(models);
  return "home";
}

/** Registration on the register-password page, whose server, phone and captcha were settled before. */
export async function registerWithPassword(form: CredentialForm): Promise<SignInOutcome> {
  if (!(await initImSdk(form.serverId))) return "failed";
  const reply = await sdkRegisterUser(form.captchaId, form.code, form.phone, form.password);
  logPrint("registerUser finish");
  const models = appModels();
  if (!(await takeInUser(models, reply))) return "failed";
  void savePrefString(PrefKey.serverId, form.serverId);
  await loadStateAfterLogin(models);
  showToast("恭喜您用户注册成功！");
  nativeStart();
  void savePrefString(PrefKey.phone, form.phone);
  await savePrefString(PrefKey.password, form.password);
  void resumeSavedLogin();
  openHomePage();
  return "home";
}

/**
 * The automatic sign-in of the start page: resume the saved login, then (as a microtask) load the
 * user's state and open home. True once home is opening. False when the resume failed (the page
 * shows its form, nothing else) or when loading the state failed (logged, and the session-start
 * toast shown): the start page must never stay hidden.
 */
export async function signInFromSavedUser(): Promise<boolean> {
  const homeCode = preloadRoutePage(homeRoutePath());
  const resumed = await resumeSavedLogin();
  logPrint("Sdk初始化成功" + String(resumed));
  if (resumed !== true) return false;
  try {
    await new Promise<void>((resolve, reject) => queueMicrotask(() => enterHome(appModels(), homeCode).then(resolve, reject)));
    return true;
  } catch (error) {
    logPrint("[signInFromSavedUser] the user's state did not load: " + textOf(error));
    sdkInitFailedToast();
    return false;
  }
}
