/*
 * Puts one Arabic message through the shared widgets while the interface is in English and checks
 * that its reading direction comes from the text. Most cases pass the message as a prop; the snack
 * bar and the form field need a small helper component that triggers it after mount. One shared
 * test body renders the case, waits for the text and looks for the nearest ancestor with an
 * automatic direction.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { screen } from '@testing-library/react';
import { type ReactElement, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useContextX } from '@/core/extensions/context_x';
import { renderApp } from '@/test_utils/render_app';
import { AppForm, useAppForm } from './app_form';
import { AppLoader } from './app_loader';
import { AppTextField } from './app_text_field';
import { DocThumb } from './doc_thumb';
import { DocumentViewer } from './document_viewer';
import { EmptyView } from './empty_view';
import { ErrorView } from './error_view';
import { PrimaryButton } from './primary_button';

// Many texts exist only in Arabic and are shown in the English interface too; laid out in the
// page's left-to-right direction their punctuation and Latin parts land at the wrong end.
const MESSAGE = 'رقم هاتف عراقي غير صحيح (مثال: 07XX XXX XXXX).';

/**
 * Renders nothing itself, so the MESSAGE the test finds can come from the snack bar alone.
 */
function Snack() {
  const { showSnack } = useContextX();
  useEffect(() => showSnack(MESSAGE, { isError: true }), [showSnack]);
  return null;
}

function InvalidField() {
  const form = useAppForm();
  useEffect(() => {
    // The validator returns MESSAGE whatever the value, so one validation after mount is enough to
    // bring up the error text.
    form.validate();
  }, [form]);
  return (
    <AppForm form={form}>
      <AppTextField value="" onChange={() => {}} validator={() => MESSAGE} />
    </AppForm>
  );
}

describe('a text in another language than the interface', () => {
  it.each<[string, ReactElement]>([
    ['error view', <ErrorView message={MESSAGE} />],
    ['empty view message', <EmptyView icon={InboxOutlined} message={MESSAGE} />],
    ['empty view title', <EmptyView icon={InboxOutlined} title={MESSAGE} message="-" />],
    ['loader', <AppLoader message={MESSAGE} />],
    ['snack bar', <Snack />],
    ['text field message', <InvalidField />],
    ['button label', <PrimaryButton label={MESSAGE} onPressed={() => {}} />],
    ['thumbnail label', <DocThumb url="/photo.jpg" label={MESSAGE} />],
    ['viewer title', <DocumentViewer open onClose={() => {}} url="/photo.jpg" title={MESSAGE} />],
  ])('%s: takes its reading direction from the text itself', async (_name, ui) => {
    renderApp(ui, { locale: 'en' });
    const element = await screen.findByText(MESSAGE);
    expect(element.closest('[dir="auto"]')).not.toBeNull();
    // closest climbs as far as the html element; an automatic direction set there would satisfy
    // the check above for the whole page and prove nothing about the widget.
    expect(element.closest('[dir="auto"]')).not.toBe(document.documentElement);
  });
});
