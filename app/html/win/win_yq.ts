// The window shell "win_yq".
import { startShell } from './_shell';

startShell('win_yq');
