// The window shell "win_goods".
import { startShell } from './_shell';

startShell('win_goods');
