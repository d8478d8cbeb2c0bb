// The commission records filter: everything, earnings or withdrawals.
import { startChoice, valueText, YJ_TYPES } from './_choice';

startChoice(YJ_TYPES, { current: (param) => valueText(param.otype) });
