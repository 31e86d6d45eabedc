// What the phone asks the user before the app may use the position, the camera and the photos, in
// each language a town's shells can be made in.
import type { AppLanguage } from '../../config/town-config.ts';

export interface UsageTexts {
  location: string;
  camera: string;
  photos: string;
}

export const USAGE_TEXTS: Record<AppLanguage, UsageTexts> = {
  ca: {
    location: "L'app fa servir la teva ubicació per ordenar els llocs per proximitat i per situar al mapa les incidències que comuniques.",
    camera: "L'app fa servir la càmera per fotografiar les incidències que comuniques a l'ajuntament.",
    photos: "L'app obre les teves fotos perquè triïs la foto de la incidència que comuniques a l'ajuntament.",
  },
  es: {
    location: 'La app usa tu ubicación para ordenar los lugares por proximidad y para situar en el mapa las incidencias que comunicas.',
    camera: 'La app usa la cámara para fotografiar las incidencias que comunicas al ayuntamiento.',
    photos: 'La app abre tus fotos para que elijas la foto de la incidencia que comunicas al ayuntamiento.',
  },
  en: {
    location: 'The app uses your location to sort places by distance and to put the problems you report on the map.',
    camera: 'The app uses the camera to take a photo of the problems you report to the town council.',
    photos: 'The app opens your photos so that you can pick the photo of the problem you report to the town council.',
  },
};
