import { ChangeNotifier } from "@/util/change_notifier";

/** Fired when the unread-message count changes; kept by `Preferences`. */
export class NewMessageNotifier extends ChangeNotifier {
  override notify(): void {
    console.log("Message notify");
    this.notifyListeners();
  }
}
