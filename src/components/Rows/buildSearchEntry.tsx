/*
 * Builds the search box as a clickable element that holds no text of its own making. With
 * `showContent` false only the icon and label go; the box itself stays, which lets `SearchField`
 * lay its input over it and hide the label once a value is typed.
 */
import { translate } from "../../base/i18n/translate.ts";
import { assetUrl } from "../assets/assetUrl.ts";
import { iconAsset } from "../assets/iconAssetTable.ts";
import "./Rows.css";

/** The rounded search entry at the top of lists; a tap opens the list's search page. */
export function buildSearchEntry(options: { showContent?: boolean; onTap?: () => void; testId?: string } = {}) {
  const { showContent = true } = options;
  return (
    <div className="q-search-entry" data-testid={options.testId ?? "searchEntry"} role="button" tabIndex={0} onClick={() => options.onTap?.()}>
      <div className="q-search-box">
        {showContent && (
          <div className="q-search-content">
            <img src={assetUrl(iconAsset("searchPng"))} alt="" draggable={false} className="q-search-icon" />
            <span className="q-search-label">{translate("search")}</span>
          </div>
        )}
      </div>
    </div>
  );
}
