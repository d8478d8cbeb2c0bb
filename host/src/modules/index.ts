// The simulated native modules, one file each, looked up by id. A page gets a module object bound
// to itself; modules draw on the host's overlay layer and report to the journal.
import type { Page } from '../pages';
import type { Overlay } from '../ui';
import { dialogBox } from './dialogBox';
import { imageCropper } from './imageCropper';
import { loadingIndicator } from './loadingIndicator';
import { mapLocation } from './mapLocation';
import { multiPicker } from './multiPicker';
import { popupMenu } from './popupMenu';
import { qqKit } from './qqKit';
import { refreshHeader } from './refreshHeader';
import { wxKit } from './wxKit';

export interface ModuleContext {
  page: Page;
  layer: HTMLElement;
  overlay: Overlay;
  pageUrl(): string;
  /** Shared state the control surface reads. */
  state: { loading: boolean };
}

type Factory = (ctx: ModuleContext) => unknown;

export const moduleFactories: Record<string, Factory> = {
  loadingIndicator,
  multiPicker,
  wxKit,
  qqKit,
  popupMenu,
  dialogBox,
  imageCropper,
  refreshHeader,
  mapLocation,
};

export const moduleState = { loading: false };
