/*
 * Turns the admin console's operations into Firestore writes or server function calls. Document
 * changes are handed as a callback to commitWithAudit, which queues them with a log entry; the
 * partner operations get there through updateDriver. Wallet adjustments and phone orders go
 * through call instead, and the adjustment adds its log entry as a separate write afterwards. The
 * class holds nothing but its two handles, so its methods need no particular order.
 */
import type { WriteBatch } from 'firebase/firestore';
import type { FirestoreHandle, FunctionsHandle } from '@/core/network/backend_handles';
import { callFunction } from '@/core/network/callable';
import { AppLogger } from '@/core/utils/app_logger';
import { USERS_COLLECTION, UserKeys } from '@/shared/data/models/app_user_mapper';
import { DRIVERS_COLLECTION } from '@/features/driver/data/models/driver_mapper';
import type { AppSettingsData } from '@/shared/domain/entities/app_settings_data';
import type {
  DispatcherOrder,
  DispatcherRequestResult,
} from '@/features/admin/domain/entities/dispatcher_request';
import type { WalletConfigData } from '@/shared/domain/entities/wallet_config_data';
import { SettingsDocuments } from '@/core/network/settings_documents';

/** Space, em dash, space: joins the parts of an audit target. */
export const AUDIT_SEPARATOR = ' — ';
export const AUDIT_COLLECTION = 'admin_logs';
/** Every staff member, the owner included, is logged as this actor. */
export const AUDIT_ACTOR = 'admin';
/**
 * Stored when a top-up comes without a note. It has the same text as the top-up audit action but
 * is a separate value, so changing one leaves the other as it is.
 */
export const DEFAULT_TOPUP_NOTE = 'شحن رصيد';

export type BroadcastAudience = 'all' | 'customers' | 'drivers';

/** The audit log's action names. */
export const AuditAction = {
  broadcast: 'بث إشعار',
  pricing: 'تعديل تسعير',
  settings: 'تعديل الإعدادات',
  topup: 'شحن رصيد',
  walletAdjustment: 'تسوية محفظة',
  walletConfig: 'تعديل إعدادات المحفظة',
  customerReinstated: 'إعادة تفعيل عميل',
  customerSuspended: 'تعليق عميل',
  driverSuspended: 'إيقاف سائق',
  driverReactivated: 'إعادة تفعيل سائق',
  driverRejected: 'رفض سائق',
  driverApproved: 'موافقة سائق',
} as const;

/**
 * Prints the number as it stands, with no rounding or digit grouping, so a debit keeps its sign:
 * -5000 gives "-5000 د.ع".
 */
function amountText(amount: number): string {
  return `${amount} د.ع`;
}

/**
 * The console's writes. Each database change and its audit entry go out in one batch, so a
 * change is never reported failed after it took effect and a retry cannot apply it twice.
 * Database errors reach the caller unchanged; a server-function error becomes a ServerException
 * with the SDK's code ("functions/not-found").
 */
export class AdminActions {
  constructor(
    private readonly fs: FirestoreHandle,
    private readonly fns: FunctionsHandle,
  ) {}

  /**
   * Queues a broadcast document in the pending state. Its ID is generated on each call, so calling
   * twice leaves two broadcasts. The title also serves as the audit target.
   */
  async sendBroadcast(args: { audience: BroadcastAudience | string; body: string; title: string }) {
    const { collection, doc, serverTimestamp } = this.fs.api;
    await this.commitWithAudit(
      (batch) =>
        batch.set(doc(collection(this.fs.db, 'broadcasts')), {
          title: args.title,
          body: args.body,
          audience: args.audience,
          status: 'pending',
          created_at: serverTimestamp(),
        }),
      AuditAction.broadcast,
      args.title,
    );
  }

  /**
   * The merge keeps stored keys that rules leaves out: {a: 1, b: 2} saved with {b: 3} becomes {a:
   * 1, b: 3}. Dropping a key from rules therefore does not delete it.
   */
  async savePricingRules(rules: Readonly<Record<string, number>>): Promise<void> {
    await this.commitWithAudit(
      (batch) =>
        batch.set(this.settingsRef(SettingsDocuments.pricingRules), { ...rules }, { merge: true }),
      AuditAction.pricing,
      'قواعد التسعير',
    );
  }

  /**
   * toMap decides which fields are written; because of the merge, other fields already in the
   * document stay.
   */
  async saveAppSettings(settings: AppSettingsData): Promise<void> {
    await this.commitWithAudit(
      (batch) =>
        batch.set(this.settingsRef(SettingsDocuments.appSettings), settings.toMap(), {
          merge: true,
        }),
      AuditAction.settings,
      'إعدادات النظام',
    );
  }

