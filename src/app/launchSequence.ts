// The start-up apart from any view: the consent gate, the launch second, the home screen built
// beneath the picture, and the moment the picture steps aside. The launch page mounts it and hands
// it the ports below; everything it starts, it stops again when the page goes.

/** Where the start-up stands. */
export type LaunchPhase =
  /** Not started, or stopped with its page. */
  | 'idle'
  /** The consent dialog is up (or was closed with no decision: the picture stays). */
  | 'consent'
  /** The picture shows for its second (10 ms after a consent given now). */
  | 'second'
  /** The second is over; the home screen built beneath is waiting for its first list. */
  | 'homeBeneath'
  /** The picture has stepped aside: the home screen beneath shows, or the sign-in replaced it. */
  | 'uncovered';

export interface LaunchPorts {
  privacyAccepted(): boolean;
  acceptPrivacy(): void;
  /** Shows the consent question; returns its close. */
  askConsent(answers: { onAccept: () => void; onRefuse: () => void }): () => void;
  registerWeChat(): void;
  exitApp(): void;
  /** Whether a stored sign-in leads to the home screen. */
  signedIn(): boolean;
  /** Starts fetching the screens behind the picture. */
  startLoadingScreens(): void;
  /** Runs `run` once the screens are there; returns its cancel. */
  whenScreensLoaded(run: () => void): () => void;
  /** Runs `run` just after the frame that shows the picture; returns its cancel. */
  afterFirstFrame(run: () => void): () => void;
  /** Builds the home screen beneath the picture; `onReady` runs once its first list is on screen. */
  putHomeBeneath(onReady: () => void): void;
  /** Makes back leave the app until the release is called. */
  holdBack(): () => void;
  /** Replaces the picture by the sign-in screen. */
  replaceByLogin(): void;
  /** Closes the picture, uncovering what lies beneath. */
  closePicture(): void;
  /** How long the page load has run already, in ms. */
  startUpMs(): number;
}

export const LAUNCH_DELAY_MS = 1000;
export const AFTER_CONSENT_DELAY_MS = 10;
// How much longer than its second the picture may stay over the home screen built beneath it while
// that screen's first list of today's shifts is still on its way. Past it the home screen shows with
// its refresh indicator running.
export const HOME_READY_DELAY_MS = 500;

export class LaunchSequence {
  private current: LaunchPhase = 'idle';
  private readonly cancels = new Set<() => void>();
  private releaseBack: (() => void) | undefined;
  private weChatRegistered = false;
  private homeBuilt = false;
  private homeReady = false;

  constructor(private readonly ports: LaunchPorts) {}

  get phase(): LaunchPhase {
    return this.current;
  }

  /**
   * Runs the start-up. The second counts from the start of the page load: the picture is on screen
   * from the page's first paint (index.html draws it before any script runs), so the driver is held
   * no longer than that second however long the scripts took.
   */
  start(): void {
    const { ports } = this;
    const accepted = ports.privacyAccepted();
    // The screens behind are fetched after the frame that shows the picture; with a stored sign-in
    // the home screen is built beneath it as soon as its code is there.
    this.hold(
      ports.afterFirstFrame(() => {
        ports.startLoadingScreens();
        if (accepted) this.hold(ports.whenScreensLoaded(() => this.buildHomeBeneath()));
      }),
    );
    if (accepted) {
      this.registerWeChat();
      this.runSecond(Math.max(0, LAUNCH_DELAY_MS - ports.startUpMs()));
      return;
    }
    this.current = 'consent';
    this.hold(
      ports.askConsent({
        onAccept: () => {
          ports.acceptPrivacy();
          this.registerWeChat();
          this.runSecond(AFTER_CONSENT_DELAY_MS);
        },
        onRefuse: () => ports.exitApp(),
      }),
    );
  }

  /** The page has gone: every timer, wait, dialog and the hold on back are let go. */
  stop(): void {
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    this.letGoOfBack();
    this.current = 'idle';
  }

  // ---- inside

  /** Once per start, even when the development check starts the sequence twice. */
  private registerWeChat(): void {
    if (this.weChatRegistered) return;
    this.weChatRegistered = true;
    this.ports.registerWeChat();
  }

  private runSecond(ms: number): void {
    this.current = 'second';
    // A start slower than the second gets to its end before the first frame has built the home
    // screen beneath: it is built then, once, and the frame's own turn finds it there.
    this.after(ms, () =>
      this.hold(
        this.ports.whenScreensLoaded(() => {
          this.buildHomeBeneath();
          if (this.homeBuilt) this.uncoverHome();
          else this.uncoverBy(() => this.ports.replaceByLogin());
        }),
      ),
    );
  }

  private buildHomeBeneath(): void {
    if (this.homeBuilt || !this.ports.signedIn()) return;
    this.homeBuilt = true;
    this.ports.putHomeBeneath(() => {
      this.homeReady = true;
      if (this.current === 'homeBeneath') this.uncoverBy(() => this.ports.closePicture());
    });
    // Back still leaves the app while the picture shows over it.
    this.releaseBack ??= this.ports.holdBack();
  }

  /**
   * The picture steps aside for the home screen beneath once that shows today's shifts, so that the
   * driver sees the cards in the first frame rather than an empty list filling a moment later; it
   * waits a little at most.
   */
  private uncoverHome(): void {
    const close = () => this.uncoverBy(() => this.ports.closePicture());
    if (this.homeReady) return close();
    this.current = 'homeBeneath';
    this.after(HOME_READY_DELAY_MS, close);
  }

  private uncoverBy(step: () => void): void {
    if (this.current === 'uncovered') return;
    this.current = 'uncovered';
    this.letGoOfBack();
    step();
  }

  private letGoOfBack(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.cancels.delete(cancel);
      run();
    }, ms);
    const cancel = () => clearTimeout(timer);
    this.cancels.add(cancel);
  }

  private hold(cancel: () => void): void {
    this.cancels.add(cancel);
  }
}
