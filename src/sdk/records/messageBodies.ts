/** Text, image and video message bodies, their contents and file descriptions. */
import { defineRecord, list, record, type RecordOf } from "./codec.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";

const textContentFields = [["text", "text"]] as const;
export const textMessageContentCodec = defineRecord("TextMessageContent", textContentFields);
export type TextMessageContent = RecordOf<typeof textContentFields>;

/**
 * Only msgContent is left out when absent. A missing msgType is still written, as null, so a body
 * read from {} does not write back as {}.
 */
const textBodyFields = [["msgContent", record(textMessageContentCodec)], ["msgType", "int"]] as const;
export const textMessageBodyCodec = defineRecord("TextMessageBody", textBodyFields, { omitWhenAbsent: ["msgContent"] });
export type TextMessageBody = RecordOf<typeof textBodyFields>;

/**
 * A null text stays a field of the content rather than making the content absent, so a body
 * holding this content still has its msgContent.
 */
export const initTextMessageContent = (text: string | null): TextMessageContent => textMessageContentCodec.init({ text });
export const textMessageBodyFromJson = (map: JsonMap): TextMessageBody => textMessageBodyCodec.fromJson(map);
export const textMessageBodyToJson = (b: TextMessageBody): JsonMap => textMessageBodyCodec.toJson(b);

/** The given content with the old body's msgType, kept even when absent. */
export const copyTextMessageBodyWithContent = (b: TextMessageBody, content: TextMessageContent): TextMessageBody =>
  textMessageBodyCodec.init({ msgContent: content, msgType: b.msgType });

const imageFileFields = [["height", "int"], ["path", "text"], ["size", "int"], ["type", "int"], ["url", "text"], ["width", "int"]] as const;
export const imageFileInfoCodec = defineRecord("ImageFileInfo", imageFileFields);
export type ImageFileInfo = RecordOf<typeof imageFileFields>;

/**
 * imageArray keeps two states apart: absent drops the key on writing, an empty list is written as
 * []. An element that is not a map, as in [1], makes reading throw a TypeError.
 */
const imageContentFields = [["fileName", "text"], ["fileAssets", "bool"], ["onSendProgress", "text"], ["imageArray", list(imageFileInfoCodec)], ["imageFormat", "int"]] as const;
export const imageMessageContentCodec = defineRecord("ImageMessageContent", imageContentFields, { omitWhenAbsent: ["imageArray"] });
export type ImageMessageContent = RecordOf<typeof imageContentFields>;

const imageBodyFields = [["msgContent", record(imageMessageContentCodec)], ["msgType", "int"]] as const;
export const imageMessageBodyCodec = defineRecord("ImageMessageBody", imageBodyFields, { omitWhenAbsent: ["msgContent"] });
export type ImageMessageBody = RecordOf<typeof imageBodyFields>;

export const imageMessageContentFromJson = (m: JsonMap): ImageMessageContent => imageMessageContentCodec.fromJson(m);
export const imageMessageContentToJson = (r: ImageMessageContent): JsonMap => imageMessageContentCodec.toJson(r);
export const imageMessageBodyFromJson = (m: JsonMap): ImageMessageBody => imageMessageBodyCodec.fromJson(m);

/**
 * duration is declared as text although the sizes beside it are integers, so the two must not be
 * swapped or computed with alike.
 */
const videoFileFields = [["cover_image_url", "text"], ["duration", "text"], ["height", "int"], ["path", "text"], ["size", "int"], ["type", "int"], ["url", "text"], ["width", "int"]] as const;
export const videoFileInfoCodec = defineRecord("VideoFileInfo", videoFileFields);
export type VideoFileInfo = RecordOf<typeof videoFileFields>;

/**
 * Unlike the image content, which holds a list of file descriptions, a video has one under
 * fileInfo, and the key is dropped when it is absent.
 */
const videoContentFields = [["fileAssets", "bool"], ["onSendProgress", "text"], ["fileInfo", record(videoFileInfoCodec)], ["fileName", "text"]] as const;
export const videoMessageContentCodec = defineRecord("VideoMessageContent", videoContentFields, { omitWhenAbsent: ["fileInfo"] });
export type VideoMessageContent = RecordOf<typeof videoContentFields>;

const videoBodyFields = [["msgContent", record(videoMessageContentCodec)], ["msgType", "int"]] as const;
export const videoMessageBodyCodec = defineRecord("VideoMessageBody", videoBodyFields, { omitWhenAbsent: ["msgContent"] });
export type VideoMessageBody = RecordOf<typeof videoBodyFields>;

/**
 * The first body of a msg_content text. Throws on a text that is not JSON, a value that is not a
 * list, an empty list, or a first element that is not a map.
 */
export function firstMessageBody(text: string): JsonMap {
  // Malformed JSON leaves here as the parser's own SyntaxError; it is not caught, so callers have
  // to expect it beside the errors thrown below.
  const value: unknown = JSON.parse(text);
  // This has to come before the length check: for {"msgType":1} the length is undefined, which is
  // not 0, and the value would get past that check.
  if (!Array.isArray(value)) throw new TypeError("message content is not a list of bodies");
  // Checked on its own so that "[]" gives a RangeError, distinct from the TypeError for a value of
  // the wrong shape.
  if (value.length === 0) throw new RangeError("message content holds no body");
  // Later bodies are ignored without being checked, so a list with a good first element and a bad
  // second one still succeeds.
  const first: unknown = value[0];
  // A nested list such as [[1]] is refused here too, although it is an object to typeof.
  if (!isJsonMap(first)) throw new TypeError("the first message body is not a map");
  return first;
}
