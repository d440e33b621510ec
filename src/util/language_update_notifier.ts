import { ChangeNotifier } from "@/util/change_notifier";

/** Fired when the user saves a language; kept by `Preferences`. */
export class LanguageUpdateNotifier extends ChangeNotifier {}
