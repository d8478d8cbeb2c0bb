// The consumer-protection terms of the brand goods.
import { startPinpai } from './_pinpai';

startPinpai();
