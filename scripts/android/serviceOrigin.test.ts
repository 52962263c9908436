// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEBUG_CLEARTEXT_HOSTS, gradleTasksFor } from './serviceOrigin.mjs';

describe('the Gradle tasks a service origin can be built into', () => {
  it.each([
    { rule: 'an https service: debug and release', origin: 'https://dispatch.example.com', tasks: ['assembleDebug', 'assembleRelease'] },
    { rule: 'the emulator over plain http: debug only', origin: 'http://10.0.2.2:8787', tasks: ['assembleDebug'] },
    { rule: 'a phone on USB through adb reverse: debug only', origin: 'http://localhost:8787', tasks: ['assembleDebug'] },
  ])('$rule', ({ origin, tasks }) => {
    // A refusal has no tasks, so it would read as undefined here and fail.
    expect(gradleTasksFor(origin).tasks).toEqual(tasks);
  });

  // The last two rows fail at different steps: `dispatch.example.com` has no scheme, so the URL
  // constructor throws, while the http address parses and is then turned down for its host.
  it.each([
    { rule: 'an empty origin is named as empty', origin: '', says: 'SERVICE_ORIGIN is empty' },
    { rule: 'no origin at all is named as empty', origin: undefined, says: 'SERVICE_ORIGIN is empty' },
    { rule: 'plain http to another host is refused', origin: 'http://dispatch.example.com', says: 'not an https address' },
    { rule: 'text that is no address is refused', origin: 'dispatch.example.com', says: 'is no address' },
  ])('$rule', ({ origin, says }) => {
    const { problem } = gradleTasksFor(origin);
    expect(problem).toContain(says);
    // Every refusal must also tell the reader where the origin is set.
    expect(problem).toContain('.env.local');
  });

  it('takes plain http to the same hosts as the debug build does', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    // Takes the text between the brackets, collects the quoted items and cuts off their quotes. If
    // the list is not found the result is undefined, which fails below; a different order fails
    // too.
    const hosts = /debugCleartextHosts = \[([^\]]*)\]/.exec(gradle)?.[1]?.match(/'[^']+'/g)?.map((h) => h.slice(1, -1));
    expect(hosts).toEqual(DEBUG_CLEARTEXT_HOSTS);
  });
});
