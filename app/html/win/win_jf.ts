// The window shell "win_jf".
import { startShell } from './_shell';

startShell('win_jf');
