/** One share target of the referral page. */
export class ShareButton {
  constructor(public name: string | null = null) {}
}
