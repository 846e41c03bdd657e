/**
 * Text that users wrote (names, file names, message runs), drawn in its own direction island: a
 * right-to-left override or embedding inside it reorders nothing around it, and the text around
 * it cannot pull it apart.
 */
import type { CSSProperties } from "react";

/** The controls that change how text around them is ordered: marks, embeddings, overrides, isolates. */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * Shows every direction control as a visible mark ("[U+202E]"), so a file name such as
 * "invoice\u202Efdp.exe" reads as what it is, never as "invoiceexe.pdf".
 */
export function withVisibleDirectionMarks(text: string): string {
  return text.replace(DIRECTION_CONTROLS, (c) => `[U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}]`);
}

export interface UserTextProps {
  text: string;
  /** Direction controls drawn as visible marks: for file names, whose type the reader judges by the end. */
  marks?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function UserText({ text, marks = false, className, style, testId }: UserTextProps) {
  return (
    <bdi className={className ? `q-user-text ${className}` : "q-user-text"} style={style} data-testid={testId}>
      {marks ? withVisibleDirectionMarks(text) : text}
    </bdi>
  );
}
