// The screens of the sections whose content is mostly markup from the services.
import type { ScreenDescriptor } from '../frame/screens.ts';
import { agendaScreen } from './agenda.ts';
import { announcementsScreen } from './announcements.ts';
import { homeScreen } from './home.ts';
import { informationScreen } from './information.ts';
import { newsScreen } from './news.ts';
import { radioScreen } from './radio.ts';
import { routesScreen } from './routes.ts';

export const SECTION_SCREENS: readonly ScreenDescriptor[] = [homeScreen, radioScreen, newsScreen, announcementsScreen, agendaScreen, informationScreen, routesScreen];
