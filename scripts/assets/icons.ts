/*
 * Turns glyph shapes into PNG icons and pairs the drawings with the asset paths they belong to.
 * The list holds functions in place of finished buffers, so building it draws nothing and the cost
 * comes when a caller runs an entry. The general helpers differ in what they put behind the glyph:
 * nothing, a rounded tile or a disc. The rest compose pictures that need their own canvas, several
 * fills or cut-outs. Every drawing starts from a new Raster, so none depends on another having run
 * first.
 */
import { glyphs } from "./glyphs.ts";
import { box, circle, hex, line, polygon, Raster, rotate, union, type Rgba, type Sdf } from "./raster.ts";

const dark = hex("#0A122D");
const grey = hex("#989BA9");
const light = hex("#B8BBC6");
const tool = hex("#5C6170");
const white = hex("#FFFFFF");
const blue = hex("#3C78F0");
const purple = hex("#8A6CF2");
const green = hex("#21CE3F");
const red = hex("#F95151");
const orange = hex("#FF9F2E");
const teal = hex("#13B5B1");
/**
 * The alpha belongs to the disc alone: a white glyph filled over it is still fully opaque and
 * stands out from the faint white behind it.
 */
const glass = hex("#FFFFFF", 0.22);

/**
 * With 24 units across, 96 pixels give 4 pixels per unit, so a 1.8 stroke is 7.2 pixels wide.
 */
const size = 96;

/**
 * Nothing is filled behind the glyph, so the background stays transparent.
 */
function plain(glyph: Sdf, color: Rgba): Buffer {
  return new Raster(size, size, 24).fill(glyph, color).toPng();
}

/** A white glyph on a rounded coloured tile (entry icons of lists). */
function tile(glyph: Sdf, color: Rgba, scale = 0.62): Buffer {
  // The margin that centres the shrunken glyph: at scale 0.62 it takes 14.88 of 24 units, which
  // leaves 4.56 on either side.
  const o = (24 - 24 * scale) / 2;
  // The point is mapped back into glyph space, and the result is multiplied by the scale to turn
  // it into canvas units again. Without that factor distances would be 1 / 0.62, or about 1.6
  // times, too large, and the smoothed edge would become too narrow. Strokes shrink with the
  // glyph, from 1.8 to about 1.1 units.
  const g: Sdf = (x, y) => glyph((x - o) / scale, (y - o) / scale) * scale;
  return new Raster(size, size, 24).fill(box(0, 0, 24, 24, 6), color).fill(g, white).toPng();
}

/** A glyph in a filled circle (call buttons, status marks). */
function disc(glyph: Sdf, discColor: Rgba, glyphColor: Rgba, scale = 0.55): Buffer {
  // At the default scale the margin is (24 - 13.2) / 2 = 5.4, and the canvas centre maps to
  // itself: (12 - 5.4) / 0.55 = 12.
  const o = (24 - 24 * scale) / 2;
  const g: Sdf = (x, y) => glyph((x - o) / scale, (y - o) / scale) * scale;
  return new Raster(size, size, 24).fill(circle(12, 12, 12), discColor).fill(g, glyphColor).toPng();
}

function status(kind: "success" | "error" | "warning"): Buffer {
  const r = new Raster(size, size, 24);
  if (kind === "warning") {
    // Taking off 0.8 pushes the triangle's outline outwards and rounds its corners. It then
    // reaches from x = 0.7 to 23.3 and down to y = 21.6, still inside the canvas.
    r.fill((x, y) => polygon([[12, 2.5], [22.5, 20.8], [1.5, 20.8]])(x, y) - 0.8, orange);
    // The mark is a hole, not a colour, so whatever lies behind the icon shows through. The erase
    // has to follow the fill, because it affects only what is already drawn.
    r.erase(union(line([[12, 9], [12, 14]], 2.2), circle(12, 17.4, 1.3)));
    return r.toPng();
  }
  r.fill(circle(12, 12, 11), kind === "success" ? green : red);
  r.erase(kind === "success" ? line([[7, 12.3], [10.6, 15.8], [17, 9]], 2.2) : union(line([[8, 8], [16, 16]], 2.2), line([[16, 8], [8, 16]], 2.2)));
  return r.toPng();
}

