import { du } from "../designUnits.ts";
import { Glyph } from "../Glyph/Glyph.tsx";
import { AnimatedSwitcher } from "./AnimatedSwitcher.tsx";

/** The round selection mark of pick lists: a green filled check when checked, a grey ring when not. */
export function buildCheckCircle(onTap: () => void, checked: boolean, testId = "checkCircle") {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      data-testid={testId}
      onClick={onTap}
      style={{ width: du(38), height: du(38), padding: 0, border: 0, background: "transparent", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", flex: "none" }}
    >
      <AnimatedSwitcher switchKey={checked ? "on" : "off"} durationMs={500}>
        {checked ? <Glyph name="checkCircle" size={du(40)} color="rgb(33, 206, 63)" /> : <Glyph name="emptyCircle" size={du(40)} color="rgb(151, 151, 151)" />}
      </AnimatedSwitcher>
    </button>
  );
}
