/*
 * Draws a fixed picture and a list of tappable rows, with an input strip in a layer of its own
 * above them. The keyboard's height comes from a hook and goes into the bottom padding of that
 * layer alone, so a change of the keyboard leaves the picture and the rows where they are.
 */
import { useKeyboardInset } from "../../app/keyboardInset.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { assetUrl, defaultAvatarPath } from "../../components/assets/assetUrl.ts";
import { du } from "../../components/designUnits.ts";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { base64Rows } from "./devMenuRows.ts";
import "./dev.css";

/**
 * "/DevInPutImage": the page does not move with the keyboard; only the transparent input layer
 * over it does, so only its red strip rises.
 */
export default function BackgroundInputTestPage() {
  // Must not be applied to the page element: padding there would shrink the area that holds the
  // picture and rows too, and the comparison this page makes would be lost.
  const inset = useKeyboardInset();
  return (
    <div className="dev-page" data-testid="dev.backgroundInput">
      {buildAppBar("开发者界面", { leftKind: AppBarLeadingKind.back })}
      <div className="dev-stack">
        <img className="dev-stack-picture" data-testid="dev.backgroundInput.picture" src={assetUrl(defaultAvatarPath)} alt="" draggable={false} style={{ width: du(750), height: du(1334) }} />
        <div className="dev-stack-rows">
          {base64Rows.map(([title, action], i) => (
            <div key={title}>{buildSettingsRow(title, { onTap: action, testId: `dev.backgroundInput.row.${i + 1}` })}</div>
          ))}
        </div>
        <div className="dev-floating-layer" style={{ paddingBottom: inset }}>
          <div className="dev-floating-free" />
          <div className="dev-floating-strip" data-testid="dev.backgroundInput.strip">
            <input className="dev-line-field" data-testid="dev.backgroundInput.field" />
          </div>
        </div>
      </div>
    </div>
  );
}
