import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { showTimeAt } from "../../app/chat/messageRows.ts";
import { setRevealHandler } from "../../app/chat/openChatHandle.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import type { JsonMap } from "../../base/decode.ts";
import { MessageRow, type RowActions } from "./MessageRow.tsx";

/** At most this many rows are mounted, however long the conversation. */
export const MAX_MOUNTED_ROWS = 120;
const FIRST_ROWS = 40;
const STEP_ROWS = 40;
/** Pulling this far past the oldest message asks for the next page, once per pull. */
export const PULL_TRIGGER_PX = 40;
const WHEEL_GESTURE_GAP_MS = 300;

const NO_MESSAGES: readonly JsonMap[] = [];
const NO_SELECTION: readonly JsonMap[] = [];

export interface MessageListProps {
  conversationId: string;
  isGroup: boolean;
  showRead: boolean;
  locked: boolean;
  actions: RowActions;
  onNeedOlder: () => void;
  /** The history request of a pull is in flight. */
  loadingOlder: boolean;
  onTapList: () => void;
  banner: boolean;
  onFirstCommit?: () => void;
}

/** The window over the newest-first list: its newest row (null = the newest message) and its size. */
interface ListWindow {
  newestId: string | null;
  size: number;
}


function idIndex(messages: readonly JsonMap[], id: string | null): number {
  if (id === null) return 0;
  const i = messages.findIndex((m) => m.msg_id === id);
  return i < 0 ? 0 : i;
}

/** The mounted row nearest the top of the viewport and its offset, to keep it in place. */
function measureAnchor(box: HTMLElement): { id: string; top: number } | null {
  const top = box.getBoundingClientRect().top;
  let best: { id: string; top: number } | null = null;
  for (const el of box.querySelectorAll<HTMLElement>("[data-row-id]")) {
    const r = el.getBoundingClientRect();
    if (r.bottom <= top || r.height === 0) continue;
    if (!best || r.top < best.top) best = { id: el.dataset.rowId ?? "", top: r.top };
  }
  return best;
}

/**
 * The chat's messages, newest at the bottom, in a reversed column with native scrolling: a
 * contiguous window of at most 120 rows slides over the model's list as the user scrolls. Rows
 * in view keep their place when older rows arrive, far rows are dropped or a message arrives.
 */
export const MessageList = memo(function MessageList(props: MessageListProps) {
  const { conversationId, isGroup, showRead, locked, actions, onNeedOlder, loadingOlder, onTapList, banner, onFirstCommit } = props;
  const models = appModels();
  const messages = useModel(models.message, (m) => m.messageMap.get(conversationId)?.messageList ?? NO_MESSAGES);
  const multiSelect = useModel(models.message, (m) => m.multiSelect);
  const selection = useModel(models.message, (m) => (m.multiSelect ? m.selectedMessages : NO_SELECTION));
  const [win, setWin] = useState<ListWindow>({ newestId: null, size: FIRST_ROWS });
  const box = useRef<HTMLDivElement>(null);
  const anchor = useRef<{ id: string; top: number } | null>(null);
  const centre = useRef<string | null>(null);
  const start = idIndex(messages, win.newestId);
  const end = Math.min(messages.length, start + win.size);
  const shown = useMemo(() => messages.slice(start, end), [messages, start, end]);
  const selectedIds = useMemo(() => new Set(selection.map((m) => m.msg_id)), [selection]);
  const atOldest = end >= messages.length;
  const state = useRef({ messages, start, end });
  state.current = { messages, start, end };

  // Read where the top visible row stands before this render reaches the screen.
  const el = box.current;
  if (el && !centre.current && (el.scrollTop < -1 || start > 0)) anchor.current = measureAnchor(el);

  useLayoutEffect(() => {
    const el = box.current;
    const a = anchor.current;
    anchor.current = null;
    if (!el) return;
    if (centre.current) {
      const row = el.querySelector<HTMLElement>(`[data-row-id="${CSS.escape(centre.current)}"]`);
      centre.current = null;
      if (row) {
        const r = row.getBoundingClientRect();
        const b = el.getBoundingClientRect();
        el.scrollTop += r.top + r.height / 2 - (b.top + b.height / 2);
      }
      return;
    }
    if (!a) return;
    const row = el.querySelector<HTMLElement>(`[data-row-id="${CSS.escape(a.id)}"]`);
    if (!row) return;
    const delta = row.getBoundingClientRect().top - a.top;
    if (Math.abs(delta) >= 0.5) el.scrollTop += delta;
  });

  const first = useRef(true);
  useLayoutEffect(() => {
    if (!first.current) return;
    first.current = false;
    if (onFirstCommit) requestAnimationFrame(onFirstCommit);
  }, [onFirstCommit]);

  // Older rows already in the model mount as the top comes near; newer ones as the bottom does.
  const older = useRef<HTMLDivElement>(null);
  const newer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = box.current;
    if (!root || !older.current || !newer.current) return;
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const { messages: list, start: s, end: t } = state.current;
          if (e.target === older.current && t < list.length) {
            const size = t + STEP_ROWS - s;
            const drop = Math.max(0, size - MAX_MOUNTED_ROWS);
            setWin({ newestId: s + drop === 0 ? null : String(list[s + drop].msg_id), size: Math.min(size, MAX_MOUNTED_ROWS) });
          } else if (e.target === newer.current && s > 0) {
            const ns = Math.max(0, s - STEP_ROWS);
            setWin({ newestId: ns === 0 ? null : String(list[ns].msg_id), size: Math.min(MAX_MOUNTED_ROWS, t - ns) });
          }
        }
      },
      { root, rootMargin: "400px 0px" },
    );
    io.observe(older.current);
    io.observe(newer.current);
    return () => io.disconnect();
  }, [shown]);

  useEffect(() => {
    setRevealHandler((msgId) => {
      const list = state.current.messages;
      const i = list.findIndex((m) => m.msg_id === msgId);
      if (i < 0) return false;
      const s = Math.max(0, i - MAX_MOUNTED_ROWS / 2);
      centre.current = msgId;
      setWin({ newestId: s === 0 ? null : String(list[s].msg_id), size: MAX_MOUNTED_ROWS });
      return true;
    });
    return () => setRevealHandler(null);
  }, []);

  const pull = usePullAtOldest(box, atOldest, onNeedOlder);

  return (
    <div className="chat-list-area" onClick={onTapList}>
      <div className="chat-list" ref={box} data-testid="chat.list" data-mounted={shown.length} {...pull.handlers}>
        {/* The reversed column: the first child stands at the bottom. */}
        <div className="chat-list-fill" />
        <div ref={newer} className="chat-list-edge" />
        {shown.map((m, k) => {
          const i = start + k;
          return (
            <MessageRow
              key={String(m.msg_id)}
              message={m}
              showTime={showTimeAt(messages, i)}
              isGroup={isGroup}
              showRead={showRead && !isGroup}
              multiSelect={multiSelect}
              selected={selectedIds.has(m.msg_id)}
              locked={locked}
              actions={actions}
            />
          );
        })}
        <div ref={older} className="chat-list-edge" />
        {pull.distance > 0 || loadingOlder ? (
          <div className="chat-list-pull" style={{ height: pull.distance > 0 ? pull.distance : undefined }} data-testid="chat.list.loadMore">
            <div className="chat-list-spinner-box">
              <span className="chat-list-spinner" />
            </div>
          </div>
        ) : null}
      </div>
      {banner ? (
        <div className="chat-complained" data-testid="chat.complainedBanner">
          该账号已被投诉，暂无法正常使用.
        </div>
      ) : null}
    </div>
  );
});

