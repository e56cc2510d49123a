/*
 * Turns raw console documents into typed read-only rows and declares the derived shapes used for
 * the live map, the ratings summary and the overview. Each `fromDoc` wraps its document in a field
 * reader, pulls the fields through typed accessors and passes them by position to the row's
 * constructor. The `??` at each call decides what an absent field becomes: a default where the row
 * needs a value, null where absence itself matters. The error factory given to the reader carries
 * the document's kind and id, so a failure can be traced to one document. Rows keep no state
 * beyond their fields, and getters compute from those on each access.
 */
import {
  DocumentFieldReader,
  DocumentFormatError,
  type FieldData,
} from '@/core/utils/document_fields';
import { DriverStatus, type LatLngData, PartnerKind, ServiceType } from '@/shared/domain';

/** A console document holds a value of the wrong type; the whole snapshot fails. */
export class ConsoleFormatError extends DocumentFormatError {
  constructor(kind: string, documentId: string, key: string, expected: string, actual: unknown) {
    super(kind, documentId, key, expected, actual);
    // Set after `super`, because `this` cannot be used earlier and this name must replace one set
    // by a base constructor.
    this.name = 'ConsoleFormatError';
  }
}

/**
 * Both null and undefined stand for a document without data; `reader` turns either into an empty
 * map.
 */
type Data = FieldData | null | undefined;

/**
 * Binds `kind` and `id` into the error factory, since the reader itself passes only the key, the
 * expected type and the actual value.
 */
function reader(kind: string, id: string, data: Data): DocumentFieldReader {
  return new DocumentFieldReader(
    data ?? {},
    (key, expected, actual) => new ConsoleFormatError(kind, id, key, expected, actual),
  );
}

/**
 * Takes the first place in a tyre shop's identity, where the other partner kinds show their
 * vehicle type.
 */
export const TYRE_SHOP_IDENTITY = 'صاحب محل إطارات';
/**
 * Carries its own spaces, because `join` adds none.
 */
export const IDENTITY_SEPARATOR = ' · ';

/** A partner document as the partners, wallets and map tabs list it. */
export class AdminDriverRow {
  /**
   * Arguments are positional and many neighbours share a type, so the compiler would not notice
   * two swapped strings; keep this order in step with `fromDoc`.
   */
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly phoneNumber: string,
    readonly vehicleType: string,
    readonly plateNumber: string,
    readonly rating: number,
    readonly totalTrips: number,
    readonly status: DriverStatus,
    readonly partnerKind: PartnerKind,
    readonly shopAddress: string | null,
    readonly isSuspended: boolean,
    readonly idImage: string | null,
    readonly vehicleRegistrationImage: string | null,
    readonly truckImage: string | null,
    readonly plateImage: string | null,
  ) {}

  /**
   * Absent display texts become "" so that `identityParts` can drop them, while an absent address
   * or image stays null. Rating is the one number read with bounds, 0 to 5. Status and kind hand
   * even a missing text to `fromKey`, which leaves the fallback to those enumerations.
   */
  static fromDoc(id: string, data: Data): AdminDriverRow {
    const r = reader('Partner', id, data);
    return new AdminDriverRow(
      id,
      r.text('full_name') ?? 'سائق',
      r.text('phone_number') ?? '',
      r.text('vehicle_type') ?? '',
      r.text('plate_number') ?? '',
      r.realWithin('rating', 0, 5) ?? 0,
      r.integer('total_trips') ?? 0,
      DriverStatus.fromKey(r.text('status')),
      PartnerKind.fromKey(r.text('partner_kind')),
      r.text('shop_address') ?? null,
      r.bool('is_suspended') ?? false,
      r.text('id_image') ?? null,
      r.text('vehicle_registration_image') ?? null,
      r.text('truck_image') ?? null,
      r.text('plate_image') ?? null,
    );
  }

  /** The kind-specific parts, blank parts left out; the phone number comes last. */
  get identityParts(): readonly string[] {
    // A tyre shop without an address and with phone "0770" gives [label, "", "0770"], which the
    // filter reduces to the label and the phone. A shop's vehicle and plate are not shown, nor is
    // another partner's shop address.
    const parts =
      this.partnerKind === PartnerKind.tireShop
        ? [TYRE_SHOP_IDENTITY, this.shopAddress ?? '', this.phoneNumber]
        : [this.vehicleType, this.plateNumber, this.phoneNumber];
    // Trimming serves the test only; a part that stays keeps its own surrounding spaces.
    return parts.filter((p) => p.trim() !== '');
  }

  /** The parts joined with " · ". */
  get identityLine(): string {
    // Empty when a partner who is not a tyre shop has no vehicle, plate or phone; a shop still
    // shows its label.
    return this.identityParts.join(IDENTITY_SEPARATOR);
  }
}

