import { ChangeNotifier } from "@/util/change_notifier";
import { logger } from "@/util/logger";

/** Fired when the unread-message count changes; kept by `Preferences`. */
export class NewMessageNotifier extends ChangeNotifier {
  override notify(): void {
    logger.info("Message notify");
    this.notifyListeners();
  }
}
