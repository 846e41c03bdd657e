/** The three tabs of the phone home page: label key and the "default" and "active" icons. */
export interface HomeTab {
  labelKey: "message" | "contact" | "my";
  default: string;
  active: string;
}

export const homeTabIcons: readonly HomeTab[] = [
  { labelKey: "message", default: "lib/assets/icon/home/message.png", active: "lib/assets/icon/home/message-active_blue.png" },
  { labelKey: "contact", default: "lib/assets/icon/home/people_blue.png", active: "lib/assets/icon/home/people-active_blue.png" },
  { labelKey: "my", default: "lib/assets/icon/home/my.png", active: "lib/assets/icon/home/my-active_blue.png" },
];
