import { countToThousand, decodeBase64SampleAsync, decodeBase64SampleSync, measureLoopSpeed, throttleTest } from "../../app/dev/devMenu.ts";
import { guardedTask } from "../../app/dev/guardedTask.ts";
import { inBackground } from "../../app/overlay/userTask.ts";
import { devRichTextRouteName } from "../../app/routes.ts";
import { routeNavigator } from "../../components/navigation.ts";

/** Opens a test page without waiting for it. */
const open = (route: string) => () => inBackground(routeNavigator().pushNamed(route), "[DevTest] " + route);

/** The menu's twelve rows, in order: title and action. */
export const devMenuRows: readonly (readonly [string, () => void])[] = [
  // A library answer that is not UTF-8 is left to the app's guarded error handler.
  ["测试base64解码", () => guardedTask(decodeBase64SampleAsync())],
  ["测试base64解码2", decodeBase64SampleSync],
  ["输入框不推拉背景图测试1", open("/DevInPutImage")],
  ["网页加载测试", open("/DevWebview")],
  ["聊天键盘弹起测试", open("/DevChattingActivity")],
  ["聊天扩展输入", open(devRichTextRouteName)],
  ["测试跳出", countToThousand],
  ["测试算力", () => measureLoopSpeed()],
  ["测试扫码", open("/DevScan")],
  ["测试应用锁", open("/DevLock")],
  ["测截图", open("/DevScreenCapturer")],
  ["测截流防抖", throttleTest],
];

/** The two Base64 rows, shared with the background input page. */
export const base64Rows = devMenuRows.slice(0, 2);

