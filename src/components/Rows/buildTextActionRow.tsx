import { argb } from "../designUnits.ts";
import "./Rows.css";

/** A full-width white action row with its text centred in bold ("发送", "确定" ...). */
export function buildTextActionRow(text: string, onTap?: () => void, options: { color?: number; testId?: string } = {}) {
  return (
    <button type="button" className="q-action-row" data-testid={options.testId ?? "textActionRow"} onClick={() => onTap?.()} style={{ color: argb(options.color ?? 0xff0a122d) }}>
      {text}
    </button>
  );
}
