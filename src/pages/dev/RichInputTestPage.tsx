/*
 * Draws a message list, a rich text field and three toggles that open a grid of emoji, mentions or
 * topics. The field reports its raw text into `text` through onChange, while edits made by the
 * page go the other way, through the field handle's setValue with a new cursor. Grid cells and the
 * delete button compute such an edit from the current selection and hand it to `apply`. The panel
 * state and the keyboard inset together give the heights of the panel area and of the spacer below
 * it.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { markupFieldSpans } from "../../components/RichField/fieldSpans.ts";
import { deleteBackward, initialRichPanelState, insertPanelText, keyboardSpacerHeight, panelAreaHeight, richPanelBuild, setPanel, type EditResult, type RichPanel } from "../../app/dev/richInput.ts";
import { hideKeyboard, keyboardInset, useKeyboardInset } from "../../app/keyboardInset.ts";
import { AppBarActionKind, AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { emojiEntries } from "../../components/assets/emojiTable.ts";
import { ComposerField, type ComposerFieldHandle } from "../../components/RichField/ComposerField.tsx";
import { CompactEmojiButton } from "../../components/RichField/CompactEmojiButton.tsx";
import { MarkupText } from "./MarkupText.tsx";
import "./dev.css";

/**
 * These are the inserted values, so they keep both "$" signs; the grid strips them for its labels
 * only.
 */
const topics = ["$周末爬山$", "$读书会$", "$新品发布$", "$美食探店$", "$健身打卡$", "$旅行攻略$", "$摄影分享$", "$电影推荐$", "$学习笔记$", "$宠物日常$"];
const mentions = ["@小明 ", "@小红 ", "@阿强 ", "@丽丽 ", "@老王 ", "@张三 ", "@李四 ", "@王五 ", "@赵六 "];
/**
 * The list's first content, in display order; sent messages are put in front of it.
 */
const sampleMessages = [
  "今天天气真好[微笑]$周末爬山$",
  '@_{"groupId":"dev","userId":"10001","nickName":"小明"}_ 一起去吗[呲牙]',
  "$读书会$ 下周见[再见][玫瑰]",
  "[强][强] 收到",
  "看电影吗[偷笑]",
  "晚安[月亮]",
];

/** Buttons of the tool row and the grids keep the field's focus and selection. */
const keepFocus = { onPointerDown: (e: { preventDefault(): void }) => e.preventDefault(), onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };

/**
 * Holds no state of its own: it draws `value` and reports the opposite on a click, so the
 * highlight changes only when the page's panel state does.
 */
function ToggleIcon({ panel, value, onChanged, children }: { panel: RichPanel; value: boolean; onChanged: (value: boolean) => void; children: ReactNode }) {
  return (
    <button type="button" className={"dev-rich-toggle" + (value ? " dev-rich-toggle-on" : "")} data-testid={`dev.rich.toggle.${panel}`} data-on={value ? "true" : "false"} {...keepFocus} onClick={() => onChanged(!value)}>
      {children}
    </button>
  );
}

const smileIcon = (
  <svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
    <circle cx="12" cy="12" r="9" />
    <path d="M8 14.5c1 1.3 2.3 2 4 2s3-.7 4-2" />
    <circle cx="9" cy="10" r="0.6" fill="currentColor" />
    <circle cx="15" cy="10" r="0.6" fill="currentColor" />
  </svg>
);
const topicIcon = (
  <svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
    <path d="M10 4 8 20M16 4l-2 16M4.5 9h16M3.5 15h16" />
  </svg>
);

/**
 * "/DevRichText": a rich field with emoji, mention and topic panels in the keyboard's place.
 * The page itself does not resize with the keyboard; the spacer under the panels keeps the field
 * above it. The field is the chat's rich field with the developer markup (images, topics) as its
 * atomic spans; it holds its raw markup (mirrored in data-value).
 */
