/**
 * Sign-in by password, registration on the start page and on the register-password page. Each
 * judges the library's reply, takes the user in and opens the home page as the only route.
 */
import { showToast } from "../overlay/overlay.ts";
import { nativeStart } from "../../sdk/facades/direct.ts";
import { sdkLoginByPwd, sdkRegisterUser } from "../../sdk/facades/session.ts";
import { decodeJsonMap } from "../../base/decode.ts";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint } from "../../base/log.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import { appModels } from "../models/appModels.ts";
import { homeRoutePath } from "../home/homeRoutePath.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { removePref, savePrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { replySucceeded } from "./captcha.ts";
import "../testing/loginTestHooks.ts";
import { initImSdk, resumeSavedLogin } from "./sdkAccess.ts";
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

/** Removes the app lock, keeps the phone and the password (protected), then opens home. */
async function openHomeAfterLogin(phone: string, password: string): Promise<void> {
  void removePref(PrefKey.appLockPassWord);
  void savePrefString(PrefKey.phone, phone);
  await savePrefString(PrefKey.password, password);
  openHomePage();
}

/** LoginByPwd with the form's texts untrimmed; on success the user is stored and home opens. */
export async function signInWithPassword(form: CredentialForm): Promise<SignInOutcome> {
  const reply = await sdkLoginByPwd(form.captchaId, form.code, form.phone, form.password);
  if (!replySucceeded(reply)) {
    logPrint("登陆失败以后");
    return "failed";
  }
  const map = decodeJsonMap(reply as string);
  const user = userRecordFromData(map.data);
  if (!user) {
    logPrint("[session] sign-in reply without a readable user record");
    return "failed";
  }
  const models = appModels();
  void savePrefString(PrefKey.serverId, form.serverId);
  await adoptSignedInUser(models, user);
  await loadStateAfterLogin(models);
  if (map.code !== 0) return "stayed";
  nativeStart();
  await openHomeAfterLogin(form.phone, form.password);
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
  if (!replySucceeded(reply)) return "failed";
  const user = userRecordFromData(decodeJsonMap(reply as string).data);
  if (!user) return "failed";
  const models = appModels();
  void removePref(PrefKey.appLockPassWord);
  await adoptSignedInUser(models, user);
  showToast(translate("register") + translate("space") + translate("success"));
  const resumed = await resumeSavedLogin();
  void savePrefString(PrefKey.serverId, form.serverId);
  void savePrefString(PrefKey.phone, form.phone);
  if (!resumed) {
    models.user.currentUser = initUserRecord();
    models.user.notifyListeners();
    void removePref(PrefKey.userInfo);
    showToast("注册成功，请登录");
    void appNavigator().pushNamed("/LoginPage");
    return "stayed";
  }
  await savePrefString(PrefKey.password, form.password);
  await loadStateAfterLogin(models);
  openHomePage();
  return "home";
}

/** Registration on the register-password page, whose server, phone and captcha were settled before. */
export async function registerWithPassword(form: CredentialForm): Promise<SignInOutcome> {
  if (!(await initImSdk(form.serverId))) return "failed";
  const reply = await sdkRegisterUser(form.captchaId, form.code, form.phone, form.password);
  logPrint("registerUser finish");
  if (!replySucceeded(reply)) return "failed";
  const user = userRecordFromData(decodeJsonMap(reply as string).data);
  if (!user) return "failed";
  const models = appModels();
  await adoptSignedInUser(models, user);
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
 * user's state and open home. False when the resume failed; the start page then stays as it is.
 */
export async function signInFromSavedUser(): Promise<boolean> {
  const resumed = await resumeSavedLogin();
  logPrint("Sdk初始化成功" + String(resumed));
  if (resumed !== true) return false;
  queueMicrotask(() => {
    void (async () => {
      await loadStateAfterLogin(appModels());
      openHomePage();
    })();
  });
  return true;
}
