import { AppLogger } from '@/core/utils/app_logger';

/**
 * Opens the support sheet without a topic. Seam: the shared support sheet is not part of the
 * app yet; once it is, this calls it.
 */
export function useOpenSupport(): () => void {
  return () => AppLogger.i('Support sheet: not available yet');
}
