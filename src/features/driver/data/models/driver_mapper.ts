import { DocumentFieldReader, DocumentFormatError } from '@/core/utils/document_fields';
import type { FirestoreApi } from '@/core/network/backend_handles';
import { DriverStatus, PartnerKind } from '@/shared/domain';
import { DriverProfile } from '../../domain/entities/driver_profile';
import type { DriverRegistration } from '../../domain/entities/driver_registration';

export const DRIVERS_COLLECTION = 'drivers';

/** Document data as both the web SDK and firebase-admin hand it out. */
export type DriverDocumentData = { readonly [key: string]: unknown };

/** The part of a document snapshot the mapper needs (web SDK and firebase-admin alike). */
export interface DriverDocumentLike {
  readonly id: string;
  data(): DriverDocumentData | undefined;
}

/**
 * The SDK markers a registration needs, passed in by the caller so the mapper stays free of
 * any SDK: `driverWriteValues(api)` for the web SDK; FieldValue's with firebase-admin.
 */
export interface DriverWriteValues {
  serverTimestamp(): unknown;
  deleteField(): unknown;
}

export function driverWriteValues(api: FirestoreApi): DriverWriteValues {
  return {
    serverTimestamp: () => api.serverTimestamp(),
    deleteField: () => api.deleteField(),
  };
}

/** Figures the backend keeps after the first registration; a later one must not reset them. */
export const BACKEND_KEPT_KEYS = ['rating', 'total_trips', 'created_at'] as const;

/** A partner document holds a value of the wrong type; the whole read fails. */
export class DriverFormatError extends DocumentFormatError {
  constructor(documentId: string, key: string, expected: string, actual: unknown) {
    super('Partner', documentId, key, expected, actual);
    this.name = 'DriverFormatError';
  }
}

/** The one reader and the registration writer of "drivers" documents. */
export const DriverMapper = {
  /** Reads a snapshot; the id always comes from the snapshot. Throws DriverFormatError. */
  fromDoc(snapshot: DriverDocumentLike): DriverProfile {
    return DriverMapper.fromData(snapshot.id, snapshot.data());
  },

  /** Reads a document's data (none reads as an empty map). Throws DriverFormatError. */
  fromData(id: string, data: DriverDocumentData | undefined | null): DriverProfile {
    const r = fieldsOf(id, data ?? {});
    const phoneNumber = r.text('phone_number') ?? '';
    const status = DriverStatus.fromKey(r.text('status'));
    const isApproved = r.bool('is_approved') ?? false;
    const partnerKind = PartnerKind.fromKey(r.text('partner_kind'));
    const fullName = r.text('full_name');
    const profileImage = r.text('profile_image');
    // An average of stars: anything outside 0..5 is no figure at all.
    const rating = r.realWithin('rating', 0, 5) ?? 0;
    const totalTrips = r.integer('total_trips') ?? 0;
    const vehicleType = r.text('vehicle_type');
    const plateNumber = r.text('plate_number');
    const shopAddress = r.text('shop_address');
    const idImageUrl = r.text('id_image');
    const vehicleRegistrationImageUrl = r.text('vehicle_registration_image');
    const truckImageUrl = r.text('truck_image');
    const plateImageUrl = r.text('plate_image');
    const rejectionReason = r.text('rejection_reason');
    const isSuspended = r.bool('is_suspended') ?? false;
    const suspensionReason = r.text('suspension_reason');
    const walletBlocked = r.bool('wallet_blocked') ?? false;
    const createdAt = r.timestamp('created_at');
    return new DriverProfile({
      id,
      phoneNumber,
      status,
      partnerKind,
      isApproved,
      isSuspended,
      suspensionReason,
      walletBlocked,
      fullName,
      profileImage,
      rating,
      totalTrips,
      vehicleType,
      plateNumber,
      shopAddress,
      idImageUrl,
      vehicleRegistrationImageUrl,
      truckImageUrl,
      plateImageUrl,
      rejectionReason,
      createdAt,
    });
  },

  /**
   * The map the registration merges into the partner document, keys in their stored order.
   * `existing` is the document's current data: a rating, trip count or creation time it
   * already holds is left out, so registering again never resets what the backend keeps.
   */
  toRegistrationMap(
    phone: string,
    registration: DriverRegistration,
    values: DriverWriteValues,
    existing?: DriverDocumentData | null,
  ): Record<string, unknown> {
    const tow = !registration.isTireShop;
    const map: Record<string, unknown> = {
      phone_number: phone,
      partner_kind: registration.partnerKind.key,
      full_name: registration.fullName,
      vehicle_type: registration.displayVehicleType,
      plate_number: tow ? (registration.plateNumber ?? null) : null,
      shop_address: tow ? null : (registration.shopAddress ?? null),
      id_image: registration.idImageUrl,
      vehicle_registration_image: tow ? (registration.vehicleRegistrationImageUrl ?? null) : null,
      truck_image: tow ? (registration.truckImageUrl ?? null) : null,
      status: DriverStatus.offline.key,
      is_approved: false,
      rejection_reason: values.deleteField(),
      rating: 0,
      total_trips: 0,
      created_at: values.serverTimestamp(),
      updated_at: values.serverTimestamp(),
    };
    for (const key of BACKEND_KEPT_KEYS) {
      if (existing && existing[key] !== undefined && existing[key] !== null) delete map[key];
    }
    return map;
  },
};

function fieldsOf(id: string, data: DriverDocumentData): DocumentFieldReader {
  return new DocumentFieldReader(
    data,
    (key, expected, actual) => new DriverFormatError(id, key, expected, actual),
  );
}
