// The cleaning plan's screen: fetched apart from the start-up code.
export { PlanCtrl } from '../../controllers/plan/PlanCtrl';
export { PlanTemplate } from '../../templates/plan/plan';
