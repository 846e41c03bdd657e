import { afterAll, beforeAll, beforeEach } from "vitest";
import { startTestServer, WireClient, type TestServer } from "./testHarness.ts";

/** The file's test server, with the sockets opened on it. */
export interface SharedTestServer extends TestServer {
  /** Opens a socket that is closed when the file's tests are done. */
  connect(): Promise<WireClient>;
}

/**
 * Starts one test server for the calling test file, resets its data before each test and stops it
 * (closing every socket `connect` opened) after the last. Call it at the top of the file.
 */
export function useTestServer(): SharedTestServer {
  let started: TestServer | undefined;
  const clients: WireClient[] = [];
  const current = (): TestServer => {
    if (!started) throw new Error("the test server is started in beforeAll");
    return started;
  };

  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(async () => {
    for (const c of clients.splice(0)) c.close();
    await started?.stop();
  });
  beforeEach(async () => {
    await current().post("/__test/reset");
  });

  return {
    get running() {
      return current().running;
    },
    get baseUrl() {
      return current().baseUrl;
    },
    get dataDir() {
      return current().dataDir;
    },
    stop: () => current().stop(),
    post: (pathname, body, headers) => current().post(pathname, body, headers),
    get: (pathname) => current().get(pathname),
    connect: async () => {
      const client = await WireClient.connect(current().baseUrl);
      clients.push(client);
      return client;
    },
  };
}
