/** The body lists of the composed kinds: a reply, a shake, a contact card and an anonymous wrap. */
import { type JsonMap, textOrEmpty } from "../../base/decode.ts";
import { ArgumentError, MessageTypeCode } from "./messageTypes.ts";

export interface SharedContact {
  userId?: string | null;
  nickName?: string | null;
  userPhoto?: string | null;
  tolvarNum?: string | null;
}

export interface SpecialBodyInput {
  /** ReferMsg: the reply text; ShareFriend: the card's text. Both enciphered by the caller. */
  text?: string | null;
  stickerKey?: string | null;
  contact?: SharedContact | null;
  innerBody?: JsonMap | null;
  anonymousSetting?: JsonMap | null;
  /** ReferMsg: the quoted message map. */
  quoted?: JsonMap | null;
}

/** One body list for the kind; another kind gives an empty list. Missing input throws. */
export function buildSpecialMessageBody(type: number, input: SpecialBodyInput): JsonMap[] {
  switch (type) {
    case MessageTypeCode.ReferMsg: {
      if (!input.quoted) throw new ArgumentError("回复内容不能为空");
      return [{ msgType: type, msgContent: { text: input.text ?? "", msgId: input.quoted.msg_id ?? null, referMsg: input.quoted } }];
    }
    case MessageTypeCode.Shake:
      if (!input.stickerKey) throw new ArgumentError("震一震不能为空");
      return [{ msgType: type, msgContent: { text: input.stickerKey } }];
    case MessageTypeCode.ShareFriend: {
      const c = input.contact;
      if (!c) throw new ArgumentError("分享的用户不能为空");
      const user = JSON.stringify({ userId: c.userId ?? null, nickName: c.nickName ?? null, userPhoto: c.userPhoto ?? null, tolvarNum: c.tolvarNum ?? null });
      return [{ msgType: type, msgContent: { text: input.text ?? "", user } }];
    }
    case MessageTypeCode.Anonymous: {
      if (!input.innerBody) throw new ArgumentError("消息不能为空");
      const s = input.anonymousSetting;
      if (!s) throw new ArgumentError("匿名用户不能为空");
      return [
        {
          msgType: type,
          msgContent: { text: "['匿名消息']", msgContent: input.innerBody, anonymousName: textOrEmpty(s.anonymousName), anonymousPhoto: textOrEmpty(s.anonymousPhoto) },
        },
      ];
    }
    default:
      return [];
  }
}
