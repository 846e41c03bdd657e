import { argb, du } from "../designUnits.ts";

export interface ToggleSwitchProps {
  value: boolean;
  /** Receives the requested value; the switch moves only when the owner passes it back. */
  onChange: (value: boolean) => void;
  activeColor?: number;
  inactiveColor?: number;
  knobColor?: number;
  width?: number;
  height?: number;
  knobSize?: number;
  borderRadius?: number;
  inset?: number;
  durationMs?: number;
  testId?: string;
}

/**
 * The app's on/off switch, controlled by its owner: a tap only reports the opposite value. When the
 * owner passes a new value the knob slides (linear) and the track colour changes at once.
 */
export function ToggleSwitch({
  value,
  onChange,
  activeColor = 0xff21ce3f,
  inactiveColor = 0xffe9e8ea,
  knobColor = 0xffffffff,
  width = 80,
  height = 44,
  knobSize = 44,
  borderRadius = 44,
  inset = 2,
  durationMs = 200,
  testId = "toggleSwitch",
}: ToggleSwitchProps) {
  const inner = height - 2 * inset;
  const knob = Math.min(knobSize, inner);
  const travel = width - 2 * inset - knob;
  return (
    <div style={{ width: du(width), display: "flex", justifyContent: "center", flex: "none" }}>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        data-testid={testId}
        onClick={() => onChange(!value)}
        style={{
          appearance: "none",
          border: 0,
          margin: 0,
          cursor: "pointer",
          width: du(width),
          height: du(height),
          borderRadius: du(borderRadius),
          padding: du(inset),
          boxSizing: "border-box",
          background: argb(value ? activeColor : inactiveColor),
          display: "flex",
          alignItems: "center",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <span
          data-testid={`${testId}.knob`}
          style={{
            display: "block",
            width: du(knob),
            height: du(knob),
            borderRadius: "50%",
            background: argb(knobColor),
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.18)",
            transform: value ? `translateX(${du(travel)})` : "translateX(0)",
            transition: `transform ${durationMs}ms linear`,
          }}
        />
      </button>
    </div>
  );
}
