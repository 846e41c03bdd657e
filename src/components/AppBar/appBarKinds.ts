/** What the top bar shows on the left. */
export enum AppBarLeadingKind {
  none = 0,
  back = 1,
  home = 2,
  custom = 3,
}

/** What the top bar shows on the right. */
export enum AppBarActionKind {
  none = 0,
  add = 1,
  more = 2,
  cancel = 3,
  custom = 4,
}
