/**
 * The demonstration accounts of the local stack. Their phones are on the stand-in's test list
 * (the codes are settings, see dev_settings.json); the first two are the app's test phones.
 */
export interface DemoAccount {
  uid: string;
  phone: string;
  role: 'customer' | 'driver' | 'admin' | 'owner';
  fullName: string;
  /** What the account shows, for the start-up message. */
  label: string;
  partnerKind?: 'tow' | 'tire_shop';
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

export const demoAccounts: readonly DemoAccount[] = [
  demoCustomer,
  demoTowPartner,
  demoTyreShop,
  demoAdmin,
  demoOwner,
];

/** The app's two test phones (customer first, then partner), which sign in through devLogin. */
export const appTestPhones: readonly string[] = [demoCustomer.phone, demoTowPartner.phone];