/** Whether the reversed list shows its oldest end (scrolled all the way up). */
function atTop(el: HTMLElement): boolean {
  return el.scrollHeight - el.clientHeight + el.scrollTop <= 1;
}

/**
 * The pull past the oldest message: mouse, pen and touch drags and the wheel (40 px of upward
 * wheel within one gesture) all count; each pull asks once.
 */
function usePullAtOldest(box: React.RefObject<HTMLDivElement | null>, atOldest: boolean, onNeedOlder: () => void) {
  const [distance, setDistance] = useState(0);
  const drag = useRef<{ y: number; fired: boolean } | null>(null);
  const wheel = useRef({ sum: 0, fired: false, last: 0 });
  const need = useRef(onNeedOlder);
  need.current = onNeedOlder;
  const begin = useCallback(
    (y: number) => {
      const el = box.current;
      drag.current = el && atOldest && atTop(el) ? { y, fired: false } : null;
    },
    [box, atOldest],
  );
  const move = useCallback((y: number) => {
    const d = drag.current;
    if (!d) return;
    const pulled = Math.max(0, y - d.y);
    setDistance(Math.min(pulled, 120));
    if (!d.fired && pulled >= PULL_TRIGGER_PX) {
      d.fired = true;
      need.current();
    }
  }, []);
  const end = useCallback(() => {
    drag.current = null;
    setDistance(0);
  }, []);
  const handlers = {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.pointerType !== "touch") begin(e.clientY);
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (e.pointerType !== "touch") move(e.clientY);
    },
    onPointerUp: end,
    onPointerLeave: end,
    onTouchStart: (e: React.TouchEvent) => begin(e.touches[0]?.clientY ?? 0),
    onTouchMove: (e: React.TouchEvent) => move(e.touches[0]?.clientY ?? 0),
    onTouchEnd: end,
    onWheel: (e: React.WheelEvent) => {
      const el = box.current;
      const w = wheel.current;
      if (e.timeStamp - w.last > WHEEL_GESTURE_GAP_MS) {
        w.sum = 0;
        w.fired = false;
      }
      w.last = e.timeStamp;
      if (!el || !atOldest || !atTop(el) || e.deltaY >= 0) return;
      w.sum += -e.deltaY;
      if (!w.fired && w.sum >= PULL_TRIGGER_PX) {
        w.fired = true;
        need.current();
      }
    },
  };
  return { distance, handlers };
}
