/** The phone home page's back key: asks the platform to put the app in the background; never closes the page. */
import { logPrint } from "../../base/log.ts";
import { invokePlatformMethod, PlatformException } from "../platform/methodChannel.ts";

export async function moveAppToBackground(): Promise<boolean> {
  try {
    await invokePlatformMethod("android/back/desktop", "backDesktop");
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    logPrint("通信失败，设置回退到安卓手机桌面失败");
    logPrint(error.message);
  }
  return false;
}
