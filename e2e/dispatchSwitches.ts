// The local dispatch service's switches (faults, resets, updates on offer) for the journeys and the
// bench. Nothing here needs Playwright's test runner, so scripts can use it too.
import type { APIRequestContext } from '@playwright/test';

/** Posts one of the local service's `/__dispatch/` switches (they take only JSON bodies). */
export async function dispatchSwitch(
  dispatch: APIRequestContext,
  name: string,
  body: Record<string, unknown> = {},
): Promise<void> {
  const response = await dispatch.post(`/__dispatch/${name}`, { data: body });
  if (!response.ok()) throw new Error(`/__dispatch/${name} answered HTTP ${response.status()}`);
}

export const setFault = (dispatch: APIRequestContext, path: string, fault: Record<string, unknown>) =>
  dispatchSwitch(dispatch, 'fault', { path, ...fault });
