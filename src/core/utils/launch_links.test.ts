/*
 * Fixes the exact link strings for calling, mailing, messaging and navigating, along with the
 * phone and number formats they contain. Expected links are written out in full, and some are also
 * parsed with `URL` to show what a receiver would read from the query. Where several links come
 * back, their order is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { decimal, LaunchLinks, toInternational } from './launch_links';

describe('toInternational', () => {
  // Five spellings of one number must meet in the same digits, with no plus sign. An empty phone
  // still yields the bare country code, so a caller cannot detect a missing number by testing for
  // an empty result.
  it.each([
    ['0750 000 0001', '9647500000001'],
    ['+964 750 000 0001', '9647500000001'],
    ['00964 750 000 0001', '9647500000001'],
    ['750 000 0001', '9647500000001'],
    ['+964 (750) 000-0001', '9647500000001'],
    ['', '964'],
  ])('%j gives %j', (phone, expected) => {
    expect(toInternational(phone)).toBe(expected);
  });
});

describe('decimal', () => {
  // `String` would give "1e-7" and "1e+21" for two of these values, so plain conversion is not
  // enough. The last row shows that no digits are rounded away.
  it.each([
    [33.3152, '33.3152'],
    [-44.366, '-44.366'],
    [44, '44'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d reads %s', (value, expected) => {
    expect(decimal(value)).toBe(expected);
  });
});

describe('LaunchLinks', () => {
  // Dialling keeps the local leading 0 and adds no country code, unlike `toInternational`. In the
  // last row the digits 0750 and 1 survive while the separators and letters go.
  it.each([
    ['+964 (750) 000-0001', 'tel:+9647500000001'],
    ['0750 000 0001', 'tel:07500000001'],
    ['0750?x=1#y', 'tel:07501'],
  ])('dial %j opens %s', (phone, link) => {
    expect(LaunchLinks.dial(phone)).toBe(link);
  });

  it('mail percent-encodes an Arabic subject with its topic', () => {
    const link = LaunchLinks.mail('support@example.iq', 'دعم تافريلو — شحن رصيد المحفظة');
    expect(link).toBe(
      `mailto:support@example.iq?subject=${encodeURIComponent('دعم تافريلو — شحن رصيد المحفظة')}`,
    );
    expect(link).not.toMatch(/[\s\u0600-\u06FF]/);
    // Parsing the link back must return the original subject, spaces and dash included.
    expect(new URL(link).searchParams.get('subject')).toBe('دعم تافريلو — شحن رصيد المحفظة');
  });

  // A "?" or "&" inside the address must not open a query of its own; `subject` stays the only
  // key.
  it('mail keeps a crafted address from adding query keys', () => {
    const link = LaunchLinks.mail('a@b.iq?bcc=x@evil.iq&body=hi', 'دعم تافريلو');
    const url = new URL(link);
    expect([...url.searchParams.keys()]).toEqual(['subject']);
  });

  it('whatsapp: the app link then the web link, with the message encoded', () => {
    // The "&" and "=" are deliberate: left unencoded, they would end the message early and add a
    // second parameter named `more`.
    const text = 'مرحباً، أحتاج مساعدة & more=1';
    const [app, web] = LaunchLinks.whatsapp('0750 000 0001', text);
    expect(app).toBe(`whatsapp://send?phone=9647500000001&text=${encodeURIComponent(text)}`);
    expect(web).toBe(`https://wa.me/9647500000001?text=${encodeURIComponent(text)}`);
    expect([...new URL(web).searchParams.entries()]).toEqual([['text', text]]);
  });

  it('navigateTo: Waze app, Google Maps directions, Waze web, in that order', () => {
    // Comparing the whole array pins the order as well as the links. Latitude comes before
    // longitude in each one.
    expect(LaunchLinks.navigateTo({ latitude: 33.3152, longitude: 44.366 })).toEqual([
      'waze://?ll=33.3152,44.366&navigate=yes',
      'https://www.google.com/maps/dir/?api=1&destination=33.3152,44.366&travelmode=driving',
      'https://waze.com/ul?ll=33.3152,44.366&navigate=yes',
    ]);
  });
});
