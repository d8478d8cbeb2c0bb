// The merchant's business licence.
import { startPinpai } from './_pinpai';

startPinpai();
