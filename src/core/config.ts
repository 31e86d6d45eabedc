// The town this build is made for. The build writes the settings in; nothing else in the code
// names an address.
import type { TownConfig } from '../../config/town-config.ts';

declare const __TOWN_CONFIG__: TownConfig;

export const TOWN: Readonly<TownConfig> = Object.freeze({ ...__TOWN_CONFIG__ });

export const IDPOBLE = TOWN.IDPOBLE;
export const TITOL_APP = TOWN.TITOL_APP;
export const COLOR_TOPBAR = TOWN.COLOR_TOPBAR;
export const ANDROID_SENDER_ID = TOWN.ANDROID_SENDER_ID;
export const LOCAL = TOWN.LOCAL;
export const IOS = TOWN.IOS;
