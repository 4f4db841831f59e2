/*
 * Runs the native adapters against maps, event emitters and call recorders in place of the
 * device's plugins. Each test builds its own doubles, passes them to an adapter, then drives the
 * adapter either through its own methods or by firing a plugin event, and checks what reached the
 * plugin side. The storage tests wait for queued writes before they look into the maps. The push
 * tests also go through the shell's listener registration and run on fake timers, which have to be
 * switched back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerPushListeners, MESSAGE_ROUTE } from '../../shell/push';
import type { Runtime } from '../types';
import { createNativeBrowser, createNativePush, createNativeWechat, NO_WECHAT, PAY_INFO_INCOMPLETE, wireBackButton } from './platform';
import type { AppPort, LocalNoticesPort, PreferencesPort, PushPort, SecureStoragePort, SharePort, WechatPort } from './plugins';
import { ToldError } from '../core/errors';
import type { WechatPayOrderInfo } from '../types';
import { loadNativeStorage } from './storage';

/** the service's WeChat Pay order information, as its reply names it */
const ORDER_INFO: WechatPayOrderInfo = {
  appid: 'wx8888888888888888',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx2017',
  timestamp: '1700000000',
  sign: 'C380BEC2',
};

/** A stand-in of the WeChat plugin, in the plugin's own types; each call is recorded. */
function wechatPlugin({ installed }: { installed: boolean }) {
  // One ordered log for all methods: the name first, then the options where the method takes any.
  // Tests compare its length and order as well as its entries.
  const calls: [string, unknown?][] = [];
  const plugin: WechatPort = {
    // The comma expression logs the call and then yields the answer, which stays the same for the
    // life of this plugin object.
    isInstalled: async () => (calls.push(['isInstalled']), { installed }),
    auth: async (o) => (calls.push(['auth', o]), { code: 'code-1', state: o.state }),
    share: async (o) => void calls.push(['share', o]),
    sendPaymentRequest: async (o) => void calls.push(['sendPaymentRequest', o]),
  };
  // The plugin object itself is handed out, so a test can swap one of its methods after the
  // adapter was built.
  return { plugin, calls };
}

/** Preferences and secure storage with their native side replaced by maps */
function devices(prefsStart: Record<string, string> = {}, secureStart: Record<string, string> = {}) {
  const prefs = new Map(Object.entries(prefsStart));
  const secure = new Map(Object.entries(secureStart));
  const preferences: PreferencesPort = {
    // A missing key reads as null, the case in which the loader skips an entry.
    get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }) => void prefs.set(key, value),
    remove: async ({ key }) => void prefs.delete(key),
    // The spread hands out a snapshot, so the loader can remove a migrated key while it is still
    // looping over the list.
    keys: async () => ({ keys: [...prefs.keys()] }),
  };
  const secureStorage: SecureStoragePort = {
    getItem: async (k) => secure.get(k) ?? null,
    setItem: async (k, v) => void secure.set(k, v),
    removeItem: async (k) => void secure.delete(k),
  };
  return { prefs, secure, preferences, secureStorage };
}

/** a plugin whose events the test fires */
function emitter() {
  const listeners = new Map<string, ((e: never) => void)[]>();
  return {
    addListener: vi.fn(async (event: string, fn: (e: never) => void) => {
      // An async function runs synchronously up to its first await, so the listener is in place as
      // soon as addListener is called. The adapters rely on this here, since they don't await the
      // registration. Appending keeps several listeners for one event, in order.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => undefined };
    }),
    // Listeners run synchronously, so a test can check their effect on the next line; an event
    // without listeners does nothing.
    fire: (event: string, e: unknown) => listeners.get(event)?.forEach((fn) => fn(e as never)),
  };
}

