import { PartnerKind } from '@/shared/domain';

/** The three vehicle types a tow partner chooses from, in their order. */
export const VEHICLE_TYPES = ['سطحة', 'ونش', 'شاحنة نقل'] as const;

export interface RegistrationProgress {
  readonly kind: PartnerKind | null;
  readonly hasIdPhoto: boolean;
  readonly hasRegistrationPhoto: boolean;
  readonly name: string;
  readonly plate: string;
  readonly shopAddress: string;
}

/** The progress bar's step: 0 without a kind, 1 while something required is missing, else 2. */
export function registrationStep(p: RegistrationProgress): 0 | 1 | 2 {
  if (!p.kind) return 0;
  const filled = (text: string) => text.trim() !== '';
  const complete =
    p.hasIdPhoto &&
    filled(p.name) &&
    (p.kind === PartnerKind.tireShop
      ? filled(p.shopAddress)
      : p.hasRegistrationPhoto && filled(p.plate));
  return complete ? 2 : 1;
}
