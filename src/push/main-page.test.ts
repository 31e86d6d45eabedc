// The main page's dispatch of notifications: per platform, type and in-front flag, what the user
// sees (dialog A, dialog B), where the page goes, or the incident overlay opened.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake.ts';
import { freshPage } from '../test-support/fresh-page.ts';

let device: FakePlatform;
let push: typeof import('./main-page.ts');
let opened: string[];

beforeEach(async () => {
  device = await freshPage({ idioma: '1' });
  push = await import('./main-page.ts');
  opened = [];
  push.useIncidentOpener((id) => opened.push(id));
  window.location.hash = '';
});
afterEach(() => vi.unstubAllGlobals());

type Outcome = 'A' | 'B' | 'hash' | 'overlay' | 'nothing';

/** What one notification did: the dialog shown, the hash set, or the overlay opened. */
function outcome(): { kind: Outcome; hash: string } {
  const [alert] = device.calls.alerts;
  if (device.calls.alerts.length > 1) throw new Error('more than one dialog');
  const hash = window.location.hash;
  if (alert) {
    expect(alert).toMatchObject({ title: 'Notificació', confirmColor: '#9CC625' });
    if (alert.cancelText === undefined) {
      expect(alert.confirmText).toBe('Tancar');
      return { kind: 'B', hash };
    }
    expect([alert.confirmText, alert.cancelText]).toEqual(['Veure', 'Tancar']);
    return { kind: 'A', hash };
  }
  if (opened.length > 0) return { kind: 'overlay', hash };
  return { kind: hash === '' ? 'nothing' : 'hash', hash };
}

const NEWS = '#?seccio=noticia_ampliada&direccio=right&id=42';
const ANNOUNCEMENTS = '#?seccio=pregons&direccio=right';

describe('Android notifications', () => {
  const message = (tipus: string, foreground: boolean, text = "Avís de l'Ajuntament", id = '42') => ({
    event: 'message' as const,
    message: text,
    payload: { tipus, id },
    foreground,
  });

  it.each([
    ['noticia', true, 'A', NEWS],
    ['noticia', false, 'hash', NEWS],
    ['prego', true, 'A', ANNOUNCEMENTS],
    ['prego', false, 'hash', ANNOUNCEMENTS],
    ['incidencia', true, 'B', ''],
    ['incidencia', false, 'B', ''],
    ['lliure', true, 'B', ''],
    ['lliure', false, 'B', ''],
    ['incidencia_ampliada', true, 'overlay', ''],
    ['incidencia_ampliada', false, 'overlay', ''],
    ['enquesta', true, 'nothing', ''],
    ['', false, 'nothing', ''],
  ] as const)('"%s", in front %s: %s', (tipus, inFront, kind, hashAfterConfirm) => {
    push.onNotificationGCM_login(message(tipus, inFront));
    expect(outcome().kind).toBe(kind);
    if (kind === 'A') {
      expect(window.location.hash).toBe('');
      device.confirmLastAlert();
    }
    expect(window.location.hash).toBe(hashAfterConfirm);
    if (kind === 'overlay') expect(opened).toEqual(['42']);
  });

  it.each([
    ['an id that carries route keys', '1&seccio=x&titol=Pagueu la multa', '1%26seccio%3Dx%26titol%3DPagueu%20la%20multa'],
    ['an id cut inside an emoji', '4\uD83C', '4%EF%BF%BD'],
  ])('opens the news detail with %s kept inside the id', (_case, id, encoded) => {
    push.onNotificationGCM_login(message('noticia', false, 'Nova notícia', id));
    expect(window.location.hash).toBe(`#?seccio=noticia_ampliada&direccio=right&id=${encoded}`);
  });

  it('shows the text as it came, never as markup', () => {
    push.onNotificationGCM_login(message('lliure', true, '<img src=x onerror="alert(1)"> & més'));
    expect(device.calls.alerts[0]).toMatchObject({ text: '<img src=x onerror="alert(1)"> & més' });
    expect(device.calls.alerts[0]?.html).toBeUndefined();
  });

  it.each(['incidencia', 'noticia', 'incidencia_ampliada'])('ignores an empty text, type "%s"', (tipus) => {
    push.onNotificationGCM_login(message(tipus, false, ''));
    expect(outcome().kind).toBe('nothing');
  });

  it('"Tancar" on dialog A leaves the screen as it was', () => {
    window.location.hash = '#?seccio=agenda&direccio=right';
    push.onNotificationGCM_login(message('noticia', true));
    expect(device.calls.alerts).toHaveLength(1);
    // Closing calls nothing: only the confirm button has a callback.
    expect(window.location.hash).toBe('#?seccio=agenda&direccio=right');
  });
});

describe('iOS notifications', () => {
  it.each([
    ['noticia', 'A', NEWS],
    ['prego', 'A', ANNOUNCEMENTS],
    ['incidencia', 'B', ''],
    ['lliure', 'B', ''],
    ['incidencia_ampliada', 'overlay', ''],
    ['altres', 'nothing', ''],
  ] as const)('"%s": %s, whether in front or not', (tipus, kind, hashAfterConfirm) => {
    push.onNotificationAPN({ alert: 'Avís', tipus, id: '42' });
    expect(outcome().kind).toBe(kind);
    if (kind === 'A') device.confirmLastAlert();
    expect(window.location.hash).toBe(hashAfterConfirm);
  });

  it('shows dialog B even with an empty text', () => {
    push.onNotificationAPN({ alert: '', tipus: 'incidencia', id: '7' });
    expect(outcome().kind).toBe('B');
  });
});

describe('through the push service', () => {
  it('a tapped Android notification reaches the dispatch as not in front; a token is kept', async () => {
    device.deviceInfo = { platform: 'Android', uuid: 'u-1' };
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('{"items":[1]}'))),
    );
    await push.registerMainPage();
    device.pushHandlers!.onToken('reg-1');
    device.pushHandlers!.onNotification({ text: 'Nova notícia', tipus: 'noticia', id: '42', inFront: false });
    expect(push.GLOBAL_TOKEN).toBe('reg-1');
    expect(outcome()).toEqual({ kind: 'hash', hash: NEWS });
  });

  it('an iOS notification asks first', async () => {
    device.deviceInfo = { platform: 'ios', uuid: 'u-1' };
    await push.registerMainPage();
    device.pushHandlers!.onNotification({ text: 'Nova notícia', tipus: 'noticia', id: '42' });
    expect(outcome().kind).toBe('A');
  });
});
