import { lastGoodValue } from '@/core/providers/last_good_value';
import { servicePricingProvider } from '@/features/customer/presentation/providers/customer_providers';

/**
 * The price rules the wizard prices with: the last ones delivered, also after the stream has
 * failed for good; null before the first (the defaults then).
 */
export const priceRulesNowProvider = lastGoodValue(servicePricingProvider, 'The price rules');
