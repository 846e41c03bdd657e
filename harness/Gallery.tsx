/*
 * Lays out the shared components in one scrolling column and wires each to something observable.
 * Plain taps go to the event log, while the first switch and the check circles change local state
 * and come back as new props. Actions that open a page, sheet or popup mostly hand their promise
 * to `show`, which prints the value the overlay was closed with in the result line at the bottom.
 * Overlays open through the registered route navigator, so one must be set before a button is
 * pressed.
 */
import { useRef, useState } from "react";
import { buildAppBar } from "../src/components/AppBar/buildAppBar.tsx";
import { AppBarActionKind } from "../src/components/AppBar/appBarKinds.ts";
import { AvatarImage } from "../src/components/Avatar/AvatarImage.tsx";
import { buildMemberGridTile } from "../src/components/Avatar/buildMemberGridTile.tsx";
import { buildUnreadBadge } from "../src/components/Badge/buildUnreadBadge.tsx";
import { buildConfirmButton } from "../src/components/Buttons/buildConfirmButton.tsx";
import { buildWideButton } from "../src/components/Buttons/buildWideButton.tsx";
import { du } from "../src/components/designUnits.ts";
import { buildCheckCircle } from "../src/components/Rows/buildCheckCircle.tsx";
import { buildSearchEntry } from "../src/components/Rows/buildSearchEntry.tsx";
import { buildSettingsRow } from "../src/components/Rows/buildSettingsRow.tsx";
import { buildTextActionRow } from "../src/components/Rows/buildTextActionRow.tsx";
import { ToggleSwitch } from "../src/components/ToggleSwitch/ToggleSwitch.tsx";
import { iconAsset } from "../src/components/assets/iconAssetTable.ts";
import { routeNavigator } from "../src/components/navigation.ts";
import { openDemoPopup, openDemoSheet } from "./demoOverlays.tsx";
import { recordEvent } from "./events.ts";

/**
 * One string with no line breaks, so wrapping is left to the settings row that shows it. The
 * privacy row gets a short description for comparison.
 */
const longDescription =
  "开启后，新消息到达时不再响铃或振动提醒，但仍会在会话列表中显示未读数和红点；该设置对所有单聊和群聊同时生效，也可以在每个会话的聊天设置中单独调整，被提及或收到音视频通话邀请时仍会提醒您，夜间免打扰时段内的消息会在结束后统一汇总提醒，方便您及时查看重要内容。";

