import { assetUrl } from "../../components/assets/assetUrl.ts";
import { markupSpans, pictureBox } from "../../components/SpecialText/markupSpans.ts";

/**
 * A text drawn with the developer pages' markup: emoji codes and image tags as pictures, topics in
 * orange without their "$", mentions by name. Only React elements: no text reaches the HTML parser.
 * A tap on a span does nothing.
 */
export function MarkupText({ text }: { text: string }) {
  return (
    <>
      {markupSpans(text).map((span) => {
        switch (span.kind) {
          case "text":
            return <span key={span.start}>{span.text}</span>;
          case "emoji":
            return <img key={span.start} className="dev-markup-emoji" src={assetUrl(span.src)} alt={span.code} draggable={false} />;
          case "image": {
            const box = pictureBox(span.image.width, span.image.height);
            const src = span.image.src.startsWith("lib/assets/") ? assetUrl(span.image.src) : span.image.src;
            return <img key={span.start} className="dev-markup-picture" src={src} alt="" referrerPolicy="no-referrer" draggable={false} style={{ width: box.width, height: box.height }} />;
          }
          case "mention":
            // A token that names nobody reads as its raw text, in the base style.
            if (span.display === span.token) return <span key={span.start}>{span.token}</span>;
            return (
              <span key={span.start} className="dev-markup-mention">
                {span.display}
              </span>
            );
          case "topic":
            return (
              <span key={span.start} className="dev-markup-topic">
                {span.display}
              </span>
            );
        }
      })}
    </>
  );
}
