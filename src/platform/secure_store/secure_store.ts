// The platform's protected credential store. Same shape as the key-value port, but its values
// never reach storage in the clear: Keychain/Keystore on phones, WebCrypto-encrypted on the web.

import type { KeyValueStore } from "@/platform/key_value/key_value_store";

export interface SecureStore extends KeyValueStore {}
