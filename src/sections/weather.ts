// The weather strip of home: a second fragment from the content service, cached apart from home.
import { enterMarkup } from '../frame/inject.ts';
import { onItems } from '../service/client.ts';
import { asServiceMarkup, itemMembers, markupLast, type ServiceMarkup } from '../service/readings.ts';

/** The weather markup; filled by the first answer that has an element. */
export let clima: ServiceMarkup = asServiceMarkup('');

function show(markup: ServiceMarkup): void {
  const place = document.getElementById('home_weather');
  if (place) void enterMarkup(place, markup);
}

/** Loads the weather into "home_weather"; without that element it is still fetched and cached. */
export function carga_weather(): void {
  if (clima !== '') {
    show(clima);
    return;
  }
  onItems('weather', {}, (items) => {
    if (itemMembers(items).length === 0) return;
    clima = markupLast(items);
    show(clima);
  });
}
