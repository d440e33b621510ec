import { ChangeNotifier } from "@/util/change_notifier";
import { logger } from "@/util/logger";

/** Fired when the stored catalogue version is written; kept by `Preferences`. */
export class ServiceListUpdateNotifier extends ChangeNotifier {
  override notify(): void {
    logger.info("Service list updated notify");
    this.notifyListeners();
  }
}
