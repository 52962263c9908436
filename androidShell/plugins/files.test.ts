// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NativeBridge } from '../bridge';
import { createDevice } from '../device';
import { ShellNetwork } from '../network';
import { buildPluginHeaders } from '../pluginHeaders';
import { filesystemPlugin, fileTransferPlugin } from './files';

// The update route's simulated downloads against a real server, through the simulated bridge: their
// time-outs run on the phone's clock, and the deprecated download reports its progress as its loop does.

let server: Server;
let origin = '';
/**
 * Replies left open by /stall, kept so that afterAll can end them.
 */
const stalled: ServerResponse[] = [];
const PACKAGE = Buffer.alloc(5000, 7);

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/stall') {
      // The head announces 5000 bytes but only 1000 follow, so the client gets its status and a
      // first chunk, then waits for the other 4000 until its read time-out.
      response.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
      response.write(PACKAGE.subarray(0, 1000));
      stalled.push(response);
    } else {
      response.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
      response.end(PACKAGE);
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; origin
  // is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close calls back only when every connection has ended, so the stalled replies must go
  // first or the teardown would hang.
  for (const response of stalled) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

type Message = Record<string, unknown> & { callbackId: string; data?: Record<string, unknown> };

/**
 * Builds a fresh device, network and bridge for each test, so clocks, files and routes are not
 * shared. The plugins get the bridge as a function because they are created before the constant is
 * assigned; they call it only later, while handling a call.
 */
function rig() {
  const device = createDevice();
  const network = new ShellNetwork();
  const bridge: NativeBridge = new NativeBridge(buildPluginHeaders(), [
    filesystemPlugin(device, network, () => bridge),
    fileTransferPlugin(device, network, () => bridge),
  ]);
  let id = 0;
  const messages: Message[] = [];
  const post = (pluginId: string, methodName: string, options: Record<string, unknown>) => {
    const callbackId = String(++id);
    bridge.receive('page', JSON.stringify({ callbackId, pluginId, methodName, options }));
    return callbackId;
  };
  /** Posts a call and returns the answer the page would get, keeping every event on the way. */
  const call = async (pluginId: string, methodName: string, options: Record<string, unknown>) => {
    const callbackId = post(pluginId, methodName, options);
    // One batch can hold progress events as well as the answer, so the whole batch is kept in
    // messages before the answer is looked for by its callbackId.
    for (;;) {
      const answers = (await bridge.take('page')).map((a) => JSON.parse(a) as Message);
      messages.push(...answers);
      const answer = answers.find((a) => a.callbackId === callbackId);
      if (answer) return answer;
    }
  };
  // The returned id is the one the progress events carry, which lets a test pick them out of
  // messages.
  const listen = (pluginId: string) => post(pluginId, 'addListener', { eventName: 'progress' });
  return { device, network, call, listen, messages };
}

const legacy = (url: string, more: Record<string, unknown> = {}) => ({
  url,
  path: 'update.apk',
  directory: 'CACHE',
  progress: true,
  connectTimeout: 20_000,
  readTimeout: 20_000,
  ...more,
});

describe("the downloads' time-outs run on the phone's clock", () => {
  it.each([
    {
      plugin: 'Filesystem',
      options: legacy,
      error: { message: 'Error downloading file: timeout' },
    },
    {
      plugin: 'FileTransfer',
      // Without a directory the path is used as it stands, unlike the legacy options, where CACHE
      // is resolved to a folder.
      options: (url: string) => ({ url, path: '/cache/update.apk', readTimeout: 20_000 }),
      error: expect.objectContaining({ code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' }),
    },
  ])('$plugin: a reply that stops coming fails at the read time-out', async ({ plugin, options, error }) => {
    const { device, call } = rig();
    const answer = call(plugin, 'downloadFile', options(`${origin}/stall`));
    // The download runs on real I/O, so the test polls until the read timer is armed before it
    // moves the phone's clock. Each wait cancels the timer of the one before, which keeps the
    // count at one.
    await expect.poll(() => device.clock.pending()).toBe(1);
    device.clock.runFor(19_999);
    // A short real pause gives the pending promises time to settle, so a time-out that came too
    // early would show in the next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.clock.pending()).toBe(1);
    // 19,999 + 1 reaches the 20,000 ms limit: the timer fires, sets timedOut and aborts the
    // transfer, which the plugin's catch turns into the expected error.
    device.clock.runFor(1);
    expect((await answer).error).toEqual(error);
  });

  it.each([
    {
      plugin: 'Filesystem',
      options: legacy,
      message: /^Error downloading file: failed to connect to .* after 20000ms$/,
    },
    {
      plugin: 'FileTransfer',
      options: (url: string) => ({ url, path: '/cache/update.apk', connectTimeout: 20_000 }),
      message: /^Failed to connect to server\.$/,
    },
  ])(
    '$plugin: a connection the network never takes fails at the connect time-out',
    async ({ plugin, options, message }) => {
      const { device, network, call } = rig();
      // The route decides before any fetch, so the server is not asked for this address; the
      // plugin itself waits out connectTimeout on the phone's clock.
      network.route('**/never', (route) => route.abort('timedout'));
      const answer = call(plugin, 'downloadFile', options(`${origin}/never`));
      await expect.poll(() => device.clock.pending()).toBe(1);
      device.clock.runFor(20_000);
      expect(((await answer).error as { message: string }).message).toMatch(message);
    },
  );
});

describe("the deprecated download's progress (LegacyFilesystemImplementation.kt:121-154)", () => {
  it('ends with an event of the whole length, the address and the announced length, and writes the file', async () => {
    const { device, call, listen, messages } = rig();
    const listener = listen('Filesystem');
    const answer = await call('Filesystem', 'downloadFile', legacy(`${origin}/package`));
    expect(answer.success).toBe(true);
    const events = messages.filter((m) => m.callbackId === listener).map((m) => m.data);
    // The closing event is sent before the call is resolved, so it is already in messages when the
    // answer arrives.
    expect(events.at(-1)).toEqual({ url: `${origin}/package`, bytes: 5000, contentLength: 5000 });
    expect(device.files.get('/data/user/0/com.hetu.driver/cache/update.apk')).toEqual(PACKAGE);
  });
});
