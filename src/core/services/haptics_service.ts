import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { AppLogger } from '../utils/app_logger';

/** Haptic feedback. Where the device cannot vibrate it does nothing; it never throws. */
export class HapticsService {
  private reported = false;

  /** The short click of a selection or a press. */
  async selection(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await this.run(async () => {
        await Haptics.selectionStart();
        await Haptics.selectionChanged();
        await Haptics.selectionEnd();
      });
    } else {
      // The web fallback of a selection is a 70 ms buzz; the light impact is closer to a click.
      await this.run(() => Haptics.impact({ style: ImpactStyle.Light }));
    }
  }

  async light(): Promise<void> {
    await this.run(() => Haptics.impact({ style: ImpactStyle.Light }));
  }

  async medium(): Promise<void> {
    await this.run(() => Haptics.impact({ style: ImpactStyle.Medium }));
  }

  async heavy(): Promise<void> {
    await this.run(() => Haptics.impact({ style: ImpactStyle.Heavy }));
  }

  private async run(op: () => Promise<void>): Promise<void> {
    try {
      await op();
    } catch (error) {
      // Once is enough: browsers without vibration fail on every call.
      if (!this.reported) {
        this.reported = true;
        AppLogger.d(`Haptic feedback unavailable: ${String(error)}`);
      }
    }
  }
}

/** The app's one haptics service. */
export const hapticsService = new HapticsService();
