/*
 * Answers with a scripted Android release and counts the reads, failed ones included.
 */
import type { DeviceInfo } from '../device_info';

export class FakeDeviceInfo implements DeviceInfo {
  reads = 0;
  /** An Error makes the read fail. */
  constructor(public release: string | null | Error = '14') {}
  async androidRelease(): Promise<string | null> {
    this.reads++;
    if (this.release instanceof Error) throw this.release;
    return this.release;
  }
}
