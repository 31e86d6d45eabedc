// The screens built by the app from place records.
import type { ScreenDescriptor } from '../frame/screens.ts';
import { accommodationScreens } from './accommodation.ts';
import { eatAndDrinkScreens } from './eat-and-drink.ts';
import { generalMapScreens } from './general-map.ts';
import { routeItemsScreens } from './route-items.ts';
import { shopsScreens } from './shops.ts';
import { tapasRoutesScreens } from './tapas-routes.ts';
import { thingsToDoScreens } from './things-to-do.ts';

export const PLACE_SCREENS: readonly ScreenDescriptor[] = [
  ...thingsToDoScreens,
  ...routeItemsScreens,
  ...accommodationScreens,
  ...eatAndDrinkScreens,
  ...shopsScreens,
  ...tapasRoutesScreens,
  ...generalMapScreens,
];
