// The window shell "win_update" of the update page: the standard header and content frame.
import { startShell } from './_shell';

startShell('win_update');
