// The profile tab: fetched apart from the start-up code, while the consent page is on view.
export { ProfileCtrl } from '../../controllers/ProfileCtrl';
export { Profile } from '../../templates/profile';