  /**
   * Records a pending request and changes no wallet here. A null or missing note gets the default
   * text, while an empty string is kept as the note.
   */
  async createTopupRequest(args: { amount: number; driverId: string; note?: string | null }) {
    const { collection, doc, serverTimestamp } = this.fs.api;
    await this.commitWithAudit(
      (batch) =>
        batch.set(doc(collection(this.fs.db, 'topup_requests')), {
          driver_id: args.driverId,
          amount: args.amount,
          note: args.note ?? DEFAULT_TOPUP_NOTE,
          status: 'pending',
          created_by: 'admin',
          created_at: serverTimestamp(),
        }),
      AuditAction.topup,
      args.driverId + AUDIT_SEPARATOR + amountText(args.amount),
    );
  }

  /**
   * Merges like the other settings writes, so fields that toMap does not return keep their stored
   * values.
   */
  async saveWalletConfig(config: WalletConfigData): Promise<void> {
    await this.commitWithAudit(
      (batch) =>
        batch.set(this.settingsRef(SettingsDocuments.walletConfig), config.toMap(), {
          merge: true,
        }),
      AuditAction.walletConfig,
      'نسبة العمولة والحدود',
    );
  }

  /** "rejected" with a reason suspends a customer; "approved" without one reinstates. */
  async setCustomerStatus(uid: string, status: string, options: { reason?: string | null } = {}) {
    const { doc, serverTimestamp } = this.fs.api;
    // Folds undefined into null so the checks below test one value. An empty string still counts
    // as a reason: it is stored, and the audit target then ends with the separator.
    const reason = options.reason ?? null;
    const changes: Record<string, unknown> = { [UserKeys.accountStatus]: status };
    if (reason !== null) changes[UserKeys.rejectionReason] = reason;
    changes[UserKeys.updatedAt] = serverTimestamp();
    // The audit action depends on the status alone: exactly "approved" logs a reinstatement and
    // any other text logs a suspension. An update needs an existing document, so an unknown uid
    // fails the batch and leaves no audit entry.
    await this.commitWithAudit(
      (batch) => batch.update(doc(this.fs.db, USERS_COLLECTION, uid), changes),
      status === 'approved' ? AuditAction.customerReinstated : AuditAction.customerSuspended,
      reason !== null ? uid + AUDIT_SEPARATOR + reason : uid,
    );
  }

  /**
   * Also forces the status to offline, so a suspended partner does not stay listed as available.
   * The approval flag is not touched.
   */
  async suspendDriver(driverId: string, name: string, reason: string): Promise<void> {
    const { serverTimestamp } = this.fs.api;
    await this.updateDriver(
      driverId,
      {
        is_suspended: true,
        suspension_reason: reason,
        status: 'offline',
        updated_at: serverTimestamp(),
      },
      AuditAction.driverSuspended,
      name + AUDIT_SEPARATOR + reason,
    );
  }

  /**
   * deleteField removes the stored reason instead of leaving an empty one. The status is not
   * restored: a partner set offline by the suspension stays offline until something else changes
   * it.
   */
  async reactivateDriver(driverId: string, name: string): Promise<void> {
    const { deleteField, serverTimestamp } = this.fs.api;
    await this.updateDriver(
      driverId,
      { is_suspended: false, suspension_reason: deleteField(), updated_at: serverTimestamp() },
      AuditAction.driverReactivated,
      name,
    );
  }

  /**
   * Approval and suspension are separate flags, so a rejection leaves is_suspended and the status
   * as they were.
   */
  async rejectDriver(driverId: string, name: string, reason: string): Promise<void> {
    const { serverTimestamp } = this.fs.api;
    await this.updateDriver(
      driverId,
      { is_approved: false, rejection_reason: reason, updated_at: serverTimestamp() },
      AuditAction.driverRejected,
      name + AUDIT_SEPARATOR + reason,
    );
  }

  /**
   * Removes an earlier rejection reason together with setting the flag, so an approved partner
   * does not carry one. A suspension stays in force.
   */
  async approveDriver(driverId: string, name: string): Promise<void> {
    const { deleteField, serverTimestamp } = this.fs.api;
    await this.updateDriver(
      driverId,
      { is_approved: true, rejection_reason: deleteField(), updated_at: serverTimestamp() },
      AuditAction.driverApproved,
      name,
    );
  }

