/** The friend pages, loaded together as one chunk by the route table. */
export { default as FriendApplicationsPage } from "./FriendApplicationsPage.tsx";
export { default as FriendAddSearchPage } from "./FriendAddSearchPage.tsx";
export { default as FriendAddUserPage } from "./FriendAddUserPage.tsx";
export { default as FriendAddReasonPage } from "./FriendAddReasonPage.tsx";
export { default as FriendAddRemarkPage } from "./FriendAddRemarkPage.tsx";
export { default as FriendUserInfoPage } from "./FriendUserInfoPage.tsx";
export { default as FriendUserSettingPage } from "./FriendUserSettingPage.tsx";
