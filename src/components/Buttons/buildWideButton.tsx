/*
 * Builds a page's wide button, coloured when options.color is given and grey otherwise.
 */
import { argb, dfu, du } from "../designUnits.ts";

/** The large rounded button of a page's main action; without a colour it has its inactive look. */
export function buildWideButton(label: string, onTap: () => void, options: { color?: number; testId?: string } = {}) {
  // Only a missing colour means inactive; 0 is a number like the others and still counts as a
  // colour. The inactive look does not disable the button: onTap runs in both cases, so the caller
  // decides what a tap then does.
  const active = options.color !== undefined;
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: `${du(40)} 0` }}>
      <button
        type="button"
        data-testid={options.testId ?? "wideButton"}
        onClick={onTap}
        style={{
          appearance: "none",
          border: 0,
          cursor: "pointer",
          width: du(690),
          height: du(80),
          borderRadius: du(18),
          background: active ? argb(options.color!) : "rgb(248, 247, 252)",
          color: active ? "#fff" : "rgb(151, 154, 168)",
          fontFamily: "var(--font-c)",
          fontSize: dfu(28),
          fontWeight: 700,
        }}
      >
        {label}
      </button>
    </div>
  );
}
