/**
 * A photo the app holds for a while: its bytes, the name it goes by, and what it took on the
 * device. `release` frees all of it once the photo is no longer wanted: the address the screen
 * showed it at, and whatever the device keeps (the camera's file on a phone).
 */
export class PhotoFile {
  private url: string | undefined;
  private released = false;

  constructor(
    readonly content: Blob,
    readonly name: string,
    private readonly releaseStored: () => Promise<void> = async () => {},
  ) {}

  /** An address to show the photo at, made on first use and valid until `release`. */
  get objectUrl(): string {
    if (this.released) throw new Error(`${this.name} was released`);
    return (this.url ??= URL.createObjectURL(this.content));
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Frees the photo; later calls do nothing. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    if (this.url !== undefined) URL.revokeObjectURL(this.url);
    this.url = undefined;
    await this.releaseStored();
  }
}
