/*
 * Covers the thumbnail tile and the full-screen viewer behind it. The tile tests go from no photo,
 * to a photo that opens the viewer, to a photo that fails but can still be opened. The viewer
 * tests then render it directly and drive its image through load and error events fired by hand,
 * so no network answer is needed.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { DocThumb } from './doc_thumb';
import { DocumentViewer, IMAGE_FAILED_TEXT } from './document_viewer';

describe('DocThumb', () => {
  // The empty string, undefined and null are all falsy, so the three cases must take the same
  // no-photo branch.
  it.each([[''], [undefined], [null]])(
    'without a url (%j): "لا صورة" and no viewer on tap',
    (url) => {
      renderApp(<DocThumb url={url} label="الهوية" />);
      expect(screen.getByText('لا صورة')).toBeInTheDocument();
      expect(screen.queryByRole('button')).toBeNull();
      fireEvent.click(screen.getByText('لا صورة'));
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('with a url: the photo and its label; a tap opens the viewer titled with the label', async () => {
    const { user } = renderApp(<DocThumb url="https://example.test/id.jpg" label="الهوية" />);
    const tile = screen.getByRole('button', { name: 'الهوية' });
    // The image has an empty alt, which takes away its img role, so it is found by selector and
    // not by role.
    expect(tile.querySelector('img')).toHaveAttribute('src', 'https://example.test/id.jpg');
    await user.click(tile);
    // The dialog gets its accessible name from the heading it points to, so finding it by name
    // also proves that the label arrived as the title.
    const dialog = await screen.findByRole('dialog', { name: 'الهوية' });
    expect(dialog.querySelector('img')).toHaveAttribute('src', 'https://example.test/id.jpg');
  });

  it('shows a broken-image mark when the photo fails and still opens the viewer', async () => {
    const { user } = renderApp(<DocThumb url="https://example.test/missing.jpg" label="السنوية" />);
    const tile = screen.getByRole('button', { name: 'السنوية' });
    fireEvent.error(tile.querySelector('img')!);
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('[data-testid="BrokenImageOutlinedIcon"]')).not.toBeNull();
    await user.click(tile);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });
});

describe('DocumentViewer', () => {
  // Open stays true whatever onClose does, so a test can count the calls without the dialog going
  // away.
  function Viewer({ onClose }: { onClose: () => void }) {
    return (
      <DocumentViewer
        open
        url="https://example.test/x.jpg"
        title="صورة السيارة"
        onClose={onClose}
      />
    );
  }

  it('spins while loading, then shows the photo', () => {
    renderApp(<Viewer onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: 'صورة السيارة' });
    expect(dialog.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    fireEvent.load(dialog.querySelector('img')!);
    expect(dialog.querySelector('.MuiCircularProgress-root')).toBeNull();
  });

  it.each([
    ['ar', 'إغلاق'],
    ['en', 'Close'],
  ] as const)(
    'when the link fails: the icon and the Arabic notice; the close button works (%s)',
    async (locale, close) => {
      let closed = 0;
      const { user } = renderApp(<Viewer onClose={() => closed++} />, { locale });
      const dialog = screen.getByRole('dialog');
      fireEvent.error(dialog.querySelector('img')!);
      // The notice is the same Arabic constant in both locales, while the close button's name
      // follows the locale.
      expect(within(dialog).getByText(IMAGE_FAILED_TEXT)).toBeInTheDocument();
      expect(IMAGE_FAILED_TEXT).toBe('تعذّر تحميل الصورة');
      await user.click(within(dialog).getByRole('button', { name: close }));
      expect(closed).toBe(1);
    },
  );
});
