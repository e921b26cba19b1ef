// Back issues for ordering, and how the gateway takes an order.

const issue = (id, name, type, price, free = 0) => ({
  MagazineID: id,
  MagazineName: name,
  MagazineTypeName: type,
  ListPrice3: price,
  FreeDelivery: free,
});

/** More published issues, added to the catalogue's own: several per series across the groups. */
export const ORDER_ISSUES = Object.freeze([
  issue(50106, 'Marvel 6. szám', 'Marvel', 2990),
  issue(50204, 'Ásványok 4. szám', 'Ásványok', 1990),
  issue(50303, 'Legendás Buszok a Múltból 3. szám', 'Legendás Buszok a Múltból', 4990),
  issue(50304, 'Legendás Buszok a Múltból 4. szám', 'Legendás Buszok a Múltból', 4990),
  // A comma and braces in a name: the order text carries them unescaped.
  issue(50403, 'DC Comics 3. szám {gyűjtői, számozott}', 'DC Comics', 3990),
  issue(50503, 'Lada 1200 3. szám', 'Lada 1200', 5990),
  // Values as texts, as the series entry of this series has them.
  issue('50701', 'Ikarus 260 1. szám', 'Ikarus 260', '2490'),
  issue('50702', 'Ikarus 260 2. szám', 'Ikarus 260', '4990'),
  issue('50703', 'Ikarus 260 3. szám', 'Ikarus 260', '4990'),
  issue(50801, 'Star Wars R2-D2 1. szám', 'Star Wars R2-D2', 1490, 1),
  issue(50802, 'Star Wars R2-D2 2. szám', 'Star Wars R2-D2', 5990),
  issue(50803, 'Star Wars R2-D2 3. szám', 'Star Wars R2-D2', 5990),
  issue(50901, 'Disney Mesék 1. szám', 'Disney Mesék', 1290),
  issue(50902, 'Disney Mesék 2. szám', 'Disney Mesék', 2490),
  issue(50903, 'Disney Mesék 3. szám', 'Disney Mesék', 2490),
  issue(51001, 'Halálos Iramban 1. szám', 'Halálos Iramban', 1990),
  issue(51002, 'Halálos Iramban 2. szám', 'Halálos Iramban', 3990),
  // Prices the cart cannot take: not whole forints, and past what a JSON number holds exactly.
  issue(51003, 'Halálos Iramban 3. szám', 'Halálos Iramban', 1990.5),
  issue(51004, 'Halálos Iramban 4. szám', 'Halálos Iramban', 2 ** 53 + 2),
  issue(51101, 'A Legendás Batman 1. szám', 'A Legendás Batman', 3490),
  issue(51102, 'A Legendás Batman 2. szám', 'A Legendás Batman', 3490),
  issue(50602, 'Jules Verne 2. kötet', 'Jules Verne', 2490),
]);

/** The fields of an order, in the order the gateway reads them. */
export const ORDER_FIELDS = Object.freeze(['userID', 'orderData', 'totalprice', 'deliveryfee', 'userEmail', 'PartnerName']);

/** True when the order carries exactly its six fields in their order. @param {[string, string][]} fields */
export function isOrder(fields) {
  return fields.length === ORDER_FIELDS.length && fields.every(([name], i) => name === ORDER_FIELDS[i]);
}

/** How many items an order text lists: each begins with "{id: ". @param {string} text */
export function orderItemCount(text) {
  return text.split('{id: ').length - 1;
}
