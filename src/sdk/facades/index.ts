/** Every facade of the library, by its facade name. */
export * from "./session.ts";
export * from "./friends.ts";
export * from "./messages.ts";
export * from "./groups.ts";
export * from "./favourites.ts";
export * from "./direct.ts";
