// The communities menu is a list of action entries.
export { MenuRows as CommunitiesTemplate } from './videos';
