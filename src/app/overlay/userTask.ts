/** Promises the UI starts without awaiting them: none may fail unseen. */
import { logFailure } from "../../base/log.ts";
import { showToast } from "./overlay.ts";

/** What a failed task the user waited on says. */
export const taskFailedText = "操作失败,请稍后重试";

/** Nobody waits on the work: a rejection is logged under `tag`. */
export function inBackground(work: Promise<unknown> | undefined, tag: string): void {
  work?.catch(logFailure(tag));
}

/** The user waits on the work (a tap, a submit): a rejection is logged and shown as one toast. */
export function userWaitsOn(work: Promise<unknown> | undefined, tag: string): void {
  work?.catch((error: unknown) => {
    logFailure(tag)(error);
    showToast(taskFailedText);
  });
}
