/** Facades of the session, account and settings functions. */
import { sdkSession } from "../binding/sessionHooks.ts";
import { requestSignOut } from "../binding/hostDirectCalls.ts";
import { flag, runNative, type SdkReply } from "./run.ts";

/** InitSDKWithHttp, packed for initImSdk: server id, client text, configuration JSON, event-port number, "debug". */
export const sdkInitSDKWithHttp = (serverId: number | bigint, clientText: string, configJson: string, eventPortNumber: number): Promise<SdkReply> =>
  runNative("InitSDKWithHttp", [serverId, clientText, configJson, eventPortNumber, "debug"], { showLoading: true });

export const sdkSetLoginCache = (userId: string, userName: string, userPhoto: string, token: string): Promise<SdkReply> =>
  runNative("SetLoginCache", [userId, userName, userPhoto, token]);

export const sdkStart = (): Promise<SdkReply> => runNative("Start", []);
export const sdkDisconnectServer = async (): Promise<void> => { await runNative("DisconnectServer", []); };
/** Signing out: the server ends the session, then the library disconnects (DisconnectServer keeps it). */
export const sdkSignOutServer = (): Promise<string> => requestSignOut();
export const sdkReconnectServer = async (): Promise<void> => { await runNative("ReConnectServer", []); };
export const sdkGetVeriCode = (): Promise<SdkReply> => runNative("GetVeriCode", []);

export const sdkLoginByPwd = (captchaId: string, captchaText: string, phone: string, password: string): Promise<SdkReply> =>
  runNative("LoginByPwd", [phone, password, captchaId, captchaText], { showLoading: true, convertTexts: true });

/** Completes with nothing, without calling, when no session can be initialised. */
export async function sdkRegisterUser(imageCodeId: string, imageCode: string, phone: string, password: string): Promise<SdkReply> {
  if (!(await sdkSession().initForRegister())) return undefined;
  return runNative("RegisterUser", [phone, password, imageCodeId, imageCode], { showLoading: true, convertTexts: true });
}

export const sdkRefreshToken = (hours: number): Promise<SdkReply> => runNative("RefreshToken", [hours], { showLoading: true });

/** deadline: seconds since 1970, or 0. */
export const sdkSetPasswordDeadline = (deadline: number, text: string, option: number, userId: string): Promise<SdkReply> =>
  runNative("SetPasswordDeadline", [userId, text, deadline, option], { showLoading: true });

export const sdkResetPassword = (newPassword: string, oldPassword: string, userId: string): Promise<SdkReply> =>
  runNative("ResetPassword", [userId, newPassword, oldPassword], { showLoading: true });

export const sdkAccountCancel = (extra: string, userId: string): Promise<SdkReply> =>
  runNative("AccountCancel", [userId, extra], { showLoading: true });

export const sdkGetUserInfoSync = (showLoading: boolean, userId: string): Promise<SdkReply> =>
  runNative("GetUserInfoSync", [userId], { showLoading });

export const sdkUpdateUserName = (userId: string, name: string): Promise<SdkReply> =>
  runNative("UpdateUserName", [userId, name], { showLoading: true });

export const sdkUpdateUserPhoto = (photoPath: string, userId: string): Promise<SdkReply> =>
  runNative("UpdateUserPhoto", [userId, photoPath], { showLoading: true });

export const sdkSearchUser = (text: string): Promise<SdkReply> => runNative("SearchUser", [text]);

/** mode 1: open and shown, 2: open and hidden. */
export const sdkSetSafeMode = (mode: number, command: string): Promise<SdkReply> =>
  runNative("SetSafeMode", [mode, command], { showLoading: true });

export const sdkVerifySafeModePWD = (command: string): Promise<SdkReply> =>
  runNative("VerifySafeModePWD", [command], { showLoading: true });

export const sdkResetSafeModePWD = (newCommand: string, oldCommand: string): Promise<SdkReply> =>
  runNative("ResetSafeModePWD", [oldCommand, newCommand], { showLoading: true });

export const sdkMsgReadInfoSwitch = (on: boolean | number): Promise<SdkReply> => runNative("MsgReadInfoSwitch", [flag(on)], { showLoading: true });
export const sdkSearchByPhone = (on: boolean | number): Promise<SdkReply> => runNative("SearchByPhone", [flag(on)], { showLoading: true });
export const sdkSearchByTolvar = (on: boolean | number): Promise<SdkReply> => runNative("SearchByTolvar", [flag(on)], { showLoading: true });
export const sdkFriendAuthLess = (on: boolean | number): Promise<SdkReply> => runNative("FriendAuthLess", [flag(on)], { showLoading: true });

export const sdkGetSensitiveWords = (): Promise<SdkReply> => runNative("GetSensitiveWords", []);
export const sdkGetUploadUrl = (): Promise<SdkReply> => runNative("GetUploadUrl", []);

