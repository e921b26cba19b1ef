// The field lists of the five submissions, each in the gateway's order, read from one module.
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../../src/model/cart';
import { complaintFields, messageFields, orderFields, orderOf } from '../../../src/model/gatewayFields';
import { partner } from '../../support/records';

/**
 * Prices, fee and packet size are texts in the cart, so totals require a conversion first.
 */
const item = (id: string, price: string): CartItem => ({
  id,
  price,
  name: `Marvel ${id}`,
  delivery: '0',
  fee: '990',
  packet: '3',
  mtype: '1101',
});
/**
 * Adds the two contact fields; with partner() alone both are sent as "null", as a case below
 * shows.
 */
const P = { ...partner(), Email: 'anna@example.hu', PartnerName: 'Kovács Anna' };

describe('the order', () => {
  it('sends the totals the cart shows: four items of packet 3 are two parcels', () => {
    // The total is 990 + 3 × 2990 = 9960. Packet size 3 puts four items into two parcels, and 2 ×
    // 990 gives the delivery fee of 1980, which is sent apart from the total.
    const cart = [item('1', '990'), item('2', '2990'), item('3', '2990'), item('4', '2990')];
    // Comparing a list of pairs checks the order of the fields too. "orderData" resembles JSON but
    // is not: names and values stand without quotes, and items are joined by a comma and a space.
    expect(orderFields(orderOf(P, cart))).toEqual([
      ['userID', '123456'],
      [
        'orderData',
        '[' +
          cart.map((i) => `{id: ${i.id}, price: ${i.price}, name: ${i.name}, delivery: 0, fee: 990, packet: 3, mtype: 1101}`).join(', ') +
          ']',
      ],
      ['totalprice', '9960'],
      ['deliveryfee', '1980'],
      ['userEmail', 'anna@example.hu'],
      ['PartnerName', 'Kovács Anna'],
    ]);
  });

  it('a partner without e-mail or name sends the word null for each', () => {
    const fields = Object.fromEntries(orderFields(orderOf(partner(), [item('1', '990')])));
    expect([fields.userEmail, fields.PartnerName]).toEqual(['null', 'null']);
  });
});

describe('the message and the complaint', () => {
  // Null is sent as the word "null", while an empty text stays empty, so the two remain distinct.
  it.each<[string | null, string]>([
    [null, 'null'],
    ['', ''],
    ['Szia!', 'Szia!'],
  ])('"emailData" for a field holding %j is %j', (data, sent) => {
    expect(messageFields(P, 'Marvel', '', data)).toEqual([
      ['userID', '123456'],
      ['emailName', 'Marvel'],
      ['emailTo', ''],
      ['emailData', sent],
      ['userEmail', 'anna@example.hu'],
      ['PartnerName', 'Kovács Anna'],
    ]);
  });

  it('the complaint carries its eight text fields in order, the publisher as decimal text', () => {
    // The publisher goes in as a number and comes out as text. The user identifier is placed
    // third, between the complaint's own fields, so it cannot simply be appended with the contact
    // data.
    const c = { kiadvany: 'szallitas', selectedReclamationMagazinID: '150', text: 'Sérült.', magazinname: 'Lada 1200', supplierid: 512919 };
    expect(complaintFields(P, c).map(([k, v]) => `${k}=${v}`)).toEqual([
      'kiadvany=szallitas',
      'selectedReclamationMagazinID=150',
      'userID=123456',
      'text=Sérült.',
      'magazinname=Lada 1200',
      'supplierid=512919',
      'userEmail=anna@example.hu',
      'PartnerName=Kovács Anna',
    ]);
  });
});
