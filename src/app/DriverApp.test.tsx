/*
 * These tests cover the application frame: the size units worked out from the window, their upkeep
 * on a resize, and what a press does to the keyboard and the focus. The units are first checked as
 * plain numbers through unitsFor, then as CSS variables on the root element once DriverApp is
 * rendered. For the press tests a bare screen with several kinds of control is pushed onto the
 * navigator, and events are fired at its elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileStore } from '../records/ProfileStore';
import { useFakePlatform } from '../test/fakePlatform';
import { rootNavigator } from '../ui/stack/navigator';
import { registerTestScreens } from '../test/screens';
import { DriverApp } from './DriverApp';
import { unitsFor } from './units';

describe('screen-adapted units', () => {
  // Each row gives width, height, then the expected wu and hu. Width is divided by 375 and height
  // by 667, with a height under 700 counted as 700: 360 × 320 gives 360 / 375 = 0.96 and 700 /
  // 667.
  it.each([
    ['the design screen', 375, 667, 1, 700 / 667],
    ['a large phone', 750, 1400, 2, 1400 / 667],
    ['split screen, short', 360, 320, 0.96, 700 / 667],
    ['exactly 700 high', 375, 700, 1, 700 / 667],
  ])('%s (%i × %i)', (_, width, height, wu, hu) => {
    const units = unitsFor(width, height);
    expect(units.wu).toBeCloseTo(wu, 10);
    expect(units.hu).toBeCloseTo(hu, 10);
    // The ru unit follows the smaller of the two, so what is sized by it fits in both directions.
    expect(units.ru).toBeCloseTo(Math.min(wu, hu), 10);
  });
});

describe('DriverApp', () => {
  beforeEach(() => {
    useFakePlatform();
    ProfileStore.acceptPrivacy();
    registerTestScreens({ login: () => <div />, home: () => <div /> });
  });

  it('sets the title and the unit variables, and follows a resize', () => {
    window.innerWidth = 375;
    window.innerHeight = 667;
    render(<DriverApp />);
    expect(document.title).toBe('禾途司机');
    expect(document.documentElement.style.getPropertyValue('--wu')).toBe('1px');
    act(() => {
      window.innerWidth = 750;
      // Twice the design size: 750 / 375 and 1334 / 667 both give 2, and this height is above the
      // 700 minimum.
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
    // The div itself is the target here, not a control inside it, so the field loses the focus.
    fireEvent.pointerDown(screen.getByTestId('bare'));
    expect(input).not.toHaveFocus();
  });

  describe('a press while a field is being typed into', () => {
    function screenWithField() {
      render(<DriverApp />);
      act(() => {
        // The button's text sits in a nested span, so a press can land on a child of the control.
        // One label wraps a checkbox and the other a text field, as a press on a checkbox must not
        // move the focus while one on a text field must.
        void rootNavigator.push(
          <div data-testid="bare">
            <input aria-label="手机号码" />
            <textarea aria-label="意见" />
            <button type="button">
              <span>发送验证码</span>
            </button>
            <span role="link">《禾途司机协议》</span>
            <label>
              <input type="checkbox" aria-label="同意司机协议" />
              登录即代表您已同意
            </label>
            <label>
              车牌
              <input aria-label="车牌" />
            </label>
          </div>,
          'none',
        );
      });
      // Each case starts with this field focused, as if being typed into.
      screen.getByLabelText('手机号码').focus();
    }

    // fireEvent returns false when the press's default action, moving the focus, was cancelled.
    it.each([
      ['on a button keeps the focus in the field', () => screen.getByText('发送验证码'), false],
      ['on a link keeps the focus in the field', () => screen.getByRole('link'), false],
      ['on a checkbox keeps the focus in the field', () => screen.getByLabelText('同意司机协议'), false],
      ['on a label keeps the focus in the field', () => screen.getByText('登录即代表您已同意'), false],
      ['on another field moves the focus there', () => screen.getByLabelText('车牌'), true],
      ['on a text area moves the focus there', () => screen.getByLabelText('意见'), true],
      ['on a bare part of the screen is left alone', () => screen.getByTestId('bare'), true],
    ])('%s', (_rule, target, focusMoves) => {
      screenWithField();
      expect(fireEvent.mouseDown(target())).toBe(focusMoves);
    });

    it('is left alone when no field has the focus', () => {
      screenWithField();
      // With nothing focused there is no keyboard to keep open, so the same button press goes
      // through with its default action.
      act(() => screen.getByLabelText('手机号码').blur());
      expect(fireEvent.mouseDown(screen.getByText('发送验证码'))).toBe(true);
    });
  });
});
