export { $eng } from './eng';
export type { StringTable } from './eng';
export { $ru } from './ru';
export { $ua } from './ua';
export { $kk } from './kk';

/** The app's language codes: each equals the `title` of its table and is what "language" stores. */
export type LanguageCode = 'ru' | 'ua' | 'eng' | 'kk';
export { nounFor, nounOf, type Noun } from './plural';
