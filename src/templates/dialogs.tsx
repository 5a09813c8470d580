// The dialogs menu is a list of action entries.
export { MenuRows as DialogsTemplate } from './videos';
