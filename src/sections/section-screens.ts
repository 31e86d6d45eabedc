// The screens of the sections whose content is mostly markup from the services.
import type { ScreenDescriptor } from '../frame/screens.ts';
import { agendaScreens } from './agenda.ts';
import { announcementsScreens } from './announcements.ts';
import { homeScreens } from './home.ts';
import { informationScreens } from './information.ts';
import { newsScreens } from './news.ts';
import { radioScreens } from './radio.ts';
import { routesScreens } from './routes.ts';

export const SECTION_SCREENS: readonly ScreenDescriptor[] = [
  ...homeScreens,
  ...radioScreens,
  ...newsScreens,
  ...announcementsScreens,
  ...agendaScreens,
  ...informationScreens,
  ...routesScreens,
];
