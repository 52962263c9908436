/*
 * Builds the profile and shift records of the home screen's tests and names the server paths they
 * answer.
 */
import { shiftSample } from '../shiftSample';
import type { Json } from '../../records/fields';
import type { ShiftInfo } from '../../records/shiftInfo';
import { decodeUserProfile, type UserProfile } from '../../records/userProfile';

// Small fixtures and the server paths of the home screen's tests (routed by ../serverRoutes).

export function profile(overrides: Partial<Record<keyof UserProfile, Json>> = {}): UserProfile {
  // Overrides are merged as raw JSON before decoding, so the result is whatever
  // `decodeUserProfile` makes of them.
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

/**
 * The default name follows the id, so shifts with different ids can be told apart on screen.
 */
export function shift(dispatchId: number, lineName = `线路${dispatchId}`): ShiftInfo {
  return shiftSample({ dispatchId, lineName, imgUrl: '' });
}

export const BROADCAST_PATH = '/sjapi/broadcast/getSetting';
export const VERSION_PATH = '/sjapi/version/findByVersion';
export const HOME_SHIFTS_PATH = '/sjapi/index/findByAll';
