import type { HttpRequest, HttpResponse } from '../platform';
import type { FakePlatform } from './fakePlatform';

export interface HeldRequest {
  request: HttpRequest;
  url: URL;
  answer(response: HttpResponse): void;
}

/** Holds every request until the test answers it, so the moments in between can be checked. */
export function holdRequests(fake: FakePlatform): HeldRequest[] {
  const held: HeldRequest[] = [];
  fake.onHttp(
    (request) =>
      new Promise<HttpResponse>((resolve) => {
        held.push({ request, url: new URL(request.url), answer: resolve });
      }),
  );
  return held;
}