/** Every component on one page, the way a settings screen of the app would use them. */
export function Gallery() {
  // Owned here and changed from two places: the first switch through `onChange`, and the
  // `toggle.flip` button without touching the switch. The switch therefore has to follow a `value`
  // that changes from outside. The pin row is the opposite case: its `value` is fixed at false and
  // its handler only records the request, so its owner never accepts a change.
  const [muted, setMuted] = useState(false);
  // The index is the identity of a circle. A tap maps to a new array that flips just that index:
  // tapping the second circle turns [true, false, false] into [true, true, false]. Changing the
  // array in place would keep the same reference, and React would skip the update.
  const [checked, setChecked] = useState([true, false, false]);
  // Starts as a dash so that "nothing has finished yet" differs from an overlay that closed with
  // no value. It keeps the previous result while another overlay is open.
  const [result, setResult] = useState("—");
  // Given to the app bar as `addButtonKey` and read only when the add action is tapped, because a
  // ref is still null during the first render. The popup accepts null and then places itself by
  // the window instead.
  const addKey = useRef<HTMLButtonElement>(null);
  // JSON.stringify(undefined) returns undefined, which React would render as an empty line, so
  // that case is spelled out. Strings keep their quotes: a sheet closed with camera shows "camera"
  // in quotes, while a cancelled one that gives no value shows the bare word undefined. If several
  // promises are pending, the last to fulfil is the one displayed.
  const show = (p: Promise<unknown>) => p.then((r) => setResult(r === undefined ? "undefined" : JSON.stringify(r)));

  // The badge counts sit on both sides of a change in digit count (9 and 10, 99 and 100), with 0
  // and 9000 as the extremes. Just the avatar for 100 gets an image URL; the others get an empty
  // one.
  return (
    <>
      {buildAppBar("Quorrel", { subtitle: "组件一览", rightKind: AppBarActionKind.add, addButtonKey: addKey, onRightTap: () => show(openDemoPopup(addKey.current)) })}
      <div className="h-scroll" data-testid="gallery">
        <div style={{ padding: `${du(20)} 0`, background: "#fff" }}>{buildSearchEntry({ onTap: () => recordEvent("search") })}</div>
        <div className="h-caption">聊天设置</div>
        <div className="h-card">
          {buildSettingsRow("消息免打扰", { showArrow: false, trailing: <ToggleSwitch value={muted} onChange={setMuted} testId="toggle.accept" />, testId: "row.mute" })}
          {buildSettingsRow("置顶聊天", { showArrow: false, trailing: <ToggleSwitch value={false} onChange={(v) => recordEvent(`ignored ${v}`)} testId="toggle.ignore" />, testId: "row.pin" })}
          {buildSettingsRow("新消息通知", { description: longDescription, testId: "row.desc" })}
          {buildSettingsRow("隐私", { description: "仅自己可见", testId: "row.descShort" })}
          {buildSettingsRow("新的好友", { trailing: buildUnreadBadge(12), testId: "row.friends" })}
          {buildSettingsRow("群聊申请", { trailing: buildUnreadBadge(3, { dotOnly: true }), testId: "row.groups" })}
        </div>
        <div className="h-caption">头像与未读</div>
        <div className="h-line" data-testid="badges">
          {[0, 9, 10, 99, 100, 9000].map((n) => (
            <div key={n} style={{ position: "relative" }}>
              <AvatarImage url={n === 100 ? "/lib/assets/image/other/group.png" : ""} width={du(88)} height={du(88)} style={{ borderRadius: du(8) }} testId={`avatar.${n}`} />
              <div style={{ position: "absolute", top: du(-12), right: du(-16) }}>{buildUnreadBadge(n, { testId: `badge.${n}` })}</div>
            </div>
          ))}
        </div>
        <div className="h-line" style={{ paddingTop: 0, gap: 0 }}>
          {buildMemberGridTile(undefined, "张三", "", { testId: "tile.a" })}
          {buildMemberGridTile(undefined, "一个名字很长很长的群成员", "", { testId: "tile.long" })}
          {buildMemberGridTile(undefined, "", iconAsset("groupAddPng"), { asset: true, testId: "tile.add" })}
          {buildMemberGridTile(undefined, "", iconAsset("groupMinusPng"), { asset: true, testId: "tile.minus" })}
        </div>
        <div style={{ padding: `${du(20)} 0`, background: "#fff" }}>{buildSearchEntry({ showContent: false, onTap: () => recordEvent("empty search"), testId: "searchEntry.empty" })}</div>
        <div className="h-caption">选择</div>
        <div className="h-line">
          {checked.map((c, i) => (
            <span key={i} style={{ display: "flex", alignItems: "center", gap: du(12), fontSize: du(28) }}>
              {buildCheckCircle(() => setChecked((all) => all.map((v, j) => (j === i ? !v : v))), c, `check.${i}`)}
              成员 {i + 1}
            </span>
          ))}
        </div>
        <div className="h-caption">操作</div>
        {buildTextActionRow("发送", () => recordEvent("send"))}
        <div style={{ background: "#fff" }}>
          {buildWideButton("提交", () => recordEvent("submit idle"), { testId: "wide.idle" })}
          {buildWideButton("保存二维码", () => recordEvent("submit"), { color: 0xff3c78f0, testId: "wide.active" })}
          <div style={{ paddingBottom: du(40) }}>{buildConfirmButton(() => recordEvent("confirm"))}</div>
        </div>
        <div className="h-caption">页面与弹层</div>
        <div className="h-line">
          <button className="h-ctl" data-testid="open.sheet" onClick={() => show(openDemoSheet())}>选择图片</button>
          <button className="h-ctl" data-testid="open.input" onClick={() => show(routeNavigator().pushNamed("/InputSendPage", { title: "昵称修改", hitTitle: "请输入昵称", value: "小明" }))}>修改昵称</button>
          <button className="h-ctl" data-testid="open.inputBare" onClick={() => show(routeNavigator().pushNamed("/InputSendPage", {}))}>空白输入</button>
          <button className="h-ctl" data-testid="open.inputSecret" onClick={() => show(routeNavigator().pushNamed("/InputSendPage", { title: "密码确认", hitTitle: "请输入该账户密码", value: "", obscure: true }))}>输入密码</button>
          <button className="h-ctl" data-testid="toggle.flip" onClick={() => setMuted((m) => !m)}>远端切换</button>
          <button className="h-ctl" data-testid="open.bars" onClick={() => routeNavigator().pushNamed("/BarTest")}>顶栏</button>
        </div>
        <div className="h-out" data-testid="harness.result">{result}</div>
        <div style={{ height: du(60) }} />
      </div>
    </>
  );
}
