/** One gift-card recharge of the gift-card history. */
export class GiftCardItem {
  constructor(
    public amount: string | null = null,
    public date: string | null = null,
    public clientId: string | null = null,
  ) {}
}
