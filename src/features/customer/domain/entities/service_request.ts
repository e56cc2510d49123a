/*
 * Holds one service request as a frozen value, together with the rules for copying and comparing
 * it. The constructor is the single place where defaults are filled in and mutable inputs are
 * copied. A change goes through copyWith, which spreads fields() into that constructor and so
 * yields a new record, leaving the old one as it was. equals compares by content, and activeOnly
 * reduces a request to the one still running, or to none.
 */
import type { LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import { type RequestDetails, detailsEqual } from './request_details';

/** Every field of a request; the optional ones are absent (undefined) when unknown. */
export interface ServiceRequestFields {
  readonly id: string;
  readonly customerId: string;
  readonly serviceType: ServiceType;
  readonly status: RequestStatus;
  readonly pickup: LatLngData;
  readonly destination?: LatLngData;
  readonly driverId?: string;
  /** Iraqi dinars, whole. */
  readonly price?: number;
  readonly distanceMeters?: number;
  readonly etaMinutes?: number;
  readonly note?: string;
  readonly paymentMethod: string;
  readonly details: RequestDetails;
  /** Download addresses of the photos taken in the wizard. */
  readonly photos: readonly string[];
  readonly cancelReason?: string;
  readonly cancelNote?: string;
  readonly customerPhone?: string;
  readonly source?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
}

/** What a caller must give; the rest takes the values of a request not yet stored. */
export type ServiceRequestInit = Pick<
  ServiceRequestFields,
  'customerId' | 'serviceType' | 'status' | 'pickup'
> &
  Partial<ServiceRequestFields>;

/**
 * What copyWith may change. The status is required, so a caller that only wants new minutes must
 * pass the current status again.
 */
export interface ServiceRequestCopy {
  readonly status: RequestStatus;
  readonly driverId?: string;
  readonly etaMinutes?: number;
  readonly distanceMeters?: number;
}

/** The one record all three sides share: a document in "requests". Immutable. */
export class ServiceRequest implements ServiceRequestFields {
  readonly id: string;
  readonly customerId: string;
  readonly serviceType: ServiceType;
  readonly status: RequestStatus;
  readonly pickup: LatLngData;
  readonly destination?: LatLngData;
  readonly driverId?: string;
  readonly price?: number;
  readonly distanceMeters?: number;
  readonly etaMinutes?: number;
  readonly note?: string;
  readonly paymentMethod: string;
  readonly details: RequestDetails;
  readonly photos: readonly string[];
  readonly cancelReason?: string;
  readonly cancelNote?: string;
  readonly customerPhone?: string;
  readonly source?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;

  constructor(init: ServiceRequestInit) {
    // A request that is not stored yet has an empty id, since its id is only known once
    // createRequest answers.
    this.id = init.id ?? '';
    this.customerId = init.customerId;
    this.serviceType = init.serviceType;
    this.status = init.status;
    this.pickup = init.pickup;
    this.destination = init.destination;
    this.driverId = init.driverId;
    this.price = init.price;
    this.distanceMeters = init.distanceMeters;
    this.etaMinutes = init.etaMinutes;
    this.note = init.note;
    this.paymentMethod = init.paymentMethod ?? 'cash';
    // Copies, so a caller's later edit of its own map or list cannot change the record.
    this.details = Object.freeze({ ...(init.details ?? {}) });
    this.photos = Object.freeze([...(init.photos ?? [])]);
    this.cancelReason = init.cancelReason;
    this.cancelNote = init.cancelNote;
    this.customerPhone = init.customerPhone;
    this.source = init.source;
    // Freezing an object does not stop setTime on a Date it holds, so the caller's Date is copied
    // to keep its later edits out of the record.
    this.createdAt = init.createdAt ? new Date(init.createdAt.getTime()) : undefined;
    this.updatedAt = init.updatedAt ? new Date(init.updatedAt.getTime()) : undefined;
    // Must stay last: an assignment after the freeze would throw, because class code runs in
    // strict mode.
    Object.freeze(this);
  }

  /**
   * An empty string counts as no driver, just like an absent id.
   */
  get hasDriver(): boolean {
    return this.driverId !== undefined && this.driverId !== '';
  }

  /** A phone order taken by staff. */
  get isPhoneOrder(): boolean {
    return this.source === 'dispatcher';
  }

  /** A copy with the given status; an absent driver, minutes or distance keeps the old one. */
  copyWith(change: ServiceRequestCopy): ServiceRequest {
    // Only null and undefined fall back to the old value. With 12 minutes stored, a change of 0
    // gives 0 and an absent one keeps 12, so copyWith cannot clear a driver, minutes or a
    // distance.
    return new ServiceRequest({
      ...this.fields(),
      status: change.status,
      driverId: change.driverId ?? this.driverId,
      etaMinutes: change.etaMinutes ?? this.etaMinutes,
      distanceMeters: change.distanceMeters ?? this.distanceMeters,
    });
  }

  /**
   * Lists each field by hand. A new optional field left out here still compiles, but copyWith
   * would then drop its value without notice.
   */
  fields(): ServiceRequestFields {
    return {
      id: this.id,
      customerId: this.customerId,
      serviceType: this.serviceType,
      status: this.status,
      pickup: this.pickup,
      destination: this.destination,
      driverId: this.driverId,
      price: this.price,
      distanceMeters: this.distanceMeters,
      etaMinutes: this.etaMinutes,
      note: this.note,
      paymentMethod: this.paymentMethod,
      details: this.details,
      photos: this.photos,
      cancelReason: this.cancelReason,
      cancelNote: this.cancelNote,
      customerPhone: this.customerPhone,
      source: this.source,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  /**
   * Compares content, so two records built separately from the same values are equal. Photos must
   * match in order as well as in number. Service type and status are compared by identity, and
   * dates by their milliseconds, with two absent dates counting as equal. A new field has to be
   * added here too, or records differing only in it would pass as equal.
   */
  equals(other: ServiceRequest | null | undefined): boolean {
    if (!other) return false;
    if (other === this) return true;
    return (
      this.id === other.id &&
      this.customerId === other.customerId &&
      this.serviceType === other.serviceType &&
      this.status === other.status &&
      this.pickup.equals(other.pickup) &&
      optionalPointEquals(this.destination, other.destination) &&
      this.driverId === other.driverId &&
      sameNumber(this.price, other.price) &&
      sameNumber(this.distanceMeters, other.distanceMeters) &&
      sameNumber(this.etaMinutes, other.etaMinutes) &&
      this.note === other.note &&
      this.paymentMethod === other.paymentMethod &&
      detailsEqual(this.details, other.details) &&
      this.photos.length === other.photos.length &&
      this.photos.every((p, i) => p === other.photos[i]) &&
      this.cancelReason === other.cancelReason &&
      this.cancelNote === other.cancelNote &&
      this.customerPhone === other.customerPhone &&
      this.source === other.source &&
      this.createdAt?.getTime() === other.createdAt?.getTime() &&
      this.updatedAt?.getTime() === other.updatedAt?.getTime()
    );
  }

  toString(): string {
    return `ServiceRequest(${this.id}, ${this.serviceType}, ${this.status}, customer: ${this.customerId}, driver: ${this.driverId ?? 'none'})`;
  }
}

/**
 * Two absent points are equal, and an absent first point never equals a present one; otherwise the
 * point's own equals decides.
 */
function optionalPointEquals(a: LatLngData | undefined, b: LatLngData | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/**
 * NaN === NaN is false, so without the second test a record holding NaN would not equal its own
 * copy. Two undefined values already match on the first test.
 */
function sameNumber(a: number | undefined, b: number | undefined): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/** A current request passes; none or a finished one becomes none. */
export function activeOnly(request: ServiceRequest | undefined): ServiceRequest | undefined {
  // The presence check comes first, so status is never read from undefined.
  return request && !request.status.isTerminal ? request : undefined;
}
