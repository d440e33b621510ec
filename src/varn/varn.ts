import { defaultFileSystem } from "@/platform/file/default_file_system";
import { VarnImpl } from "./varn_impl";

/** The process-wide engine. */
export const Varn: VarnImpl = new VarnImpl();

export const VarnX = {
  /** Points the engine at the application's documents directory; early openings wait for it. */
  initInDocuments(engine: VarnImpl = Varn): Promise<void> {
    return engine.initLater(
      (async () => {
        const fs = defaultFileSystem();
        engine.init(await fs.documentsDirectory(), fs);
      })(),
    );
  },
};