/** A customer's users document. */
export class AdminCustomerRow {
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly phoneNumber: string,
    readonly createdAt: Date | null,
    readonly profileImage: string | null,
    readonly nationalIdFront: string | null,
    readonly nationalIdBack: string | null,
    readonly accountStatus: string,
    readonly rejectionReason: string | null,
  ) {}

  /**
   * A document without `account_status` counts as approved, so such a customer is neither
   * suspended nor awaiting review.
   */
  static fromDoc(id: string, data: Data): AdminCustomerRow {
    const r = reader('User', id, data);
    return new AdminCustomerRow(
      id,
      r.text('full_name') ?? 'عميل',
      r.text('phone_number') ?? '',
      r.timestamp('created_at') ?? null,
      r.text('profile_image') ?? null,
      r.text('national_id_front') ?? null,
      r.text('national_id_back') ?? null,
      r.text('account_status') ?? 'approved',
      r.text('rejection_reason') ?? null,
    );
  }

  /** The console suspends a customer by rejecting the account. */
  get isSuspended(): boolean {
    return this.accountStatus === 'rejected';
  }

  /** Neither approved nor rejected: the customer side holds it on the pending page. */
  get isAwaitingReview(): boolean {
    // Defined by exclusion, so an unknown status or one in different letter case, such as
    // "Approved", also counts as waiting.
    return this.accountStatus !== 'approved' && this.accountStatus !== 'rejected';
  }
}

/** A finished job as the backend recorded it. */
export class AdminTripRow {
  constructor(
    readonly id: string,
    readonly serviceType: ServiceType,
    readonly customerId: string | null,
    readonly driverId: string | null,
    /** Metres. */
    readonly distance: number,
    readonly durationMinutes: number,
    readonly totalPrice: number,
  ) {}

  static fromDoc(id: string, data: Data): AdminTripRow {
    const r = reader('Trip', id, data);
    const start = r.timestamp('start_time');
    const end = r.timestamp('end_time');
    // Whole minutes, with the remainder cut off: 150 seconds give 2. If either time is absent the
    // duration is 0.
    const minutes = start && end ? Math.trunc((end.getTime() - start.getTime()) / 60_000) : 0;
    // `minutes || 0` also turns NaN, from an invalid date, and negative zero into a plain 0.
    return new AdminTripRow(
      id,
      ServiceType.fromKey(r.text('service_type_id')),
      r.text('customer_id') ?? null,
      r.text('driver_id') ?? null,
      r.real('distance') ?? 0,
      minutes || 0,
      r.integer('total_price') ?? 0,
    );
  }
}

/** A timestamp, or ISO-8601 text; text that does not parse gives none. */
function ratingTime(r: DocumentFieldReader, id: string): Date | null {
  // Read raw first, because the field may hold two types and the typed accessor serves only one of
  // them.
  const v = r.raw('created_at');
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') {
    // Unparsable text yields NaN here, and that becomes null, so one badly written date does not
    // fail the snapshot.
    const ms = Date.parse(v);
    return Number.isNaN(ms) ? null : new Date(ms);
  }
  // The error is rebuilt so that its message names both accepted forms, not just the timestamp.
  try {
    return r.timestamp('created_at') ?? null;
  } catch {
    throw new ConsoleFormatError('Rating', id, 'created_at', 'a timestamp or ISO-8601 text', v);
  }
}

/** One customer rating of a partner. */
export class AdminRatingRow {
  constructor(
    readonly id: string,
    readonly driverId: string | null,
    /** As stored; outside 1 to 5 it is clamped only where counted. */
    readonly stars: number,
    readonly comment: string,
    readonly createdAt: Date | null,
  ) {}

  /**
   * Missing stars are stored as 0, which `ratingsSummary` counts as 1 after clamping but
   * `meanStars` counts as 0.
   */
  static fromDoc(id: string, data: Data): AdminRatingRow {
    const r = reader('Rating', id, data);
    return new AdminRatingRow(
      id,
      r.text('driver_id') ?? null,
      r.integer('stars') ?? 0,
      r.text('comment') ?? '',
      ratingTime(r, id),
    );
  }
}

