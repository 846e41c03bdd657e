/*
 * Renders a fixed list of guide entries as headings and text, picking the list by the isGroup
 * value it was opened with and the style by each entry's type.
 */
import { useState } from "react";
import { accountComplaintGuide, groupComplaintGuide, type GuideEntry } from "../../app/account/complaintTexts.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import "./me.css";

/**
 * An entry whose type has no class here is rendered as an empty div, without its text.
 */
const entryClass: Record<GuideEntry["type"], string> = { title1: "me-guide-title1", title2: "me-guide-title2", txt: "me-guide-txt" };

/** "/ComplaintTxtPage": the group guide for {"isGroup": 1}, the account guide otherwise. */
export default function ComplaintGuidePage({ args }: { args?: unknown }) {
  const [kind] = useState(() => {
    const value = args !== null && typeof args === "object" ? (args as { isGroup?: unknown }).isGroup : undefined;
    // A number other than 0 selects the group guide; a missing value or a string such as "1"
    // becomes 0 and gives the account guide.
    return typeof value === "number" ? value : 0;
  });
  const guide = kind !== 0 ? groupComplaintGuide : accountComplaintGuide();
  return (
    <div className="me-page me-white" data-testid="complaint.guide">
      {buildAppBar("投诉须知", { leftKind: AppBarLeadingKind.back })}
      <div className="me-scroll me-guide">
        {guide.map((entry, i) =>
          Object.hasOwn(entryClass, entry.type) ? (
            <div key={i} className={entryClass[entry.type]} data-testid={`complaint.guide.${String(i)}`}>
              {entry.txt}
            </div>
          ) : (
            <div key={i} />
          ),
        )}
      </div>
    </div>
  );
}
