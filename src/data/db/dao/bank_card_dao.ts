import { BankCardAdapter } from "../entity/bank_card_adapter";
import type { LocalBankCard } from "../entity/local_bank_card";
import { Dao } from "./dao";

/** The user's saved bank cards (box "BankCard", closed after every operation). */
export class BankCardDao {
  private static instance: BankCardDao | undefined;
  private readonly dao = new Dao<LocalBankCard, BankCardAdapter>(new BankCardAdapter(), "BankCard");

  private constructor() {}

  static get(): BankCardDao {
    BankCardDao.instance ??= new BankCardDao();
    return BankCardDao.instance;
  }

  select(): Promise<LocalBankCard[]> {
    return this.dao.getValuesAsList();
  }

  /** Removes every stored card, then stores the given ones in their order. */
  replace(cards: readonly LocalBankCard[]): Promise<void> {
    return this.dao.replace(cards);
  }

  /** Removes every stored card with the card's token, as one write. */
  delete(card: LocalBankCard): Promise<void> {
    return this.dao.deleteAny((stored) => stored.token === card.token);
  }
}
