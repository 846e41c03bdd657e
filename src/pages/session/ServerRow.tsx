/*
 * Draws the server row of the sign-in forms. It holds no state: the id comes from the form, and a
 * tap runs the form's handler. An empty id leaves the label and colon.
 */
import { assetUrl } from "../../components/assets/assetUrl.ts";
import "./login.css";

/** The tappable row "企业Id：<id>" with the arrow. */
export function ServerRow({ label, serverId, onTap, testId }: { label: string; serverId: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="lg-box lg-box-tap" data-testid={testId} onClick={onTap}>
      <span className="lg-server-label" data-testid={`${testId}.text`}>
        {label + "：" + serverId}
      </span>
      <img className="lg-arrow" src={assetUrl("lib/assets/icon/login/right.png")} alt="" draggable={false} />
    </button>
  );
}
