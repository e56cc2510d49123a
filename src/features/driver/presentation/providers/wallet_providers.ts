import { atom } from 'jotai';
import { streamProvider } from '@/core/providers/async_providers';
import { clockProvider, firestoreProvider } from '@/core/providers/core_providers';
import { overridable } from '@/core/providers/overridable';
import { appUserProvider, isMockSessionProvider } from '@/core/providers/session_providers';
import { mapStream, streamOf } from '@/core/utils/stream';
import { ServiceType } from '@/shared/domain/enums/service_type';
import { WalletRemoteDataSource } from '../../data/datasources/wallet_remote_data_source';
import {
  DEFAULT_WALLET_CONFIG_VIEW,
  type DriverWallet,
  type WalletConfigView,
  type WalletLedgerEntry,
  ZERO_WALLET,
} from '../../domain/entities/driver_wallet';
import {
  EARNINGS_WINDOW_MS,
  type EarnedTrip,
  type EarningsSummary,
  summarizeEarnings,
  ZERO_EARNINGS,
} from '../../domain/entities/earnings_summary';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
export const LEDGER_PAGE = 30;

/** The wallet's reads; screen tests replace it. */
export const walletDataSourceProvider = overridable<
  Pick<WalletRemoteDataSource, 'watchWallet' | 'watchLedger' | 'watchConfig' | 'watchTripsSince'>
>(
  (get) =>
    new WalletRemoteDataSource(get(firestoreProvider), () => new Date(get(clockProvider).now())),
);

// Only the id: a change elsewhere in the user document must not restart the queries.
const partnerIdProvider = atom((get) => get(appUserProvider)?.id ?? null);

export const DEMO_WALLET: DriverWallet = {
  balance: 32500,
  totalToppedUp: 50000,
  totalCommissionPaid: 17500,
  isBlocked: false,
};

export function demoLedger(nowMs: number): WalletLedgerEntry[] {
  const entry = (
    id: string,
    type: string,
    amount: number,
    balanceAfter: number,
    agoMs: number,
  ) => ({
    id,
    type,
    amount,
    balanceAfter,
    createdAt: new Date(nowMs - agoMs),
  });
  return [
    entry('d1', 'commission', -2500, 32500, 2 * HOUR_MS),
    entry('d2', 'commission', -1500, 35000, 6 * HOUR_MS),
    entry('d3', 'topup', 25000, 36500, DAY_MS),
    entry('d4', 'adjustment', -13500, 11500, 2 * DAY_MS),
    entry('d5', 'topup', 25000, 25000, 3 * DAY_MS),
  ];
}

export function demoEarnings(nowMs: number): EarningsSummary {
  const trip = (
    id: string,
    serviceType: ServiceType,
    totalPrice: number,
    days: number,
  ): EarnedTrip => ({
    id,
    serviceType,
    totalPrice,
    startTime: new Date(nowMs - days * DAY_MS),
  });
  return {
    todayTotal: 40000,
    todayCount: 2,
    weekTotal: 90000,
    trips: [
      trip('e1', ServiceType.towing, 25000, 0),
      trip('e2', ServiceType.battery, 15000, 0),
      trip('e3', ServiceType.fuel, 15000, 1),
      trip('e4', ServiceType.tireReplacement, 20000, 1),
      trip('e5', ServiceType.carWash, 15000, 2),
    ],
  };
}

/** The two wallet settings, live; the defaults in a developer session. */
export const walletConfigProvider = streamProvider<WalletConfigView>((get) =>
  get(isMockSessionProvider)
    ? streamOf(DEFAULT_WALLET_CONFIG_VIEW)
    : get(walletDataSourceProvider).watchConfig(),
);

/** Bumped by the wallet's retry. */
export const driverWalletRestartProvider = atom(0);

/**
 * The partner's wallet, live. It stays loading until the first snapshot and a failed read is an
 * error, so a refused read never shows as a zero balance.
 */
export const driverWalletProvider = streamProvider<DriverWallet>((get) => {
  get(driverWalletRestartProvider);
  const uid = get(partnerIdProvider);
  if (uid === null) return streamOf(ZERO_WALLET);
  if (get(isMockSessionProvider)) return streamOf(DEMO_WALLET);
  return get(walletDataSourceProvider).watchWallet(uid);
});

/** How many ledger entries are asked for; "load more" raises it by a page. */
export const walletLedgerLimitProvider = atom(LEDGER_PAGE);

/** Bumped by the ledger's retry. */
export const walletLedgerRestartProvider = atom(0);

/** The newest ledger entries, live, up to the limit; loading until the first list, errors kept. */
export const walletLedgerProvider = streamProvider<readonly WalletLedgerEntry[]>((get) => {
  get(walletLedgerRestartProvider);
  const uid = get(partnerIdProvider);
  if (uid === null) return streamOf<readonly WalletLedgerEntry[]>([]);
  if (get(isMockSessionProvider)) return streamOf(demoLedger(get(clockProvider).now()));
  return get(walletDataSourceProvider).watchLedger(uid, get(walletLedgerLimitProvider));
});

/** Bumped by the earnings' retry. */
export const driverEarningsRestartProvider = atom(0);

/**
 * Today's and the last seven days' earnings, live. The window starts when the provider starts;
 * the split into today is made anew with every snapshot.
 */
export const driverEarningsProvider = streamProvider<EarningsSummary>((get) => {
  get(driverEarningsRestartProvider);
  const uid = get(partnerIdProvider);
  if (uid === null) return streamOf(ZERO_EARNINGS);
  const clock = get(clockProvider);
  if (get(isMockSessionProvider)) return streamOf(demoEarnings(clock.now()));
  const since = new Date(clock.now() - EARNINGS_WINDOW_MS);
  return mapStream(get(walletDataSourceProvider).watchTripsSince(uid, since), (trips) =>
    summarizeEarnings(trips, new Date(clock.now())),
  );
});