  /**
   * Credits (positive) or debits (negative) a partner's wallet through the server. The
   * adjustment is done once the call succeeds; a failed audit entry afterwards is logged and
   * does not turn that success into a failure, which would invite a second adjustment.
   */
  async adjustWallet(args: { amount: number; driverId: string; note: string }): Promise<void> {
    // Awaited outside the try block, so a failed adjustment reaches the caller and no audit entry
    // is attempted.
    await this.call('adminAdjustWallet', {
      driverId: args.driverId,
      amount: args.amount,
      note: args.note,
    });
    // Built before the try block because the warning needs it too. Partner d1 with amount -5000
    // and note "fix" gives "d1 — -5000 د.ع (fix)".
    const target = args.driverId + AUDIT_SEPARATOR + amountText(args.amount) + ` (${args.note})`;
    try {
      const { addDoc, collection } = this.fs.api;
      await addDoc(
        collection(this.fs.db, AUDIT_COLLECTION),
        this.auditEntry(AuditAction.walletAdjustment, target),
      );
    } catch (error) {
      AppLogger.w(`The wallet adjustment was applied but its audit entry failed: ${target}`, error);
    }
  }

  /** A phone order; the server prices it, dispatches it and writes no audit entry here. */
  async createDispatcherRequest(order: DispatcherOrder): Promise<DispatcherRequestResult> {
    // Holds the three required keys; the optional ones are added below only when they carry a
    // value, so the server sees a missing key and not null or an empty string.
    const payload: Record<string, unknown> = {
      phone: order.phone,
      serviceKey: order.serviceKey,
      pickup: { lat: order.pickup.latitude, lng: order.pickup.longitude },
    };
    if (order.destination) {
      payload.destination = { lat: order.destination.latitude, lng: order.destination.longitude };
    }
    // The truthiness test drops null, undefined and the empty string alike, but a text made of
    // blanks is still sent.
    if (order.fullName) payload.fullName = order.fullName;
    if (order.note) payload.note = order.note;
    if (order.details && Object.keys(order.details).length > 0) payload.details = order.details;
    const data = await this.call('createDispatcherRequest', payload);
    // A null or non-object answer becomes an empty object, so the field reads below fall back to
    // their defaults instead of throwing.
    const answer = (typeof data === 'object' && data !== null ? data : {}) as Record<
      string,
      unknown
    >;
    // The call has already succeeded here, so a malformed answer does not raise an error. A caller
    // must be ready for an empty requestId, and the text "true" does not count as a created
    // customer.
    return {
      requestId: typeof answer.requestId === 'string' ? answer.requestId : '',
      createdCustomer: answer.createdCustomer === true,
    };
  }

  /**
   * The pair is a collection name followed by a document ID.
   */
  private settingsRef(path: readonly [string, string]) {
    return this.fs.api.doc(this.fs.db, path[0], path[1]);
  }

  /**
   * Shared path of the four partner operations. It uses update, not set, so a wrong driverId fails
   * the whole batch instead of creating a partial partner document.
   */
  private updateDriver(
    driverId: string,
    changes: Record<string, unknown>,
    action: string,
    target: string,
  ) {
    const { doc } = this.fs.api;
    return this.commitWithAudit(
      (batch) => batch.update(doc(this.fs.db, DRIVERS_COLLECTION, driverId), changes),
      action,
      target,
    );
  }

  /**
   * The time is a placeholder that the server fills in when it stores the entry, so the log does
   * not depend on the clock of the admin's device.
   */
  private auditEntry(action: string, target: string): Record<string, unknown> {
    return { actor: AUDIT_ACTOR, action, target, created_at: this.fs.api.serverTimestamp() };
  }

  /** The change and its audit entry land together or not at all. */
  private async commitWithAudit(
    write: (batch: WriteBatch) => void,
    action: string,
    target: string,
  ) {
    const { collection, doc, writeBatch } = this.fs.api;
    const batch = writeBatch(this.fs.db);
    // The callback must queue its writes synchronously. Its return value is ignored, so anything
    // it did after an await would come too late for this batch, which cannot take writes after
    // commit.
    write(batch);
    batch.set(doc(collection(this.fs.db, AUDIT_COLLECTION)), this.auditEntry(action, target));
    await batch.commit();
  }

  /**
   * The prefixedCode option goes with the full "functions/..." codes that callers of this class
   * receive.
   */
  private call(name: string, payload: Record<string, unknown>): Promise<unknown> {
    return callFunction(this.fns, name, payload, { prefixedCode: true });
  }
}
