import { atom } from 'jotai';
import { AlertSoundService } from '../services/alert_sound_service';

/** The one alert sound of the app, with its own audio player; one per store. */
export const alertSoundServiceProvider = atom(() => new AlertSoundService());
