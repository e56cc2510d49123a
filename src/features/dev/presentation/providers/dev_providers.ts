import { atom } from 'jotai';
import { DriverPreview } from '../../domain/entities/driver_preview';

/**
 * The partner situation of the developer session, set by the developer entry screens before
 * they open the partner home; the partner side starts its in-memory data from it.
 */
export const driverPreviewProvider = atom<DriverPreview>(DriverPreview.dashboard);
