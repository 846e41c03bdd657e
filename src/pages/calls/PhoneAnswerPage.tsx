/** The empty page under the full call page: the back button minimises the call instead of leaving. */
import { useEffect } from "react";
import { logPrint } from "../../base/log.ts";
import { appCallFlow } from "../../app/calls/appCalls.tsx";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";

export default function PhoneAnswerPage() {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    const nav = appNavigator();
    nav.setWillPop(entry.key, () => {
      logPrint("监听返回");
      appCallFlow().toggleCallPage();
      return false;
    });
    return () => nav.setWillPop(entry.key, null);
  }, [entry]);
  return <div data-testid="call.answerPage" style={{ position: "absolute", inset: 0, background: "#2b2725" }} />;
}
