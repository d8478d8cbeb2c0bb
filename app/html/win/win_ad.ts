// The window shell "win_ad".
import { startShell } from './_shell';

startShell('win_ad');