function rightArrow(): Buffer {
  // The scale comes from the width alone: 28 pixels for 14 units is 2 per unit, so the 48 rows
  // cover 24 units of height.
  return new Raster(28, 48, 14).fill(line([[3.5, 3.5], [10.5, 12], [3.5, 20.5]], 2), light).toPng();
}

function defaultAvatar(): Buffer {
  const r = new Raster(size * 2, size * 2, 24);
  r.fill(box(0, 0, 24, 24, 3), hex("#C9D4EA"));
  r.fill(circle(12, 9.5, 4.3), white);
  // The larger of two distances is their intersection: here a circle cut off at y = 24, the lower
  // edge of the canvas. The bottom row is not thinned by the cut, because its sample at y =
  // 23.9375 lies half a pixel inside. The shoulders begin at y = 15, which leaves 1.2 units below
  // the head.
  r.fill((x, y) => Math.max(circle(12, 24.5, 9.5)(x, y), y - 24), white);
  return r.toPng();
}

function logo(): Buffer {
  const r = new Raster(256, 256, 24);
  r.fill(box(0, 0, 24, 24, 6), blue);
  r.fill(union(box(4.5, 5.5, 15, 11, 4.5), polygon([[8, 15], [7.5, 19.5], [12.5, 16]])), white);
  // Erasing works on the combined picture, so the three dots go through the white bubble and the
  // blue tile alike and end up transparent.
  r.erase(union(circle(8.5, 11, 1.2), circle(12, 11, 1.2), circle(15.5, 11, 1.2)));
  return r.toPng();
}

function appLock(): Buffer {
  const r = new Raster(320, 320, 24);
  r.fill(circle(12, 12, 12), hex("#EAF1FF"));
  const s = 0.6;
  const o = (24 - 24 * s) / 2;
  // The same mapping as in tile, including the final factor that keeps the edge smoothing one
  // pixel wide.
  r.fill((x, y) => glyphs.lockSolid((x - o) / s, (y - o) / s) * s, blue);
  return r.toPng();
}

function volume(level: number): Buffer {
  const r = new Raster(100, 140, 20);
  for (let i = 0; i < 7; i++) {
    // Bars are placed from the bottom upwards and widen as they rise: the first is at y = 25 and 6
    // units wide, the seventh at y = 4.6 and 16.8 wide. The canvas is 20 by 28 units, so both ends
    // fit.
    const y = 25 - i * 3.4;
    const wBar = 6 + i * 1.8;
    // Level 3 lights bars 0 to 2 and leaves the other four faint, so the full scale stays visible
    // at every level.
    r.fill(box(10 - wBar / 2, y, wBar, 2, 1), hex("#FFFFFF", i < level ? 1 : 0.28));
  }
  return r.toPng();
}

/** The voice bubble's frames: a dot, then one and two sound waves; mirrored for one's own messages. */
function recordFrame(frame: 1 | 2 | 3, own: boolean): Buffer {
  const dims = { 1: [6, 6], 2: [16, 19], 3: [25, 33] }[frame];
  const [wUnits, hUnits] = dims;
  // The canvas grows with the frame while the scale stays at 4 pixels per unit, so the dot is
  // equally large in all three.
  const r = new Raster(wUnits * 4, hUnits * 4, wUnits);
  const cy = hUnits / 2;
  // Mirrors about the middle of the canvas by reading the shape at wUnits - x, which moves the dot
  // from the left edge to the right.
  const flip = (sdf: Sdf): Sdf => (own ? (x, y) => sdf(wUnits - x, y) : sdf);
  const parts: Sdf[] = [circle(3, cy, 3)];
  const wave = (r0: number) => {
    const pts: Array<[number, number]> = [];
    for (let i = 0; i <= 20; i++) {
      const a = ((-50 + i * 5) * Math.PI) / 180;
      // The arc's centre lies at x = 3 - 0.65 * r0, so its rightmost point is 3 + 0.35 * r0: 6.85
      // for radius 11 and 9.3 for radius 18. The shifts of 2 and 4 units below bring these to 8.85
      // and 13.3, clear of the dot, which ends at x = 6.
      pts.push([r0 * Math.cos(a) - r0 + 3 + r0 * 0.35, cy + r0 * Math.sin(a)]);
    }
    return line(pts, 2.4);
  };
  // The conditions add up, so frame 3 has both waves.
  if (frame >= 2) parts.push((x, y) => wave(11)(x - 2, y));
  if (frame >= 3) parts.push((x, y) => wave(18)(x - 4, y));
  return r.fill(flip(union(...parts)), own ? white : dark).toPng();
}

