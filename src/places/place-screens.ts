// The screens built by the app from place records.
import type { ScreenDescriptor } from '../frame/screens.ts';
import { eatAndDrinkScreen } from './eat-and-drink.ts';

export const PLACE_SCREENS: readonly ScreenDescriptor[] = [eatAndDrinkScreen];
