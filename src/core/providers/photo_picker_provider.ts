import { atom } from 'jotai';
import { CapacitorPhotoPicker, type PhotoPicker } from '../services/photo_picker';

/** The platform's image picker; tests put their own in its place. */
export const photoPickerProvider = atom<PhotoPicker>(new CapacitorPhotoPicker());
