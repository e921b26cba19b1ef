// The contact tables: which customer-service number and which message address belong to a series.
// Titles are compared exactly: case, accents, spaces and dashes all count.

/** The three phone settings: the two publishers with a line of their own, and the general one. */
export interface PhoneSettings {
  readonly general: string;
  readonly '134137': string;
  readonly '512919': string;
}

/** The telephone address for the text form of a chosen identifier; anything unknown dials the general line. */
export function phoneFor(identifierText: string, phones: PhoneSettings): string {
  if (identifierText === '134137') return phones['134137'];
  if (identifierText === '512919') return phones['512919'];
  return phones.general;
}

/** Series titles and the address setting they use; a setting named twice is shared by its titles. */
export const EMAIL_ROWS: readonly (readonly [titles: readonly string[], setting: string])[] = [
  [['Egyéb kiadvány'], 'general'],
  [['Ásványok'], 'asvanyok'],
  [['Lada 1200'], 'lada1200'],
  [['Halálos Iramban'], 'halalosIramban'],
  [['Simple Stylish Kötés'], 'simpleStylishKotes'],
  [['Régi idők legendás autói', 'Régi Idők Legendás Autói'], 'regiIdokLegendasAutoi'],
  [['Simple Stylish Alkoss és Díszíts'], 'simpleStylishAlkossEsDiszits'],
  [['DC Comics'], 'dcComics'],
  [['A Legendás Batman'], 'legendasBatman'],
  [['Disney Szafari'], 'disneySzafari'],
  [['Dacia 1300'], 'dacia1300'],
  [['Fiat 126p Kispolszki'], 'fiat126p'],
  [['Nagy Marvel-Képregénygyűjtemény', 'Marvel', 'A Marvel Legnagyobb Hősei'], 'marvel'],
  [['Disney Mesék'], 'disneyMesek'],
  [['Csodatanya', 'Csodatanya Hangoskönyvek'], 'csodatanya'],
  [['Marvel figuragyűjtemény'], 'marvelFiguragyujtemeny'],
  [['Legendás Buszok a Múltból'], 'legendasBuszok'],
  [['A Matematika Világa'], 'matematikaVilaga'],
  [['Vasember'], 'vasember'],
  [['Disney - Hangoskönyvek'], 'disneyHangoskonyvek'],
  [['Star Wars – R2-D2 Építsd meg saját droidodat!', 'Star Wars R2-D2'], 'starWarsR2D2'],
  [['Ikarus 260'], 'ikarus260'],
  [['Volkswagen'], 'volkswagen'],
  [['Marvel Movie Collection'], 'marvelMovieCollection'],
  [['Jules Verne'], 'julesVerne'],
  [['Wartburg 353'], 'wartburg353'],
  [['Amigurumi'], 'amigurumi'],
  [['Autólegendák'], 'autolegendak'],
  [['A Világ Filozófusai'], 'vilagFilozofusai'],
  [['Robotzsaru'], 'robotzsaru'],
  [['Disney - Mini Mesék'], 'disneyMiniMesek'],
  [['Star Wars - Sisakgyűjtemény'], 'starWarsSisakgyujtemeny'],
  [['Delorean'], 'delorean'],
];

/** The address setting of a title, or null for a title in no row. */
export function emailSettingOf(title: string): string | null {
  return EMAIL_ROWS.find(([titles]) => titles.includes(title))?.[1] ?? null;
}

/** The message address of a title; the empty text for a title in no row. */
export function emailFor(title: string, emails: Readonly<Record<string, string>>): string {
  const setting = emailSettingOf(title);
  if (setting === null || !Object.prototype.hasOwnProperty.call(emails, setting)) return '';
  return emails[setting] ?? '';
}

/** The identifier of the "További kiadványok" toggle. */
export const OTHER_TOGGLE_ID = '0';

/**
 * Whether the complaint channel is offered for a chosen identifier: not for the toggle's "0", not
 * for a two-character identifier, and not for one that is no whole number, which the complaint
 * could not send as its publisher.
 */
export function offersComplaint(identifier: unknown, identifierText: string): boolean {
  return identifier !== OTHER_TOGGLE_ID && identifierText.length !== 2 && wholeNumber(identifier) !== null;
}

/** A whole number from a JSON number or a text of digits; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}
