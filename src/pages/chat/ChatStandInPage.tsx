import { useEffect, useMemo } from "react";
import { chatTitle, enterChat, leaveChat } from "../../app/chat/chatStandInSteps.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { inBackground } from "../../app/overlay/userTask.ts";
import { useModel } from "../../app/models/useModel.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { routeNavigator } from "../../components/navigation.ts";
import { chatTargetFromJson, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { isJsonMap } from "../../base/decode.ts";
import "./chatStandIn.css";

function targetOf(args: unknown): ChatTargetRecord {
  try {
    return chatTargetFromJson(isJsonMap(args) ? args : {});
  } catch (error) {
    logPrint("[ChatStandInPage] unreadable chat target:", textOf(error));
    return chatTargetFromJson({});
  }
}

/** The chat page's place until it lands: its title, whether it may send, and the model steps of opening and leaving. */
export default function ChatStandInPage({ args }: RoutePageProps) {
  const models = appModels();
  const target = useMemo(() => targetOf(args), [args]);
  const canSend = useModel(models.message, (m) => m.openChatCanSend);
  useModel(models.user, (m) => m.friendList);
  const title = chatTitle(models, target);
  useEffect(() => {
    queueMicrotask(() => inBackground(enterChat(models, target), "[ChatStandInPage] opening"));
    // A back of the browser pops the page without its button: leave the chat all the same.
    return () => inBackground(leaveChat(models, target), "[ChatStandInPage] leaving");
  }, [models, target]);
  const back = () => {
    inBackground(
      leaveChat(models, target).finally(() => routeNavigator().pop(true)),
      "[ChatStandInPage] leaving",
    );
  };
  return (
    <div className="chat-stand-in" data-testid="chat.page" data-can-send={canSend}>
      {buildAppBar(title, { leftKind: AppBarLeadingKind.back, onLeftTap: back, testId: "chat.appBar" })}
      <span className="chat-stand-in-title" data-testid="chat.title">
        {title}
      </span>
      <main className="chat-stand-in-body">
        <p className="chat-stand-in-text">{canSend ? "消息记录即将上线" : "对方不是你的好友，无法发送消息"}</p>
      </main>
    </div>
  );
}
