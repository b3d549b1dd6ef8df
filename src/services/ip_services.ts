/** The exit location that the Home tab shows for the shared connection. */
export class UserIPInfo {
  constructor(
    /** The exit address; the Home tab always sets "N/A" and no view shows it. */
    readonly ip: string,
    readonly city: string,
    readonly country: string,
    /** The kind of exit address as the SDK sent it ("RESIDENTIAL", "HOSTING", "MOBILE" or other). */
    readonly ipType: string,
  ) {
    Object.freeze(this);
  }
}
