// The writer of the crash test: appends batches until it is killed, printing each one that completed.
// Batch i puts the value i under keys 4i to 4i+3 and under "counter", and a text starting with i under
// "blob" (every fifth one large, so that a kill can land inside a long write); every batch supersedes
// frames, so compactions run along the way.
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { VarnImpl } from "../varn_impl";

const engine = new VarnImpl();
engine.init(process.argv[2], new NodeFileSystem());
const box = await engine.openBox<number | string>("crash");
let next = ((box.get("counter") as number | undefined) ?? -1) + 1;
process.stdout.write(`start ${next}\n`);
for (;;) {
  const i = next++;
  const entries: [number | string, number | string][] = [0, 1, 2, 3].map((j) => [i * 4 + j, i]);
  entries.push(["counter", i], ["blob", `${i}:${"x".repeat(i % 5 === 0 ? 300_000 : 10)}`]);
  await box.putAll(entries);
  process.stdout.write(`done ${i}\n`);
}
