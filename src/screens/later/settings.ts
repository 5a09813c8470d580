// The Settings tab with the journal's history and restore screens: fetched apart from the start-up code.
export { HistoryCtrl } from '../../controllers/HistoryCtrl';
export { RestoreCtrl } from '../../controllers/RestoreCtrl';
export { RunItemsCtrl } from '../../controllers/RunItemsCtrl';
export { SettingsCtrl } from '../../controllers/SettingsCtrl';
export { HistoryTemplate } from '../../templates/history';
export { RestoreTemplate } from '../../templates/restore';
export { RunItemsTemplate } from '../../templates/history_run';
export { SettingsTemplate } from '../../templates/settings';
