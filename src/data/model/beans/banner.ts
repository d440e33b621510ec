/** An advertisement: its id, the link opened on a tap and the picture. */
export class BannerAd {
  constructor(
    public id = 0,
    public link: string | null = null,
    public data: Uint8Array | null = null,
  ) {}
}
