// A second process for lock tests: opens a box, says "open", closes it when told "close".
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { VarnImpl } from "../varn_impl";

const engine = new VarnImpl();
engine.init(process.argv[2], new NodeFileSystem());
const box = await engine.openBox(process.argv[3] ?? "held");
process.stdout.write("open\n");
process.stdin.on("data", async (data) => {
  if (data.toString().includes("close")) {
    await box.close();
    process.stdout.write("closed\n");
    process.exit(0);
  }
});
