import { memo, useMemo, type CSSProperties } from "react";
import { assetUrl } from "../assets/assetUrl.ts";
import { du } from "../designUnits.ts";
import { specialTextSpans, type MemberNamer, type SpecialSpan } from "./specialTextSpans.ts";
import "./SpecialText.css";

/** What a special text needs to know of the app; `useSpecialTextContext` fills it from the models. */
export interface SpecialTextContext {
  nameOf: MemberNamer;
  /** Masks the sensitive words of a plain span. */
  mask: (text: string) => string;
  /** The conversation open in the chat view: mentions of that group are highlighted and tappable. */
  openConversationId: string;
  onMentionTap?: (span: Extract<SpecialSpan, { kind: "mention" }>) => void;
  onLinkTap?: (link: string) => void;
}

export interface SpecialTextViewProps {
  text: string;
  context: SpecialTextContext;
  /** The class of the base style (font, colour). */
  className?: string;
  style?: CSSProperties;
  /**
   * The highlight colour of links and open-group mentions. Giving one marks a list: its links
   * never open. Without one the default blue is used and links are tappable.
   */
  highlightColor?: string;
  /** 1 or more limits the lines (ending with an ellipsis); 0 or less means no limit. */
  maxLines?: number;
  testId?: string;
}

/** A stored message text with its emoji, mentions and links rendered; everything is a text node or a table image. */
/** An emoji is 1.15 times the text's font size, so it keeps to the line on either layout. */
const emojiSize: CSSProperties = { width: "1.15em", height: "1.15em", margin: du(2) };

export const SpecialTextView = memo(function SpecialTextView({ text, context, className, style, highlightColor, maxLines = 0, testId }: SpecialTextViewProps) {
  const spans = useMemo(() => specialTextSpans(text, context.nameOf), [text, context.nameOf]);
  const inList = highlightColor !== undefined;
  // A bubble may set --q-highlight: the blue cannot be read on an own message's blue bubble.
  const highlight: CSSProperties = inList ? { color: highlightColor } : { color: "var(--q-highlight, #2196f3)", fontFamily: "var(--font-c)" };
  const lines = maxLines >= 1 ? maxLines : 0;
  const classes = ["q-special", lines === 1 ? "q-special-one" : lines > 1 ? "q-special-clamp" : "", className ?? ""].filter(Boolean).join(" ");
  const lineStyle: CSSProperties = lines > 1 ? { WebkitLineClamp: lines, ...style } : { ...style };
  return (
    <span className={classes} style={lineStyle} data-testid={testId}>
      {spans.map((span, i) => {
        switch (span.kind) {
          case "text":
            return <span key={i}>{context.mask(span.text)}</span>;
          case "emoji":
            return <img key={i} className="q-special-emoji" src={assetUrl(span.src)} alt={span.code} draggable={false} style={emojiSize} />;
          case "link":
            return inList || !context.onLinkTap ? (
              <span key={i} style={highlight} data-kind="link">
                {span.text}
              </span>
            ) : (
              <span
                key={i}
                role="link"
                tabIndex={0}
                className="q-special-tap"
                style={highlight}
                data-kind="link"
                onClick={(e) => {
                  e.stopPropagation();
                  context.onLinkTap?.(span.text);
                }}
              >
                {span.text}
              </span>
            );
          case "mention": {
            const ofOpenGroup = span.groupId !== "" && span.groupId === context.openConversationId;
            return (
              <span
                key={i}
                className={ofOpenGroup ? "q-special-tap" : undefined}
                style={ofOpenGroup ? highlight : undefined}
                data-kind="mention"
                onClick={
                  ofOpenGroup && context.onMentionTap
                    ? (e) => {
                        e.stopPropagation();
                        context.onMentionTap?.(span);
                      }
                    : undefined
                }
              >
                {span.display}
              </span>
            );
          }
        }
      })}
    </span>
  );
});
