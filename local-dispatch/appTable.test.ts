// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DriverApi as APP, type ParamType } from '../src/net/operations';
import { OPERATIONS as SERVICE } from './operations';
import type { ParamType as ServiceParamType } from './signature';

// The app's operation table and this service's own, held against each other: the service plays the
// server and keeps its table on purpose, so a drift between the two must show here, not on a phone.

/**
 * Parameters the app sends as null when the record it takes them from left the id out; the service
 * (like the server) takes integers only there and refuses such a request.
 */
const SENT_AS_NULL_WHEN_MISSING = [
  '/sjapi/dispatch/arrived orderId',
  '/sjapi/common/createBindAxbExtension morePassengerId',
];

const serviceType = (path: string, key: string, type: ParamType): ServiceParamType =>
  type === 'intOrNull' && SENT_AS_NULL_WHEN_MISSING.includes(`${path} ${key}`)
    ? 'int'
    : (type as ServiceParamType);

const app = Object.entries(APP).map(([name, entry]) => ({ name, ...entry }));

describe('the app and the service name the same operations', () => {
  it('every path of one is a path of the other', () => {
    expect(app.map((op) => op.path).sort()).toEqual(Object.keys(SERVICE).sort());
  });

  it.each(app)('$name: method, path, parameter names and types', ({ path, method, params }) => {
    const service = SERVICE[path];
    expect(service, path).toBeDefined();
    expect(service!.method).toBe(method.toUpperCase());
    const sent = Object.fromEntries(
      Object.entries(params).map(([key, type]) => [key, serviceType(path, key, type)]),
    );
    expect(sent).toEqual(service!.signature);
  });

  it('only ids taken from a record that may leave them out are ever sent as null', () => {
    const nullable = app.flatMap(({ path, params }) =>
      Object.entries(params)
        .filter(([, type]) => type === 'intOrNull')
        .map(([key]) => `${path} ${key}`),
    );
    expect(nullable).toEqual(SENT_AS_NULL_WHEN_MISSING);
  });
});
