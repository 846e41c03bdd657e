/*
 * Builds a centred green button whose label is looked up with translate on each call, so a rebuilt
 * view shows whatever text translate gives by then. It is a plain function without hooks, so a
 * view may call it conditionally.
 */
import { translate } from "../../base/i18n/translate.ts";
import { dfu, du } from "../designUnits.ts";

/** The green confirm button with the translated "confirm". */
export function buildConfirmButton(onTap: () => void, testId = "confirmButton") {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          appearance: "none",
          border: 0,
          cursor: "pointer",
          width: du(356),
          height: du(96),
          borderRadius: du(14),
          background: "rgb(33, 206, 63)",
          color: "#fff",
          fontFamily: "var(--font-zc)",
          fontSize: dfu(32),
        }}
      >
        {translate("confirm")}
      </button>
    </div>
  );
}
