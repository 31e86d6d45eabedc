// The sample town's content pictures: place, news, agenda, route and tapas photos.
import type { Job } from '../lib/svg.ts';
import { EVENTS, NEWS, PLACES, ROUTES, Scene, TAPA_DRAWS, type Draw } from './scenes.ts';

const PHOTO = { width: 800, height: 533, bytes: { min: 30 * 1024, max: 80 * 1024 } };

function photo(folder: string, name: string, draw: Draw): Job {
  const s = new Scene(`${folder}/${name}`, PHOTO.width, PHOTO.height);
  draw(s);
  return {
    out: `server/seed/media/${folder}/${name}.jpg`,
    src: `scripts/images/src/media/${folder}/${name}.svg`,
    svg: s.finish(),
    width: PHOTO.width,
    height: PHOTO.height,
    format: 'jpeg',
    bytes: PHOTO.bytes,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

export function mediaJobs(): Job[] {
  const jobs: Job[] = [];
  for (const [kind, draws] of Object.entries(PLACES)) {
    draws.forEach((draw, i) => jobs.push(photo('places', `${kind}-${two(i + 1)}`, draw)));
  }
  NEWS.forEach((draw, i) => jobs.push(photo('news', `news-${two(i + 1)}`, draw)));
  EVENTS.forEach((draw, i) => jobs.push(photo('agenda', `event-${two(i + 1)}`, draw)));
  ROUTES.forEach((draw, i) => jobs.push(photo('routes', `route-${two(i + 1)}`, draw)));
  TAPA_DRAWS.forEach((draw, i) => jobs.push(photo('tapes', `tapa-${two(i + 1)}`, draw)));
  return jobs;
}
