/**
 * The demonstration accounts of the local stack. Every phone is on the test list (the codes
 * are settings, see dev_settings.json), so each signs in with its code through devLogin.
 */
export interface DemoAccount {
  uid: string;
  phone: string;
  role: 'customer' | 'driver' | 'admin' | 'owner';
  fullName: string;
  /** What the account shows, for the start-up message. */
  label: string;
  partnerKind?: 'tow' | 'tire_shop';
  /** A partner who is available at this position (stored in "locations"); else offline. */
  availableAt?: { latitude: number; longitude: number };
  email?: string;
}

export const demoCustomer: DemoAccount = {
  uid: 'demo-customer',
  phone: '+9647700000001',
  role: 'customer',
  fullName: 'زبون تجريبي',
  label: 'customer',
};

export const demoTowPartner: DemoAccount = {
  uid: 'demo-tow-partner',
  phone: '+9647700000002',
  role: 'driver',
  fullName: 'سائق سطحة تجريبي',
  label: 'tow partner (approved)',
  partnerKind: 'tow',
};

export const demoTyreShop: DemoAccount = {
  uid: 'demo-tyre-shop',
  phone: '+9647700000003',
  role: 'driver',
  fullName: 'محل إطارات تجريبي',
  label: 'tyre shop (approved)',
  partnerKind: 'tire_shop',
};

export const demoAdmin: DemoAccount = {
  uid: 'demo-admin',
  phone: '+9647700000004',
  role: 'admin',
  fullName: 'مشرف تجريبي',
  label: 'staff: admin',
  email: 'admin@demo-cartavrilo.test',
};

export const demoOwner: DemoAccount = {
  uid: 'demo-owner',
  phone: '+9647700000005',
  role: 'owner',
  fullName: 'مالك تجريبي',
  label: 'staff: owner',
  email: 'owner@demo-cartavrilo.test',
};

/** Approved partners at work around Baghdad, so the customer's map and estimate have figures. */
export const demoAvailablePartners: readonly DemoAccount[] = [
  {
    uid: 'demo-tow-karrada',
    phone: '+9647700000006',
    role: 'driver',
    fullName: 'سطحة الكرادة',
    label: 'tow partner, available in Karrada',
    partnerKind: 'tow',
    availableAt: { latitude: 33.3033, longitude: 44.4215 },
  },
  {
    uid: 'demo-tow-mansour',
    phone: '+9647700000007',
    role: 'driver',
    fullName: 'سطحة المنصور',
    label: 'tow partner, available in Mansour',
    partnerKind: 'tow',
    availableAt: { latitude: 33.3244, longitude: 44.3512 },
  },
  {
    uid: 'demo-tyres-adhamiya',
    phone: '+9647700000008',
    role: 'driver',
    fullName: 'إطارات الأعظمية',
    label: 'tyre shop, available in Adhamiya',
    partnerKind: 'tire_shop',
    availableAt: { latitude: 33.3696, longitude: 44.3668 },
  },
];

export const demoAccounts: readonly DemoAccount[] = [
  demoCustomer,
  demoTowPartner,
  demoTyreShop,
  demoAdmin,
  demoOwner,
  ...demoAvailablePartners,
];

/** A phone on the test list without an account: it signs in to a new one and registers. */
export const newAccountPhone = '+9647700000009';
