import { ChangeNotifier } from "@/util/change_notifier";

/** Fired after every write of saved payments; kept by `PaymentDao`. */
export class PaymentListNotifier extends ChangeNotifier {}
