/**
 * The senders of pictures, voice, video and files: a local copy that points at the outbox file at
 * once, then the upload, the stored content with the service's paths, the send, and the outbox
 * file forgotten. A failed upload fails the message at once; the file stays for a resend.
 */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { MessageSendStatus } from "../../sdk/records/MessageRecord.ts";
import { imageMessageContentToJson } from "../../sdk/records/messageBodies.ts";
import { forgetOutgoingFile, keepOutgoingFile } from "../files/outbox.ts";
import { uploadChatImage, uploadFile, uploadSucceeded, type UploadReply } from "../http/upload.ts";
import { setMessageContent, setMessageUploadProgress } from "../messages/content.ts";
import { setMessageSendStatus } from "../messages/sendStatus.ts";
import { addLocalPendingMessage, randomNumberText } from "../messages/send/outgoing.ts";
import { sendContentToTarget, sendMessageBodyAndConfirm, sendPreparedMessage } from "../messages/send/sendCalls.ts";
import { beginSend } from "../messages/send/textSender.ts";
import { isAnonymousRoleActive, loadAnonymousSetting } from "./anonymousSetting.ts";
import { durationText, readPictureSize, readVideoFacts } from "./mediaFacts.ts";
import { MessageTypeCode } from "./messageTypes.ts";
import { buildSpecialMessageBody } from "./specialBodies.ts";

/**
 * Files of one pick reach the peer in pick order: each send waits for the one before. Each takes
 * its time from the pick, not from when its file was read, so the sender's chat keeps that order.
 */
export interface SendTurn {
  after: Promise<unknown>;
  done: () => void;
  time: string;
}

export interface Sending {
  models: AppModels;
  target: ChatTargetRecord;
  conversationId: string;
  msgId: string;
  time: string;
  userId: string;
  /** A resend names its message by id, with its msg_time. */
  withId?: boolean;
}

/** The plain send of a content: fresh, or by id for a resend. */
function sendPlain(s: Sending, content: string, type: number): Promise<boolean> {
  if (!s.withId) return sendContentToTarget(s.models, content, type, s.msgId, s.target);
  return sendPreparedMessage(s.models, {
    conversationId: s.conversationId,
    fromId: s.userId,
    groupId: s.target.groupId,
    isGroup: s.target.isGroup,
    content,
    type,
    msgId: s.msgId,
    toId: s.target.toId,
    withId: true,
    extra: s.time,
  });
}

const userIdOf = (models: AppModels): string => models.user.currentUser.userId ?? "";

/** The local picture body: one full-size entry pointing at the outbox file. */
export function localImageContent(path: string, width: number, height: number, size: number): JsonMap {
  return imageMessageContentToJson({ fileName: path, fileAssets: true, onSendProgress: "0%", imageArray: [{ height, path, size, type: 3, url: path, width }], imageFormat: null });
}

/** The picture body after the upload: the service's entries. */
export function uploadedImageContent(entries: unknown[]): JsonMap {
  const first = isJsonMap(entries[0]) ? entries[0] : {};
  return { fileName: typeof first.path === "string" ? first.path : "", fileAssets: false, onSendProgress: "100%", imageArray: entries, imageFormat: null };
}

/** The local body of a voice, video or file: the outbox path as its file info. */
export function localFileContent(type: number, path: string, size: number, extra: JsonMap = {}): JsonMap {
  const fileInfo = { path, size, type: null, url: path, cover_image_url: "", duration: "", width: null, height: null, ...extra };
  return { fileAssets: true, fileName: path, onSendProgress: "0%", fileInfo };
}

/** The body after the upload: VIDEO keeps a null progress key, FILES has none. */
export function uploadedFileContent(type: number, fileInfo: JsonMap): JsonMap {
  const content: JsonMap = { fileAssets: false, fileName: typeof fileInfo.path === "string" ? fileInfo.path : "", fileInfo };
  if (type === MessageTypeCode.VIDEO) content.onSendProgress = null;
  if (type === MessageTypeCode.VOICE) content.onSendProgress = "100%";
  return content;
}

const bodyOf = (type: number, content: JsonMap): JsonMap => ({ msgType: type, msgContent: content });

function fail(s: Sending, why: string): void {
  logPrint(`[mediaSender] ${why}; message failed`);
  setMessageSendStatus(s.models, s.conversationId, MessageSendStatus.fail.code, s.msgId);
}

