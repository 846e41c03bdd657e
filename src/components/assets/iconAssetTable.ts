/** The composer's animated stickers, in the order they are offered. */
export const stickerKeys = [
  "lottieJson_dianzan",
  "lottieJson_zhenyizhen",
  "lottieJson_xingxingyan",
  "lottieJson_keai",
  "lottieJson_ganga",
  "lottieJson_kaixin",
  "lottieJson_daxiao",
  "lottieJson_weixiao",
  "lottieJson_ku",
  "lottieJson_huaxin",
] as const;

/** Every icon and animation of the app by key; the value is the asset path under the public root. */
const folders: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string]>]> = [
  [
    "lib/assets/icon/other/",
    [
      ["backPng", "back.png"],
      ["addPng", "add.png"],
      ["morePng", "more.png"],
      ["codePng", "code.png"],
      ["rightPng", "right.png"],
      ["safePng", "safe.png"],
      ["privacyPng", "privacy.png"],
      ["helpPng", "help.png"],
      ["cleanPng", "clean.png"],
      ["favoritePng", "favorite.png"],
      ["checkPng", "check.png"],
      ["hidePng", "hide.png"],
      ["lockPng", "lock.png"],
      ["lockActivePng", "lock_active.png"],
      ["lockActiveBluePng", "lock_active_blue.png"],
      ["searchPng", "search.png"],
      ["addPeoplePng", "add_people.png"],
      ["addPeopleZi", "add_people_zi.png"],
      ["addPeopleBlue", "add_people_blue.png"],
      ["groupPng", "group.png"],
      ["groupPngBlue", "group_blue.png"],
      ["groupPngZi", "group_zi.png"],
      ["groupPng2", "group2.png"],
      ["popup0Png", "popup0.png"],
      ["popup1Png", "popup1.png"],
      ["popup2Png", "popup2.png"],
      ["warningPng", "warning.png"],
      ["successPng", "success.png"],
      ["errorPng", "error.png"],
      ["privacyPolicyPng", "privacy_policy.png"],
      ["fileType", "file_type.png"],
      ["groupSettingUserPng", "group_setting_user.png"],
      ["groupSettingUserZi", "group_setting_user_zi.png"],
      ["groupSettingUserBlue", "group_setting_user_blue.png"],
    ],
  ],
  [
    "lib/assets/icon/chat/",
    [
      ["voicePng", "voice.png"],
      ["showUtilPng", "show_util.png"],
      ["emoPng", "emo.png"],
      ["noScreenshotPng", "no_screenshot.png"],
      ["hotPng", "hot.png"],
      ["noDownPng", "no_down.png"],
      ["jianpanPng", "jianpan.png"],
      ["cameraPng", "camera.png"],
      ["galleryPng", "gallery.png"],
      ["phonePng", "phone.png"],
      ["videoPhonePng", "video_phone.png"],
      ["filePng", "file.png"],
      ["nimingPng", "niming.png"],
      ["jietuPng", "jietu.png"],
      ["unJietuPng", "un_Jietu.png"],
      ["noticePng", "notice.png"],
      ["shakePng", "shake.png"],
      ["groupAddPng", "groupAdd.png"],
      ["groupMinusPng", "groupMinus.png"],
      ["groupSettingPng", "group_setting.png"],
    ],
  ],
  [
    "lib/assets/icon/chat/phone/",
    [
      ["xiaoChuangPng", "xiaochuang.png"],
      ["hangUpPng", "hangUp.png"],
      ["answerPng", "answer.png"],
      ["microphoneActive", "microphone_active.png"],
      ["microphone", "microphone.png"],
      ["loudspeakerActive", "loudspeaker_active.png"],
      ["loudspeaker", "loudspeaker.png"],
      ["cameraActive", "camera_active.png"],
      ["camera", "camera.png"],
      ["changeCamera", "change_camera.png"],
      ["changeAudio", "changeAudio.png"],
      ["addPeoplePhone", "addPeople.png"],
      ["video", "video.png"],
      ["videoActive", "video_active.png"],
    ],
  ],
  [
    "lib/assets/icon/chat/longUp/",
    [
      ["yuyinPng", "yuyin.png"],
      ["zhuanWZPng", "zhuanwz.png"],
      ["shouCangPng", "shoucang.png"],
      ["delPng", "del.png"],
      ["more2Png", "more.png"],
      ["cheHuiPng", "chehui.png"],
      ["huiFuPng", "huifu.png"],
      ["zhuanFaPng", "zhuanfa.png"],
      ["delMePng", "del_me.png"],
      ["delAllFaPng", "del_all.png"],
      ["fuZhiPng", "fuzhi.png"],
    ],
  ],
  [
    "lib/assets/lottieJson/",
    stickerKeys.map((key) => [key, `${key}.json`] as const),
  ],
];

/**
 * Null until the first lookup, then the finished map for as long as the module lives. Only
 * iconAssetTable assigns it, so lookups go through that function and not through this variable.
 */
let table: ReadonlyMap<string, string> | null = null;

/** The icon table (89 entries), built on first use. */
export function iconAssetTable(): ReadonlyMap<string, string> {
  // The build runs at most once: nothing in it awaits, so no second caller can come in between
  // this check and the assignment, and later lookups reuse the map.
  if (!table) {
    // One flat map holds the keys of all folders, so a key must be unique across the whole list
    // and not just within its folder. The two files named more.png, for instance, need the
    // separate keys morePng and more2Png.
    const built = new Map<string, string>();
    // Folder strings end in a slash and are joined to the file name as they stand:
    // "lib/assets/icon/other/" plus "warning.png" is stored under warningPng. A folder without the
    // slash would give a wrong path with no error here, and a repeated key would silently replace
    // the earlier entry.
    for (const [folder, entries] of folders) for (const [key, file] of entries) built.set(key, folder + file);
    // Assigned after the loops, so the shared variable never refers to a half-filled map.
    table = built;
  }
  // Callers share this one map, not a copy. ReadonlyMap bars changes at compile time only, so
  // treat it as fixed.
  return table;
}

/** The asset path of an icon key; throws on an unknown key, which is a programming error. */
export function iconAsset(key: string): string {
  // The result is a path and not yet a URL; pages pass it on to assetUrl, which puts the app's
  // base in front.
  const found = iconAssetTable().get(key);
  // Keys are plain strings here, so a misspelt one shows up at run time and not in the compiler.
  if (found === undefined) throw new Error(`unknown icon key ${key}`);
  return found;
}