/**
 * Positive angles turn clockwise on the screen. The two handsets are 180 degrees apart, so one is
 * the other upside down.
 */
const handUp = rotate(glyphs.phoneSolid, 12, 12, -45);
const handDown = rotate(glyphs.phoneSolid, 12, 12, 135);

/** Every generated icon by its asset path. */
export function iconFiles(): Array<[string, () => Buffer]> {
  const g = glyphs;
  const o = "lib/assets/icon/other/";
  const c = "lib/assets/icon/chat/";
  const p = "lib/assets/icon/chat/phone/";
  const l = "lib/assets/icon/chat/longUp/";
  const h = "lib/assets/icon/home/";
  const files: Array<[string, () => Buffer]> = [
    [o + "back.png", () => plain(g.back, dark)],
    [o + "add.png", () => plain(g.add, dark)],
    [o + "more.png", () => plain(g.more, dark)],
    [o + "code.png", () => plain(g.code, blue)],
    [o + "right.png", rightArrow],
    [o + "safe.png", () => plain(g.safe, blue)],
    [o + "privacy.png", () => plain(g.privacy, orange)],
    [o + "help.png", () => plain(g.help, teal)],
    [o + "clean.png", () => plain(g.clean, purple)],
    [o + "favorite.png", () => plain(g.star, orange)],
    [o + "check.png", () => status("success")],
    [o + "hide.png", () => plain(g.hide, grey)],
    [o + "lock.png", () => plain(g.lock, grey)],
    [o + "lock_active.png", () => plain(g.lockSolid, green)],
    [o + "lock_active_blue.png", () => plain(g.lockSolid, blue)],
    [o + "search.png", () => plain(g.search, grey)],
    [o + "add_people.png", () => plain(g.addPerson, dark)],
    [o + "add_people_zi.png", () => tile(g.addPersonSolid, purple)],
    [o + "add_people_blue.png", () => tile(g.addPersonSolid, blue)],
    [o + "group.png", () => plain(g.group, dark)],
    [o + "group_blue.png", () => tile(g.groupSolid, blue)],
    [o + "group_zi.png", () => tile(g.groupSolid, purple)],
    [o + "group2.png", () => tile(g.groupSolid, orange)],
    [o + "popup0.png", () => plain(g.chatPlus, dark)],
    [o + "popup1.png", () => plain(g.addPerson, dark)],
    [o + "popup2.png", () => plain(g.scan, dark)],
    [o + "warning.png", () => status("warning")],
    [o + "success.png", () => status("success")],
    [o + "error.png", () => status("error")],
    [o + "privacy_policy.png", () => plain(g.policy, blue)],
    [o + "file_type.png", () => new Raster(size, size, 24).fill(g.fileSolid, blue).erase(union(polygon([[14.5, 2.5], [19.5, 7.5], [14.5, 7.5]]), line([[8.5, 13], [15.5, 13]], 1.6), line([[8.5, 17], [13.5, 17]], 1.6))).toPng()],
    [o + "group_setting_user.png", () => plain(g.groupSetting, dark)],
    [o + "group_setting_user_zi.png", () => tile(g.groupSettingSolid, purple)],
    [o + "group_setting_user_blue.png", () => tile(g.groupSettingSolid, teal)],
    [o + "default_avatar.png", defaultAvatar],
    [c + "voice.png", () => plain(g.voice, dark)],
    [c + "show_util.png", () => plain(g.add, dark)],
    [c + "emo.png", () => plain(g.emo, dark)],
    [c + "no_screenshot.png", () => plain(g.noScreenshot, tool)],
    [c + "hot.png", () => plain(g.hot, tool)],
    [c + "no_down.png", () => plain(g.noDown, tool)],
    [c + "jianpan.png", () => plain(g.keyboard, dark)],
    [c + "camera.png", () => plain(g.camera, tool)],
    [c + "gallery.png", () => plain(g.gallery, tool)],
    [c + "phone.png", () => plain(g.phone, tool)],
    [c + "video_phone.png", () => plain(g.videoCam, tool)],
    [c + "file.png", () => plain(g.folder, tool)],
    [c + "niming.png", () => plain(g.anonymous, tool)],
    [c + "jietu.png", () => plain(g.screenshot, tool)],
    [c + "un_Jietu.png", () => plain(g.screenshotOff, tool)],
    [c + "notice.png", () => plain(g.bellOff, light)],
    [c + "shake.png", () => plain(g.shake, tool)],
    [c + "groupAdd.png", () => plain(g.dashedPlus, light)],
    [c + "groupMinus.png", () => plain(g.dashedMinus, light)],
    [c + "group_setting.png", () => plain(g.gear, dark)],
    [p + "xiaochuang.png", () => plain(g.minimize, white)],
    [p + "hangUp.png", () => disc(handDown, red, white)],
    [p + "answer.png", () => disc(handUp, green, white)],
    [p + "microphone_active.png", () => disc(g.micSolid, white, dark)],
    [p + "microphone.png", () => disc(g.mic, glass, white)],
    [p + "loudspeaker_active.png", () => disc(g.speakerSolid, white, dark)],
    [p + "loudspeaker.png", () => disc(g.speaker, glass, white)],
    [p + "camera_active.png", () => disc(g.camera, white, dark)],
    [p + "camera.png", () => disc(g.camera, glass, white)],
    [p + "change_camera.png", () => disc(g.switchCamera, glass, white)],
    [p + "changeAudio.png", () => disc(g.phone, glass, white)],
    [p + "addPeople.png", () => disc(g.addPerson, glass, white)],
    [p + "video.png", () => disc(g.videoCam, glass, white)],
    [p + "video_active.png", () => disc(g.videoCamSolid, white, dark)],
    [l + "yuyin.png", () => plain(g.speaker, white)],
    [l + "zhuanwz.png", () => plain(g.text, white)],
    [l + "shoucang.png", () => plain(g.star, white)],
    [l + "del.png", () => plain(g.trash, white)],
    [l + "more.png", () => plain(g.multiSelect, white)],
    [l + "chehui.png", () => plain(g.undo, white)],
    [l + "huifu.png", () => plain(g.reply, white)],
    [l + "zhuanfa.png", () => plain(g.forward, white)],
    [l + "del_me.png", () => plain(g.trashMe, white)],
    [l + "del_all.png", () => plain(g.trash, white)],
    [l + "fuzhi.png", () => plain(g.copy, white)],
    [h + "message.png", () => plain(g.bubble, grey)],
    [h + "message-active_blue.png", () => plain(g.bubbleSolid, blue)],
    [h + "people_blue.png", () => plain(g.group, grey)],
    [h + "people-active_blue.png", () => plain(g.groupSolid, blue)],
    [h + "my.png", () => plain(g.person, grey)],
    [h + "my-active_blue.png", () => plain(g.personSolid, blue)],
    ["lib/assets/icon/login/right.png", () => plain(g.right, light)],
    ["lib/assets/icon/login/logo_blue.png", logo],
    ["lib/assets/image/other/group.png", () => tile(g.groupSolid, hex("#5B8DEF"), 0.66)],
    ["lib/assets/image/other/appLock.png", appLock],
  ];
  for (let i = 1; i <= 7; i++) files.push([`lib/assets/image/voice/voice_volume_${i}.png`, () => volume(i)]);
  // The const assertion keeps the literal types that recordFrame asks for; plain numbers would not
  // compile.
  for (const frame of [1, 2, 3] as const) {
    // A single digit in the name is the mirrored white version, a doubled one (record22.png) the
    // dark version.
    files.push([`lib/assets/icon/chat/audio/record${frame}.png`, () => recordFrame(frame, true)]);
    files.push([`lib/assets/icon/chat/audio/record${frame}${frame}.png`, () => recordFrame(frame, false)]);
  }
  return files;
}
