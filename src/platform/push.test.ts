// The push adapter between the plugin's events and the app's notices, with the plugin stood in for.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorPush, type PushForm, type PushHandlers, type PushNotice } from './push.ts';

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (payload: unknown) => void>(),
  available: true,
  permission: 'granted',
  requestPermissions: vi.fn(),
  addListener: vi.fn(),
  register: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'PushNotifications' && plugin.available },
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: plugin.requestPermissions,
    addListener: plugin.addListener,
    register: plugin.register,
  },
}));

beforeEach(() => {
  plugin.listeners.clear();
  plugin.available = true;
  plugin.permission = 'granted';
  plugin.requestPermissions.mockReset().mockImplementation(() => Promise.resolve({ receive: plugin.permission }));
  plugin.addListener.mockReset().mockImplementation((event: string, listener: (payload: unknown) => void) => {
    plugin.listeners.set(event, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
  plugin.register.mockReset().mockResolvedValue(undefined);
});

const ANDROID: PushForm = { kind: 'android', senderId: '418307265519' };
const IOS: PushForm = { kind: 'ios', badge: true, sound: true, alert: true };

function handlers(): PushHandlers & { notices: PushNotice[]; tokens: string[]; errors: unknown[] } {
  const notices: PushNotice[] = [];
  const tokens: string[] = [];
  const errors: unknown[] = [];
  return {
    notices,
    tokens,
    errors,
    onNotification: (notice) => notices.push(notice),
    onToken: (token) => tokens.push(token),
    onError: (error) => errors.push(error),
  };
}

/** What the plugin hands over for each event: the notification itself, or the action on it. */
const EVENTS = {
  pushNotificationReceived: (notification: object) => notification,
  pushNotificationActionPerformed: (notification: object) => ({ actionId: 'tap', notification }),
};

const FORMS = [
  // Android tells a notification that arrives in front from one tapped in the tray.
  { form: ANDROID, event: 'pushNotificationReceived', inFront: true },
  { form: ANDROID, event: 'pushNotificationActionPerformed', inFront: false },
  // iOS has no such flag: the notice has none.
  { form: IOS, event: 'pushNotificationReceived', inFront: undefined },
  { form: IOS, event: 'pushNotificationActionPerformed', inFront: undefined },
] as const;

const PAYLOADS = [
  {
    what: 'a body and data as texts',
    notification: { id: 'n1', title: 'Ajuntament', body: 'Nova notícia', data: { tipus: 'noticia', id: '42' } },
    notice: { text: 'Nova notícia', tipus: 'noticia', id: '42' },
  },
  {
    what: 'a title only and a numeric id',
    notification: { id: 'n2', title: 'Ban municipal', data: { tipus: 'prego', id: 7 } },
    notice: { text: 'Ban municipal', tipus: 'prego', id: '7' },
  },
  {
    what: 'no text and no data',
    notification: { id: 'n3' },
    notice: { text: '', tipus: '', id: '' },
  },
  {
    what: 'data of other kinds',
    notification: { id: 'n4', body: 'Avís', data: { tipus: { nested: true }, id: null } },
    notice: { text: 'Avís', tipus: '', id: '' },
  },
];

const CASES = FORMS.flatMap((f) => PAYLOADS.map((p) => ({ ...f, ...p, platform: f.form.kind })));

describe('the push adapter', () => {
  it.each(CASES)('$platform, $event, $what', async ({ form, event, inFront, notification, notice }) => {
    const h = handlers();
    await capacitorPush().register(form, h);
    const listener = plugin.listeners.get(event);
    expect(listener).toBeDefined();
    listener?.(EVENTS[event](notification));
    // Strict: on iOS the notice must not even carry the flag as undefined.
    expect(h.notices).toStrictEqual([inFront === undefined ? notice : { ...notice, inFront }]);
  });

  it.each([ANDROID, IOS])('$kind: one notice per notification, though shown in front and then tapped', async (form) => {
    const h = handlers();
    await capacitorPush().register(form, h);
    const notification = { id: 'n9', body: 'Incidència resolta', data: { tipus: 'incidencia', id: '3' } };
    plugin.listeners.get('pushNotificationReceived')?.(notification);
    plugin.listeners.get('pushNotificationActionPerformed')?.({ actionId: 'tap', notification });
    plugin.listeners.get('pushNotificationReceived')?.({ ...notification, id: 'n10' });
    plugin.listeners.get('pushNotificationReceived')?.({ ...notification, id: '' });
    plugin.listeners.get('pushNotificationReceived')?.({ ...notification, id: '' });
    expect(h.notices.map((n) => n.inFront)).toEqual(
      form.kind === 'android' ? [true, true, true, true] : [undefined, undefined, undefined, undefined],
    );
  });

  it.each([ANDROID, IOS])(
    '$kind: the token and registration errors reach their handlers; registering comes after listening',
    async (form) => {
      const h = handlers();
      await capacitorPush().register(form, h);
      plugin.listeners.get('registration')?.({ value: 'token-123' });
      const failure = { error: 'no service' };
      plugin.listeners.get('registrationError')?.(failure);
      expect(h.tokens).toEqual(['token-123']);
      expect(h.errors).toEqual([failure]);
      expect(h.notices).toEqual([]);
      expect(plugin.register).toHaveBeenCalledTimes(1);
      const lastListening = Math.max(...plugin.addListener.mock.invocationCallOrder);
      expect(plugin.register.mock.invocationCallOrder[0]).toBeGreaterThan(lastListening);
    },
  );

  it.each(['denied', 'prompt', 'prompt-with-rationale'])(
    'a permission left "%s" fails with "unavailable" and registers nothing',
    async (state) => {
      plugin.permission = state;
      const h = handlers();
      await expect(capacitorPush().register(ANDROID, h)).rejects.toThrow(/^unavailable/);
      expect(plugin.addListener).not.toHaveBeenCalled();
      expect(plugin.register).not.toHaveBeenCalled();
      expect(h.tokens).toEqual([]);
    },
  );

  it('fails with "unavailable" at once where the plugin has no implementation, asking it nothing', async () => {
    plugin.available = false;
    await expect(capacitorPush().register(ANDROID, handlers())).rejects.toThrow(/^unavailable/);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });
});
