export { $eng } from './eng';
export type { StringTable } from './eng';
export { $ru } from './ru';
export { $ua } from './ua';
export { $kk } from './kk';
export type { LanguageCode } from './codes';
export { nounFor, nounOf, type Noun } from './plural';
