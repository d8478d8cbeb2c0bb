// The window shell "win".
import { startShell } from './_shell';

startShell('win');
