import { resolve } from "node:path";

/** Where a running demo backend leaves its CA certificate (the public part only) for clients to trust. */
export const defaultCaFile = resolve(import.meta.dirname, "../.tmp/demo-backend/ca.pem");
