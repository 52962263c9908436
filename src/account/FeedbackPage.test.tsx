/*
 * Runs the feedback form as the top screen of the real navigator, above two placeholder screens,
 * and judges it by its field values, the overlay store and the length of the route stack. Tests
 * that need a driver save the profile before opening the form. With the form open the stack holds
 * three routes; two means that it closed and nothing else did. The closing tests run on a fake
 * clock, the others on the real one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileStore } from '../records/ProfileStore';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { NavigatorView } from '../ui/stack/NavigatorView';
import { OverlayView } from '../ui/layers/OverlayView';
import { overlayStore } from '../ui/layers/overlay';
import { rootNavigator, routeStore } from '../ui/stack/navigator';
import { FeedbackPage } from './FeedbackPage';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
});
afterEach(() => {
  // Done here and not at the end of a test, so that a failed assertion cannot leave the fake clock
  // to the next one.
  vi.useRealTimers();
});

/**
 * Undefined leaves the name or phone out of an otherwise complete, signed-in profile.
 */
function storeDriver(actualName: string | undefined, phoneNumber: string | undefined) {
  ProfileStore.save({
    id: 7,
    actualName,
    phoneNumber,
    avatar: '',
    token: 't',
    moduleCode: 'JRBC',
    isLogin: true,
  });
}

/** The feedback screen over two others; the one beneath it must survive whatever the form does. */
function openFeedback() {
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => {
    void rootNavigator.push(<div data-testid="home" />, 'none');
    void rootNavigator.push(<div data-testid="beneath" />, 'none');
    void rootNavigator.push(<FeedbackPage />, 'none');
  });
  return userEvent.setup();
}

/**
 * Falls back to the overlay's kind when it is no toast, so a failed comparison names what was
 * there instead.
 */
const toast = () => {
  const item = overlayStore.get();
  return item.kind === 'toast' ? item.text : item.kind;
};
const opinionField = () => screen.getByRole('textbox', { name: '意见描述' });
const submit = () => screen.getByRole('button', { name: '提交反馈' });

describe('FeedbackPage', () => {
  it('fills the name and phone from the stored profile, neither editable', () => {
    storeDriver('张师傅', '13800000001');
    openFeedback();
    expect(screen.getByRole('textbox', { name: '反馈司机' })).toHaveValue('张师傅');
    expect(screen.getByRole('textbox', { name: '联系电话' })).toHaveValue('13800000001');
    expect(screen.getByRole('textbox', { name: '反馈司机' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: '联系电话' })).toBeDisabled();
  });

  // The rows fix the order of the checks: name, then phone, then opinion. The first row breaks all
  // three and only the name's message appears. Phones of 10 and 12 digits sit on either side of
  // the accepted 11 and get the same message as a missing one.
  it.each<[string, string | undefined, string | undefined, string, string]>([
    ['no stored name, no phone, no opinion', undefined, undefined, '', '反馈人不能为空'],
    ['no stored name, even with an opinion', undefined, '13800000001', '很好', '反馈人不能为空'],
    ['no phone and no opinion', '张师傅', undefined, '', '联系电话不能为空'],
    ['a 10-digit phone', '张师傅', '1380000000', '很好', '联系电话不能为空'],
    ['a 12-digit phone', '张师傅', '138000000012', '很好', '联系电话不能为空'],
    ['no opinion', '张师傅', '13800000001', '', '没有输入任何意见'],
    ['nothing wrong', '张师傅', '13800000001', '很好', '反馈提交成功'],
  ])('with %s the first failing check speaks', async (_, name, phone, opinion, expected) => {
    storeDriver(name, phone);
    const user = openFeedback();
    if (opinion) await user.type(opinionField(), opinion);
    await user.click(submit());
    expect(toast()).toBe(expected);
  });

  it('drops every whitespace typed or pasted into the opinion', async () => {
    const user = openFeedback();
    await user.type(opinionField(), '车辆 很干净');
    expect(opinionField()).toHaveValue('车辆很干净');
    await user.click(opinionField());
    await user.paste(' 司机\t准时\n到达 ');
    expect(opinionField()).toHaveValue('车辆很干净司机准时到达');
  });

  it('leaves an input method its draft and filters the finished word', () => {
    openFeedback();
    fireEvent.compositionStart(opinionField());
    fireEvent.change(opinionField(), { target: { value: 'hen hao' } });
    expect(opinionField()).toHaveValue('hen hao');
    // Still inside the composition, so the space goes only when compositionEnd arrives; filtering
    // earlier would disturb the draft.
    fireEvent.change(opinionField(), { target: { value: '很 好' } });
    fireEvent.compositionEnd(opinionField());
    expect(opinionField()).toHaveValue('很好');
  });

  it('takes no 101st character', async () => {
    const user = openFeedback();
    await user.click(opinionField());
    await user.paste('好'.repeat(100));
    await user.type(opinionField(), '多');
    expect(opinionField()).toHaveValue('好'.repeat(100));
  });

  // Fake clock and plain events here, so only the test moves time.
  const submitValid = () => {
    storeDriver('张师傅', '13800000001');
    // Installed before the form is opened and submitted, so the timer that closes it is already on
    // the fake clock.
    vi.useFakeTimers();
    openFeedback();
    fireEvent.change(opinionField(), { target: { value: '很好' } });
    fireEvent.click(submit());
  };

  it('confirms locally and closes 1 s later, once, never closing the screen beneath', async () => {
    submitValid();
    expect(toast()).toBe('反馈提交成功');
    await act(() => vi.advanceTimersByTimeAsync(500));
    // A second tap halfway through the wait. The form must still close at 500 + 500 = 1000 ms
    // after the first tap, so this one may not restart the wait.
    fireEvent.click(submit());
    expect(toast()).toBe('反馈提交成功');
    expect(routeStore.get()).toHaveLength(3);

    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(routeStore.get()).toHaveLength(2);
    // Long enough for a second close, had the extra tap scheduled one: that would remove the
    // screen beneath and leave one route.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(routeStore.get()).toHaveLength(2);
    expect(screen.getByTestId('beneath')).toBeInTheDocument();
    expect(fake.platform.http.send).not.toHaveBeenCalled();
  });

  it('closed by back during the wait, leaves the screen beneath alone', async () => {
    submitValid();
    // Back takes the stack from three to two at once, while the delayed close is still due; when
    // its time passes it must not take another route.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(routeStore.get()).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(routeStore.get()).toHaveLength(2);
    expect(screen.getByTestId('beneath')).toBeInTheDocument();
  });
});
