import { describe, expect, it } from 'vitest';
import { markupText } from '../frame/markup.ts';
import { freshPage } from '../test-support/fresh-page.ts';

/** The core modules with the town's defaults, the place screens installed. */
async function eatAndDrink(defaults: Record<string, unknown> = {}) {
  await freshPage();
  const frame = await import('../functions.ts');
  await import('../continguts.ts');
  frame.settleLanguage();
  frame.applyDefaults(defaults);
  return frame;
}

function parse(markup: Parameters<typeof markupText>[0]): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markupText(markup);
  return holder;
}

describe('eat and drink in the frame', () => {
  it('shows the restaurant filter in town 8 instead of the eat-and-drink image, with the stored choices', async () => {
    const frame = await eatAndDrink({
      TIPUSDECUINA: [{ id: 1, nom: 'Mediterrània' }, { id: 2, nom: 'Marinera' }],
      PREUSDECUINA: [{ id: 5, nom: '15-25 €' }],
      LOCALES: { tots: 'Tots' },
    });
    frame.SQLSET('filtretipuscuina', '2');
    const page = parse(frame.crea_header('#efe145', '', 'fa-angle-left', '', 'container_menjar', 0, 0, 'menjar.png'));
    expect(page.querySelector('#filtrerestaurants_button')).not.toBeNull();
    expect(page.querySelector('.header_image')).toBeNull();
    const cuisine = page.querySelector<HTMLSelectElement>('#filtre_restaurants_tipus')!;
    expect([...cuisine.options].map((o) => [o.value, o.textContent])).toEqual([['', 'Tots'], ['1', 'Mediterrània'], ['2', 'Marinera']]);
    expect(cuisine.querySelector('option[selected]')?.getAttribute('value')).toBe('2');
    expect(page.querySelector('#filtre_restaurants_preu option[selected]')).toBeNull();
    expect(page.querySelector('#filtre_restaurants_ok')).not.toBeNull();
    expect(page.querySelector('#shadowfilter')).not.toBeNull();
  });

  it('shows the restaurant filter on the eating-place list only when the town filters restaurants', async () => {
    for (const [flag, shown] of [[1, true], [0, false]] as const) {
      const frame = await eatAndDrink({ FILTRERESTAURANTS: flag });
      const page = parse(frame.crea_header('#efe145', 'menjar', 'fa-angle-left', '', 'container_menjar_llista', 0, 0, 'menjar.png'));
      expect(page.querySelector('#filtrerestaurants') !== null, `FILTRERESTAURANTS ${flag}`).toBe(shown);
      expect(page.querySelector('.header_image') === null).toBe(shown);
    }
  });

  it('leads the details back through their own list until the screen shows one mixed list', async () => {
    const frame = await eatAndDrink();
    frame.createSlider(document.getElementById('container')!);
    const backFrom = (hash: string) => {
      window.location.hash = hash;
      frame.route();
      return frame.BACKBUTTON;
    };
    expect(backFrom('#?seccio=menjar_ampliada&id=4&retorn=menjar_llista')).toBe('#?seccio=menjar_llista&retorn=menjar&id=4&direccio=left&tipus=0');
    expect(backFrom('#?seccio=beure_fotos&id=4&retorn=beure_ampliada')).toBe('#?seccio=beure_ampliada&retorn=beure_llista&id=4&direccio=left&tipus=0');
    (await import('./eat-and-drink.ts')).setMenjarMixta();
    expect(backFrom('#?seccio=menjar_ampliada&id=4&retorn=menjar')).toBe('#?seccio=menjar&id=4&direccio=left&tipus=0');
    expect(backFrom('#?seccio=beure_fotos&id=4&retorn=beure_ampliada')).toBe('#?seccio=beure_ampliada&retorn=menjar&id=4&direccio=left&tipus=0');
  });
});
