/*
 * Draws a QR card for the current user or for a group and saves it as a PNG. The work runs in two
 * effects: the first gathers text, name and avatar address into `shown`, and the second, once
 * `shown` has put the canvas on the page, paints the card. Saving reads the pixels back from that
 * same canvas, so it exports what is drawn at that moment. Until `shown` is set there is only a
 * spinner and no save button.
 */
import { useEffect, useRef, useState } from "react";
import { inBackground } from "../../app/overlay/userTask.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { saveImageBytesToGallery } from "../../app/media/saveImage.ts";
import { appModels } from "../../app/models/appModels.ts";
import { hideLoading, showLoading, showToast } from "../../app/overlay/overlay.ts";
import { ensurePermissions } from "../../app/permissions/ensurePermissions.ts";
import { loadPrefString } from "../../app/prefs/prefs.ts";
import { PrefKey } from "../../app/prefs/prefKeys.ts";
import { CARD, drawQrCard, qrModulesOf } from "../../app/qr/qrCard.ts";
import { qrCardFileName, qrCodeKindOfKey, qrCodeText, QrCodeKind } from "../../app/qr/qrCodeText.ts";
import { appQrCipher } from "../../app/qr/scanQrCodeAndOpen.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { isJsonMap } from "../../base/decode.ts";
import { getGroupInfoCached } from "../../app/user/groupCache.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildWideButton } from "../../components/Buttons/buildWideButton.tsx";
import "../../components/Media/media.css";

const SAVE_FAILED = "保存失败!";

interface Shown {
  qrText: string;
  name: string;
  avatar: string;
}

/**
 * Never rejects: an empty address and a failed load both give null, so a missing avatar needs no
 * error path in the caller.
 */
function loadImage(url: string): Promise<HTMLImageElement | null> {
  if (url === "") return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

/** "/QrCodeDetailsPage" {"pageType": a QrCodeKind, "title", "groupId"}: the own or a group's code, and saving it. */
export default function QrCodeDetailsPage({ args }: { args?: unknown }) {
  const map = isJsonMap(args) ? args : {};
  const kind = qrCodeKindOfKey(map.pageType);
  const title = typeof map.title === "string" ? map.title : "";
  const groupId = typeof map.groupId === "string" ? map.groupId : "";
  const [shown, setShown] = useState<Shown | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    // Belongs to one run of the effect. When the kind or group changes, the cleanup sets it to
    // false, and a slow answer for the former group cannot replace the newer card.
    let live = true;
    const serverId = loadPrefString(PrefKey.serverId);
    if (kind === QrCodeKind.userInfo) {
      const user = appModels().user.currentUser;
      // The user is read from memory, so the card is set without waiting. The values are a
      // snapshot: a later change of nickname or photo does not run this effect again.
      setShown({ qrText: qrCodeText(kind, serverId, user.userId ?? "", appQrCipher), name: String(user.nickName ?? ""), avatar: resolveFileUrl(user.userPhoto ?? "") });
    } else if (kind === QrCodeKind.groupInfo && groupId !== "") {
      // A group that cannot be loaded keeps the spinner and shows no button.
      getGroupInfoCached(appModels(), groupId)
        .then((group) => {
          if (live && group) setShown({ qrText: qrCodeText(kind, serverId, groupId, appQrCipher), name: group.group_name ?? "", avatar: resolveFileUrl(group.group_photo ?? "") });
        })
        .catch((error: unknown) => logPrint("[QrCodeDetailsPage] group:", textOf(error)));
    }
    return () => {
      live = false;
    };
  }, [kind, groupId]);

  useEffect(() => {
    // The canvas is rendered only when `shown` is set; effects run after that render is committed,
    // so the ref is filled by then.
    if (!shown || !canvas.current) return;
    let live = true;
    const modules = qrModulesOf(shown.qrText);
    const draw = (avatar: HTMLImageElement | null) => {
      const ctx = canvas.current?.getContext("2d");
      // `live` stops a late avatar from an earlier `shown` being painted over the current card.
      if (live && ctx) drawQrCard(ctx, modules, avatar, shown.name);
    };
    // The first pass draws without the avatar so that the code is readable at once and stays so if
    // the picture never loads. The whole card is drawn again when the avatar arrives.
    draw(null);
    inBackground(loadImage(shown.avatar).then((img) => img && draw(img)), "[QrCodeDetailsPage] avatar");
    return () => {
      live = false;
    };
  }, [shown]);

  const save = async () => {
    showLoading();
    try {
      // A refused permission ends quietly: the loading layer is removed and no failure toast
      // appears.
      if (!(await ensurePermissions(["storage"]))) {
        hideLoading();
        return;
      }
      // A canvas tainted by a foreign picture refuses toBlob: that ends in the failure toast.
      const blob = await new Promise<Blob | null>((resolve, reject) => {
        try {
          if (canvas.current) canvas.current.toBlob(resolve, "image/png");
          else resolve(null);
        } catch (error) {
          // `toBlob` reports its result through a callback but a tainted canvas makes it throw at
          // once; both paths are brought into the one promise, with anything that is not an Error
          // wrapped in one.
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      // `toBlob` may also hand back null when no image can be made, and the missing canvas above
      // does the same. Throwing sends both to the shared failure branch.
      if (!blob) throw new Error("the card gave no picture");
      await saveImageBytesToGallery(new Uint8Array(await blob.arrayBuffer()), qrCardFileName(shown?.name ?? "", Date.now()));
    } catch (error) {
      logPrint("[QrCodeDetailsPage] save:", textOf(error));
      hideLoading();
      showToast(SAVE_FAILED);
    }
  };

  return (
    <div className="media-page media-qr-page" data-testid="qrCode.page">
      {buildAppBar(title, { leftKind: AppBarLeadingKind.back })}
      <div className="media-qr-column">
        {shown ? (
          <>
            <canvas ref={canvas} className="media-qr-card" data-testid="qrCode.card" width={CARD.width} height={CARD.height} aria-label={shown.name} />
            {buildWideButton("保存二维码", () => inBackground(save(), "[QrCodeDetailsPage] save"), { testId: "qrCode.save" })}
          </>
        ) : (
          <div className="media-qr-waiting" data-testid="qrCode.waiting">
            <div className="media-spinner" />
          </div>
        )}
      </div>
    </div>
  );
}
