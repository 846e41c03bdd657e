import { defineConfig } from "vite";

// The call room page: built into its own folder, served only on the room origin under /live/.
export default defineConfig({
  root: "room",
  base: "/live/",
  build: {
    outDir: process.env.QUORREL_ROOM_DIST ?? "../dist-room",
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: "room/room.html" },
    modulePreload: { polyfill: false },
  },
});
