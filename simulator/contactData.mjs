// Series groups for the contact screen: the rest of the titles that have a customer-service address,
// and a group of a publisher the app does not know, holding the rich demo partner's "Titkos Kertek"
// (an order whose publisher is in no row), so that the own list shows a button under no heading.

/**
 * One series of a series group, as the back end lists it.
 * @param {number | string} id
 * @param {string} name
 * @param {number | string} fee
 * @param {number | string} packet
 */
export const series = (id, name, fee, packet) => ({ MagazineTypeID: id, MagazineTypeName: name, DeliveryFee: fee, PacketSize: packet });

/** Appended after the catalogue's own groups; none of these names is one of them. */
export const CONTACT_SERIES_GROUPS = Object.freeze({
  'Kertbarát Lapok Kft.': [
    series(1601, 'Titkos Kertek', 990, 2),
    series(1602, 'Simple Stylish Kötés', 1290, 2),
    series(1603, 'Simple Stylish Alkoss és Díszíts', 1290, 2),
  ],
  'Gyűjtői sorozatok': [
    series(1701, 'Régi idők legendás autói', 1290, 2),
    series(1702, 'Star Wars – R2-D2 Építsd meg saját droidodat!', 1490, 1),
    series(1703, 'Star Wars - Sisakgyűjtemény', 1490, 1),
    series(1704, 'Nagy Marvel-Képregénygyűjtemény', 1190, 2),
    series(1705, 'Marvel figuragyűjtemény', 1390, 1),
    series(1706, 'Csodatanya Hangoskönyvek', 990, 2),
    series(1707, 'Disney - Hangoskönyvek', 990, 2),
    series(1708, 'Disney - Mini Mesék', 790, 3),
    series(1709, 'Vasember', 1190, 2),
    series(1710, 'Volkswagen', 1490, 1),
    series(1711, 'Wartburg 353', 1490, 1),
    series(1712, 'Dacia 1300', 1490, 1),
    series(1713, 'Fiat 126p Kispolszki', 1490, 1),
    // Two characters again: no complaint channel.
    series(77, 'Delorean', 1690, 1),
  ],
});
