// The process screen: fetched apart from the start-up code.
export { ProcessCtrl } from '../../controllers/ProcessCtrl';
export { ProcessTemplate } from '../../templates/process';
