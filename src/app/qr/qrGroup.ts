/**
 * A group's name and photo for its code page. The group cache of the groups area takes this over
 * once it lands; until then the service is asked directly.
 */
import { decodeJsonMap, isJsonMap } from "../../base/decode.ts";
import { sdkGetGroupInfo } from "../../sdk/facades/groups.ts";
import { checkSdkReply } from "../../sdk/replies.ts";

/** The group's name and photo from the service; null when it cannot be loaded (the spinner stays). */
export async function loadGroupForQrCode(groupId: string): Promise<{ name: string; photo: string } | null> {
  const reply = await sdkGetGroupInfo(groupId);
  if (!checkSdkReply(reply)) return null;
  const data = decodeJsonMap(reply!).data;
  if (!isJsonMap(data) || typeof data.group_id !== "string") return null;
  return { name: typeof data.group_name === "string" ? data.group_name : "", photo: typeof data.group_photo === "string" ? data.group_photo : "" };
}

