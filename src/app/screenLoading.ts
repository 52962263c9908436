import { platform } from '../platform';

// The screens behind the launch picture (sign-in, home and everything they open) are a chunk of
// their own. It is fetched while the launch picture shows, so the first screen needs only the app
// frame; the launch goes on only once the chunk has registered its screens.

type Loader = () => Promise<void>;

let loader: Loader | undefined;
let loading: Promise<void> | undefined;
let loaded = false;

/** Names the chunk to fetch after the first screen is up. Without it the screens count as there. */
export function deferScreens(load: Loader): void {
  loader = load;
}

export function startLoadingScreens(): void {
  if (!loader || loading) return;
  loading = loader().then(() => {
    loaded = true;
  });
  // A chunk that cannot be read is a broken install: the launch picture stays and says so in the log.
  loading.catch((error: unknown) => platform().log.debug(`界面加载失败：${String(error)}`));
}

/** Runs `run` once the screens are registered (at once when they are); the returned function cancels. */
export function whenScreensLoaded(run: () => void): () => void {
  if (!loader || loaded) {
    run();
    return () => {};
  }
  startLoadingScreens();
  let cancelled = false;
  loading!.then(
    () => {
      if (!cancelled) run();
    },
    () => {},
  );
  return () => {
    cancelled = true;
  };
}
