// The simulated native modules, one file each, looked up by id. A page gets a module object bound
// to itself; modules draw on the host's overlay layer and report to the journal.
import type { DeviceInfo } from '../../../app/script/bridge';
import type { Page } from '../pages';
import type { Overlay } from '../ui';
import { datePicker } from './datePicker';
import { dialogBox } from './dialogBox';
import { imageCropper } from './imageCropper';
import { keyboard } from './keyboard';
import { loadingIndicator } from './loadingIndicator';
import { mapLocation } from './mapLocation';
import { mediaPicker } from './mediaPicker';
import { photoViewer } from './photoViewer';
import { pictureSaver } from './pictureSaver';
import { multiPicker } from './multiPicker';
import { popupMenu } from './popupMenu';
import { qqKit } from './qqKit';
import { qrScanner } from './qrScanner';
import { refreshHeader } from './refreshHeader';
import { appleSignIn } from './appleSignIn';
import { aliPay } from './aliPay';
import { clipboard } from './clipboard';
import { wxPay } from './wxPay';
import { videoTrimmer } from './videoTrimmer';
import { wxKit } from './wxKit';

export interface ModuleContext {
  page: Page;
  layer: HTMLElement;
  overlay: Overlay;
  pageUrl(): string;
  /** Shared state the control surface reads. */
  state: { loading: boolean };
  /** The phone as pages see it. */
  device: DeviceInfo;
  /** The module's own setting from the host configuration, or "". */
  setting(key: string): string;
}

/** Answers null when the phone does not offer the module. */
type Factory = (ctx: ModuleContext) => unknown;

export const moduleFactories: Record<string, Factory> = {
  loadingIndicator,
  multiPicker,
  datePicker,
  wxKit,
  qqKit,
  popupMenu,
  dialogBox,
  imageCropper,
  refreshHeader,
  mapLocation,
  appleSignIn,
  wxPay,
  aliPay,
  clipboard,
  qrScanner,
  mediaPicker,
  videoTrimmer,
  keyboard,
  photoViewer,
  pictureSaver,
};

export const moduleState = { loading: false };
