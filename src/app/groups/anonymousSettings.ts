/**
 * The anonymous speaking settings of one group: the own role as the page shows it, the pictures the
 * server offers, and the changes. Every role the server reports or accepts is written to the
 * anonymous setting preference at once, so the next message sent in the group follows it.
 */
import { isJsonMap, type JsonMap, textOrEmpty } from "../../base/decode.ts";
import { translate } from "../../base/i18n/translate.ts";
import { sdkCreateAnonymousRole, sdkGetAnonymousRole, sdkSetAnonymousRole } from "../../sdk/facades/groups.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { loadAnonymousSetting, saveAnonymousSetting } from "../composer/anonymousSetting.ts";
import { showAlertDialog, showToast } from "../overlay/overlay.ts";

export interface AnonymousRole {
  existRole: boolean;
  anonymousName: string;
  anonymousPhoto: string;
}

export interface AnonymousRoleOptions {
  anonymousName: string;
  anonymousPhoto: string[];
}

export interface AnonymousPageState {
  role: AnonymousRole;
  options: AnonymousRoleOptions;
}

export const EMPTY_ROLE: AnonymousRole = { existRole: false, anonymousName: "", anonymousPhoto: "" };
export const EMPTY_OPTIONS: AnonymousRoleOptions = { anonymousName: "", anonymousPhoto: [] };

/** A role map as stored or replied; "existRole" counts only as the JSON truth value. */
export function roleFromMap(map: JsonMap): AnonymousRole {
  return { existRole: map.existRole === true, anonymousName: textOrEmpty(map.anonymousName), anonymousPhoto: textOrEmpty(map.anonymousPhoto) };
}

export function optionsFromMap(map: JsonMap): AnonymousRoleOptions {
  const photos = Array.isArray(map.anonymousPhoto) ? map.anonymousPhoto.filter((p): p is string => typeof p === "string") : [];
  return { anonymousName: textOrEmpty(map.anonymousName), anonymousPhoto: photos };
}

const roleMap = (role: AnonymousRole): JsonMap => ({ existRole: role.existRole, anonymousName: role.anonymousName, anonymousPhoto: role.anonymousPhoto });

/** Switching on: a role already on stays; otherwise the proposed name and the first offered picture. */
export function roleAfterEnable(role: AnonymousRole, options: AnonymousRoleOptions): AnonymousRole {
  if (role.existRole) return role;
  return { existRole: true, anonymousName: options.anonymousName, anonymousPhoto: options.anonymousPhoto[0] ?? "" };
}

/** Switching off keeps the proposed name and the first picture, switched off. */
export function roleAfterDisable(options: AnonymousRoleOptions): AnonymousRole {
  return { existRole: false, anonymousName: options.anonymousName, anonymousPhoto: options.anonymousPhoto[0] ?? "" };
}

/** The text of "请输入" + "匿名昵称". */
export const anonymousNameHint = (): string => translate("pleaseInput") + translate("anonymousNickname");

/**
 * One page's settings of a group. `onChange` hears every new state; the calls run one after the
 * other as the page asks for them, and a refused call leaves everything as it was.
 */
export class AnonymousSettings {
  #state: AnonymousPageState = { role: EMPTY_ROLE, options: EMPTY_OPTIONS };

  constructor(
    readonly groupId: string,
    private readonly onChange: (state: AnonymousPageState) => void = () => {},
  ) {}

  get state(): AnonymousPageState {
    return this.#state;
  }

  #set(next: Partial<AnonymousPageState>): void {
    this.#state = { ...this.#state, ...next };
    this.onChange(this.#state);
  }

  async #store(role: AnonymousRole): Promise<void> {
    this.#set({ role });
    await saveAnonymousSetting(this.groupId, roleMap(role));
  }

  /** The role kept on this device, shown until the server's arrives. */
  loadLocal(): void {
    const local = loadAnonymousSetting(this.groupId);
    if (local) this.#set({ role: roleFromMap(local) });
  }

  /** The server's role replaces the shown one and is always stored; an active one loads the pictures. */
  async fetch(): Promise<void> {
    const judged = judgeSdkReply(await sdkGetAnonymousRole(this.groupId));
    if (!judged.ok || !isJsonMap(judged.data)) return;
    const role = roleFromMap(judged.data);
    await this.#store(role);
    if (role.existRole) await this.enable();
  }

  async enable(): Promise<void> {
    const judged = judgeSdkReply(await sdkCreateAnonymousRole(this.groupId));
    if (!judged.ok || !isJsonMap(judged.data)) return;
    const options = optionsFromMap(judged.data);
    this.#set({ options });
    const role = roleAfterEnable(this.#state.role, options);
    if (role !== this.#state.role) await this.#store(role);
  }

  async disable(): Promise<void> {
    if (!judgeSdkReply(await sdkSetAnonymousRole("", "", this.groupId)).ok) return;
    await this.#store(roleAfterDisable(this.#state.options));
  }

  /** The text-input page's submit: a blank name is refused here; accepted, the dialog's confirm closes that page. */
  async submitName(value: string, close: (value: string) => void): Promise<void> {
    const name = value.trim();
    if (name === "") {
      showToast(anonymousNameHint());
      return;
    }
    if (!judgeSdkReply(await sdkSetAnonymousRole(name, this.#state.role.anonymousPhoto, this.groupId)).ok) return;
    await this.#store({ ...this.#state.role, anonymousName: name });
    showAlertDialog(translate("anonymousNickname") + translate("setting") + translate("success"), () => close(name));
  }

  async selectPhoto(photo: string): Promise<void> {
    if (!judgeSdkReply(await sdkSetAnonymousRole(this.#state.role.anonymousName, photo, this.groupId)).ok) return;
    showToast(translate("setting") + translate("success"));
    await this.#store({ ...this.#state.role, anonymousPhoto: photo });
  }

  /** The input page's result, once it closed with the accepted name. */
  nameEdited(result: unknown): void {
    if (typeof result === "string") this.#set({ role: { ...this.#state.role, anonymousName: result } });
  }
}