function progress(s: Sending): (text: string) => void {
  return (text) => setMessageUploadProgress(s.models, s.conversationId, s.msgId, text);
}

async function safeUpload(run: () => Promise<UploadReply | null>): Promise<UploadReply | null> {
  try {
    return await run();
  } catch (error) {
    logPrint("[mediaSender] upload failed:", textOf(error));
    return null;
  }
}

export async function begin(models: AppModels, target: ChatTargetRecord, turn?: SendTurn): Promise<Sending> {
  const { time, msgId, conversationId } = await beginSend(target, turn?.time);
  return { models, target, conversationId, msgId, time, userId: userIdOf(models) };
}

/** The upload of a picture, then its stored content and send: plain, or wrapped anonymously. */
export async function uploadAndSendImage(s: Sending, file: Blob, path: string, anonymous: boolean): Promise<boolean> {
  const reply = await safeUpload(() => uploadChatImage({ blob: file, path }, progress(s), s.userId));
  const entries = uploadSucceeded(reply) && Array.isArray(reply?.data) ? (reply.data as unknown[]) : null;
  if (!entries || entries.length === 0) {
    fail(s, "picture upload refused");
    return false;
  }
  const inner = bodyOf(MessageTypeCode.IMAGE, uploadedImageContent(entries));
  if (anonymous) {
    const bodyList = buildSpecialMessageBody(MessageTypeCode.Anonymous, { innerBody: inner, anonymousSetting: loadAnonymousSetting(s.target.groupId) });
    setMessageContent(s.models, s.conversationId, JSON.stringify(bodyList), s.msgId);
    await sendBodyList(s, MessageTypeCode.Anonymous, bodyList);
  } else {
    setMessageContent(s.models, s.conversationId, JSON.stringify([inner]), s.msgId);
    await sendPlain(s, JSON.stringify(entries), MessageTypeCode.IMAGE);
  }
  void forgetOutgoingFile(path);
  return true;
}

export async function sendBodyList(s: Sending, type: number, bodyList: JsonMap[]): Promise<void> {
  await sendMessageBodyAndConfirm(s.models, {
    conversationId: s.conversationId,
    fromId: s.userId,
    groupId: s.target.groupId,
    isGroup: s.target.isGroup,
    type,
    bodyList,
    msgId: s.msgId,
    random: randomNumberText(),
    time: s.time,
    toId: s.target.toId,
  });
}

/**
 * A picture: one that does not decode, or that the service would not keep as a picture, goes as
 * a file with the same time, id and target.
 */
export async function sendImageMessage(models: AppModels, target: ChatTargetRecord, file: File, added: () => void, turn?: SendTurn): Promise<void> {
  const size = await readPictureSize(file);
  if (!size) return sendFileMessage(models, target, file, added, turn);
  const s = await begin(models, target, turn);
  const path = keepOutgoingFile(file, file.name || `${s.time}.jpg`, s.userId);
  const inner = bodyOf(MessageTypeCode.IMAGE, localImageContent(path, size.width, size.height, file.size));
  const anonymous = target.isGroup === 1 && isAnonymousRoleActive(target.groupId);
  const local = anonymous ? buildSpecialMessageBody(MessageTypeCode.Anonymous, { innerBody: inner, anonymousSetting: loadAnonymousSetting(target.groupId) }) : [inner];
  await addLocalPendingMessage(models, s.time, anonymous ? MessageTypeCode.Anonymous : MessageTypeCode.IMAGE, s.msgId, target, local);
  added();
  await inTurn(turn, () => uploadAndSendImage(s, file, path, anonymous));
}

async function inTurn(turn: SendTurn | undefined, run: () => Promise<unknown>): Promise<void> {
  try {
    if (turn) await turn.after.catch(() => {});
    await run();
  } finally {
    turn?.done();
  }
}

/**
 * The upload of a voice, video or file, then its stored content and send: both carry the filled info.
 */
