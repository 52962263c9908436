import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileStore } from '../records/ProfileStore';
import { useFakePlatform } from '../test/fakePlatform';
import { rootNavigator } from '../ui/navigator';
import { registerScreens } from '../ui/screens';
import { DriverApp } from './DriverApp';
import { unitsFor } from './units';

describe('screen-adapted units', () => {
  it.each([
    ['the design screen', 375, 667, 1, 700 / 667],
    ['a large phone', 750, 1400, 2, 1400 / 667],
    ['split screen, short', 360, 320, 0.96, 700 / 667],
    ['exactly 700 high', 375, 700, 1, 700 / 667],
  ])('%s (%i × %i)', (_, width, height, wu, hu) => {
    const units = unitsFor(width, height);
    expect(units.wu).toBeCloseTo(wu, 10);
    expect(units.hu).toBeCloseTo(hu, 10);
    expect(units.ru).toBeCloseTo(Math.min(wu, hu), 10);
  });
});

describe('DriverApp', () => {
  beforeEach(() => {
    useFakePlatform();
    ProfileStore.acceptPrivacy();
    registerScreens({ login: () => <div />, home: () => <div /> });
  });

  it('sets the title and the unit variables, and follows a resize', () => {
    window.innerWidth = 375;
    window.innerHeight = 667;
    render(<DriverApp />);
    expect(document.title).toBe('禾途司机');
    expect(document.documentElement.style.getPropertyValue('--wu')).toBe('1px');
    act(() => {
      window.innerWidth = 750;
      window.innerHeight = 1334;
      window.dispatchEvent(new Event('resize'));
    });
    expect(document.documentElement.style.getPropertyValue('--wu')).toBe('2px');
    expect(document.documentElement.style.getPropertyValue('--hu')).toBe('2px');
  });

  it('hides the keyboard on a tap that no control handles, and only then', () => {
    render(<DriverApp />);
    act(() => {
      void rootNavigator.push(
        <div data-testid="bare">
          <input aria-label="手机号码" />
          <button type="button">发送验证码</button>
        </div>,
        'none',
      );
    });
    const input = screen.getByLabelText('手机号码');
    input.focus();
    fireEvent.pointerDown(input);
    expect(input).toHaveFocus();
    fireEvent.pointerDown(screen.getByRole('button', { name: '发送验证码' }));
    expect(input).toHaveFocus();
    fireEvent.pointerDown(screen.getByTestId('bare'));
    expect(input).not.toHaveFocus();
  });
});
