import type { CSSProperties } from "react";
import { du } from "../designUnits.ts";
import "./Rows.css";

export interface InputDecoration {
  placeholder: string;
  className: string;
  style: CSSProperties;
}

/**
 * The app's text-field look, as props to spread on an input or textarea: no border, no inner
 * padding, the hint in light grey while the field is empty.
 */
export function buildInputDecoration(options: { hintText?: string; hintFontSize?: number; multiLine?: boolean } = {}): InputDecoration {
  const { hintText = "", hintFontSize = 24, multiLine = false } = options;
  return {
    placeholder: hintText,
    className: multiLine ? "q-input q-input-multiline" : "q-input",
    style: { ["--q-hint-size" as string]: du(hintFontSize) },
  };
}
