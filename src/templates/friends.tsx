// The friends menu is a list of action entries.
export { MenuRows as FriendsTemplate } from './videos';
