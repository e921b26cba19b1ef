// The two series lists of the contact screen, walked over the account record and the series groups.
import { get, type Json } from './json';
import { magazineType, orders, textForm, type Partner } from './record';
import { headsGroup, readSeriesGroups } from './seriesGroups';

export type ContactItem =
  | { readonly kind: 'heading'; readonly text: string }
  | {
      readonly kind: 'button';
      readonly title: string;
      /** What the choice hands on: the order's "SupplierID", or the series' "MagazineTypeID". */
      readonly identifier: Json;
    };

const sameTitle = (a: Json | undefined, b: Json | undefined) => typeof a === 'string' && a === b;

/**
 * The user's own series under their publishers. The heading pass carries the last known publisher
 * from order to order (reset per group), so an order of an unknown publisher counts for the one
 * before it; buttons ignore the active flag, and a title gets one button in the whole list.
 */
export function ownSeriesList(partner: Partner | null | undefined, allMagazineTypes: Json | null | undefined): ContactItem[] {
  const all = orders(partner);
  const items: ContactItem[] = [];
  const titled = new Set<string>();
  for (const group of readSeriesGroups(allMagazineTypes)) {
    if (headsGroup(all, group.heading)) items.push({ kind: 'heading', text: group.heading });
    for (const entry of group.entries) {
      for (const order of all) {
        const title = get(order, 'MagazineType');
        if (!sameTitle(title, get(entry, 'MagazineTypeName')) || titled.has(title as string)) continue;
        titled.add(title as string);
        items.push({ kind: 'button', title: title as string, identifier: get(magazineType(order), 'SupplierID') ?? null });
      }
    }
  }
  return items;
}

/** Every group heading, each with the series of the group that the user has no order of. */
export function otherSeriesList(partner: Partner | null | undefined, allMagazineTypes: Json | null | undefined): ContactItem[] {
  const all = orders(partner);
  const items: ContactItem[] = [];
  for (const group of readSeriesGroups(allMagazineTypes)) {
    items.push({ kind: 'heading', text: group.heading });
    for (const entry of group.entries) {
      const name = get(entry, 'MagazineTypeName');
      if (all.some((o) => sameTitle(get(o, 'MagazineType'), name))) continue;
      items.push({ kind: 'button', title: textForm(name), identifier: get(entry, 'MagazineTypeID') ?? null });
    }
  }
  return items;
}
