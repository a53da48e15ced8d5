/*
 * Drives `createWaitingIndicators` through the handles it returns and reads the outcome from the
 * document: how many indicators are on show and how many have been built. Closing only schedules
 * the hiding, so a check that expects an indicator gone first waits for `faded`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createWaitingIndicators } from './waiting-indicators';

const shown = () => [...document.querySelectorAll<HTMLElement>('.app-waiting')].filter((el) => el.style.display !== 'none');
/**
 * Each indicator mounts in a host directly under the body, so the body's children count the
 * indicators built, shown or not.
 */
const made = () => document.body.children.length;
/** The fade-out ends a frame or two later. */
const faded = async () => {
  for (let i = 0; i < 3; i += 1) {
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    await flushPromises();
  }
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the waiting indicators', () => {
  it('give each load its own indicator: closing one leaves the other on show, and a closed handle closes nothing later', async () => {
    const { waiting } = createWaitingIndicators(document);
    const first = waiting();
    const second = waiting();
    await flushPromises();
    expect(shown()).toHaveLength(2);
    first.close();
    await faded();
    expect(shown()).toHaveLength(1);
    const third = waiting();
    // `third` reuses the indicator that `first` closed. Its turn went from 1 (opened) to 2
    // (closed) to 3 (opened again), while the old handle still holds 1 and so closes nothing.
    first.close();
    second.close();
    await faded();
    expect(shown()).toHaveLength(1);
    third.close();
    await faded();
    expect(shown()).toHaveLength(0);
  });

  it('show a closed indicator again rather than making another, even one closed before it was drawn; one is made ahead when asked', async () => {
    const { waiting, prepare } = createWaitingIndicators(document);
    prepare();
    expect(made()).toBe(1);
    waiting().close();
    await faded();
    const again = waiting();
    await flushPromises();
    again.close();
    // Opened before the scheduled hiding has run: the turn moves on, the pending callback skips,
    // and the same indicator stays on show.
    waiting();
    await flushPromises();
    expect(made()).toBe(1);
    expect(shown()).toHaveLength(1);
  });

  // The second value is the number of indicators left after a tap on the veil.
  it.each([
    [true, 0],
    [false, 1],
  ])('keep taps off the screen below through a veil of their own; dismissed by a tap: %s', async (dismissOnTap, left) => {
    const { waiting } = createWaitingIndicators(document);
    waiting({ dismissOnTap });
    await flushPromises();
    const veil = document.querySelector<HTMLElement>('.van-overlay');
    expect(veil?.style.display).not.toBe('none');
    // Marking the body instead would restyle the whole page at every load.
    expect(document.body.className).toBe('');
    veil?.click();
    await faded();
    expect(shown()).toHaveLength(left);
  });
});
