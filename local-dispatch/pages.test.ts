/*
 * Exercises the service over real HTTP, from the pages a driver opens to the switches that change
 * its answers. Each describe block starts its own service before its cases and closes it
 * afterwards, so state set in one block stays out of the other. The page cases sign in and put the
 * token in the query string, while the switch cases set a value through a control path and read it
 * back through /sjapi/ with one shared token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './testClient';

const RECORD_PAGES = ['list.html', 'RefuelingRegistration.html', 'maintenanceRegistration.html'];

describe('service pages', () => {
  let s: TestService;
  // Checks the content type but not the status; an unknown path still fails here, because the
  // server answers it with a JSON 404.
  const html = async (path: string) => {
    const response = await fetch(s.base + path);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    return response.text();
  };

  beforeAll(async () => {
    // The server keeps a prefix only if it parses as an http or https URL; otherwise it uses its
    // default and the blocked link expected below would not match.
    s = await startService({ blockedNavPrefix: 'https://blocked.test/' });
  });
  afterAll(() => s.close());

  it.each([
    ['/driver/YongHuXieYi.html', '禾途司机用户协议'],
    ['/driver/YinSiZhengCe.html', '禾途司机隐私政策'],
  ])('serves %s', async (path, title) => {
    expect(await html(path)).toContain(`<title>${title}</title>`);
  });

  it.each(RECORD_PAGES)(
    "shows %s as the token holder's, with the Toaster button, upload input and blocked link",
    async (name) => {
      const token = await s.signIn();
      const page = await html(`/maintenanceService/${name}?token=${token}`);
      expect(page).toContain('司机：张师傅');
      expect(page).toMatch(/<input id="photo" type="file" accept="image\/\*" capture/);
      expect(page).toContain('window.Toaster.postMessage(text)');
      expect(page).toContain("tell('保存成功')");
      expect(page).toContain('href="https://blocked.test/watch?v=hetu-driver-guide"');
      // links to the sibling pages carry the token on
      expect(page.match(/href="[A-Za-z]+\.html\?token=[0-9a-f]+"/g)).toHaveLength(2);
    },
  );

  it('sends the pages that carry the token with no referrer, so a link out does not hand it on', async () => {
    const token = await s.signIn();
    const response = await fetch(`${s.base}/maintenanceService/list.html?token=${token}`);
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // A missing token reaches the page builder as an empty string, just like "?token=", while
  // "unknown" is a token that was not issued.
  it.each(['', '?token=', '?token=unknown'])(
    'tells a visitor with token "%s" that the sign-in has expired',
    async (query) => {
      const page = await html(`/maintenanceService/list.html${query}`);
      expect(page).toContain('登录已失效，请重新登录');
      expect(page).not.toContain('司机：');
    },
  );

  it('writes driver names as text', async () => {
    // This number belongs to the seeded driver whose name holds tags, an ampersand and quotes.
    const token = await s.signIn('13800000003');
    const page = await html(`/maintenanceService/RefuelingRegistration.html?token=${token}`);
    expect(page).toContain('司机：王师傅&lt;b&gt;&amp;&quot;测试&quot;&lt;/b&gt;');
    expect(page).not.toContain('<b>&');
  });
});

describe('broadcast and update switches', () => {
  let s: TestService;
  let token: string;
  // The token is read at call time, so this can be defined before beforeAll fills it in.
  const get = (path: string, params?: Record<string, unknown>) =>
    s.call('GET', `/sjapi/${path}`, params, token);

  beforeAll(async () => {
    s = await startService();
    token = await s.signIn();
  });
  afterAll(() => s.close());

  it('answers the broadcast set through the control path', async () => {
    // Holds only while no earlier case in this block has set a broadcast.
    expect((await get('broadcast/getSetting')).data).toBeNull();
    await s.control('/__dispatch/broadcast', { broadcastTimes: 2, broadcastContent: '请注意行车安全' });
    expect((await get('broadcast/getSetting')).data).toEqual({
      id: 1,
      broadcastTimes: 2,
      broadcastContent: '请注意行车安全',
    });
    // A set without an id gets the next number, here 2 after 1, while an id that is sent, such as
    // 7, is kept.
    await s.control('/__dispatch/broadcast', { broadcastTimes: 1, broadcastContent: '下一条' });
    expect((await get('broadcast/getSetting')).data.id).toBe(2);
    await s.control('/__dispatch/broadcast', { id: 7, broadcastTimes: 1, broadcastContent: '七' });
    expect((await get('broadcast/getSetting')).data.id).toBe(7);
    await s.control('/__dispatch/broadcast', null);
    expect((await get('broadcast/getSetting')).data).toBeNull();
  });

  it.each([
    ['none', { code: 500, msg: '当前已是最新版本' }],
    ['optional', { code: 200, data: expect.objectContaining({ compulsoryUpdate: 0 }) }],
    ['compulsory', { code: 200, data: expect.objectContaining({ compulsoryUpdate: 1 }) }],
  ])('offers the %s update', async (kind, expected) => {
    await s.control('/__dispatch/update', { kind });
    const reply = await get('version/findByVersion', { systemType: 0, versionName: '1.0.0' });
    expect(reply).toMatchObject(expected);
    // The "none" reply is a 500 envelope, so only the two offers have a package to download.
    if (reply.code === 200) {
      expect(reply.data.content).toEqual(expect.any(String));
      const apk = await fetch(reply.data.url);
      expect(apk.status).toBe(200);
      expect((await apk.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  it('offers nothing to the version on offer', async () => {
    // An update is switched on here, so the refusal comes from the equal version names and not
    // from kind "none".
    await s.control('/__dispatch/update', { kind: 'optional', versionName: '2.0.0' });
    expect((await get('version/findByVersion', { systemType: 0, versionName: '2.0.0' })).msg).toBe(
      '当前已是最新版本',
    );
  });
});
