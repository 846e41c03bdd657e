// Keeping one group's record on the device: storeGroupInfo writes the one group that changed (one
// IndexedDB record), for a user holding 200 cached groups of 500 members each and for one holding
// a single group, beside the baseline of serialising the whole all-group map as one JSON text, as
// the single preference key did, on the same data in the same run.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { makeAppModels } from "../src/app/models/appModels.ts";
import { buildUserPrefKeys, userPrefKeys } from "../src/app/prefs/prefKeys.ts";
import { appGroupStore, GroupStore, setAppGroupStoreForTests } from "../src/app/user/GroupStore.ts";
import { storeGroupInfo } from "../src/app/user/groupCache.ts";
import { initUserRecord } from "../src/sdk/records/UserRecord.ts";
import { goalLine } from "./goals.ts";

const MEMBERS = 500;
const ROUNDS = 300;
const WARM_UP = 50;

const median = (samples: number[]): number => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

function groupEntry(g: number) {
  const ids = Array.from({ length: MEMBERS }, (_, i) => String(100_000 + i));
  return {
    groupInfo: { group_id: `group_${g}`, group_name: `群${g}`, owner_id: ids[0], AllMemberIds: ids.join(","), AlladminIds: ids[0], member_num: String(MEMBERS) },
    userList: ids.map((id) => ({ group_member_id: id, user_name: "", nick_name: `用户${id}`, user_photo: "2026/abcdef0123456789abcdef0123456789.png", tolvar_num: "12345678" })),
    myUserInfo: {},
  };
}

/** Median ms of one group's information stored and that group flushed; plus the whole-map baseline. */
async function measure(groups: number): Promise<{ ours: number; whole: number }> {
  buildUserPrefKeys("1");
  const models = makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v }));
  models.user.currentUser = initUserRecord({ userId: "1" });
  models.user.allGroupMap = new Map(Array.from({ length: groups }, (_, g) => [`group_${g}`, groupEntry(g)]));
  setAppGroupStoreForTests(new GroupStore({ indexedDB: () => new IDBFactory(), keyRange: IDBKeyRange, delayMs: 1_000_000 }));
  const store = appGroupStore();
  for (const [id, entry] of models.user.allGroupMap) store.markDirty(userPrefKeys.allGroupData, id, entry);
  await store.flush();
  const ours: number[] = [];
  for (let r = 0; r < WARM_UP + ROUNDS; r++) {
    const id = `group_${r % groups}`;
    const info = { ...(models.user.allGroupMap.get(id)?.groupInfo as Record<string, unknown>), group_name: `群${r}` };
    const t = performance.now();
    storeGroupInfo(models, id, info);
    await store.flush();
    if (r >= WARM_UP) ours.push(performance.now() - t);
  }
  // Apart from the store's rounds: its garbage would otherwise land in theirs.
  const whole: number[] = [];
  for (let r = 0; r < ROUNDS / 10; r++) {
    const t = performance.now();
    if (JSON.stringify(Object.fromEntries(models.user.allGroupMap)).length === 0) throw new Error("empty map text");
    whole.push(performance.now() - t);
  }
  await store.close();
  setAppGroupStoreForTests(null);
  return { ours: median(ours), whole: median(whole) };
}

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  const one = await measure(1);
  const many = await measure(200);
  console.log(`one group's information stored and flushed (groups of ${MEMBERS} members), median of ${ROUNDS} (baseline of ${ROUNDS / 10}):`);
  console.log(`  1 cached group: ${one.ours.toFixed(2)} ms   (baseline, whole map as one JSON text: ${one.whole.toFixed(2)} ms)`);
  console.log(`  200 cached groups: ${many.ours.toFixed(2)} ms   (baseline, whole map as one JSON text: ${many.whole.toFixed(2)} ms)`);
  met.push(goalLine("200 cached groups / 1", many.ours / one.ours, "<= 1.5", many.ours / one.ours <= 1.5));
  return met.every(Boolean);
}