describe('the session store on the device', () => {
  it('keeps the token in secure storage only, every other key in Preferences under the prefix', async () => {
    const d = devices();
    const s = await loadNativeStorage(d.preferences, d.secureStorage);
    // The synchronous setters only queue the device write. The awaited set further down is chained
    // behind both of them, and flushed waits for the end of that chain.
    s.setSync('token', 'tok-123');
    s.setSync('userId', 7);
    await s.set('userInfo', { nickname: '小岚' });
    await s.flushed();
    // Values are stored as JSON, which is why the string keeps its inner quotes on the device
    // while getSync gives it back without them.
    expect(d.secure.get('lantu:token')).toBe('"tok-123"');
    expect([...d.prefs.keys()].sort()).toEqual(['lantu:userId', 'lantu:userInfo']);
    // Looks at the values too, since a check of the key names alone would miss a token saved under
    // another name.
    expect([...d.prefs.values()].join()).not.toContain('tok-123');
    expect(s.getSync('token')).toBe('tok-123');
    expect(s.getSync('userInfo')).toEqual({ nickname: '小岚' });
    expect(s.getSync('never')).toBe('');
    s.removeSync('token');
    // The in-memory copy loses the key at once, but the removal from secure storage is queued, so
    // the map may be checked only after this wait.
    await s.flushed();
    expect(d.secure.has('lantu:token')).toBe(false);
  });

  it('reads both stores at start, and moves a token an older build left in Preferences to secure storage', async () => {
    // Covers three cases: a secret to move, an ordinary key, and a key without the prefix, which
    // the loader passes over. The stored "0" has JSON quotes, so it comes back as the string 0 and
    // not as a number.
    const d = devices({ 'lantu:token': '"old-tok"', 'lantu:cartId': '"0"', 'other:key': 'x' });
    const s = await loadNativeStorage(d.preferences, d.secureStorage);
    expect(s.getSync('token')).toBe('old-tok');
    expect(s.getSync('cartId')).toBe('0');
    expect(d.prefs.has('lantu:token')).toBe(false);
    expect(d.secure.get('lantu:token')).toBe('"old-tok"');
  });
});

describe('the hardware back button', () => {
  // In the first row the root's answer is never asked for, because a depth above 1 goes back
  // straight away. At depth 1 only 'quit' minimizes the app; 'handled' leaves everything as it is.
  it.each([
    [3, 'popped', 'back'],
    [1, 'quit', 'minimize'],
    [1, 'handled', 'nothing'],
  ] as const)('with %i pages and the root saying %s: %s', (depth, atRoot, done) => {
    const app = emitter();
    const did: string[] = [];
    const port = {
      ...app,
      getInfo: async () => ({ version: '', build: '' }),
      minimizeApp: async () => void did.push('minimize'),
    } as unknown as AppPort;
    wireBackButton(port, { depth: () => depth, back: () => void did.push('back'), backKeyAtRoot: () => atRoot });
    // The handler ignores canGoBack and goes by the host's depth, so the row with 3 pages still
    // goes back although the event says false.
    app.fire('backButton', { canGoBack: false });
    expect(did).toEqual(done === 'nothing' ? [] : [done]);
  });
});

