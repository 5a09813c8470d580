// The preview of a run, with its virtual list: fetched apart from the start-up code.
export { PreviewCtrl } from '../../controllers/PreviewCtrl';
export { PreviewTemplate } from '../../templates/preview';
