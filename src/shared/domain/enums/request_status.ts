/*
 * Defines the states of a request as fixed instances and answers questions about them. Each state
 * carries its stored key and two labels; fromKey leads from a key to a member, and label chooses a
 * text by language. The getters look the instance up in the sets at the end, which works by
 * identity because the private constructor prevents duplicates.
 */
import { memberFromKey, pickLabel } from './stored_enum';

export class RequestStatus {
  static readonly draft = new RequestStatus('draft', 'مسودة', 'Draft');
  static readonly created = new RequestStatus('created', 'تم الإنشاء', 'Created');
  static readonly searching = new RequestStatus('searching', 'جارٍ البحث عن سائق', 'Searching');
  static readonly sentToDrivers = new RequestStatus(
    'sent_to_drivers',
    'تم الإرسال للسائقين',
    'Sent to drivers',
  );
  static readonly accepted = new RequestStatus('accepted', 'تم القبول', 'Accepted');
  static readonly driverEnRoute = new RequestStatus(
    'driver_en_route',
    'السائق في الطريق',
    'Driver en route',
  );
  static readonly arrived = new RequestStatus('arrived', 'وصل السائق', 'Arrived');
  static readonly started = new RequestStatus('started', 'بدأت الخدمة', 'Started');
  static readonly completed = new RequestStatus('completed', 'مكتملة', 'Completed');
  static readonly cancelledByCustomer = new RequestStatus(
    'cancelled_by_customer',
    'أُلغيت من العميل',
    'Cancelled by customer',
  );
  static readonly cancelledByDriver = new RequestStatus(
    'cancelled_by_driver',
    'أُلغيت من السائق',
    'Cancelled by driver',
  );
  static readonly expired = new RequestStatus('expired', 'منتهية', 'Expired');
  static readonly rejected = new RequestStatus('rejected', 'مرفوضة', 'Rejected');

  /**
   * Listed by hand: a new state must be added here too, or fromKey is not given it to search.
   */
  static readonly values: readonly RequestStatus[] = [
    RequestStatus.draft,
    RequestStatus.created,
    RequestStatus.searching,
    RequestStatus.sentToDrivers,
    RequestStatus.accepted,
    RequestStatus.driverEnRoute,
    RequestStatus.arrived,
    RequestStatus.started,
    RequestStatus.completed,
    RequestStatus.cancelledByCustomer,
    RequestStatus.cancelledByDriver,
    RequestStatus.expired,
    RequestStatus.rejected,
  ];

  private constructor(
    readonly key: string,
    readonly labelAr: string,
    readonly labelEn: string,
  ) {}

  static fromKey(key: string | null | undefined): RequestStatus {
    return memberFromKey(RequestStatus.values, RequestStatus.created, key);
  }

  label(languageCode: string | null | undefined): string {
    return pickLabel(languageCode, this.labelAr, this.labelEn);
  }

  /**
   * True from acceptance until the service has started; a completed request gives false, although
   * a driver served it.
   */
  get hasAssignedDriver(): boolean {
    return ASSIGNED.has(this);
  }

  get isCancellableByCustomer(): boolean {
    return CANCELLABLE.has(this);
  }

  get isTerminal(): boolean {
    return TERMINAL.has(this);
  }

  /**
   * The exact opposite of isTerminal, so a draft counts as active, and so does a new state until
   * it is added to TERMINAL.
   */
  get isActive(): boolean {
    return !TERMINAL.has(this);
  }

  toString(): string {
    return `RequestStatus.${this.key}`;
  }
}

/**
 * The sets stand below the class because they need its finished members. The getters read them
 * only when called, so they must not be used while this module is still loading.
 */
const ASSIGNED = new Set([
  RequestStatus.accepted,
  RequestStatus.driverEnRoute,
  RequestStatus.arrived,
  RequestStatus.started,
]);
/**
 * Overlaps with ASSIGNED: the customer can still cancel after acceptance and while the driver is
 * on the way, but not once the driver has arrived. A draft is not included.
 */
const CANCELLABLE = new Set([
  RequestStatus.created,
  RequestStatus.searching,
  RequestStatus.sentToDrivers,
  RequestStatus.accepted,
  RequestStatus.driverEnRoute,
]);
const TERMINAL = new Set([
  RequestStatus.completed,
  RequestStatus.cancelledByCustomer,
  RequestStatus.cancelledByDriver,
  RequestStatus.expired,
  RequestStatus.rejected,
]);
