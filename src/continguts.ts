// Core module "continguts": the screens of the sections and places, their content builders and
// the wiring of their containers, installed into the frame. It runs after "functions" and before
// "app".
import { installScreens } from './frame/screens.ts';
import { PLACE_SCREENS } from './places/place-screens.ts';
import { SECTION_SCREENS } from './sections/section-screens.ts';

export * from './sections/section-screens.ts';
export * from './sections/home.ts';
export * from './sections/weather.ts';
export * from './sections/radio.ts';
export * from './sections/news.ts';
export * from './sections/announcements.ts';
export * from './sections/agenda.ts';
export * from './sections/load-more.ts';
export * from './sections/information.ts';
export * from './sections/routes.ts';

export * from './places/place-screens.ts';
export * from './places/place-record.ts';
export * from './places/nearby-lists.ts';
export * from './places/internal-banner.ts';
export * from './places/list-items.ts';
export * from './places/item-groups.ts';
export * from './places/place-list.ts';
export * from './places/detail-start-up.ts';
export * from './places/place-detail.ts';
export * from './places/gallery.ts';
export * from './places/things-to-do.ts';
export * from './places/route-items.ts';
export * from './places/accommodation.ts';
export * from './places/eat-and-drink.ts';
export * from './places/restaurant-filter.ts';
export * from './places/shops.ts';
export * from './places/tapas-routes.ts';
export * from './places/general-map.ts';

installScreens([...SECTION_SCREENS, ...PLACE_SCREENS]);
