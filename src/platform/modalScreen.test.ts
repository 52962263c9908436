/*
 * Checks that a modal layer hides the page around it from a screen reader, keeps the keyboard
 * focus inside, and puts the page back when let go. Each case builds a fresh DOM, takes one or two
 * holds and then reads `aria-hidden` or the focused element. The holds live in the module under
 * test, not in the page, so one left open would steer the focus in the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shutOutAllBut } from './modalScreen';

// A page as the app builds it: a screen with a side panel, a dialog layer and a live region.
function page() {
  document.body.innerHTML = `
    <div id="root">
      <div id="screen">
        <button id="mine">我的</button>
        <div id="list" aria-hidden="false"><button id="row">行</button></div>
        <div id="drawer"><button id="entry">设置中心</button></div>
      </div>
      <div id="pushed"><button id="pushed-back">返回</button></div>
      <div id="layer"><div id="dialog" tabindex="-1"><input id="field" data-autofocus /><button id="ok">确定</button><button id="cancel">取消</button></div></div>
      <div id="live" aria-live="polite"></div>
    </div>`;
  // The dialog's `tabindex="-1"` lets a script focus it without making it a Tab stop, and the
  // list's own `aria-hidden="false"` is a value that a release could lose.
  const get = (id: string) => document.getElementById(id)!;
  return get;
}

const hiddenIds = () => [...document.querySelectorAll('[aria-hidden="true"]')].map((el) => el.id).sort();

describe('shutOutAllBut', () => {
  const releases: Array<() => void> = [];
  // Emptying the array while releasing keeps a later case from running the same releases again.
  afterEach(() => {
    releases.splice(0).forEach((release) => release());
    document.body.innerHTML = '';
  });

  it('hides everything beside the layer on every level, keeps live regions readable and restores what was there', () => {
    const get = page();
    const release = shutOutAllBut(get('dialog'));
    expect(hiddenIds()).toEqual(['pushed', 'screen']);
    expect(get('live')).not.toHaveAttribute('aria-hidden');
    release();
    expect(hiddenIds()).toEqual([]);
    expect(get('list')).toHaveAttribute('aria-hidden', 'false');
  });

  it("stacks: a dialog over the side panel hides the panel too, and the panel's hold stays after the dialog's ends", () => {
    const get = page();
    // The climb ends at `screen`, so `pushed` beside it stays readable until the dialog's hold
    // hides it.
    const panel = shutOutAllBut(get('drawer'), get('screen'));
    expect(hiddenIds()).toEqual(['list', 'mine']);
    const dialog = shutOutAllBut(get('dialog'));
    expect(hiddenIds()).toEqual(['list', 'mine', 'pushed', 'screen']);
    dialog();
    expect(hiddenIds()).toEqual(['list', 'mine']);
    panel();
    // Let go twice: nothing of the other hold's is undone.
    panel();
    expect(hiddenIds()).toEqual([]);
  });

  // The Tab stops are field, ok, cancel: Tab at index 2 wraps to 0, and the dialog itself has
  // index -1, which Shift+Tab treats like 0.
  it.each([
    ['Tab after the last control', 'cancel', false, 'field'],
    ['Shift+Tab before the first', 'field', true, 'cancel'],
    ['Shift+Tab from the layer itself', 'dialog', true, 'cancel'],
  ])('keeps the keyboard in the layer: %s', (_, from, shiftKey, expected) => {
    const get = page();
    releases.push(shutOutAllBut(get('dialog')));
    get(from).focus();
    const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(get(expected));
  });

  it('brings a focus sent out of the layer back to the control it is for', () => {
    const get = page();
    releases.push(shutOutAllBut(get('dialog')));
    get('ok').focus();
    get('row').focus();
    expect(document.activeElement).toBe(get('field'));
  });

  // The drawer has no `data-autofocus`, so the stray focus on `row` lands on its first Tab stop,
  // `entry`.
  it('leaves a focus alone outside the part a layer reigns over (a screen pushed over an open panel)', () => {
    const get = page();
    releases.push(shutOutAllBut(get('drawer'), get('screen')));
    get('pushed-back').focus();
    expect(document.activeElement).toBe(get('pushed-back'));
    get('row').focus();
    expect(document.activeElement).toBe(get('entry'));
  });
});
