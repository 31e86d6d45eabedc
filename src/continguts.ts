// Core module "continguts": the content builders of the sections and the wiring of their
// containers. It runs after "functions" and before "app".
import { installContentBuilders } from './sections/content.ts';

export * from './sections/content.ts';

installContentBuilders();
