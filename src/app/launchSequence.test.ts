/*
 * Drives `LaunchSequence` through its phases with hand-made ports, so no page, platform or store
 * takes part. `rig()` builds the ports and the sequence, and keeps the callbacks the sequence
 * passes in; a test then plays the driver, the first frame or the home list by calling them. The
 * launch delays run on fake timers, which must be in place before `start()` sets its first
 * timeout. Each test reads the outcome from `phase` and from how often the recorded ports were
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchSequence, type LaunchPorts } from './launchSequence';

// The sequence with ports that only record: frames are fake-timer steps, the screens are there at
// once unless a test holds them.
function rig({ accepted = true, signedIn = false, startUpMs = 0 } = {}) {
  // These three stay undefined until the sequence hands its callbacks over, so `start()` has to
  // come before a test uses them.
  let frame: (() => void) | undefined;
  let answers: { onAccept: () => void; onRefuse: () => void } | undefined;
  let homeReady: (() => void) | undefined;
  const closeConsent = vi.fn();
  const releaseBack = vi.fn();
  const ports: LaunchPorts = {
    privacyAccepted: () => accepted,
    acceptPrivacy: vi.fn(),
    askConsent: vi.fn((given) => {
      answers = given;
      return closeConsent;
    }),
    registerWeChat: vi.fn(),
    exitApp: vi.fn(),
    signedIn: () => signedIn,
    startLoadingScreens: vi.fn(),
    // Runs within the same call, so the end of the second leads straight on to the home screen or
    // the sign-in in one timer step.
    whenScreensLoaded: (run) => {
      run();
      return () => {};
    },
    afterFirstFrame: (run) => {
      frame = run;
      // The cancel drops the callback, so a `firstFrame()` after `stop()` does nothing.
      return () => (frame = undefined);
    },
    putHomeBeneath: vi.fn((onReady: () => void) => (homeReady = onReady)),
    holdBack: vi.fn(() => releaseBack),
    replaceByLogin: vi.fn(),
    closePicture: vi.fn(),
    startUpMs: () => startUpMs,
  };
  const sequence = new LaunchSequence(ports);
  return {
    ports,
    sequence,
    closeConsent,
    releaseBack,
    firstFrame: () => frame?.(),
    consent: () => answers!,
    // Throws if the home screen was never put beneath, whereas `firstFrame` quietly does nothing
    // without a callback.
    homeReady: () => homeReady!(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the phases of a start', () => {
  // The wait after a consent is a fixed 10 ms that ignores `startUpMs`; stepping 9 ms and then 1
  // ms pins it from both sides. With no stored sign-in no home screen is built, which is what
  // selects the login branch.
  it('first start: consent, then the 10 ms of the second, then the sign-in replaces the picture', () => {
    const { sequence, ports, consent } = rig({ accepted: false });
    sequence.start();
    expect(sequence.phase).toBe('consent');
    expect(ports.registerWeChat).not.toHaveBeenCalled();
    consent().onAccept();
    expect(ports.acceptPrivacy).toHaveBeenCalledTimes(1);
    expect(ports.registerWeChat).toHaveBeenCalledTimes(1);
    expect(sequence.phase).toBe('second');
    vi.advanceTimersByTime(9);
    expect(ports.replaceByLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sequence.phase).toBe('uncovered');
    expect(ports.replaceByLogin).toHaveBeenCalledTimes(1);
  });

  it('a stored sign-in: home built beneath after the first frame, kept covered for its list, then uncovered', () => {
    const { sequence, ports, releaseBack, firstFrame, homeReady } = rig({ signedIn: true });
    sequence.start();
    expect(sequence.phase).toBe('second');
    firstFrame();
    expect(ports.putHomeBeneath).toHaveBeenCalledTimes(1);
    expect(ports.holdBack).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(sequence.phase).toBe('homeBeneath');
    expect(ports.closePicture).not.toHaveBeenCalled();
    // The phase is already `homeBeneath`, so this report itself closes the picture; during
    // `second` it would only be remembered until the second ends.
    homeReady();
    expect(sequence.phase).toBe('uncovered');
    expect(ports.closePicture).toHaveBeenCalledTimes(1);
    expect(releaseBack).toHaveBeenCalledTimes(1);
    // The half second that would have uncovered it anyway finds it uncovered.
    vi.advanceTimersByTime(500);
    expect(ports.closePicture).toHaveBeenCalledTimes(1);
    expect(ports.replaceByLogin).not.toHaveBeenCalled();
  });

  // The remaining wait is max(0, 1000 - 1300) = 0 ms, still a timeout, so advancing by 0 is needed
  // to fire it. The late first frame then meets the `homeBuilt` guard. The home list never reports
  // here, so the 500 ms limit closes the picture.
  it('a start slower than the second builds the home beneath at its end, once, before the first frame', () => {
    const { sequence, ports, firstFrame } = rig({ signedIn: true, startUpMs: 1300 });
    sequence.start();
    vi.advanceTimersByTime(0);
    expect(ports.putHomeBeneath).toHaveBeenCalledTimes(1);
    expect(sequence.phase).toBe('homeBeneath');
    firstFrame();
    expect(ports.putHomeBeneath).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(sequence.phase).toBe('uncovered');
    expect(ports.closePicture).toHaveBeenCalledTimes(1);
  });

  it('stopped with its page, it lets go of the dialog and back, and routes nowhere', () => {
    const consentGiven = rig({ accepted: false });
    consentGiven.sequence.start();
    consentGiven.sequence.stop();
    expect(consentGiven.closeConsent).toHaveBeenCalledTimes(1);
    expect(consentGiven.sequence.phase).toBe('idle');

    const { sequence, ports, releaseBack, firstFrame } = rig({ signedIn: true });
    sequence.start();
    firstFrame();
    sequence.stop();
    expect(releaseBack).toHaveBeenCalledTimes(1);
    // 2000 ms covers the launch second plus the 500 ms wait, so a timer that survived `stop()`
    // would show up here.
    vi.advanceTimersByTime(2000);
    expect(ports.closePicture).not.toHaveBeenCalled();
    expect(ports.replaceByLogin).not.toHaveBeenCalled();
  });

  // `stop()` cancels the first run's timer but keeps the registration flag, so the second run
  // alone reaches the login and WeChat is not registered again.
  it('started again after a stop (the development check), it registers WeChat once', () => {
    const { sequence, ports } = rig();
    sequence.start();
    sequence.stop();
    sequence.start();
    expect(ports.registerWeChat).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(ports.replaceByLogin).toHaveBeenCalledTimes(1);
  });
});
