import { atom } from 'jotai';
import { GeocodingService } from '../services/geocoding_service';

/** The one geocoding service of the app. */
export const geocodingServiceProvider = atom(new GeocodingService());
