import type { FirestoreApi } from '@/core/network/backend_handles';
import { LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import type { RequestDetails } from '../../domain/entities/request_details';
import { DocumentFieldReader, DocumentFormatError, isPlainMap } from '@/core/utils/document_fields';
import { ServiceRequest } from '../../domain/entities/service_request';

export const REQUESTS_COLLECTION = 'requests';

/** Document data as both the web SDK and firebase-admin hand it out. */
export type DocumentData = { readonly [key: string]: unknown };

/** The part of a document snapshot the mapper needs (web SDK and firebase-admin alike). */
export interface DocumentLike {
  readonly id: string;
  data(): DocumentData | undefined;
}

/**
 * The SDK values a write needs. The caller passes its own SDK's, so the mapper stays free of
 * any SDK: `firestoreWriteValues(api)` for the web SDK; with firebase-admin, FieldValue's
 * serverTimestamp/arrayUnion/arrayRemove and `new GeoPoint(lat, lng)`.
 */
export interface RequestWriteValues {
  serverTimestamp(): unknown;
  geoPoint(latitude: number, longitude: number): unknown;
  arrayUnion(...elements: unknown[]): unknown;
  arrayRemove(...elements: unknown[]): unknown;
}

export function firestoreWriteValues(api: FirestoreApi): RequestWriteValues {
  return {
    serverTimestamp: () => api.serverTimestamp(),
    geoPoint: (latitude, longitude) => new api.GeoPoint(latitude, longitude),
    arrayUnion: (...elements) => api.arrayUnion(...elements),
    arrayRemove: (...elements) => api.arrayRemove(...elements),
  };
}

/** A request document holds a value of the wrong type; the whole read fails. */
export class RequestFormatError extends DocumentFormatError {
  constructor(documentId: string, key: string, expected: string, actual: unknown) {
    super('Request', documentId, key, expected, actual);
    this.name = 'RequestFormatError';
  }
}

/** The one reader and writer of "requests" documents. */
export const RequestMapper = {
  /** Reads a snapshot; the id always comes from the snapshot, never from the data. */
  fromDoc(snapshot: DocumentLike): ServiceRequest {
    return RequestMapper.fromData(snapshot.id, snapshot.data());
  },

  /** Reads a document's data (none reads as an empty map). Throws RequestFormatError. */
  fromData(id: string, data: DocumentData | undefined | null): ServiceRequest {
    const r = fieldsOf(id, data ?? {});
    const customerId = r.text('customer_id') ?? '';
    const driverId = r.text('driver_id');
    const serviceType = ServiceType.fromKey(r.text('service_type_id'));
    const status = RequestStatus.fromKey(r.text('status'));
    const pickup = RequestMapper.toLatLng(r.raw('pickup_location'));
    const rawDestination = r.raw('destination_location');
    const destination =
      rawDestination === undefined || rawDestination === null
        ? undefined
        : RequestMapper.toLatLng(rawDestination);
    const price = r.integer('price');
    const distanceMeters = r.real('distance');
    const etaMinutes = r.integer('eta');
    const note = r.text('note');
    const paymentMethod = r.text('payment_method') ?? 'cash';
    const details: RequestDetails = r.map('details') ?? {};
    const photos = (r.list('photos') ?? []).filter((p): p is string => typeof p === 'string');
    const cancelReason = r.text('cancel_reason');
    const cancelNote = r.text('cancel_note');
    const customerPhone = r.text('customer_phone');
    const source = r.text('source');
    const createdAt = r.timestamp('created_at');
    const updatedAt = r.timestamp('updated_at');
    return new ServiceRequest({
      id,
      customerId,
      serviceType,
      status,
      pickup,
      destination,
      driverId,
      price,
      distanceMeters,
      etaMinutes,
      note,
      paymentMethod,
      details,
      photos,
      cancelReason,
      cancelNote,
      customerPhone,
      source,
      createdAt,
      updatedAt,
    });
  },

  /** The status alone, by the same rule as `fromData` (for transactions that only check it). */
  statusOf(id: string, data: DocumentData | undefined | null): RequestStatus {
    return RequestStatus.fromKey(fieldsOf(id, data ?? {}).text('status'));
  },

  /**
   * The status as stored, without the read default: a key that is none of the statuses, or no
   * status at all, is `undefined` (a command must not act on what only reads as "created").
   */
  storedStatusOf(id: string, data: DocumentData | undefined | null): RequestStatus | undefined {
    const key = fieldsOf(id, data ?? {}).text('status');
    return RequestStatus.values.find((s) => s.key === key);
  },

  /** The assigned partner alone, by the same rule as `fromData`. */
  driverIdOf(id: string, data: DocumentData | undefined | null): string | undefined {
    return fieldsOf(id, data ?? {}).text('driver_id');
  },

  /** A geographic point becomes its position; anything else, (0, 0). */
  toLatLng(value: unknown): LatLngData {
    return isGeoPoint(value)
      ? new LatLngData(value.latitude, value.longitude)
      : new LatLngData(0, 0);
  },

  /** The map the customer's create adds to "requests", keys in their stored order. */
  toCreateMap(request: ServiceRequest, values: RequestWriteValues): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    map.customer_id = request.customerId;
    if (request.driverId !== undefined && request.driverId !== '') map.driver_id = request.driverId;
    map.service_type_id = request.serviceType.key;
    map.status = request.status.key;
    map.pickup_location = values.geoPoint(request.pickup.latitude, request.pickup.longitude);
    if (request.destination) {
      map.destination_location = values.geoPoint(
        request.destination.latitude,
        request.destination.longitude,
      );
    }
    map.price = request.price ?? null;
    map.distance = request.distanceMeters ?? null;
    map.eta = request.etaMinutes ?? null;
    map.note = request.note ?? null;
    map.payment_method = request.paymentMethod;
    if (Object.keys(request.details).length > 0) map.details = { ...request.details };
    if (request.photos.length > 0) map.photos = [...request.photos];
    map.created_at = values.serverTimestamp();
    map.updated_at = values.serverTimestamp();
    return map;
  },

  /** The customer's cancel; the note only when it is not empty. */
  toCancelMap(reason: string, note: string, values: RequestWriteValues): Record<string, unknown> {
    const map: Record<string, unknown> = {
      status: RequestStatus.cancelledByCustomer.key,
      cancel_reason: reason,
    };
    if (note !== '') map.cancel_note = note;
    map.updated_at = values.serverTimestamp();
    return map;
  },

  /** A partner takes the request. */
  toAcceptMap(driverId: string, values: RequestWriteValues): Record<string, unknown> {
    return {
      driver_id: driverId,
      status: RequestStatus.accepted.key,
      updated_at: values.serverTimestamp(),
    };
  },

  /** A partner's job step. */
  toStatusMap(status: RequestStatus, values: RequestWriteValues): Record<string, unknown> {
    return { status: status.key, updated_at: values.serverTimestamp() };
  },

  /** A partner declines an offer; the change time is left alone. */
  toDeclineMap(driverId: string, values: RequestWriteValues): Record<string, unknown> {
    return {
      rejected_by: values.arrayUnion(driverId),
      candidate_drivers: values.arrayRemove(driverId),
    };
  },
};

function fieldsOf(id: string, data: DocumentData): DocumentFieldReader {
  return new DocumentFieldReader(
    data,
    (key, expected, actual) => new RequestFormatError(id, key, expected, actual),
  );
}

interface GeoPointLike {
  readonly latitude: number;
  readonly longitude: number;
  isEqual(other: unknown): boolean;
}

/** A geographic point of either SDK; a plain map with latitude and longitude is not one. */
function isGeoPoint(v: unknown): v is GeoPointLike {
  return (
    typeof v === 'object' &&
    v !== null &&
    !isPlainMap(v) &&
    typeof (v as GeoPointLike).latitude === 'number' &&
    typeof (v as GeoPointLike).longitude === 'number' &&
    typeof (v as GeoPointLike).isEqual === 'function'
  );
}
