import type { PushedPageProps } from '@/core/router/pushed_pages';
import { ServiceType } from '@/shared/domain';
import { TowRequestFlow } from './tow_request_flow';

/** The wizard as a page above the home: args.service is the service's key. */
export function RequestWizardPage({ args, close }: PushedPageProps) {
  return <TowRequestFlow service={ServiceType.fromKey(args.service)} onClose={close} />;
}
