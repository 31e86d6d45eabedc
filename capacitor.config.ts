// The native shells' settings, for the town that TOWN_CONFIG names (the sample town by default).
import type { CapacitorConfig } from '@capacitor/cli';
import { loadTownConfig } from './config/town-config.ts';

const town = loadTownConfig(import.meta.dirname ?? process.cwd());

const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? `cat.ajuntament.poble${town.IDPOBLE}`,
  appName: town.TITOL_APP,
  webDir: 'dist',
  // The settings store lives in the web view's storage, which belongs to the page's origin:
  // keep the scheme and host fixed so that an update never loses it.
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
    iosScheme: 'capacitor',
  },
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
