// Dies, in effect, right after a compaction's rename: the file system says "renamed" and never returns,
// so the writes queued behind the compaction never reach the file before the parent kills the process.
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { VarnImpl } from "../varn_impl";

class HangAfterRename extends NodeFileSystem {
  override async rename(from: string, to: string): Promise<void> {
    await super.rename(from, to);
    process.stdout.write("renamed\n");
    return new Promise<void>(() => {});
  }
}

const engine = new VarnImpl();
engine.init(process.argv[2], new HangAfterRename());
const box = await engine.openBox<string>("crash");
await box.putAll(Array.from({ length: 10 }, (_, i) => [i, "kept"] as const));
await box.put(0, "updated");
const never = () => {};
box.compact().catch(never);
box.deleteAll([3, 4]).catch(never);
box.put(10, "pending").catch(never);