export class BroadcastRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly audience: string,
    readonly status: string,
    readonly recipients: number | null,
    readonly error: string | null,
  ) {}

  /**
   * `recipients` stays null when absent, so a count not yet recorded differs from a recorded 0. A
   * missing audience reads as "all" and a missing status as "pending".
   */
  static fromDoc(id: string, data: Data): BroadcastRow {
    const r = reader('Broadcast', id, data);
    return new BroadcastRow(
      id,
      r.text('title') ?? '',
      r.text('body') ?? '',
      r.text('audience') ?? 'all',
      r.text('status') ?? 'pending',
      r.integer('recipients') ?? null,
      r.text('error') ?? null,
    );
  }
}

export class TopupRequestRow {
  constructor(
    readonly id: string,
    readonly driverId: string,
    readonly amount: number,
    readonly status: string,
  ) {}

  /**
   * Unlike trips and ratings, a missing `driver_id` becomes "" here, so test for the empty string
   * and not for null.
   */
  static fromDoc(id: string, data: Data): TopupRequestRow {
    const r = reader('Top-up', id, data);
    return new TopupRequestRow(
      id,
      r.text('driver_id') ?? '',
      r.integer('amount') ?? 0,
      r.text('status') ?? 'pending',
    );
  }
}

export class AdminWalletRow {
  constructor(
    readonly driverId: string,
    readonly balance: number,
    readonly totalToppedUp: number,
    readonly totalCommissionPaid: number,
    readonly isBlocked: boolean,
  ) {}

  /**
   * The document id itself is the partner's id: wallets are keyed by partner, and no `driver_id`
   * field is read.
   */
  static fromDoc(id: string, data: Data): AdminWalletRow {
    const r = reader('Wallet', id, data);
    return new AdminWalletRow(
      id,
      r.integer('balance') ?? 0,
      r.integer('total_topped_up') ?? 0,
      r.integer('total_commission_paid') ?? 0,
      r.bool('is_blocked') ?? false,
    );
  }
}

export class AdminWalletTxnRow {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly amount: number,
    readonly balanceAfter: number,
    readonly note: string,
    readonly createdAt: Date | null,
  ) {}

  /**
   * `balanceAfter` is taken as stored, not recomputed from `amount`, so a row can be shown without
   * the ones before it.
   */
  static fromDoc(id: string, data: Data): AdminWalletTxnRow {
    const r = reader('Wallet transaction', id, data);
    return new AdminWalletTxnRow(
      id,
      r.text('type') ?? '',
      r.integer('amount') ?? 0,
      r.integer('balance_after') ?? 0,
      r.text('note') ?? '',
      r.timestamp('created_at') ?? null,
    );
  }
}

export class AdminLogRow {
  constructor(
    readonly id: string,
    readonly actor: string,
    readonly action: string,
    readonly target: string,
    readonly createdAt: Date | null,
  ) {}

  /**
   * An entry without an actor is attributed to "admin"; a missing time stays null.
   */
  static fromDoc(id: string, data: Data): AdminLogRow {
    const r = reader('Audit', id, data);
    return new AdminLogRow(
      id,
      r.text('actor') ?? 'admin',
      r.text('action') ?? '',
      r.text('target') ?? '',
      r.timestamp('created_at') ?? null,
    );
  }
}

/** An approved partner's position on the live map. */
export interface LiveDriverMarker {
  readonly id: string;
  readonly position: LatLngData;
  readonly status: DriverStatus;
  /**
   * Decided before the marker is built. `liveMarkerKind` checks it ahead of `status`, so a stale
   * busy partner is drawn as offline.
   */
  readonly isStale: boolean;
}

/**
 * `ratingsSummary` fills all five keys even without ratings, and computes both members from
 * clamped stars: 0, 3 and 9 count as 1, 3 and 5, average 3.
 */
export interface RatingsSummary {
  readonly average: number;
  /** Keys 5, 4, 3, 2, 1 in that order. */
  readonly counts: ReadonlyMap<number, number>;
}

/**
 * `weeklyTrips` follows the numbering of `weekDayIndex`, so a trip's index there is also its place
 * in this list.
 */
export interface AdminOverview {
  readonly requestsToday: number;
  readonly availableDrivers: number;
  readonly totalTrips: number;
  readonly averageRating: number;
  /** Index 0 is six days ago, index 6 today. */
  readonly weeklyTrips: readonly number[];
}
