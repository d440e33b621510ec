// The writer of the crash tests: opens the box, says which whole prefix of the batches it holds, then
// issues the batches after it, keeping several in flight and asking for compactions now and then,
// until it is killed. It prints "issue i" before issuing batch i and "done i" once it is acknowledged.
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { redirectLog } from "@/util/logger";
import { VarnImpl } from "../varn_impl";
import { crashBatch, crashBatchOf, EXPLICIT_COMPACTION_EVERY, IN_FLIGHT } from "./crash_batches";

const say = (line: string) => process.stdout.write(`${line}\n`);
// The engine's own lines ("Recovering corrupted box.") go to the parent, also under the test runner.
redirectLog(({ line }) => say(line), "info");
const fail = (what: string) => (error: unknown) => {
  say(`failed ${what}: ${error}`);
  process.exit(1);
};

const engine = new VarnImpl();
engine.init(process.argv[2], new NodeFileSystem());
const box = await engine.openBox<number | string>("crash").catch((error: Error) => {
  say(`open error ${error.name}: ${error.message}`);
  process.exit(2);
});
const held = crashBatchOf(box.toMap());
if (held === undefined) {
  say("partial");
  process.exit(3);
}
say(`start ${held}`);

let next = held + 1;
let inFlight = 0;
function issue(): void {
  while (inFlight < IN_FLIGHT) {
    const i = next++;
    say(`issue ${i}`);
    const batch = crashBatch(i);
    const write = "puts" in batch ? box.putAll(batch.puts) : box.deleteAll(batch.deletes);
    inFlight++;
    write.then(
      () => {
        say(`done ${i}`);
        inFlight--;
        issue();
      },
      fail(`batch ${i}`),
    );
    if (i % EXPLICIT_COMPACTION_EVERY === 0) box.compact().catch(fail("compaction"));
  }
}
issue();
