// The screens built by the app from place records.
import type { ScreenDescriptor } from '../frame/screens.ts';
import { accommodationScreen } from './accommodation.ts';
import { eatAndDrinkScreen } from './eat-and-drink.ts';
import { generalMapScreen } from './general-map.ts';
import { routeItemsScreen } from './route-items.ts';
import { shopsScreen } from './shops.ts';
import { tapasRoutesScreen } from './tapas-routes.ts';
import { thingsToDoScreen } from './things-to-do.ts';

export const PLACE_SCREENS: readonly ScreenDescriptor[] = [
  thingsToDoScreen,
  routeItemsScreen,
  accommodationScreen,
  eatAndDrinkScreen,
  shopsScreen,
  tapasRoutesScreen,
  generalMapScreen,
];
