import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isPlainMap } from './types';

const TEXT_KEYS = [
  'partnerKind',
  'fullName',
  'vehicleType',
  'plateNumber',
  'shopAddress',
  'idImageUrl',
  'vehicleRegistrationImageUrl',
  'truckImageUrl',
] as const;
type Key = (typeof TEXT_KEYS)[number];

/** The vehicle type stored for every tyre shop. */
const TIRE_SHOP_VEHICLE_TYPE = 'محل إطارات';

const refuse = (message: string) => new HttpsError('invalid-argument', message);

function text(data: Record<string, unknown>, key: Key, required: boolean): string | null {
  const value = data[key];
  if (value === undefined || value === null) {
    if (required) throw refuse(`"${key}" is required.`);
    return null;
  }
  if (typeof value !== 'string') throw refuse(`"${key}" must be a text or null.`);
  const trimmed = value.trim();
  if (required && trimmed === '') throw refuse(`"${key}" must not be empty.`);
  return trimmed === '' ? null : trimmed;
}

/**
 * A rejected partner's corrected registration: the map of the registration form → null. The
 * caller's own partner document is updated as a registration would write it, and the rejection
 * is cleared; with "auto_approve_drivers" on, the partner is approved at once. Only a caller
 * whose partner document was rejected may call it; a wrong-typed field writes nothing.
 */
export const driverResubmit: CallableFunction = {
  access: 'signedIn',
  async handle(data, { caller, db }) {
    if (!isPlainMap(data)) throw refuse('Expected a map of the registration.');
    const unknown = Object.keys(data).filter((k) => !(TEXT_KEYS as readonly string[]).includes(k));
    if (unknown.length > 0) throw refuse(`Unknown keys: ${unknown.join(', ')}.`);
    const kind = text(data, 'partnerKind', true);
    if (kind !== 'tow' && kind !== 'tire_shop')
      throw refuse('"partnerKind" must be "tow" or "tire_shop".');
    const tow = kind === 'tow';
    const values = {
      partner_kind: kind,
      full_name: text(data, 'fullName', true),
      vehicle_type: tow ? (text(data, 'vehicleType', false) ?? '') : TIRE_SHOP_VEHICLE_TYPE,
      plate_number: tow ? text(data, 'plateNumber', true) : null,
      shop_address: tow ? null : text(data, 'shopAddress', true),
      id_image: text(data, 'idImageUrl', true),
      vehicle_registration_image: tow ? text(data, 'vehicleRegistrationImageUrl', true) : null,
      truck_image: tow ? text(data, 'truckImageUrl', false) : null,
    };
    if (!tow) {
      // Tow-only keys of a tyre shop must still have the right type.
      text(data, 'plateNumber', false);
      text(data, 'vehicleRegistrationImageUrl', false);
      text(data, 'truckImageUrl', false);
      text(data, 'vehicleType', false);
    } else {
      text(data, 'shopAddress', false);
    }

    const uid = caller!.uid;
    const partnerRef = db.doc(`drivers/${uid}`);
    const config = db.doc('app_settings/config');
    await db.runTransaction(async (tx) => {
      const [partner, settings] = await Promise.all([tx.get(partnerRef), tx.get(config)]);
      if (!partner.exists) throw refuse('The caller is not a registered partner.');
      // Only a rejected registration is sent again: an approved or waiting partner keeps his state.
      const reason = partner.get('rejection_reason');
      const rejected =
        partner.get('is_approved') !== true && typeof reason === 'string' && reason.trim() !== '';
      if (!rejected) {
        throw new HttpsError(
          'failed-precondition',
          'لا يمكن إعادة التقديم إلا بعد رفض طلب التسجيل.',
        );
      }
      const autoApprove = settings.data()?.auto_approve_drivers === true;
      tx.update(partnerRef, {
        ...values,
        is_approved: autoApprove,
        rejection_reason: FieldValue.delete(),
        updated_at: FieldValue.serverTimestamp(),
      });
    });
    return null;
  },
};
