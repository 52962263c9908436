/*
 * Pairs each port with the factory that builds it on Capacitor and hands the table to
 * assemblePlatform, which returns the Platform. The factories go in uncalled, so assemblePlatform
 * decides when they run.
 */
import { assemblePlatform } from '../assemble';
import type { Platform } from '../types';
import { createPreferences } from './preferences';
import { createSecureStore } from './secureStore';
import { createLinks } from './links';
import { createSystem } from './system';
import { createWeChat } from './weChat';
import { createHttp } from './http';
import { createLog } from './log';
import { createScanner } from './scanner';
import { createMaps } from './maps';
import { createSpeech } from './speech';
import { createUpdates } from './updates';
import { countingDownloads } from './transfersRunning';
import { createWebView } from './webView';
import { createCamera } from './camera';
import { createImages } from './images';

export const createPlatform = (): Platform =>
  assemblePlatform({
    preferences: createPreferences,
    secureStore: createSecureStore,
    links: createLinks,
    system: createSystem,
    weChat: createWeChat,
    http: createHttp,
    log: createLog,
    scanner: createScanner,
    maps: createMaps,
    speech: createSpeech,
    // An arrow keeps this slot a factory like the others: the port is created when called, and
    // comes out already wrapped by countingDownloads.
    updates: () => countingDownloads(createUpdates()),
    webView: createWebView,
    camera: createCamera,
    images: createImages,
  });
