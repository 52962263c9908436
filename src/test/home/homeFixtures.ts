import { shiftSample } from '../shiftSample';
import type { HttpRequest, HttpResponse } from '../../platform';
import type { Json } from '../../records/fields';
import type { ShiftInfo } from '../../records/shiftInfo';
import { decodeUserProfile, type UserProfile } from '../../records/userProfile';
import { envelope, type FakePlatform } from '../fakePlatform';

// Small fixtures and a path router for the home screen's tests.

export function profile(overrides: Partial<Record<keyof UserProfile, Json>> = {}): UserProfile {
  return decodeUserProfile({
    id: 1,
    actualName: '王师傅',
    phoneNumber: '13800000001',
    avatar: 'https://img.test/avatar.png',
    token: 'tok-1',
    moduleCode: 'JRBC,LSBC,XJKY',
    isLogin: true,
    ...overrides,
  });
}

export function shift(dispatchId: number, lineName = `线路${dispatchId}`): ShiftInfo {
  return shiftSample({ dispatchId, lineName, imgUrl: '' });
}

type Route = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/**
 * Answers each server path with its own handler; paths without one get an empty success. Returns
 * the requests sent to each path, in order.
 */
export function routeHttp(fake: FakePlatform, routes: Record<string, Route>) {
  const sent: Record<string, HttpRequest[]> = {};
  fake.onHttp((request) => {
    const path = new URL(request.url).pathname;
    (sent[path] ??= []).push(request);
    const route = routes[path];
    return route ? route(request) : envelope(200, null);
  });
  return {
    sent: (path: string) => sent[path] ?? [],
  };
}

export const BROADCAST_PATH = '/sjapi/broadcast/getSetting';
export const VERSION_PATH = '/sjapi/version/findByVersion';
export const HOME_SHIFTS_PATH = '/sjapi/index/findByAll';
