// The window shell "win_fabu".
import { startShell } from './_shell';

startShell('win_fabu');
