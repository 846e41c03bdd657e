/** The event router's rows of the group events. */
import type { AppModels } from "../models/appModels.ts";
import type { SdkEventHandlers } from "../../sdk/events/SdkEventHandlers.ts";
import { onGroupAdminsChanged, onGroupDissolvedEvent, onGroupMemberMuteChanged, onRemovedFromGroupEvent } from "./groupEvents.ts";

type Rows = Pick<SdkEventHandlers, "onGroupMemberMuteChanged" | "onGroupAdminsChanged" | "onGroupDissolvedEvent" | "onRemovedFromGroupEvent">;

/** Each row reads the models when its event arrives. */
export function groupEventRows(models: () => AppModels): Rows {
  return {
    onGroupMemberMuteChanged: (d) => onGroupMemberMuteChanged(models(), d),
    onGroupAdminsChanged: (d) => onGroupAdminsChanged(models(), d),
    onGroupDissolvedEvent: (d) => onGroupDissolvedEvent(models(), d),
    onRemovedFromGroupEvent: (d) => onRemovedFromGroupEvent(models(), d),
  };
}
