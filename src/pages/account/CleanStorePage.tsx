import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import "./me.css";

/**
 * "/CleanStorePage": the top bar and an empty body. My page cleans the cache itself and never opens
 * it; there is no voice playback to stop yet when it closes.
 */
export default function CleanStorePage() {
  const s = appStringsOf();
  return (
    <div className="me-page" data-testid="cleanStore.page">
      {buildAppBar(s.cleanCache, { leftKind: AppBarLeadingKind.back })}
    </div>
  );
}
