/*
 * Lays out the page header as three parts: the left and right sides are delegated to their own
 * builders according to the chosen kinds, and the titles are rendered here. It is a plain function
 * without hooks or state, so the caller passes fresh options on each render.
 */
import type { ReactNode, Ref } from "react";
import { homeRouteName } from "../navigation.ts";
import "./AppBar.css";
import { AppBarActionKind, AppBarLeadingKind } from "./appBarKinds.ts";
import { buildAppBarAction } from "./buildAppBarAction.tsx";
import { buildAppBarLeading } from "./buildAppBarLeading.tsx";

export interface AppBarOptions {
  subtitle?: string;
  leftKind?: AppBarLeadingKind;
  leftView?: ReactNode;
  onLeftTap?: () => void;
  rightKind?: AppBarActionKind;
  /**
   * Used only with the custom right kind, which throws when this is undefined.
   */
  rightView?: ReactNode;
  /**
   * Not wired to a custom `rightView`, which has to handle its own taps.
   */
  onRightTap?: () => void;
  /** Attached to the add button, so a popup can be anchored under it. */
  addButtonKey?: Ref<HTMLButtonElement>;
  testId?: string;
}

/** The white top bar, 88 high: title (with an optional subtitle) between the left and right parts. */
export function buildAppBar(title: ReactNode, options: AppBarOptions = {}): ReactNode {
  const { leftKind = AppBarLeadingKind.none, rightKind = AppBarActionKind.none } = options;
  // The subtitle is tested against undefined, so an empty text still renders its row.
  return (
    <header className="q-appbar" data-testid={options.testId ?? "appBar"}>
      <div className="q-appbar-side q-appbar-left">{buildAppBarLeading(leftKind, options.leftView, homeRouteName(), options.onLeftTap)}</div>
      <div className="q-appbar-titles">
        <div className="q-appbar-title" data-testid="appBar.title">
          {title}
        </div>
        {options.subtitle !== undefined && <div className="q-appbar-subtitle">{options.subtitle}</div>}
      </div>
      <div className="q-appbar-side q-appbar-right">{buildAppBarAction(rightKind, options.onRightTap, options.rightView, options.addButtonKey)}</div>
    </header>
  );
}