export async function uploadAndSendFile(s: Sending, type: number, file: Blob, path: string, fill: (data: JsonMap) => Promise<JsonMap> | JsonMap = (d) => d): Promise<boolean> {
  const reply = await safeUpload(() => uploadFile({ blob: file, path }, s.userId, { onProgress: progress(s) }));
  const data = uploadSucceeded(reply) && isJsonMap(reply?.data) ? reply.data : null;
  if (!data) {
    fail(s, "file upload refused");
    return false;
  }
  const fileInfo = await fill(data);
  setMessageContent(s.models, s.conversationId, JSON.stringify([bodyOf(type, uploadedFileContent(type, fileInfo))]), s.msgId);
  await sendPlain(s, JSON.stringify(fileInfo), type);
  void forgetOutgoingFile(path);
  return true;
}

async function sendKeptFile(models: AppModels, target: ChatTargetRecord, type: number, file: File, name: string, extra: JsonMap, added: () => void, fill?: (data: JsonMap) => Promise<JsonMap> | JsonMap, turn?: SendTurn): Promise<void> {
  const s = await begin(models, target, turn);
  const path = keepOutgoingFile(file, name, s.userId);
  await addLocalPendingMessage(models, s.time, type, s.msgId, target, [bodyOf(type, localFileContent(type, path, file.size, extra))]);
  added();
  await inTurn(turn, () => uploadAndSendFile(s, type, file, path, fill));
}

export function sendFileMessage(models: AppModels, target: ChatTargetRecord, file: File, added: () => void, turn?: SendTurn): Promise<void> {
  return sendKeptFile(models, target, MessageTypeCode.FILES, file, file.name || "file", {}, added, undefined, turn);
}

/**
 * Both copies carry the upload's data, whose duration the upload service read from the file (the
 * recorder's length stands in when it could not), so the sender and the peer show one figure.
 */
export function sendVoiceMessage(models: AppModels, target: ChatTargetRecord, file: File, seconds: number, added: () => void): Promise<void> {
  const duration = durationText(seconds);
  const carried = (data: JsonMap): JsonMap => (typeof data.duration === "string" && data.duration !== "" ? data : { ...data, duration });
  return sendKeptFile(models, target, MessageTypeCode.VOICE, file, file.name || `${Date.now()}.m4a`, { duration }, added, carried);
}

/** Fills the uploaded video's info with the read length and sides, and the uploaded poster. */
export async function completeVideoInfo(s: Sending, data: JsonMap, facts: { duration: string; width: number | null; height: number | null }, poster: Blob | null): Promise<JsonMap> {
  const info: JsonMap = { ...data };
  if (info.duration === "" || info.duration === null || info.duration === undefined) info.duration = facts.duration;
  if (info.width === null || info.width === undefined || info.width === "") info.width = facts.width;
  if (info.height === null || info.height === undefined || info.height === "") info.height = facts.height;
  info.cover_image_url = "";
  if (poster) {
    const reply = await safeUpload(() => uploadChatImage({ blob: poster, path: "poster.jpg" }, undefined, s.userId));
    const first: unknown = uploadSucceeded(reply) && Array.isArray(reply?.data) ? reply.data[0] : null;
    if (isJsonMap(first) && typeof first.path === "string") info.cover_image_url = first.path;
    else logPrint("[videoSender] poster upload failed; sent without a cover");
  }
  return info;
}

export async function sendVideoMessage(models: AppModels, target: ChatTargetRecord, file: File, added: () => void, turn?: SendTurn): Promise<void> {
  const facts = await readVideoFacts(file);
  const s = await begin(models, target, turn);
  const path = keepOutgoingFile(file, file.name || `${s.time}.mp4`, s.userId);
  if (facts.poster) keepOutgoingFileAt(facts.poster, path);
  const type = MessageTypeCode.VIDEO;
  await addLocalPendingMessage(models, s.time, type, s.msgId, target, [bodyOf(type, localFileContent(type, path, file.size, { duration: facts.duration }))]);
  added();
  await inTurn(turn, () => uploadAndSendFile(s, type, file, path, (data) => completeVideoInfo(s, data, facts, facts.poster)));
}

/** The poster is read once per run; a resend after a reload goes without a cover. */
const posterOf = new Map<string, Blob>();
function keepOutgoingFileAt(poster: Blob, videoPath: string): void {
  posterOf.set(videoPath, poster);
}

/** The video's local poster, for a resend in this run. */
export function localPosterOf(videoPath: string): Blob | null {
  return posterOf.get(videoPath) ?? null;
}
