/*
 * Checks that a snack bar is lifted by the bottom actions registered through useSnackClearance and
 * comes down once they are gone. Screen holds one element that vanishes while its component stays,
 * one whose component unmounts and one that covers nothing, so both ways of giving up a clearance
 * are exercised together. jsdom has no layout, so each element's data-covered attribute supplies
 * its rectangle.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showSnackProvider } from '@/core/extensions/snack';
import { renderApp } from '@/test_utils/render_app';
import { useSnackClearance } from './covered_bottom';

afterEach(() => vi.restoreAllMocks());

/** Bottom actions whose top edge stands `covered` pixels above the screen's bottom. */
function Actions({ covered }: { covered: number }) {
  const ref = useSnackClearance<HTMLDivElement>();
  return (
    <div ref={ref} data-covered={covered}>
      <button type="button">التالي</button>
    </div>
  );
}

/** Actions whose element goes while the component stays (a form replaced by its result). */
function Form({ shown }: { shown: boolean }) {
  const ref = useSnackClearance<HTMLDivElement>();
  return shown ? <div ref={ref} data-covered={200} /> : <p>sent</p>;
}

function Screen() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Form shown={shown} />
      {shown && <Actions covered={144} />}
      <Actions covered={0} />
      <button type="button" onClick={() => setShown(false)}>
        hide
      </button>
    </>
  );
}

describe('snack bars and a screen’s bottom actions', () => {
  it('show above the actions while they are shown, at the usual place once they go', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The hook reads the covered height back as innerHeight minus top; a covered value of 0 also
      // gives height 0, which it treats as hidden.
      const covered = Number(this.dataset.covered ?? 0);
      const top = window.innerHeight - covered;
      return { top, bottom: window.innerHeight, height: covered } as DOMRect;
    });
    const { store, user } = renderApp(<Screen />);
    act(() => store.set(showSnackProvider, { message: 'تعذّر الحفظ', kind: 'error' }));
    const snack = await screen.findByTestId('snack-bar');
    // The largest clearance wins: 200 from the form plus a gap of 8, not 144 plus 8.
    expect(getComputedStyle(snack).bottom).toBe('208px');

    await user.click(screen.getByRole('button', { name: 'hide' }));
    act(() => store.set(showSnackProvider, { message: 'تعذّر الحفظ', kind: 'error' }));
    const bottom = getComputedStyle(await screen.findByTestId('snack-bar')).bottom;
    // 208px would mean the form's 200 was still registered, 152px the unmounted actions' 144.
    expect(['208px', '152px']).not.toContain(bottom);
  });
});
