import { Clipboard } from '@capacitor/clipboard';
import { AppLogger } from '../utils/app_logger';

/** Puts a text on the clipboard; false (and a log line) when the platform refuses. */
export class ClipboardService {
  constructor(
    private readonly write: (text: string) => Promise<void> = (text) =>
      Clipboard.write({ string: text }),
  ) {}

  async setText(text: string): Promise<boolean> {
    try {
      await this.write(text);
      return true;
    } catch (error) {
      AppLogger.w('Clipboard write failed', error);
      return false;
    }
  }
}

export const clipboardService = new ClipboardService();
