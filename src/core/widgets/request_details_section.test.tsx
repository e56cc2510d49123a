/*
 * Renders the section with small hand-made requests and checks what reaches the DOM: nothing for
 * an empty request, a labelled line for the note, list items for the chips and a button per photo.
 * The photo cases go on to fire a click and an image error, so the state inside the section and
 * its thumbnails is covered too.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { RequestDetailsSection } from './request_details_section';

describe('RequestDetailsSection', () => {
  // An empty detail value counts as no detail: the key with '' must not leave an empty list
  // behind.
  it('takes no space without chips and photos', () => {
    const { container } = renderApp(
      <RequestDetailsSection request={{ details: { battery_type: '' }, photos: [] }} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['a note alone', { details: {}, photos: [], note: ' السيارة أمام مرآب الشمس ' }, 0],
    [
      'a note after the chips',
      { details: { car_choice: 'other_car' }, photos: [], note: 'اتصل عند الوصول' },
      1,
    ],
  ])('%s reads as one line for the partner', (_n, request, chips) => {
    renderApp(<RequestDetailsSection request={request} />);
    const note = request.note.trim();
    // The text match finds the element holding the note alone; the parent of its nearest dir
    // element is the line that also holds the label.
    expect(screen.getByText(note).closest('[dir]')?.parentElement).toHaveTextContent(
      `ملاحظة للسائق: ${note}`,
    );
    expect(screen.queryAllByRole('listitem')).toHaveLength(chips);
  });

  it.each(['', '   ', undefined])('a note of %j takes no line', (note) => {
    const { container } = renderApp(
      <RequestDetailsSection request={{ details: {}, photos: [], note }} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the chips as a list, then a thumbnail per photo that opens the viewer', async () => {
    const photos = ['https://p/1.jpg', 'https://p/2.jpg', 'https://p/3.jpg'];
    renderApp(<RequestDetailsSection request={{ details: { vehicle_class: 'truck' }, photos }} />, {
      locale: 'en',
    });
    // The chip stays Arabic although the app is rendered in English.
    expect(within(screen.getByRole('list')).getByRole('listitem')).toHaveTextContent(
      'النوع: شاحنة',
    );
    expect(screen.getAllByRole('button', { name: /^صورة السيارة \d$/ })).toHaveLength(3);
    // Names count from 1, so this opens photos[1].
    fireEvent.click(screen.getByRole('button', { name: 'صورة السيارة 2' }));
    expect(await screen.findByRole('dialog', { name: 'صورة السيارة 2' })).toBeInTheDocument();
  });

  it('a photo that fails to load shows the broken-image mark', () => {
    renderApp(<RequestDetailsSection request={{ details: {}, photos: ['https://p/x.jpg'] }} />);
    const thumb = screen.getByRole('button', { name: 'صورة السيارة 1' });
    // The test DOM loads no images, so the failure is fired by hand. The empty alt takes the image
    // out of role queries, hence the selector.
    fireEvent.error(thumb.querySelector('img')!);
    expect(thumb.querySelector('img')).toBeNull();
    expect(thumb.querySelector('svg')).not.toBeNull();
  });
});
