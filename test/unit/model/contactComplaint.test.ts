/*
 * Checks two parts of a complaint: the list of parcels it can be about, and the file name a photo
 * is copied under. Parcels are collected from the active orders of one title, and each carries an
 * identifier and a label. The copy's name joins a time value with the extension of the source
 * file.
 */
import { describe, expect, it } from 'vitest';
import { baseName, extensionOf, parcelChoices, photoCopyName } from '../../../src/model/complaint';
import { delivery, order, partner } from '../../support/records';

describe('parcel choices', () => {
  it('lists the active orders of the title, each with its parcels by identifier, largest first', () => {
    const p = partner(
      order(
        { MagazineType: 'Marvel' },
        {
          Delivery: [
            delivery({ DeliveryID: 101 }),
            delivery({ DeliveryID: '99', DeliveryType: 'M 99' }),
            delivery({ DeliveryID: 150, DeliveryType: 'M 150' }),
          ],
        },
      ),
      order({ MagazineType: 'Marvel', MagazineTypeActive: false }, { Delivery: [delivery({ DeliveryID: 500 })] }),
      order({ MagazineType: 'Ásványok' }, { Delivery: [delivery({ DeliveryID: 600 })] }),
      order(
        { MagazineType: 'Marvel', OrderType: 'Utánrendelés', OrderedMagazines: 'Marvel 2., Marvel 3.' },
        { Delivery: [delivery({ DeliveryID: 7 }), delivery({ DeliveryID: 8 })] },
      ),
    );
    // Identifiers are compared as numbers, even when one is a text: as texts, '99' would come
    // before '150'. The inactive order's 500 and the other title's 600 are missing, and the
    // parcels of the Utánrendelés order are labelled with its OrderedMagazines text.
    expect(parcelChoices(p, 'Marvel')).toEqual([
      { deliveryID: '150', label: 'M 150' },
      { deliveryID: '101', label: 'Marvel 12' },
      { deliveryID: '99', label: 'M 99' },
      { deliveryID: '8', label: 'Marvel 2., Marvel 3.' },
      { deliveryID: '7', label: 'Marvel 2., Marvel 3.' },
    ]);
  });

  it('gives nothing for a title without an active order, and sorts identifiers that are no number last', () => {
    // The text 'true' is not the boolean, so this order does not count as active.
    expect(parcelChoices(partner(order({ MagazineTypeActive: 'true' })), 'Marvel')).toEqual([]);
    const p = partner(order({}, { Delivery: [delivery({ DeliveryID: 'x' }), delivery({ DeliveryID: 3 })] }));
    expect(parcelChoices(p, 'Marvel').map((c) => c.deliveryID)).toEqual(['3', 'x']);
  });
});

describe('photo copy name', () => {
  it.each([
    [1712345678901, '/var/mobile/tmp/IMG_0001.jpg', '/1712345678901.jpg'],
    [1712345678901, 'file:///data/cache/photo.JPEG', '/1712345678901.JPEG'],
    [1712345678901, 'kép egy.png', '/1712345678901.png'],
    [5, 'archive.tar.gz', '/5.gz'],
    [5, 'noextension', '/5'],
    [5, '/tmp/.hidden', '/5'],
    [5, '/tmp.d/photo', '/5'],
  ])('at %d, %s is copied as %s', (now, path, expected) => {
    // The extension runs from the last dot of the last path component, with its case kept:
    // archive.tar.gz gives .gz. A dot in a folder name or at the very start of the file name does
    // not count.
    expect(photoCopyName(now, path)).toBe(expected);
  });

  it('names a file by the last component of its address', () => {
    expect(baseName('file:///a/b/c.jpg')).toBe('c.jpg');
    // The query part is cut off, or it would end up in the extension.
    expect(baseName('content://x/y.png?size=1')).toBe('y.png');
    // A closing slash does not leave the name empty; the component before it is used.
    expect(extensionOf('dir.v2/')).toBe('.v2');
  });
});
