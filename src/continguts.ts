// Core module "continguts": the content builders of the sections and the wiring of their
// containers. It runs after "functions" and before "app".
import { installContentBuilders } from './sections/content.ts';

export * from './sections/content.ts';
export * from './sections/home.ts';
export * from './sections/weather.ts';
export * from './sections/radio.ts';
export * from './sections/news.ts';
export * from './sections/announcements.ts';
export * from './sections/agenda.ts';

installContentBuilders();