describe('push notices', () => {
  // Leaves fake timers switched on, so every test that calls it must return to real ones, or later
  // tests would inherit a stopped clock.
  function setup() {
    const push = emitter();
    const local = emitter();
    const scheduled: unknown[] = [];
    const pushPort = {
      ...push,
      requestPermissions: async () => ({ receive: 'granted' }),
      // Fires the token during register itself, so getClientId must have added its registration
      // listener before it asks for permission; otherwise the event would be lost and the promise
      // would stay pending.
      register: async () => push.fire('registration', { value: 'device-token-1' }),
    } as unknown as PushPort;
    const localPort = { ...local, schedule: async (o: unknown) => void scheduled.push(o) } as unknown as LocalNoticesPort;
    const api = createNativePush(pushPort, localPort);
    const opened: string[] = [];
    vi.useFakeTimers();
    const rt = {
      push: api,
      timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) },
      nav: { navigateTo: async (url: string) => void opened.push(url) },
    } as unknown as Runtime;
    registerPushListeners(rt);
    return { push, local, api, opened, scheduled };
  }

  it('uses the device registration token as the client id', async () => {
    const s = setup();
    vi.useRealTimers();
    // Permission is granted, register fires the event, and its value resolves the promise; no
    // timer takes part.
    await expect(s.api.getClientId()).resolves.toBe('device-token-1');
  });

  it('opens the messages page 1000 ms after a notice is tapped, a push or a local one', async () => {
    const s = setup();
    s.push.fire('pushNotificationActionPerformed', { notification: { title: '订单', body: '已发货', data: {} } });
    // Stops one millisecond short of the delay to show that nothing opens early; the next single
    // millisecond completes the 1000.
    vi.advanceTimersByTime(999);
    expect(s.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.opened).toEqual([MESSAGE_ROUTE]);
    // A tapped local notice passes on only its extra as the payload, without title or text, and
    // reaches the same click listeners as a push.
    s.local.fire('localNotificationActionPerformed', { notification: { extra: MESSAGE_ROUTE } });
    vi.advanceTimersByTime(1000);
    expect(s.opened).toEqual([MESSAGE_ROUTE, MESSAGE_ROUTE]);
    vi.useRealTimers();
  });

  it('shows a notice that arrives in the foreground as a local notice', async () => {
    const s = setup();
    s.push.fire('pushNotificationReceived', { title: '拼团成功', body: '您的拼团已成功', data: {} });
    vi.advanceTimersByTime(1000);
    // The id is 1 because each adapter counts its notices from 1. The route travels as extra,
    // which is what a later tap hands back.
    expect(s.scheduled).toEqual([{ notifications: [{ id: 1, title: '拼团成功', body: '您的拼团已成功', extra: MESSAGE_ROUTE }] }]);
    vi.useRealTimers();
  });
});

