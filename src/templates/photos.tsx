// The photos menu is a list of action entries.
export { MenuRows as PhotosTemplate } from './videos';