export default function RichInputTestPage() {
  const inset = useKeyboardInset();
  const [messages, setMessages] = useState<string[]>(sampleMessages);
  const [text, setText] = useState("");
  const [panels, setPanels] = useState(initialRichPanelState);
  const field = useRef<ComposerFieldHandle>(null);

  // A layout effect lets the panel state follow a new inset before the browser paints, so no frame
  // shows the old heights. The updater form works on the latest state, so a toggle queued just
  // before is not overwritten.
  useLayoutEffect(() => setPanels((state) => richPanelBuild(state, inset)), [inset]);

  // A null result means there is nothing to edit, and the field keeps its text and cursor.
  const apply = (result: EditResult | null) => {
    if (result === null) return;
    field.current?.setValue(result.text, result.cursor);
  };
  // The offsets are read from the field at the moment of the call, not kept in state. Both are -1
  // while the field handle is not there.
  const selection = () => {
    const [start, end] = field.current?.selection() ?? [-1, -1];
    return { text, start, end };
  };
  const insert = (value: string) => apply(insertPanelText(selection(), value));

  // Takes the panel first and returns the handler for its toggle. The inset is read afresh at the
  // tap, since the rendered `inset` belongs to the last render.
  const toggle = (panel: RichPanel) => (value: boolean) => {
    const step = setPanel(panels, panel, value, keyboardInset());
    // Hiding the keyboard is a side effect, so it stays outside a state updater, which React may
    // run twice.
    if (step.hideKeyboard) hideKeyboard();
    setPanels(step.state);
  };

  // The new message goes first in the list, and the field is emptied through its handle with the
  // cursor at 0.
  const send = () => {
    setMessages((list) => [text, ...list]);
    field.current?.setValue("", 0);
  };

  const grid = (columns: number, cells: ReactNode[]) => (
    <div className="dev-rich-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {cells}
    </div>
  );
  // Label and value are separate because a topic shows less than it inserts: the cell reads "读书会"
  // and inserts "$读书会$". A click goes through `insert`, so the value lands at the field's current
  // selection.
  const cell = (key: string, label: ReactNode, value: string, testId: string) => (
    <button key={key} type="button" className="dev-rich-cell" data-testid={testId} {...keepFocus} onClick={() => insert(value)}>
      {label}
    </button>
  );

  // `open` holds a single value, so at most one of the three conditions below matches. With no
  // match the panel stays null and its area has no content.
  let panel: ReactNode = null;
  // An emoji is inserted as its name in square brackets, the form that "[微笑]" has in the sample
  // messages.
  if (panels.open === "emoji") panel = grid(8, emojiEntries().map((entry) => <CompactEmojiButton key={entry.name} entry={entry} onSelect={(e) => insert(`[${e.name}]`)} testId={`dev.rich.emoji.${entry.name}`} />));
  if (panels.open === "mention") panel = grid(3, mentions.map((m, i) => cell(m, m, m, `dev.rich.mention.${i}`)));
  if (panels.open === "topic") panel = grid(3, topics.map((t, i) => cell(t, t.replaceAll("$", ""), t, `dev.rich.topic.${i}`)));

  // Sits in the app bar, away from the field, so it needs keepFocus as much as the grid cells do:
  // the deletion works on the selection the field has at the click.
  const deleteAction = (
    <button type="button" className="dev-rich-delete" data-testid="dev.rich.delete" aria-label="删除" {...keepFocus} onClick={() => apply(deleteBackward(selection()))}>
      <svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden="true">
        <path d="M8 5h12v14H8l-5-7z" />
        <path d="m11 9 6 6m0-6-6 6" />
      </svg>
    </button>
  );

  // Row keys count from the end of the list, so a row keeps its key when a message is put in
  // front. With six messages the keys run from 6 down to 1; the next one sent gets 7, and React
  // leaves the older rows in place.
  return (
    <div className="dev-page" data-testid="dev.rich">
      {buildAppBar("开发者界面", { leftKind: AppBarLeadingKind.back, rightKind: AppBarActionKind.custom, rightView: deleteAction })}
      <div className="dev-rich-list" data-testid="dev.rich.list">
        {messages.map((message, i) => (
          <div key={messages.length - i} className="dev-rich-row" data-testid="dev.rich.row">
            <MarkupText text={message} />
          </div>
        ))}
      </div>
      <div className="dev-rich-divider" />
      <div className="dev-rich-field-row">
        <ComposerField ref={field} className="dev-rich-field" testId="dev.rich.field" label="输入内容" value={text} spanBuilder={markupFieldSpans} enterSends={false} onChange={(raw) => setText(raw)} onSubmit={send} />
        <button type="button" className="dev-rich-send" data-testid="dev.rich.send" aria-label="发送" {...keepFocus} onClick={send}>
          <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
            <path d="M3 20.5 21 12 3 3.5v6.6L15 12 3 13.9z" />
          </svg>
        </button>
      </div>
      <div className="dev-rich-tools">
        <ToggleIcon panel="emoji" value={panels.open === "emoji"} onChanged={toggle("emoji")}>
          {smileIcon}
        </ToggleIcon>
        <ToggleIcon panel="mention" value={panels.open === "mention"} onChanged={toggle("mention")}>
          <span className="dev-rich-at">@</span>
        </ToggleIcon>
        <ToggleIcon panel="topic" value={panels.open === "topic"} onChanged={toggle("topic")}>
          {topicIcon}
        </ToggleIcon>
        <div className="dev-rich-tools-end" />
      </div>
      <div className="dev-rich-panel" data-testid="dev.rich.panel" style={{ height: panelAreaHeight(panels) }}>
        {panel}
      </div>
      <div style={{ height: keyboardSpacerHeight(panels, inset), flex: "none" }} />
    </div>
  );
}
