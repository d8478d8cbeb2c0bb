// The multi-line input dialog: always at most 50 characters.
import { startInput } from './_input';

startInput(() => 50);
