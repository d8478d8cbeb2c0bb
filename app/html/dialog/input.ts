// The one-line input dialog: at most `maxlength` characters when that is greater than 0, else 10.
import { startInput } from './_input';

startInput((maxlength) => (Number(maxlength) > 0 ? Number(maxlength) : 10));
