import { ChangeNotifier } from "@/util/change_notifier";

/** Fired when the stored catalogue version is written; kept by `Preferences`. */
export class ServiceListUpdateNotifier extends ChangeNotifier {
  override notify(): void {
    console.log("Service list updated notify");
    this.notifyListeners();
  }
}
