/*
 * Plays the page's side of NativeBridge: it posts JSON calls to one simulated plugin and checks
 * when each call starts and in what order the answers come out. Each test builds its own probe and
 * bridge, posts without awaiting, then lets turns drain the bridge's promise chain before it reads
 * the shared started array. Reading that array before turns is meaningful too, since it shows that
 * posting alone starts nothing.
 */
import { describe, expect, it } from 'vitest';
import { NativeBridge, type SimulatedPlugin } from './bridge';

/** A plugin whose "slow" work ends when the test says, and whose "quick" method returns at once. */
function plugin(handsOff: string[]) {
  const started: string[] = [];
  let finishSlow: (() => void) | undefined;
  const simulated: SimulatedPlugin = {
    name: 'Probe',
    follows: 'a probe of the bridge',
    handsOff,
    methods: {
      slow(call) {
        started.push('slow');
        return new Promise<void>((resolve) => {
          finishSlow = () => {
            // Answering the call does not free the plugin thread; settling the returned promise on
            // the next line does.
            call.resolve();
            resolve();
          };
        });
      },
      quick(call) {
        started.push('quick');
        call.resolve();
      },
    },
  };
  // Wrapped because finishSlow is assigned only once slow runs; returning the variable itself
  // would hand out undefined.
  return { simulated, started, finishSlow: () => finishSlow?.() };
}

const header = {
  name: 'Probe',
  methods: [
    { name: 'slow', rtype: 'promise' as const },
    { name: 'quick', rtype: 'promise' as const },
  ],
};
const post = (bridge: NativeBridge, methodName: string, callbackId: string) =>
  bridge.receive(
    'doc',
    JSON.stringify({ type: 'message', pluginId: 'Probe', methodName, callbackId, options: {} }),
  );
/**
 * The bridge waits one setImmediate before each queued call, so two posted calls need at least two
 * turns. Five leave a margin; longer queues may need a larger n.
 */
const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe("the bridge's plugin thread (Bridge.java:122-126, 770-785)", () => {
  it('runs a call only once the call before it has returned from its method', async () => {
    const probe = plugin([]);
    const bridge = new NativeBridge([header], [probe.simulated]);
    post(bridge, 'slow', '1');
    post(bridge, 'quick', '2');
    await turns();
    expect(probe.started).toEqual(['slow']);
    probe.finishSlow();
    await turns();
    expect(probe.started).toEqual(['slow', 'quick']);
  });

  it('goes on at once past a method whose Java hands its work to a thread of its own', async () => {
    const probe = plugin(['slow']);
    const bridge = new NativeBridge([header], [probe.simulated]);
    post(bridge, 'slow', '1');
    post(bridge, 'quick', '2');
    await turns();
    expect(probe.started).toEqual(['slow', 'quick']);
    expect(bridge.gaps).toEqual([]);
  });

  it('answers no call within the page’s own call, and keeps the order the page posted in', async () => {
    const probe = plugin([]);
    const bridge = new NativeBridge([header], [probe.simulated]);
    post(bridge, 'quick', '1');
    expect(probe.started).toEqual([]);
    post(bridge, 'quick', '2');
    await turns();
    const answers = [...(await bridge.take('doc'))];
    expect(answers.map((json) => (JSON.parse(json) as { callbackId: string }).callbackId)).toEqual([
      '1',
      '2',
    ]);
  });
});