describe('the system browser and WeChat', () => {
  it('opens only http(s) addresses in the system browser', () => {
    const opened: string[] = [];
    const b = createNativeBrowser({ open: async ({ url }) => void opened.push(url) }, () => 'https://localhost');
    expect(b.openURL('https://h.example/a')).toBe(true);
    expect(b.openURL('javascript:alert(1)')).toBe(false);
    expect(b.openURL('file:///etc/passwd')).toBe(false);
    // The refused addresses are missing here, so they were turned away before the plugin was
    // called, not merely answered with false.
    expect(opened).toEqual(['https://h.example/a']);
  });

  it('without WeChat on the phone, login and pay say what still works and a share goes to the share sheet', async () => {
    const shared: unknown[] = [];
    const share: SharePort = { share: async (o) => void shared.push(o) };
    const { plugin, calls } = wechatPlugin({ installed: false });
    // A build without the plugin and a phone without WeChat must behave alike, so the same calls
    // run against both.
    for (const w of [createNativeWechat(null, share), createNativeWechat(plugin, share)]) {
      await expect(w.login()).rejects.toThrow(new ToldError(NO_WECHAT.login));
      await expect(w.pay(ORDER_INFO)).rejects.toThrow(new ToldError(NO_WECHAT.pay));
      await w.share({
        scene: 'session',
        title: '好物',
        href: 'https://h.example/g/1',
        miniProgramId: 'gh_1',
        path: 'pages/share/goodsShare?scene=9',
      });
    }
    // One entry per adapter. The mini-program id and path are dropped, as the share sheet gets
    // only a title, a text and a link.
    expect(shared).toEqual([
      { title: '好物', text: '好物', url: 'https://h.example/g/1' },
      { title: '好物', text: '好物', url: 'https://h.example/g/1' },
    ]);
    // nothing but the question was asked of the SDK
    expect(calls.map(([name]) => name)).toEqual(['isInstalled', 'isInstalled', 'isInstalled']);
  });

  it('shares a poster drawn in the app as a file written to the cache', async () => {
    const shared: unknown[] = [];
    const files = { writeFile: vi.fn(async (o: { path: string }) => ({ uri: `file:///cache/${o.path}` })) };
    const w = createNativeWechat(null, { share: async (o) => void shared.push(o) }, files);
    await w.share({ scene: 'timeline', title: '海报', imageUrl: 'data:image/png;base64,iVBORw0KGgo=' });
    // The data address is split at its header: png gives the file extension, and only the base64
    // part after the comma is written.
    expect(files.writeFile).toHaveBeenCalledWith({ path: 'lantu-poster.png', data: 'iVBORw0KGgo=', directory: 'CACHE' });
    expect(shared).toEqual([{ title: '海报', files: ['file:///cache/lantu-poster.png'] }]);
  });

  it('logs in with the code the SDK hands over, for the service to read the profile with', async () => {
    const { plugin, calls } = wechatPlugin({ installed: true });
    const w = createNativeWechat(plugin, { share: async () => undefined });
    await expect(w.login()).resolves.toEqual({ code: 'code-1', userInfo: {} });
    // The installed check is logged first, so this looks for the entry anywhere in the log.
    expect(calls).toContainEqual(['auth', { scope: 'snsapi_userinfo', state: 'lantu' }]);
  });

  it('pays with the service’s order information under the SDK’s names; a cancel or failure is the SDK’s error, a reply short of a field never reaches it', async () => {
    const { plugin, calls } = wechatPlugin({ installed: true });
    const w = createNativeWechat(plugin, { share: async () => undefined });
    await w.pay(ORDER_INFO);
    // The match is exact, so it also shows that appid is not passed on to the plugin.
    expect(calls).toContainEqual([
      'sendPaymentRequest',
      { partnerId: '1900000109', prepayId: 'wx2017', nonceStr: 'n0nce', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 'C380BEC2' },
    ]);
    for (const error of ['用户取消', '支付失败']) {
      // The adapter looks the method up on each call, so the swap takes effect on the existing
      // adapter. The rejection comes through with its own message, not as one of the app's.
      plugin.sendPaymentRequest = async () => Promise.reject(new Error(error));
      await expect(w.pay(ORDER_INFO)).rejects.toThrow(error);
    }
    const asked = calls.length;
    for (const missing of ['prepayid', 'sign', 'partnerid'] as const)
      await expect(w.pay({ ...ORDER_INFO, [missing]: '' })).rejects.toThrow(new ToldError(PAY_INFO_INCOMPLETE));
    // An unchanged count means not even isInstalled was asked: the fields are checked before the
    // phone is.
    expect(calls).toHaveLength(asked);
  });

  // Both rows share the same options apart from the account id, which alone decides the card's
  // type. The link card carries no path, although one is given.
  it.each([
    [
      'a mini-program card where its account id is set',
      { miniProgramId: 'gh_lantu' },
      {
        scene: 0,
        type: 'miniprogram',
        title: '五常大米',
        thumbUrl: 'https://h.example/p/1.webp',
        miniProgramUsername: 'gh_lantu',
        miniProgramPath: 'pages/share/goodsShare?scene=42',
        miniProgramType: 0,
        miniProgramWebPageUrl: 'https://h.example/',
      },
    ],
    [
      'a link otherwise',
      { miniProgramId: '' },
      { scene: 0, type: 'link', title: '五常大米', link: 'https://h.example/', thumbUrl: 'https://h.example/p/1.webp' },
    ],
  ])('shares a goods to a chat as %s, and a poster to Moments as a picture', async (_what, setting, card) => {
    const { plugin, calls } = wechatPlugin({ installed: true });
    const w = createNativeWechat(plugin, { share: async () => undefined });
    await w.share({
      scene: 'session',
      title: '五常大米',
      imageUrl: 'https://h.example/p/1.webp',
      path: 'pages/share/goodsShare?scene=42',
      href: 'https://h.example/',
      ...setting,
    });
    // With WeChat installed the data address goes to the plugin as it is; writing a file first
    // belongs to the share sheet's route only.
    await w.share({ scene: 'timeline', title: '海报', imageUrl: 'data:image/png;base64,iVBORw0KGgo=' });
    // Each share asks isInstalled first, so those entries are filtered out. What remains keeps its
    // order: the chat card with scene 0, then the poster with scene 1.
    expect(calls.filter(([name]) => name === 'share').map(([, o]) => o)).toEqual([
      card,
      { scene: 1, type: 'image', imageUrl: 'data:image/png;base64,iVBORw0KGgo=' },
    ]);
  });
});
