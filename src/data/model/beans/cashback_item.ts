/** One cashback row of a day. */
export class CashbackItem {
  constructor(
    public serviceName: string | null = null,
    public amount: string | null = null,
  ) {}
}
