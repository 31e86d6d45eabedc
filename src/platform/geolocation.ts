// One-shot position requests.
import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface GeolocationService {
  /** One request with the platform's default options; fails when there is no fix or no permission. */
  currentPosition(): Promise<Position>;
}

export function capacitorGeolocation(): GeolocationService {
  return {
    async currentPosition() {
      const { coords } = await Geolocation.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
