import { useEffect, useMemo } from "react";
import { chatTitle, enterChat, leaveChat } from "../../app/chat/chatStandInSteps.ts";
import { logPrint, textOf } from "../../app/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { routeNavigator } from "../../components/navigation.ts";
import { chatTargetFromJson, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { isJsonMap } from "../../sdk/records/codec.ts";
import "./chatStandIn.css";

function targetOf(args: unknown): ChatTargetRecord {
  try {
    return chatTargetFromJson(isJsonMap(args) ? args : {});
  } catch (error) {
    logPrint("[ChatStandInPage] unreadable chat target:", textOf(error));
    return chatTargetFromJson({});
  }
}

const report = (what: string) => (error: unknown) => logPrint(`[ChatStandInPage] ${what} failed:`, textOf(error));

/** The chat page's place until it lands: its title, whether it may send, and the model steps of opening and leaving. */
export default function ChatStandInPage({ args }: RoutePageProps) {
  const models = appModels();
  const target = useMemo(() => targetOf(args), [args]);
  const canSend = useModel(models.message, (m) => m.openChatCanSend);
  useModel(models.user, (m) => m.friendList);
  const title = chatTitle(models, target);
  useEffect(() => {
    queueMicrotask(() => void enterChat(models, target).catch(report("opening")));
    // A back of the browser pops the page without its button: leave the chat all the same.
    return () => void leaveChat(models, target).catch(report("leaving"));
  }, [models, target]);
  const back = () => {
    void leaveChat(models, target)
      .catch(report("leaving"))
      .finally(() => routeNavigator().pop(true));
  };
  const backButton = (
    <button type="button" className="chat-stand-in-back" data-testid="chat.back" aria-label="返回" onClick={back}>
      <img src={assetUrl(iconAsset("backPng"))} alt="" draggable={false} />
    </button>
  );
  return (
    <div className="chat-stand-in" data-testid="chat.page" data-can-send={canSend}>
      {buildAppBar(title, { leftKind: AppBarLeadingKind.custom, leftView: backButton, testId: "chat.appBar" })}
      <span className="chat-stand-in-title" data-testid="chat.title">
        {title}
      </span>
      <main className="chat-stand-in-body">
        <p className="chat-stand-in-text">{canSend ? "消息记录即将上线" : "你们已不是好友，无法发送消息"}</p>
      </main>
    </div>
  );
}
