import { requireNativeModule } from 'expo';

/** Whether a VPN is active on the device. */
export interface VpnDetector {
  isVpnActive(): Promise<boolean>;
}

interface VpnDetectorModule {
  isVpnActive(): Promise<boolean>;
}

/**
 * NetInfo cannot see a VPN that runs over Wi-Fi or mobile data on Android, so the app asks the
 * system itself: the local module in modules/vpn_detector checks the active network for the VPN
 * transport. A build without that module fails the question rather than answering "no VPN".
 */
export class DeviceVpnDetector implements VpnDetector {
  private module: VpnDetectorModule | null = null;

  async isVpnActive(): Promise<boolean> {
    this.module ??= requireNativeModule<VpnDetectorModule>('VpnDetector');
    const active: unknown = await this.module.isVpnActive();
    if (typeof active !== 'boolean') throw new Error('The VPN check gave no answer');
    return active;
  }
}
