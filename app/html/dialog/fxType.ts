// The referral members filter: everyone, resellers or not.
import { FX_TYPES, startChoice, valueText } from './_choice';

startChoice(FX_TYPES, { current: (param) => valueText(param.otype) });
